/*
 * Checks the clock labels and the seek percentage, above all for lengths that are unknown, zero or
 * infinite.
 */
import { describe, expect, it } from 'vitest';
import { clockText, seekPercent } from './song-time.ts';

describe('clockText', () => {
  // Fractions are cut, not rounded, so 9.99 s still reads "0:09"; times that are not finite read
  // as zero.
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

describe('seekPercent', () => {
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
});
