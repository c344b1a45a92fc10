/*
 * Checks the two pure placement functions at a height of 844, where the lowest top edge is 664.
 */
import { describe, expect, it } from 'vitest';
import { barTop, restoredBarTop } from './bar-placement.ts';

describe('floating bar placement on a screen 844 px high', () => {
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

  // Blank or non-numeric text falls back to 664; numbers are clamped like a finger's position.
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
