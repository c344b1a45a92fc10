// The seven styles of the song posters, each painting a whole square canvas. Every style
// takes its random numbers in a fixed order, so a seed always gives the same picture.

import type { Canvas } from '../lib/canvas.ts';
import { glow, hsl, linearGradient, radialGradient, stops } from '../lib/paint.ts';
import { circle, cut, ellipse, outline, rotate, roundRect } from '../lib/shapes.ts';
import { between, type Random, waveBand } from './kit.ts';

/** What a style paints on: the canvas, its side, the scale from 320 px, the base hue. */
export interface PosterFrame {
  c: Canvas;
  s: number;
  k: number;
  hue: number;
  random: Random;
}

/** Glowing orbs over a diagonal wash, one bright disc among them. */
function orbs({ c, s, hue, random }: PosterFrame): void {
  c.fillAll(linearGradient(0, 0, s, s, stops(hsl(hue, 0.7, 0.3), hsl(hue + 50, 0.75, 0.55))));
  for (let i = 0; i < 6; i++) {
    const r = between(random, 0.15, 0.42) * s;
    const x = between(random, 0, s);
    const y = between(random, 0, s);
    c.fill(circle(x, y, r), glow(x, y, r, hsl(hue + 30 + i * 45, 0.85, 0.65, 0.9)));
  }
  const r = 0.16 * s;
  c.fill(
    circle(0.62 * s, 0.4 * s, r),
    linearGradient(0, 0.24 * s, 0, 0.56 * s, stops(hsl(hue + 180, 0.9, 0.8), hsl(hue + 150, 0.9, 0.6))),
  );
}

/** Layered waves under a pale sun. */
function waves({ c, s, k, hue, random }: PosterFrame): void {
  c.fillAll(linearGradient(0, 0, 0, s, stops(hsl(hue, 0.6, 0.85), hsl(hue + 30, 0.7, 0.62))));
  c.fill(circle(0.7 * s, 0.3 * s, 0.13 * s), hsl(hue + 190, 0.9, 0.97));
  for (let i = 0; i < 5; i++) {
    const band = waveBand(
      s,
      s,
      (0.42 + i * 0.12) * s,
      between(random, 8, 20) * k,
      between(random, 0.012, 0.03) / k,
      between(random, 0, 6),
    );
    c.fill(band, hsl(hue + 170 + i * 14, 0.55, 0.6 - i * 0.09));
  }
}

/** Concentric rings in a three-hue gradient, with scattered dots. */
function rings({ c, s, hue, random }: PosterFrame): void {
  c.fillAll(hsl(hue, 0.45, 0.12));
  const cx = between(random, 0.3, 0.7) * s;
  const cy = between(random, 0.3, 0.7) * s;
  const paint = linearGradient(
    0,
    0,
    s,
    s,
    stops(hsl(hue + 20, 0.9, 0.65), hsl(hue + 120, 0.9, 0.6), hsl(hue + 220, 0.9, 0.7)),
  );
  for (let i = 1; i <= 9; i++)
    c.fill(outline(circle(cx, cy, i * 0.065 * s), 0.02 * s + (i % 3) * 0.008 * s), paint, 1 - i * 0.07);
  for (let i = 0; i < 14; i++) {
    c.fill(
      circle(between(random, 0, s), between(random, 0, s), between(random, 2, 6) * (s / 320)),
      hsl(hue + 60, 0.6, 0.9, 0.8),
    );
  }
}

/** Slanted rounded bars across a diagonal wash, and a disc. */
function stripes({ c, s, hue, random }: PosterFrame): void {
  c.fillAll(linearGradient(0, s, s, 0, stops(hsl(hue, 0.65, 0.4), hsl(hue - 40, 0.7, 0.6))));
  const angle = between(random, -0.9, -0.5);
  for (let i = 0; i < 9; i++) {
    const w = between(random, 0.05, 0.14) * s;
    const x = -0.4 * s + i * 0.2 * s;
    const bar = rotate(roundRect(x, -0.5 * s, w, 2 * s, w / 2), angle, s / 2, s / 2);
    c.fill(bar, hsl(hue + 90 + i * 25, 0.75, 0.6 + (i % 2) * 0.15, 0.85));
  }
  c.fill(circle(0.3 * s, 0.72 * s, 0.12 * s), hsl(hue + 200, 0.8, 0.9));
}

/** A four-by-four grid of tiles, discs and quarter discs. */
function mosaic({ c, s, k, hue, random }: PosterFrame): void {
  c.fillAll(hsl(hue, 0.35, 0.92));
  const n = 4;
  const cell = s / n;
  for (let gy = 0; gy < n; gy++) {
    for (let gx = 0; gx < n; gx++) {
      const x = gx * cell;
      const y = gy * cell;
      const color = hsl(hue + Math.floor(random() * 4) * 55, 0.7, between(random, 0.45, 0.7));
      const kind = Math.floor(random() * 3);
      const gap = 6 * k;
      if (kind === 0) c.fill(roundRect(x + gap, y + gap, cell - 2 * gap, cell - 2 * gap, cell * 0.22), color);
      else if (kind === 1) c.fill(circle(x + cell / 2, y + cell / 2, cell / 2 - gap), color);
      else {
        // A quarter disc from one corner of the cell.
        const corner = Math.floor(random() * 4);
        const ox = corner % 2 === 0 ? x + gap : x + cell - gap;
        const oy = corner < 2 ? y + gap : y + cell - gap;
        c.fill(
          cut(
            circle(ox, oy, cell - 2 * gap),
            cut(
              roundRect(x - s, y - s, 3 * s, 3 * s),
              roundRect(x + gap, y + gap, cell - 2 * gap, cell - 2 * gap),
            ),
          ),
          color,
        );
      }
    }
  }
}

/** A flower of translucent petals around a disc, in a thin ring. */
function petals({ c, s, hue, random }: PosterFrame): void {
  c.fillAll(radialGradient(s / 2, s / 2, 0.75 * s, stops(hsl(hue, 0.6, 0.6), hsl(hue + 40, 0.6, 0.22))));
  const petals = 9 + Math.floor(random() * 4);
  for (let i = 0; i < petals; i++) {
    const a = (2 * Math.PI * i) / petals;
    const petal = rotate(ellipse(s / 2, s / 2 - 0.22 * s, 0.08 * s, 0.22 * s), a, s / 2, s / 2);
    c.fill(petal, hsl(hue + 160 + (i % 3) * 20, 0.8, 0.7, 0.55));
  }
  c.fill(circle(s / 2, s / 2, 0.09 * s), hsl(hue + 60, 0.9, 0.75));
  c.fill(outline(circle(s / 2, s / 2, 0.42 * s), 0.012 * s), hsl(hue + 60, 0.9, 0.8, 0.6));
}

/** A banded sun setting behind layered hills. */
function horizon({ c, s, k, hue, random }: PosterFrame): void {
  c.fillAll(
    linearGradient(
      0,
      0,
      0,
      s,
      stops(hsl(hue + 260, 0.55, 0.25), hsl(hue + 330, 0.7, 0.55), hsl(hue + 20, 0.9, 0.7)),
    ),
  );
  const sunY = 0.56 * s;
  const bands = [0, 1, 2, 3].map((i) => roundRect(0, sunY + i * 0.045 * s, s, 0.018 * s + i * 0.004 * s));
  c.fill(
    cut(circle(s / 2, sunY, 0.24 * s), ...bands),
    linearGradient(
      0,
      sunY - 0.24 * s,
      0,
      sunY + 0.24 * s,
      stops(hsl(hue + 50, 1, 0.75), hsl(hue + 10, 0.95, 0.6)),
    ),
  );
  for (let i = 0; i < 3; i++) {
    c.fill(
      waveBand(s, s, (0.7 + i * 0.09) * s, (10 + i * 6) * k, (0.01 + random() * 0.02) / k, random() * 6),
      hsl(hue + 260 - i * 10, 0.35, 0.3 - i * 0.07),
    );
  }
}

/** The styles in the order a seed picks them (seed modulo their number). */
export const POSTER_STYLES: readonly ((frame: PosterFrame) => void)[] = [
  orbs,
  waves,
  rings,
  stripes,
  mosaic,
  petals,
  horizon,
];
