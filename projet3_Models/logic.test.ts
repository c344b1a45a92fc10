/*
 * Checks the page's pure rules with tables of inputs and expected results, so no document, timer
 * or real random source is needed. The draws take their random number as an argument and the album
 * step takes its song lookup as a function, which makes every case repeatable. Many rows sit on
 * the edge where a rule changes, such as nine and ten characters or the two ends of a list.
 */
import { describe, expect, it } from 'vitest';
import {
  barTop,
  clockText,
  drawnGradient,
  drawnIndex,
  GRADIENTS,
  restoredBarTop,
  seekPercent,
  shortTitle,
  songsSelect,
  stepAlbum,
  wrapStep,
} from './logic.ts';

describe('shortTitle', () => {
  // Nine characters still fit. Ten are cut to nine plus three dots, so the shown text can be
  // longer than the title itself.
  it.each([
    ['Cobalt', 'Cobalt'],
    ['Nine Char', 'Nine Char'],
    ['Ten Chars!', 'Ten Chars...'],
    ['Neon Pulse Boulevard', 'Neon Puls...'],
    ['', ''],
    // Nine characters outside the BMP are nine, not eighteen.
    ['𝄞𝄞𝄞𝄞𝄞𝄞𝄞𝄞𝄞', '𝄞𝄞𝄞𝄞𝄞𝄞𝄞𝄞𝄞'],
    ['𝄞𝄞𝄞𝄞𝄞𝄞𝄞𝄞𝄞𝄞', '𝄞𝄞𝄞𝄞𝄞𝄞𝄞𝄞𝄞...'],
  ])('%j shows as %j', (title, shown) => {
    expect(shortTitle(title)).toBe(shown);
  });
});

describe('clockText', () => {
  // Seconds are floored, not rounded: 9.99 stays at 9. NaN and infinity, which a media element can
  // report as its duration, read as zero.
  it.each([
    [0, '0:00'],
    [9.99, '0:09'],
    [10, '0:10'],
    [65, '1:05'],
    [75, '1:15'],
    [600, '10:00'],
    [Number.NaN, '0:00'],
    [Number.POSITIVE_INFINITY, '0:00'],
  ])('%d s reads %s', (seconds, text) => {
    expect(clockText(seconds)).toBe(text);
  });
});

describe('stepping', () => {
  // Stepping back from 0 in a list of 10 gives -1, and JavaScript's remainder keeps that sign;
  // adding 10 before the second remainder turns it into 9.
  it.each([
    [0, 10, 1, 1],
    [9, 10, 1, 0],
    [0, 10, -1, 9],
    [5, 10, -1, 4],
    [0, 1, 1, 0],
  ] as const)('from %d of %d by %d gives %d', (index, count, direction, expected) => {
    expect(wrapStep(index, count, direction)).toBe(expected);
  });

  // Lacks song0, the last entry of songsSelect, so steps in both directions have a gap to cross.
  const present = new Set(['song1', 'song3', 'song6', 'song4']);
  const find = (key: string) => (present.has(key) ? key : undefined);

  it.each([
    [0, 1, 1, 'song3'],
    [3, 1, 0, 'song1'], // position 4 names no song: passed over, and the list wraps
    [0, -1, 3, 'song4'], // Previous from the start: position 4 is passed over to 3
    [1, -1, 0, 'song1'],
  ] as const)('Top Songs from position %d by %d lands on %d (%s)', (position, direction, at, key) => {
    expect(stepAlbum(songsSelect, position, direction, find)).toEqual({ position: at, song: key });
  });

  it('gives nothing when no entry names a song, rather than going round for ever', () => {
    expect(stepAlbum(songsSelect, 0, 1, () => undefined)).toBeNull();
  });
});

describe('floating bar placement on a screen 844 px high', () => {
  // The lowest top edge is 844 - 180 = 664. Only values below zero become 2, so 0 and 1 stay, and
  // fractions within the range are kept.
  it.each([
    [1, 1],
    [0, 0],
    [-5, 2],
    [-0.5, 2],
    [300.5, 300.5],
    [664, 664],
    [664.5, 664],
    [2000, 664],
  ])('a finger at %d places the top edge at %d', (y, top) => {
    expect(barTop(y, 844)).toBe(top);
  });

  // A blank string needs its own check, because Number('') is 0 and would put the bar at the top.
  it.each([
    [null, 664],
    ['', 664],
    ['abc', 664],
    ['300', 300],
    ['-40', 2],
    ['5000', 664],
    ['12.75', 12.75],
  ])('a stored %j restores to %d', (stored, top) => {
    expect(restoredBarTop(stored, 844)).toBe(top);
  });
});

describe('seek percentage, gradients and draws', () => {
  it.each([
    [5, 20, 25],
    [0, 20, 0],
    [20, 20, 100],
    [3, Number.NaN, null],
    [3, 0, null],
    [3, Number.POSITIVE_INFINITY, null],
  ])('%d s of %d s is %j %%', (position, length, percent) => {
    expect(seekPercent(position, length)).toBe(percent);
  });

  it('draws each of the seven gradients over the unit interval', () => {
    const drawn = Array.from({ length: 70 }, (_, i) => drawnGradient(i / 70));
    expect(new Set(drawn).size).toBe(7);
    expect(drawnGradient(0)).toBe(`linear-gradient(${GRADIENTS[0]})`);
    // 0.9999 * 7 is 6.9993, which floors to 6, the last gradient.
    expect(drawnGradient(0.9999)).toBe(`linear-gradient(${GRADIENTS[6]})`);
  });

  it('draws every index from 0 to count − 1 and nothing else', () => {
    const drawn = new Set(Array.from({ length: 100 }, (_, i) => drawnIndex(i / 100, 10)));
    expect([...drawn].sort((a, b) => a - b)).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9]);
  });
});
