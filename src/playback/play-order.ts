// Which song comes next: the queue first, then repeat and shuffle, then the catalogue order.
// With the queue empty and both toggles off, every answer is the written rule: Next goes to
// the next lower position (wrapping), Previous to the next higher (wrapping), and the end of
// a song to the next lower position, stopping after position 1 (repeat "all" goes on to the
// newest song).
import type { KeyValueStore } from '../../common/platform/kv.ts';
import type { Random } from '../../common/platform/timers.ts';
import { ORDER_KEYS } from '../store/keys.ts';
import { nextPosition, prevPosition } from './positions.ts';
import type { UpNext } from './up-next.ts';

export const REPEAT_MODES = ['off', 'all', 'one'] as const;
export type RepeatMode = (typeof REPEAT_MODES)[number];

/** What to do next: play a position (and whether it came from the queue), replay, or stop. */
export type Step =
  { kind: 'play'; position: number; queued: boolean } | { kind: 'replay' } | { kind: 'stop' };

/**
 * What comes after the song at position `current` of `n`, and the two toggles, which are
 * stored as they change.
 */
export interface PlayOrder {
  /** The Next button (and the lock screen's). */
  next(current: number, n: number): Step;
  /** The end of the current song. */
  ended(current: number, n: number): Step;
  /** The Previous button: in a shuffle, the song heard before. */
  previous(current: number, n: number): Step;
  shuffle(): boolean;
  repeat(): RepeatMode;
  /** Turns the shuffle on or off; either way a new round begins. */
  setShuffle(on: boolean): void;
  setRepeat(mode: RepeatMode): void;
}

export function createPlayOrder(upNext: UpNext, random: Random, kv: KeyValueStore): PlayOrder {
  let shuffle = kv.get(ORDER_KEYS.shuffle) === 'on';
  const stored = kv.get(ORDER_KEYS.repeat);
  let repeat: RepeatMode = REPEAT_MODES.find((mode) => mode === stored) ?? 'off';
  /** Positions not yet heard in this round of the shuffle, and the ones heard, in order. */
  let left: number[] = [];
  let inRound = false;
  const heard: number[] = [];

  /** A uniform draw from the positions not yet heard in this round; null once all were. */
  function draw(): number | null {
    if (left.length === 0) return null;
    const index = Math.floor(random() * left.length);
    const [p] = left.splice(index, 1);
    return p as number;
  }

  function queuedOr(fallback: () => Step): Step {
    const p = upNext.takeFirst();
    return p === undefined ? fallback() : { kind: 'play', position: p, queued: true };
  }

  /**
   * The next song of the shuffle. A round holds every song but the one playing when it began;
   * once all were heard, the end of a song stops unless repeat is "all", and Next (or repeat
   * "all") begins a new round.
   */
  function shuffled(current: number, n: number, endOfSong: boolean): Step {
    if (heard.at(-1) !== current) heard.push(current);
    if (left.length === 0) {
      if (endOfSong && repeat !== 'all' && inRound) return { kind: 'stop' };
      left = Array.from({ length: n }, (_, i) => i + 1).filter((p) => p !== current);
      inRound = true;
    }
    // A catalogue of one song: the round is empty, so the song itself is what comes next.
    const p = draw() ?? (endOfSong && repeat !== 'all' ? null : current);
    if (p === null) return { kind: 'stop' };
    heard.push(p);
    return { kind: 'play', position: p, queued: false };
  }

  return {
    next(current, n) {
      return queuedOr(() =>
        shuffle
          ? shuffled(current, n, false)
          : { kind: 'play', position: nextPosition(current, n), queued: false },
      );
    },
    ended(current, n) {
      if (repeat === 'one') return { kind: 'replay' };
      return queuedOr(() => {
        if (shuffle) return shuffled(current, n, true);
        if (current > 1) return { kind: 'play', position: current - 1, queued: false };
        // Repeat "all" goes on past position 1 to the newest song, as Next does.
        return repeat === 'all' ? { kind: 'play', position: n, queued: false } : { kind: 'stop' };
      });
    },
    previous(current, n) {
      if (shuffle && heard.at(-1) === current && heard.length > 1) {
        heard.pop();
        return { kind: 'play', position: heard.at(-1) as number, queued: false };
      }
      return { kind: 'play', position: prevPosition(current, n), queued: false };
    },
    shuffle: () => shuffle,
    repeat: () => repeat,
    setShuffle(on) {
      shuffle = on;
      left = [];
      inRound = false;
      heard.length = 0;
      // Off is the toggle's untouched state, which keeps nothing.
      if (on) kv.set(ORDER_KEYS.shuffle, 'on');
      else kv.remove(ORDER_KEYS.shuffle);
    },
    setRepeat(mode) {
      repeat = mode;
      if (mode === 'off') kv.remove(ORDER_KEYS.repeat);
      else kv.set(ORDER_KEYS.repeat, mode);
    },
  };
}
