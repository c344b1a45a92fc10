/*
 * Checks that the heard share is time over duration, capped at 1, and 0 when the duration is zero,
 * infinite or not a number.
 */
import { describe, expect, it } from 'vitest';
import { heardShare } from './now-playing-mark.ts';

describe('the share of the song heard', () => {
  it.each([
    [15, 60, 0.25],
    [0, 60, 0],
    [61, 60, 1],
    [5, Number.NaN, 0],
    [5, 0, 0],
    [5, Number.POSITIVE_INFINITY, 0],
  ])('at %s s of %s s is %s', (time, duration, share) => {
    expect(heardShare(time, duration)).toBe(share);
  });
});
