// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { MemoryStore } from '../test/fakes.ts';
import {
  type Entry,
  LIKED_SONGS_KEYS,
  likeText,
  MAX_SLOTS,
  REFUSED,
  readSlotList,
  writeSlotList,
} from './likes.ts';
import { buildStandalonePage, deliveredData, type Harness } from './test-fakes.ts';

/**
 * A stored like is the title directly followed by the performer, with no separator: "Velvet
 * Static" and "Nova Reyes". The texts must match delivered songs exactly, or the page cases find
 * no row or heart for them.
 */
const A = 'Velvet StaticNova Reyes';
const B = 'Glass HorizonKairo Vance';
const C = 'Cobalt RainSable Quinn';
const D = 'Concrete CrownMC Talon';

/** Slots 0 to count − 1 exactly as stored, without the start-up rule for slot 0. */
function stored(store: MemoryStore): Entry[] {
  // An absent count reads as 0 and gives an empty list. A count that is not a number also gives an
  // empty list, so a case that expects entries here also proves that the count was stored as a
  // number.
  const count = Number(store.get('LKD_SNG') ?? '0');
  return Array.from({ length: count }, (_, n) => store.get(`LIKED_SONGS${n}`));
}

function likedStore(entries: readonly string[]): Record<string, string> {
  // Builds the exact keys of an undamaged list, so comparing a whole snapshot with it also catches
  // leftover slots.
  const record: Record<string, string> = { LKD_SNG: String(entries.length) };
  entries.forEach((text, n) => {
    record[`LIKED_SONGS${n}`] = text;
  });
  return record;
}

/**
 * The attribute keeps the file name as written, while the src property would give a resolved
 * address.
 */
const heart = (t: Harness) => (t.$('favorite') as HTMLImageElement).getAttribute('src');
const likedRows = (t: Harness) =>
  [...t.$('likedList').querySelectorAll('.liked-row')].map(
    (row) => row.querySelector('.liked-title')?.textContent,
  );
const SONGS = deliveredData().songs;
/** Starts the song with this title, in the All Music context. */
const play = (t: Harness, title: string) => {
  const index = SONGS.findIndex((song) => song.title === title);
  // A title that is not in the delivered data stops the case here instead of passing −1 to the
  // player.
  if (index < 0) throw new Error(`no song ${title}`);
  t.player.playSong(index, 0);
};

describe('reading a liked list at start', () => {
  it.each([
    ['nothing stored', {}, []],
    ['a count of "3" with slot 0 absent', { LKD_SNG: '3', LIKED_SONGS1: B, LIKED_SONGS2: C }, []],
    [
      'a count of "3" with slot 0 empty',
      { LKD_SNG: '3', LIKED_SONGS0: '', LIKED_SONGS1: B, LIKED_SONGS2: C },
      [],
    ],
    ['slots without a count', { LIKED_SONGS0: A }, []],
    ['an empty count', { LKD_SNG: '', LIKED_SONGS0: A }, []],
    [
      'a count that is not a number, recovered from the slots',
      { LKD_SNG: 'two', LIKED_SONGS0: A, LIKED_SONGS2: C },
      [A, null, C],
    ],
    [
      'a count of "2" over three slots',
      { LKD_SNG: '2', LIKED_SONGS0: A, LIKED_SONGS1: B, LIKED_SONGS2: C },
      [A, B],
    ],
    ['a count beyond the slots present', { LKD_SNG: '3', LIKED_SONGS0: A, LIKED_SONGS1: B }, [A, B, null]],
  ])('%s gives %j', (_, entries, list) => {
    // A count that is a number decides the length by itself here: "2" over three slots gives two
    // entries, and "3" over two gives a null at the end. An absent or empty count means no list,
    // and only an unreadable one such as "two" is made up for from the slots.
    expect(readSlotList(new MemoryStore(entries), LIKED_SONGS_KEYS)).toEqual(list);
  });

  it('puts the next like after the stored ones when the count cannot be read', () => {
    const t = buildStandalonePage({ stored: { LKD_SNG: 'two', LIKED_SONGS0: A, LIKED_SONGS1: B } });
    play(t, 'Concrete Crown');
    t.$('likeButton').click();
    // The new like must land in slot 2 and the count must become 3; if "two" were left in place,
    // this would read as an empty list.
    expect(stored(t.kv)).toEqual([A, B, D]);
  });

  it('stops at a bound rather than reading a damaged count of a billion slots', () => {
    const list = readSlotList(new MemoryStore({ LKD_SNG: '1000000000', LIKED_SONGS0: A }), LIKED_SONGS_KEYS);
    // Checked by length and first entries, as the rest of the list is nulls up to the bound.
    expect([list.length, list[0], list[1]]).toEqual([MAX_SLOTS, A, null]);
  });

  it('treats a count of "3" with slot 0 empty as no likes on the page, and the next like goes to slot 0', () => {
    const t = buildStandalonePage({
      stored: { LKD_SNG: '3', LIKED_SONGS0: '', LIKED_SONGS1: B, LIKED_SONGS2: C },
    });
    expect([t.page.likes.liked_songs, likedRows(t)]).toEqual([[], []]);
    play(t, 'Glass Horizon');
    // The text of this song does sit in slot 1, but the list counts as empty, so the heart must
    // not show it as liked.
    expect(heart(t)).toBe('nonFavorite.png');
    t.$('likeButton').click();
    // The count restarts at 1, which leaves the old slots 1 and 2 outside the list.
    expect([t.kv.get('LKD_SNG'), t.kv.get('LIKED_SONGS0'), heart(t)]).toEqual(['1', B, 'favorite.png']);
  });

  it('reads both lists of the page, each under its own keys', () => {
    const t = buildStandalonePage({
      stored: {
        ...likedStore([A, C]),
        LKD_MOOD_SNG: '3',
        LIKED_MOOD_SONGS0: '',
        LIKED_MOOD_SONGS1: 'Rose Window',
      },
    });
    // The mood list has an empty slot 0 and so reads as empty, which must not affect the liked
    // songs. The second page turns this round, with moods stored and no liked songs.
    expect(t.page.likes.liked_songs).toEqual([A, C]);
    expect(t.page.likes.liked_mood_songs).toEqual([]);
    const u = buildStandalonePage({
      stored: { LKD_MOOD_SNG: '2', LIKED_MOOD_SONGS0: 'Rose Window', LIKED_MOOD_SONGS1: 'Two Candles' },
    });
    expect([u.page.likes.liked_songs, u.page.likes.liked_mood_songs]).toEqual([
      [],
      ['Rose Window', 'Two Candles'],
    ]);
  });
});

describe('writing a liked list', () => {
  const keys = LIKED_SONGS_KEYS;
  const list = [A, B, C, D];

  it('appends a like in the slot numbered by the old count and stores the new count', () => {
    const store = new MemoryStore(likedStore([A, B]));
    expect(writeSlotList(store, keys, [A, B], [A, B, C])).toEqual({ entries: [A, B, C], done: true });
    expect(store.snapshot()).toEqual(likedStore([A, B, C]));
  });

  it('closes the gap of a removal and leaves no slot beyond the count', () => {
    const store = new MemoryStore(likedStore(list));
    expect(writeSlotList(store, keys, list, [A, C, D]).done).toBe(true);
    // The whole snapshot is compared, so a LIKED_SONGS3 left over after the later entries moved
    // down would fail here.
    expect(store.snapshot()).toEqual(likedStore([A, C, D]));
  });

  // Every write a removal makes, refused in turn: the other likes stay within the count.
  const removals = list.flatMap((removed) =>
    Array.from({ length: list.length }, (_, refused) => [removed, refused] as const),
  );
  it.each(removals)('removing %j with write %d refused keeps every other like', (removed, refused) => {
    const store = new MemoryStore(likedStore(list));
    let writes = 0;
    // The counter moves on at each call, so one write is refused and the rest pass. With four
    // likes and four refusal positions there are 16 cases; those whose removal needs fewer writes
    // simply run to completion.
    store.refuse = () => writes++ === refused;
    const result = writeSlotList(
      store,
      keys,
      list,
      list.filter((text) => text !== removed),
    );
    const now = stored(store);
    // An interrupted removal may leave an entry in two slots or the removed like still in place.
    // What must never happen is that another like is missing from the slots inside the count.
    for (const text of list) if (text !== removed) expect(now).toContain(text);
    // What the page keeps in memory is what the store holds.
    expect(result.entries).toEqual(now);
    // The stored list is as long as the count, so equal numbers mean that no slot key lies beyond
    // it and none inside it is missing.
    expect(Object.keys(store.snapshot()).filter((key) => key.startsWith('LIKED_SONGS'))).toHaveLength(
      now.length,
    );
  });

  it.each([
    ['the new slot', (key: string) => key === 'LIKED_SONGS2'],
    ['the new count', (key: string) => key === 'LKD_SNG'],
  ])('leaves the list as it was when %s is refused, with no slot left behind', (_, refuse) => {
    const store = new MemoryStore(likedStore([A, B]));
    store.refuse = refuse;
    expect(writeSlotList(store, keys, [A, B], [A, B, C])).toEqual({ entries: [A, B], done: false });
    // When the count is the write refused, slot 2 may already be stored, so an unchanged snapshot
    // shows that it was taken back.
    expect(store.snapshot()).toEqual(likedStore([A, B]));
  });
});

describe('the heart', () => {
  it('shows "nonFavorite.png" at start and does nothing before a song is set up', () => {
    const t = buildStandalonePage();
    expect(heart(t)).toBe('nonFavorite.png');
    t.$('likeButton').click();
    // The empty snapshot shows that not even a count of 0 is written without a current song.
    expect([heart(t), t.kv.snapshot()]).toEqual(['nonFavorite.png', {}]);
  });

  it('likes the current song as its title followed by its performer, and takes the like back', () => {
    const t = buildStandalonePage();
    t.player.playSong(0, 0);
    t.$('likeButton').click();
    expect(heart(t)).toBe('favorite.png');
    expect(t.$('likeButton').getAttribute('aria-pressed')).toBe('true');
    expect(t.kv.snapshot()).toEqual({
      LKD_SNG: '1',
      LIKED_SONGS0: likeText({ title: 'Velvet Static', singer: 'Nova Reyes' }),
    });
    t.$('likeButton').click();
    expect(heart(t)).toBe('nonFavorite.png');
    // Taking back the last like removes its slot but keeps the count key, now holding "0".
    expect(t.kv.snapshot()).toEqual({ LKD_SNG: '0' });
  });

  it('keeps every other like through a like, an unlike and a like again', () => {
    const t = buildStandalonePage({ stored: likedStore([A, B, C]) });
    play(t, 'Concrete Crown');
    t.$('likeButton').click();
    expect(stored(t.kv)).toEqual([A, B, C, D]);
    play(t, 'Glass Horizon');
    expect(heart(t)).toBe('favorite.png');
    t.$('likeButton').click();
    expect(stored(t.kv)).toEqual([A, C, D]);
    // Looked up directly, because the helper reads only inside the count and would not notice a
    // fourth slot left behind.
    expect(t.kv.get('LIKED_SONGS3')).toBeNull();
    t.$('likeButton').click();
    // A song liked again goes to the end rather than back to its old place, so the stored order is
    // the order of the latest likes.
    expect(stored(t.kv)).toEqual([A, C, D, B]);
    expect(t.kv.snapshot()).toEqual(likedStore([A, C, D, B]));
  });

  it('follows the current song after Next, Previous and the end of a song', () => {
    const t = buildStandalonePage({ stored: likedStore([B]) });
    play(t, 'Velvet Static');
    // Only Glass Horizon is liked, so the heart should switch at every step. Each value is noted
    // at once because the next click replaces it.
    const seen = [heart(t)];
    t.$('next-btn').click(); // Glass Horizon
    seen.push(heart(t));
    t.$('next-btn1').click(); // Midnight Arcade
    seen.push(heart(t));
    t.$('prev-btn').click(); // Glass Horizon again
    seen.push(heart(t));
    t.audio.finish(); // Midnight Arcade
    seen.push(heart(t));
    expect(seen).toEqual([
      'nonFavorite.png',
      'favorite.png',
      'nonFavorite.png',
      'favorite.png',
      'nonFavorite.png',
    ]);
  });

  it('shows a like stored by an earlier run for the song prepared at the load event', () => {
    // The first page is there only to learn which song the load event prepares for this seed; the
    // second uses the same seed, so the like stored for it matches the song it prepares.
    const probe = buildStandalonePage({ seed: 3 });
    probe.load();
    const song = probe.player.currentSong();
    if (song === null) throw new Error('no song prepared');
    const t = buildStandalonePage({ seed: 3, stored: likedStore([likeText(song)]) });
    // The like is already stored, but no song is set up before the load event, so there is nothing
    // for the heart to match.
    expect(heart(t)).toBe('nonFavorite.png');
    t.load();
    expect(heart(t)).toBe('favorite.png');
  });

  it('leaves the heart and the store as they were when the store refuses the like', () => {
    const t = buildStandalonePage({ stored: likedStore([A]) });
    // Refusal starts after the page is built, so the stored like has been read normally and only
    // the new write fails.
    t.kv.refuse = () => true;
    play(t, 'Cobalt Rain');
    t.$('likeButton').click();
    expect([heart(t), t.page.likes.liked_songs]).toEqual(['nonFavorite.png', [A]]);
    expect(t.kv.snapshot()).toEqual(likedStore([A]));
    expect(likedRows(t)).toEqual(['Velvet Static']);
    expect(t.$('likeStatus').textContent).toBe(REFUSED.like);
    t.kv.refuse = () => false;
    t.$('likeButton').click();
    // A like that succeeds must also clear the message left by the refused one.
    expect([heart(t), t.$('likeStatus').textContent]).toEqual(['favorite.png', '']);
  });

  it('says so when the store refuses to take a like back, and keeps the like', () => {
    const t = buildStandalonePage({ stored: likedStore([A]) });
    play(t, 'Velvet Static');
    t.kv.refuse = () => true;
    t.$('likeButton').click();
    // The heart follows what is stored, not the click: the like could not be removed, so it stays
    // filled and the message is the one for unliking.
    expect([heart(t), t.$('likeStatus').textContent]).toEqual(['favorite.png', REFUSED.unlike]);
  });
});

describe('the liked songs under the heart', () => {
  it('lists the liked songs newest first, passing over texts that name no song', () => {
    const t = buildStandalonePage({ stored: likedStore([A, 'Velvet Static By Nova Reyes', C, 'gone']) });
    // Stored order is oldest first and the rows run the other way. The text with "By" in it equals
    // no title and performer joined, so it gets no row, just like "gone".
    expect(likedRows(t)).toEqual(['Cobalt Rain', 'Velvet Static']);
    play(t, 'Concrete Crown');
    t.$('likeButton').click();
    expect(likedRows(t)).toEqual(['Concrete Crown', 'Cobalt Rain', 'Velvet Static']);
    t.$('likeButton').click();
    expect(likedRows(t)).toEqual(['Cobalt Rain', 'Velvet Static']);
  });

  it('starts a song from its row in the All Music context, and marks the row of the song playing', () => {
    const t = buildStandalonePage({ stored: likedStore([A, C]) });
    // Starting from another album makes the check below meaningful, since the row has to switch
    // the context back to All Music.
    t.buttons('song-new')[0]?.click(); // New Songs first
    const row = t.buttons('likedList').find((b) => b.textContent?.includes('Cobalt Rain'));
    row?.click();
    // Index 4 is the song's place among all songs, not its place among the two liked rows.
    expect([t.playing(), t.state.currentSongIndex, t.audio.currentTime]).toEqual(['Cobalt Rain', 4, 0]);
    expect([t.state.album, t.state.album1, t.$('albumName').textContent]).toEqual([
      false,
      false,
      'All Music',
    ]);
    expect(heart(t)).toBe('favorite.png');
    const current = t.buttons('likedList').filter((b) => b.getAttribute('aria-current') === 'true');
    expect(current.map((b) => b.querySelector('.liked-title')?.textContent)).toEqual(['Cobalt Rain']);
    // The tapped row stays in place (and keeps the focus); only the mark moves.
    expect(current[0]).toBe(row);
    t.$('next-btn').click();
    // The song after Cobalt Rain is not liked, so no row may carry the mark; the attribute has to
    // be gone, not merely set to "false".
    expect(t.buttons('likedList').some((b) => b.hasAttribute('aria-current'))).toBe(false);
  });

  it('says how to fill the list while it is empty', () => {
    const t = buildStandalonePage();
    expect(t.$('likedList').childElementCount).toBe(0);
    // The hint is held in a data attribute rather than in a child element, so the list can have no
    // children and still carry the text.
    expect(t.$('likedList').dataset.empty).toBe('Tap the heart to keep a song here');
  });
});
