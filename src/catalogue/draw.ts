// The draw without repetition shared by Suggested For You and the media page: a uniform
// draw from the positions left, each drawn position taken out, until none is left.
import { type Logger, logLater } from '../../common/platform/logger.ts';
import type { Random } from '../../common/platform/timers.ts';

/**
 * A list of positions left up to this long is written whole, so any ordinary catalogue logs
 * every position left. A longer one is written as its count and its first and last few
 * positions: written whole after each of 10 000 draws it came to 5·10⁷ numbers, seconds of
 * console time at start-up; with this bound the lines of a draw hold at most 1.25·10⁵.
 */
export const WHOLE_LIST_UP_TO = 500;
/** How many positions a bounded line shows at each end of the list. */
export const LIST_ENDS = 3;

/**
 * The entries of a list still in it, in the list's order, after any of them are taken out:
 * a Fenwick tree of 0/1 counts over the list's indexes. Finding the k-th entry left and
 * taking one out cost O(log n) each, where a splice moves every entry after it (seconds
 * over 100 000 draws).
 */
class EntriesLeft {
  private readonly tree: Int32Array;
  private readonly topStep: number;
  count: number;

  constructor(private readonly size: number) {
    this.count = size;
    this.tree = new Int32Array(size + 1);
    for (let i = 1; i <= size; i++) {
      this.tree[i] = (this.tree[i] as number) + 1;
      const parent = i + (i & -i);
      if (parent <= size) this.tree[parent] = (this.tree[parent] as number) + (this.tree[i] as number);
    }
    let step = 1;
    while (step * 2 <= size) step *= 2;
    this.topStep = size === 0 ? 0 : step;
  }

  /** The list index of the k-th entry left, k counted from 0. */
  indexOf(k: number): number {
    let index = 0;
    let rest = k + 1;
    for (let step = this.topStep; step > 0; step >>= 1) {
      const next = index + step;
      if (next <= this.size && (this.tree[next] as number) < rest) {
        index = next;
        rest -= this.tree[next] as number;
      }
    }
    return index;
  }

  take(index: number): void {
    for (let i = index + 1; i <= this.size; i += i & -i) this.tree[i] = (this.tree[i] as number) - 1;
    this.count -= 1;
  }
}

/**
 * "label: left [a, b, c]" while the list holds up to WHOLE_LIST_UP_TO positions, else
 * "label: left COUNT [first, second, third, …, third last, second last, last]".
 */
export function leftLine(label: string, count: number, at: (k: number) => number): string {
  const list = (from: number, to: number) => {
    const out: number[] = [];
    for (let k = from; k < to; k++) out.push(at(k));
    return out.join(', ');
  };
  if (count <= WHOLE_LIST_UP_TO) return `${label}: left [${list(0, count)}]`;
  return `${label}: left ${count} [${list(0, LIST_ENDS)}, …, ${list(count - LIST_ENDS, count)}]`;
}

/**
 * Empties `positions` in a random order, calling `take` with each drawn position.
 * Each draw picks an index into the positions left, in their order, as a splice of the
 * list at the drawn index would leave them. Its two console lines per draw, the drawn
 * position then the positions left, are handed to the logger for later and made only as
 * they are written; `take` writes no line, so they come out in the order of the draws.
 */
export function drawWithoutRepetition(
  positions: number[],
  random: Random,
  log: Logger,
  label: string,
  take: (position: number) => void,
): void {
  const list = positions.slice();
  const left = new EntriesLeft(list.length);
  const drawnAt = new Int32Array(list.length);
  let draws = 0;
  while (left.count > 0) {
    const index = left.indexOf(Math.floor(random() * left.count));
    drawnAt[draws++] = index;
    take(list[index] as number);
    left.take(index);
  }
  positions.length = 0;
  logLater(log, drawLines(list, drawnAt, label));
}

/** The lines of a draw, replayed from the list indexes drawn, in turn. */
function* drawLines(list: readonly number[], drawnAt: Int32Array, label: string): Generator<string> {
  const left = new EntriesLeft(list.length);
  const positionAt = (k: number) => list[left.indexOf(k)] as number;
  for (const index of drawnAt) {
    yield `${label}: drew ${list[index]}`;
    left.take(index);
    yield leftLine(label, left.count, positionAt);
  }
}
