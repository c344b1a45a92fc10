// Pieces every seeded drawing of the sample storage uses.

import { type Shape, underCurve } from '../lib/shapes.ts';

export type Random = () => number;

export const between = (random: Random, lo: number, hi: number): number => lo + (hi - lo) * random();

/** The band under a wave: y = base + amp·sin(freq·x + phase) across the width, down to `bottom`. */
export function waveBand(
  width: number,
  bottom: number,
  base: number,
  amp: number,
  freq: number,
  phase: number,
): Shape {
  return underCurve(
    (x) => base + amp * Math.sin(freq * x + phase),
    (x) => amp * freq * Math.cos(freq * x + phase),
    -1,
    width + 1,
    bottom + 1,
  );
}
