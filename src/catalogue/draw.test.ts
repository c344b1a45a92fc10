import { describe, expect, it } from 'vitest';
import type { Random } from '../../common/platform/timers.ts';
import { RecordingLogger, seededRandom } from '../../test/fakes.ts';
import { drawWithoutRepetition, LIST_ENDS, WHOLE_LIST_UP_TO } from './draw.ts';

const range = (n: number) => Array.from({ length: n }, (_, i) => i + 1);

/** The bounded line of the positions from..to left. */
const leftEnds = (from: number, to: number) =>
  `suggested: left ${to - from + 1} [${from}, ${from + 1}, ${from + 2}, …, ${to - 2}, ${to - 1}, ${to}]`;

/** The rule as first written: pick among the positions left, splice it out, print the rest. */
function literalDraw(positions: number[], random: Random, label: string) {
  const drawn: number[] = [];
  const lefts: number[][] = [];
  const lines: string[] = [];
  // Taken before the loop because each splice shortens positions; testing n against the live
  // length would stop about halfway.
  const draws = positions.length;
  for (let n = 0; n < draws; n++) {
    const position = positions[Math.floor(random() * positions.length)] as number;
    drawn.push(position);
    lines.push(`${label}: drew ${position}`);
    // indexOf finds the first equal value, so this removes the drawn entry only when the list
    // holds no duplicates, as is so for every list here.
    positions.splice(positions.indexOf(position), 1);
    // A copy, since later splices would otherwise empty every snapshot.
    lefts.push([...positions]);
    lines.push(`${label}: left [${positions.join(', ')}]`);
  }
  return { drawn, lefts, lines };
}

/** The literal rule's line as the draw writes it once the list is past the bound. */
function bounded(line: string): string {
  const list = line.match(/^(\w+): left \[(.*)\]$/);
  if (!list) return line;
  const left = list[2] ? list[2].split(', ') : [];
  if (left.length <= WHOLE_LIST_UP_TO) return line;
  const ends = [...left.slice(0, LIST_ENDS), '…', ...left.slice(-LIST_ENDS)];
  return `${list[1]}: left ${left.length} [${ends.join(', ')}]`;
}

/**
 * The call empties positions, so a caller needing the same list again passes a new range or a
 * copy.
 */
function draw(positions: number[], random: Random, label = 'suggested') {
  const log = new RecordingLogger();
  const drawn: number[] = [];
  drawWithoutRepetition(positions, random, log, label, (p) => drawn.push(p));
  return { drawn, lines: log.lines };
}

describe('the draw without repetition', () => {
  it.each([
    [0, 1],
    [1, 1],
    [2, 5],
    [3, 7],
    [19, 3],
    // An ordinary catalogue: every line whole.
    [40, 6],
    [WHOLE_LIST_UP_TO + 1, 4],
    [WHOLE_LIST_UP_TO, 11],
  ])('with %i positions, seed %i, writes the same lines as the literal rule', (size, seed) => {
    // After the first draw of WHOLE_LIST_UP_TO + 1 positions the list is at the bound.
    expect(draw(range(size), seededRandom(seed)).lines).toEqual(
      literalDraw(range(size), seededRandom(seed), 'suggested').lines,
    );
  });

  it.each([
    [10, 1],
    [100, 2],
    [1000, 3],
    [5000, 9],
  ])('draws %i positions in the order of the literal rule (seed %i)', (size, seed) => {
    // Only the order is compared: above the bound the two write their lists differently, which is
    // also why the label may differ.
    expect(draw(range(size), seededRandom(seed)).drawn).toEqual(
      literalDraw(range(size), seededRandom(seed), 'x').drawn,
    );
  });

  it('keeps the order of a list that is not 1 … n', () => {
    const list = [7, 3, 9, 1, 40, 2, 8, 5, 6, 4, 33, 12];
    expect(draw([...list], seededRandom(5)).drawn).toEqual(
      literalDraw([...list], seededRandom(5), 'x').drawn,
    );
  });

  it('writes a list longer than the bound as its count and its first and last positions', () => {
    const size = WHOLE_LIST_UP_TO + 40;
    const { lines } = draw(range(size), seededRandom(8), 'media');
    const literal = literalDraw(range(size), seededRandom(8), 'media');
    literal.lefts.forEach((left, n) => {
      // Each draw writes two lines, so the list after draw n, counted from 0, is at 2n + 1. With
      // 40 positions over the bound, n = 39 is the first written whole.
      const line = lines[2 * n + 1];
      if (left.length <= WHOLE_LIST_UP_TO) expect(line).toBe(`media: left [${left.join(', ')}]`);
      else {
        const ends = [...left.slice(0, LIST_ENDS), '…', ...left.slice(-LIST_ENDS)];
        expect(line).toBe(`media: left ${left.length} [${ends.join(', ')}]`);
      }
    });
    expect(lines.filter((_, i) => i % 2 === 0)).toEqual(literal.drawn.map((p) => `media: drew ${p}`));
  });

  it('bounds the line of a long list whichever end the draw takes', () => {
    // A random of almost 1 always takes the last position left.
    const size = WHOLE_LIST_UP_TO + 8;
    // With 508 positions the first index is floor(0.999999 × 508) = 507, the last, so 508 is drawn
    // and 1 to 507 stay.
    const { lines } = draw(range(size), () => 0.999_999);
    expect(lines.slice(0, 2)).toEqual([`suggested: drew ${size}`, leftEnds(1, size - 1)]);
    // Seven draws later the list is at the bound and written whole again.
    expect(lines.slice(12, 16)).toEqual([
      `suggested: drew ${size - 6}`,
      leftEnds(1, size - 7),
      `suggested: drew ${size - 7}`,
      `suggested: left [${range(WHOLE_LIST_UP_TO).join(', ')}]`,
    ]);
    // A random of 0 picks index 0, so position 1 goes and the line starts at 2.
    expect(draw(range(size), () => 0).lines[1]).toBe(leftEnds(2, size));
  });

  it('hands its lines over for later, made from the draw even once the list is filled again', () => {
    const handed: Iterator<string>[] = [];
    const log = { log: () => undefined, later: (lines: Iterator<string>) => handed.push(lines) };
    const positions = range(WHOLE_LIST_UP_TO + 5);
    const drawn: number[] = [];
    drawWithoutRepetition(positions, seededRandom(4), log, 'media', (p) => drawn.push(p));
    // Every position was taken before any line was made; the caller fills the list anew.
    expect(drawn).toHaveLength(WHOLE_LIST_UP_TO + 5);
    expect(handed).toHaveLength(1);
    positions.push(...range(3).reverse());
    drawWithoutRepetition(positions, seededRandom(6), log, 'media', () => undefined);
    const lines: string[] = [];
    for (const each of handed)
      for (let next = each.next(); !next.done; next = each.next()) lines.push(next.value);
    expect(lines).toEqual([
      ...literalDraw(range(WHOLE_LIST_UP_TO + 5), seededRandom(4), 'media').lines.map(bounded),
      ...literalDraw([3, 2, 1], seededRandom(6), 'media').lines,
    ]);
  });

  it('keeps every line short at 10 000 positions and empties the list', () => {
    // Kept in a variable so the test can see the caller's own array emptied.
    const positions = range(10_000);
    const { drawn, lines } = draw(positions, seededRandom(2));
    expect(positions).toEqual([]);
    expect(lines).toHaveLength(20_000);
    // A whole line of WHOLE_LIST_UP_TO positions is the longest, up to 5 characters a position.
    expect(Math.max(...lines.map((line) => line.length))).toBeLessThan(WHOLE_LIST_UP_TO * 7);
    expect(new Set(drawn).size).toBe(10_000);
  });
});
