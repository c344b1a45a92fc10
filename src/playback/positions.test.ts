/*
 * Checks single steps through N positions in both directions, with the wrap at either end and
 * lists of one or two songs.
 */
import { describe, expect, it } from 'vitest';
import { nextPosition, prevPosition } from './positions.ts';

describe('next and previous positions', () => {
  it.each([
    // p, N, next, previous
    [5, 19, 4, 6],
    [1, 19, 19, 2],
    [19, 19, 18, 1],
    [1, 1, 1, 1],
    [2, 2, 1, 1],
  ])('from %i of %i: next %i, previous %i', (p, n, next, prev) => {
    expect(nextPosition(p, n)).toBe(next);
    expect(prevPosition(p, n)).toBe(prev);
  });
});
