/*
 * Checks that a seeded generator repeats itself, stays in range and spreads out.
 */
import { describe, expect, it } from 'vitest';
import { seededRandom } from './random.ts';

describe('seededRandom', () => {
  it('stays in [0, 1) and repeats for the same seed', () => {
    const a = seededRandom(42);
    const b = seededRandom(42);
    const values = Array.from({ length: 1000 }, () => a());
    expect(values.every((v) => v >= 0 && v < 1)).toBe(true);
    expect(Array.from({ length: 1000 }, () => b())).toEqual(values);
    // Sorts the values into tenths; all ten must occur among the 1000.
    expect(new Set(values.map((v) => Math.floor(v * 10))).size).toBe(10);
  });
});
