/*
 * Checks that drawnGradient shares the unit interval among all seven entries: 70 even draws reach
 * each one, and 0.9999 * 7 = 6.9993 floors to index 6.
 */
import { describe, expect, it } from 'vitest';
import { drawnGradient, GRADIENTS } from './gradients.ts';

describe('the full-screen gradients', () => {
  it('draws each of the seven gradients over the unit interval', () => {
    const drawn = Array.from({ length: 70 }, (_, i) => drawnGradient(i / 70));
    expect(new Set(drawn).size).toBe(7);
    expect(drawnGradient(0)).toBe(`linear-gradient(${GRADIENTS[0]})`);
    expect(drawnGradient(0.9999)).toBe(`linear-gradient(${GRADIENTS[6]})`);
  });
});
