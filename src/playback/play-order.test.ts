/*
 * Checks which step the play order answers for Next, Previous and the end of a song, as the queue,
 * repeat and shuffle come into play. The cases build a play order over a queue and an in-memory
 * store, give it a current position and a catalogue size, and compare the step it returns. The
 * play order is not told what is playing except through that argument, so a shuffle run passes
 * each returned position back as the next current one. Stored toggles are read once, at creation,
 * so a case either stores them beforehand or calls the setters.
 */
import { describe, expect, it } from 'vitest';
import { MemoryStore, seededRandom } from '../../test/fakes.ts';
import { ORDER_KEYS } from '../store/keys.ts';
import { createPlayOrder } from './play-order.ts';
import { nextPosition } from './positions.ts';
import { createUpNext } from './up-next.ts';

/**
 * Keep this below 10: the shuffle cases sort positions with a bare sort(), which compares them as
 * text and would put 10 before 2.
 */
const N = 5;

function order(stored: Record<string, string> = {}, seed = 1) {
  const upNext = createUpNext();
  const kv = new MemoryStore(stored);
  return { upNext, kv, order: createPlayOrder(upNext, seededRandom(seed), kv) };
}

describe('the play order with the queue empty and both toggles off', () => {
  it.each([
    // current, next, previous, end of song
    [3, 2, 4, { kind: 'play', position: 2, queued: false }],
    [1, 5, 2, { kind: 'stop' }],
    [5, 4, 1, { kind: 'play', position: 4, queued: false }],
  ])('at position %i follows the catalogue order', (current, next, previous, ended) => {
    // With shuffle off none of these three calls keeps anything, so their order does not matter.
    // Position 1 tells Next from the end of a song: Next wraps to 5, the end stops. The empty
    // snapshot shows that asking writes nothing to the store.
    const { order: o, kv } = order();
    expect(o.next(current, N)).toEqual({ kind: 'play', position: next, queued: false });
    expect(o.previous(current, N)).toEqual({ kind: 'play', position: previous, queued: false });
    expect(o.ended(current, N)).toEqual(ended);
    expect(kv.snapshot()).toEqual({});
  });
});

describe('the queue', () => {
  it('plays its first song at the end of a song and on Next, and empties', () => {
    const { order: o, upNext } = order();
    upNext.add(4);
    upNext.playNext(2);
    expect(upNext.positions()).toEqual([2, 4]);
    expect(o.ended(3, N)).toEqual({ kind: 'play', position: 2, queued: true });
    expect(o.next(2, N)).toEqual({ kind: 'play', position: 4, queued: true });
    // The queue is empty by now, so Next falls back to the catalogue order from the queued song
    // itself: 4 goes to 3.
    expect(o.next(4, N)).toEqual({ kind: 'play', position: nextPosition(4, N), queued: false });
    // Previous keeps its written rule whatever is queued.
    upNext.add(1);
    expect(o.previous(3, N)).toEqual({ kind: 'play', position: 4, queued: false });
    expect(upNext.positions()).toEqual([1]);
  });

  it('moves and removes entries within its bounds', () => {
    const { upNext } = order();
    for (const p of [1, 2, 3]) upNext.add(p);
    // Only the first move changes anything: [1, 2, 3] becomes [2, 1, 3]. The other two would push
    // the last entry past the end and the first before the start, so they leave the list alone, as
    // does removing index 9.
    upNext.move(0, 1);
    upNext.move(2, 1);
    upNext.move(0, -1);
    expect(upNext.positions()).toEqual([2, 1, 3]);
    upNext.remove(1);
    upNext.remove(9);
    expect(upNext.positions()).toEqual([2, 3]);
  });
});

describe('repeat and shuffle', () => {
  it('replays the song at its end with repeat one, and keeps Next as it is', () => {
    const { order: o, kv } = order();
    o.setRepeat('one');
    // Repeat one is tested before the queue is asked, so the end of a song replays without taking
    // a queued song. Next skips that test and wraps from 1 to 5.
    expect(o.ended(1, N)).toEqual({ kind: 'replay' });
    expect(o.next(1, N)).toEqual({ kind: 'play', position: 5, queued: false });
    expect(kv.get(ORDER_KEYS.repeat)).toBe('one');
  });

  it('visits every other song once before any repeats, and Previous goes back the way it came', () => {
    const { order: o } = order({ [ORDER_KEYS.shuffle]: 'on' }, 7);
    expect(o.shuffle()).toBe(true);
    const heard = [3];
    for (let i = 0; i < N - 1; i++) {
      // The song passed in must be the last one heard; any other position would be added to the
      // play order's own history as a further song. The first call adds 3 and draws from [1, 2, 4,
      // 5], so four steps use up the round.
      const step = o.ended(heard.at(-1) as number, N);
      if (step.kind !== 'play') throw new Error('a shuffle always plays on');
      heard.push(step.position);
    }
    expect([...heard].sort()).toEqual([1, 2, 3, 4, 5]);
    const back = [];
    for (let i = 0; i < 2; i++) {
      // Each Previous drops the last entry of the play order's history, while this test's list
      // stays whole. The index therefore moves back by one each time, to pass the song that is now
      // current.
      const step = o.previous(heard.at(-1 - i) as number, N);
      back.push(step.kind === 'play' ? step.position : null);
    }
    expect(back).toEqual([heard.at(-2), heard.at(-3)]);
  });

  it.each([
    // repeat, current, end of song
    ['all', 1, { kind: 'play', position: N, queued: false }],
    ['all', 3, { kind: 'play', position: 2, queued: false }],
    ['off', 1, { kind: 'stop' }],
  ] as const)(
    'with repeat %s, the end of position %i goes on as the catalogue order',
    (mode, current, step) => {
      const { order: o } = order({ [ORDER_KEYS.repeat]: mode });
      expect(o.ended(current, N)).toEqual(step);
    },
  );

  /** The songs a shuffle plays from its end-of-song steps, up to `limit` of them. */
  function shuffleRun(repeat: 'off' | 'all', n: number, limit: number) {
    const { order: o } = order({ [ORDER_KEYS.shuffle]: 'on', [ORDER_KEYS.repeat]: repeat }, 3);
    const played = [2];
    for (let i = 0; i < limit; i++) {
      const step = o.ended(played.at(-1) as number, n);
      // With repeat all a shuffle does not stop by itself, so the limit is what ends that run.
      if (step.kind !== 'play') return { played, last: step.kind };
      played.push(step.position);
    }
    return { played, last: 'playing' };
  }

  it('stops a shuffle with repeat off once every song was heard', () => {
    // Four steps finish the round and the fifth call answers stop, well inside the limit of 20.
    const { played, last } = shuffleRun('off', N, 20);
    expect(last).toBe('stop');
    expect([...played].sort()).toEqual([1, 2, 3, 4, 5]);
  });

  it('starts a new round of the shuffle with repeat all, each round every song once', () => {
    const { played, last } = shuffleRun('all', N, 3 * N);
    expect(last).toBe('playing');
    // Each round holds every song but the one playing when it began, each once.
    for (let start = 0; start + N - 1 < played.length; start += N - 1) {
      // The song at `start` closed the round before and is left out of this one, so it cannot come
      // twice in a row. With 16 songs played, the rounds begin at 0, 4 and 8; the three songs
      // after them are a part round and go unchecked.
      const round = played.slice(start + 1, start + N);
      const others = [1, 2, 3, 4, 5].filter((p) => p !== played[start]);
      expect([...round].sort()).toEqual(others);
    }
  });

  it.each([
    ['off', { kind: 'stop' }],
    ['all', { kind: 'play', position: 1, queued: false }],
  ] as const)('shuffles a catalogue of one song with repeat %s', (repeat, step) => {
    const { order: o } = order({ [ORDER_KEYS.shuffle]: 'on', [ORDER_KEYS.repeat]: repeat });
    // Leaving out the current song makes the round empty, so nothing can be drawn. The end of the
    // song then stops with repeat off and gives position 1 with repeat all, while Next gives 1
    // either way.
    expect(o.ended(1, 1)).toEqual(step);
    expect(o.next(1, 1)).toEqual({ kind: 'play', position: 1, queued: false });
  });

  it('keeps a toggle only while it is on: turned off again, its key is gone', () => {
    const { order: o, kv } = order();
    o.setShuffle(true);
    o.setRepeat('one');
    expect([kv.get(ORDER_KEYS.shuffle), kv.get(ORDER_KEYS.repeat)]).toEqual(['on', 'one']);
    o.setShuffle(false);
    o.setRepeat('off');
    expect([...kv.keys()]).toEqual([]);
  });

  it('reads toggles the app never wrote as off', () => {
    // Only the exact text 'on' turns shuffle on, and a repeat value outside the known modes falls
    // back to 'off'.
    const { order: o } = order({ [ORDER_KEYS.shuffle]: 'yes', [ORDER_KEYS.repeat]: 'twice' });
    expect([o.shuffle(), o.repeat()]).toEqual([false, 'off']);
  });
});
