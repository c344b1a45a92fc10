// The zorvanes' pictures: each mood collection's card picture and its seamless page background.

import { Canvas } from '../lib/canvas.ts';
import { glow, linearGradient, type Paint, radialGradient, rgb, stops } from '../lib/paint.ts';
import { seededRandom } from '../lib/random.ts';
import {
  circle,
  line,
  outline,
  polygon,
  rotate,
  roundRect,
  type Shape,
  shift,
  union,
} from '../lib/shapes.ts';
import { between, waveBand } from './kit.ts';

/**
 * Both drawings index this list modulo its length, so collections 0, 3 and 6 share the rain look.
 * Reordering it changes the pictures of existing collections. A negative index finds no entry and
 * ends in the last branch, the focus look.
 */
const ZORVANE_THEMES = ['rain', 'road', 'focus'] as const;

/** A mood collection's card picture, drawn for 320 px and scaled. */
export function drawZorvanePoster(index: number, seed: number, size = 320): Canvas {
  // The numbers are drawn in a fixed order, so adding or moving a draw changes everything placed
  // after it for the same seed. The road poster takes none and looks the same for any seed.
  const random = seededRandom(seed);
  const s = size;
  const k = s / 320;
  const c = new Canvas(s, s);
  const theme = ZORVANE_THEMES[index % ZORVANE_THEMES.length];
  if (theme === 'rain') {
    c.fillAll(linearGradient(0, 0, 0, s, stops(rgb('#1d2b4c'), rgb('#3c5a8a'), rgb('#7c98c4'))));
    for (let i = 0; i < 60; i++) {
      // Drops start up to a tenth of the width outside either side, so the rain has no bare strip
      // at the edges.
      const x = between(random, -0.1, 1.1) * s;
      const y = between(random, 0.3, 1) * s;
      c.fill(line(x, y, x - 0.03 * s, y + 0.09 * s, 2 * k), rgb('#cfe1ff', between(random, 0.35, 0.8)));
    }
    const cloud = union(
      circle(0.34 * s, 0.3 * s, 0.13 * s),
      circle(0.5 * s, 0.24 * s, 0.16 * s),
      circle(0.66 * s, 0.31 * s, 0.12 * s),
      roundRect(0.22 * s, 0.28 * s, 0.56 * s, 0.15 * s, 0.075 * s),
    );
    // The shadow is the cloud's own shape moved slightly right and down, and has to be filled
    // before the cloud.
    c.fill(shift(cloud, 0.01 * s, 0.02 * s), rgb('#0d1630', 0.35));
    c.fill(cloud, linearGradient(0, 0.08 * s, 0, 0.43 * s, stops(rgb('#f4f7ff'), rgb('#b9c7e4'))));
  } else if (theme === 'road') {
    c.fillAll(linearGradient(0, 0, 0, 0.6 * s, stops(rgb('#ff9a62'), rgb('#ffd27a'))));
    c.fill(circle(0.5 * s, 0.55 * s, 0.16 * s), rgb('#fff3c4'));
    c.fill(waveBand(s, s, 0.55 * s, 0.03 * s, 0.02 / k, 1), rgb('#7b4a6e'));
    c.fill(
      polygon([
        [0.46 * s, 0.58 * s],
        [0.54 * s, 0.58 * s],
        [0.95 * s, s],
        [0.05 * s, s],
      ]),
      rgb('#2c2440'),
    );
    for (let i = 0; i < 5; i++) {
      // Five road marks, the first from 0.6 to 0.64 of the height and the last from 0.94 to 0.98.
      // Their half-width grows with the distance from the road's top edge at 0.58, from 0.0048 to
      // 0.02 of the size, which gives the perspective.
      const t0 = 0.6 + i * 0.085;
      const t1 = t0 + 0.04;
      const w0 = 0.004 + (t0 - 0.58) * 0.04;
      const w1 = 0.004 + (t1 - 0.58) * 0.04;
      c.fill(
        polygon([
          [0.5 * s - w0 * s, t0 * s],
          [0.5 * s + w0 * s, t0 * s],
          [0.5 * s + w1 * s, t1 * s],
          [0.5 * s - w1 * s, t1 * s],
        ]),
        rgb('#ffe08a'),
      );
    }
  } else {
    c.fillAll(radialGradient(0.5 * s, 0.5 * s, 0.75 * s, stops(rgb('#3a2f7a'), rgb('#120f2e'))));
    for (let i = 1; i <= 6; i++)
      c.fill(outline(circle(0.5 * s, 0.5 * s, i * 0.07 * s), 2 * k), rgb('#b8a8ff', 0.5 - i * 0.06));
    c.fill(circle(0.5 * s, 0.5 * s, 0.2 * s), glow(0.5 * s, 0.5 * s, 0.2 * s, rgb('#9ff3ff', 0.9)));
    c.fill(circle(0.5 * s, 0.5 * s, 0.05 * s), rgb('#eafcff'));
    for (let i = 0; i < 3; i++) {
      const a = between(random, 0, 2 * Math.PI);
      // The radii are 0.21, 0.35 and 0.49 of the size: the first two dots sit on rings 3 and 5,
      // the third outside the last ring at 0.42.
      const r = (0.21 + i * 0.14) * s;
      c.fill(circle(0.5 * s + r * Math.cos(a), 0.5 * s + r * Math.sin(a), 0.018 * s), rgb('#ffd1f0'));
    }
  }
  return c;
}

/**
 * A mood's page background, seamless when repeated: every shape is drawn again one tile to
 * each side, and the soft shading is periodic in both directions. Drawn for 360 px and scaled.
 */
export function drawZorvaneBackground(index: number, seed: number, size = 360): Canvas {
  const random = seededRandom(seed);
  const s = size;
  const u = s / 360;
  const c = new Canvas(s, s);
  const theme = ZORVANE_THEMES[index % ZORVANE_THEMES.length];
  const [base, accent, mark] =
    theme === 'rain'
      ? [rgb('#c9d6ea'), rgb('#9fb4d6'), rgb('#6f88b5')]
      : theme === 'road'
        ? [rgb('#f6dcc4'), rgb('#f0b98f'), rgb('#c9776d')]
        : [rgb('#d9d3f2'), rgb('#b3a8e6'), rgb('#7d6fc4')];
  // One full wave per tile, so the shading has the same value at 0 and at s and the edges meet.
  // Only whole multiples of k keep that true.
  const k = (2 * Math.PI) / s;
  c.fillAll((x, y) => {
    // t stays within 0 and 1, and the halving below takes the colour at most midway from base to
    // accent.
    const t = 0.5 + 0.25 * Math.sin(k * x + 1) + 0.25 * Math.cos(k * y);
    return [
      base[0] + (accent[0] - base[0]) * t * 0.5,
      base[1] + (accent[1] - base[1]) * t * 0.5,
      base[2] + (accent[2] - base[2]) * t * 0.5,
      1,
    ];
  });
  // Nine copies let a shape that crosses one edge continue at the opposite one. Only the shape is
  // shifted, not the paint, so a flat colour suits it; a gradient placed in canvas coordinates
  // would break the seam.
  const tiled = (shape: Shape, paint: Paint, opacity = 1): void => {
    for (const dx of [-s, 0, s]) for (const dy of [-s, 0, s]) c.fill(shift(shape, dx, dy), paint, opacity);
  };
  for (let i = 0; i < 26; i++) {
    const x = between(random, 0, s);
    const y = between(random, 0, s);
    const alpha = between(random, 0.25, 0.6);
    if (theme === 'rain') {
      // A circle with a triangle whose tip is 2.6 r above the centre. The base corners lie almost
      // exactly where lines from the tip touch the circle, so the sides run into it without a
      // kink.
      const r = between(random, 4, 9) * u;
      tiled(
        union(
          circle(x, y, r),
          polygon([
            [x - r * 0.92, y - r * 0.4],
            [x + r * 0.92, y - r * 0.4],
            [x, y - r * 2.6],
          ]),
        ),
        mark,
        alpha,
      );
    } else if (theme === 'road') {
      tiled(rotate(roundRect(x - 14 * u, y - 3 * u, 28 * u, 6 * u, 3 * u), -0.5, x, y), mark, alpha);
      // The radius is drawn once, before tiled runs, so all nine copies match. The draw happens
      // only on every third pass, which shifts the random sequence for the shapes that follow.
      if (i % 3 === 0) tiled(circle(x + 20 * u, y + 16 * u, between(random, 3, 6) * u), accent, alpha + 0.2);
    } else {
      tiled(outline(circle(x, y, between(random, 6, 22) * u), 2.5 * u), mark, alpha);
    }
  }
  return c;
}
