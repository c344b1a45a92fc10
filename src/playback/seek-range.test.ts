/*
 * Checks half-up rounding at and around the half, and the filled percentage, including a range
 * without extent, which would otherwise divide by zero.
 */
import { describe, expect, it } from 'vitest';
import { fillShare, roundHalfUp } from './seek-range.ts';

describe('rounding and fill', () => {
  it.each([
    [11.49, 11],
    [11.5, 12],
    [12.5, 13],
    [0.4, 0],
  ])('rounds %f to %i, halves up', (value, rounded) => {
    expect(roundHalfUp(value)).toBe(rounded);
  });

  it('fills the played share of the track and nothing for a song of length 0', () => {
    expect(fillShare(60, 0, 240)).toBe(25);
    expect(fillShare(0, 0, 100)).toBe(0);
    expect(fillShare(0, 0, 0)).toBe(0);
  });
});
