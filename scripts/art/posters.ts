// The sample storage's pictures, drawn on our own canvas from a seed: song posters, artist
// portraits, the zorvanes' card pictures and seamless page backgrounds, video stills and the
// standalone page's mood pictures. Each is drawn for a base size and scaled, so every size
// shows the same picture.

import { Canvas } from '../lib/canvas.ts';
import { glow, hsl, linearGradient, type Paint, radialGradient, rgb, stops } from '../lib/paint.ts';
import { seededRandom } from '../lib/random.ts';
import {
  circle,
  cut,
  ellipse,
  line,
  outline,
  polygon,
  rotate,
  roundRect,
  type Shape,
  shift,
  underCurve,
  union,
} from '../lib/shapes.ts';

type Random = () => number;

const between = (random: Random, lo: number, hi: number): number => lo + (hi - lo) * random();

/** The band under a wave: y = base + amp·sin(freq·x + phase) across the width, down to `bottom`. */
function waveBand(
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

const POSTER_STYLES = ['orbs', 'waves', 'rings', 'stripes', 'mosaic', 'petals', 'horizon'] as const;

/**
 * A square song poster: colourful abstract art, one of seven styles, its hues from the seed.
 * Drawn for 320 px and scaled, so every size shows the same picture.
 */
export function drawPoster(seed: number, size = 320): Canvas {
  const random = seededRandom(seed);
  const c = new Canvas(size, size);
  const s = size;
  const k = s / 320;
  const hue = between(random, 0, 360);
  const style = POSTER_STYLES[seed % POSTER_STYLES.length];
  switch (style) {
    case 'orbs': {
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
      break;
    }
    case 'waves': {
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
      break;
    }
    case 'rings': {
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
      break;
    }
    case 'stripes': {
      c.fillAll(linearGradient(0, s, s, 0, stops(hsl(hue, 0.65, 0.4), hsl(hue - 40, 0.7, 0.6))));
      const angle = between(random, -0.9, -0.5);
      for (let i = 0; i < 9; i++) {
        const w = between(random, 0.05, 0.14) * s;
        const x = -0.4 * s + i * 0.2 * s;
        const bar = rotate(roundRect(x, -0.5 * s, w, 2 * s, w / 2), angle, s / 2, s / 2);
        c.fill(bar, hsl(hue + 90 + i * 25, 0.75, 0.6 + (i % 2) * 0.15, 0.85));
      }
      c.fill(circle(0.3 * s, 0.72 * s, 0.12 * s), hsl(hue + 200, 0.8, 0.9));
      break;
    }
    case 'mosaic': {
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
          if (kind === 0)
            c.fill(roundRect(x + gap, y + gap, cell - 2 * gap, cell - 2 * gap, cell * 0.22), color);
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
      break;
    }
    case 'petals': {
      c.fillAll(radialGradient(s / 2, s / 2, 0.75 * s, stops(hsl(hue, 0.6, 0.6), hsl(hue + 40, 0.6, 0.22))));
      const petals = 9 + Math.floor(random() * 4);
      for (let i = 0; i < petals; i++) {
        const a = (2 * Math.PI * i) / petals;
        const petal = rotate(ellipse(s / 2, s / 2 - 0.22 * s, 0.08 * s, 0.22 * s), a, s / 2, s / 2);
        c.fill(petal, hsl(hue + 160 + (i % 3) * 20, 0.8, 0.7, 0.55));
      }
      c.fill(circle(s / 2, s / 2, 0.09 * s), hsl(hue + 60, 0.9, 0.75));
      c.fill(outline(circle(s / 2, s / 2, 0.42 * s), 0.012 * s), hsl(hue + 60, 0.9, 0.8, 0.6));
      break;
    }
    default: {
      // Horizon: a banded sun setting behind layered hills.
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
  }
  return c;
}

/** A round artist picture: an abstract head-and-shoulders figure, transparent outside the disc. */
export function drawPortrait(seed: number, size = 320): Canvas {
  const random = seededRandom(seed);
  const s = size;
  const c = new Canvas(s, s);
  const hue = between(random, 0, 360);
  c.fillAll(
    radialGradient(0.35 * s, 0.3 * s, 0.9 * s, stops(hsl(hue, 0.65, 0.68), hsl(hue + 35, 0.6, 0.32))),
  );
  for (let i = 0; i < 3; i++) {
    const r = between(random, 0.15, 0.3) * s;
    c.fill(circle(between(random, 0, s), between(random, 0, s), r), hsl(hue + 180 + i * 20, 0.7, 0.7, 0.35));
  }
  const skin = hsl(hue + 180, 0.3, 0.88);
  const cloth = hsl(hue + 200, 0.55, 0.42);
  const hair = hsl(hue + 150, 0.45, 0.2);
  const head = circle(0.5 * s, 0.42 * s, 0.15 * s);
  c.fill(ellipse(0.5 * s, 0.98 * s, 0.34 * s, 0.3 * s), cloth);
  c.fill(roundRect(0.45 * s, 0.5 * s, 0.1 * s, 0.2 * s, 0.04 * s), skin);
  const hairStyle = seed % 4;
  // Hair as a crescent: the cap of a disc a little larger than the head, less a disc set lower.
  const fringe = (dx: number): Shape =>
    cut(circle(0.5 * s, 0.4 * s, 0.168 * s), circle((0.5 + dx) * s, 0.47 * s, 0.155 * s));
  if (hairStyle === 1) c.fill(roundRect(0.31 * s, 0.3 * s, 0.38 * s, 0.34 * s, 0.12 * s), hair); // long hair behind the head
  c.fill(head, skin);
  if (hairStyle === 0) c.fill(fringe(0), hair);
  else if (hairStyle === 1) c.fill(fringe(0.05), hair);
  else if (hairStyle === 2) {
    c.fill(
      union(
        circle(0.42 * s, 0.29 * s, 0.08 * s),
        circle(0.52 * s, 0.26 * s, 0.09 * s),
        circle(0.61 * s, 0.31 * s, 0.07 * s),
      ),
      hair,
    );
  } else c.fill(outline(circle(0.5 * s, 0.42 * s, 0.19 * s), 0.02 * s), hsl(hue + 60, 0.9, 0.85, 0.9)); // a halo
  c.mask(circle(s / 2, s / 2, s / 2));
  return c;
}

const ZORVANE_THEMES = ['rain', 'road', 'focus'] as const;

/** A mood collection's card picture, drawn for 320 px and scaled. */
export function drawZorvanePoster(index: number, seed: number, size = 320): Canvas {
  const random = seededRandom(seed);
  const s = size;
  const k = s / 320;
  const c = new Canvas(s, s);
  const theme = ZORVANE_THEMES[index % ZORVANE_THEMES.length];
  if (theme === 'rain') {
    c.fillAll(linearGradient(0, 0, 0, s, stops(rgb('#1d2b4c'), rgb('#3c5a8a'), rgb('#7c98c4'))));
    for (let i = 0; i < 60; i++) {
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
  const k = (2 * Math.PI) / s;
  c.fillAll((x, y) => {
    const t = 0.5 + 0.25 * Math.sin(k * x + 1) + 0.25 * Math.cos(k * y);
    return [
      base[0] + (accent[0] - base[0]) * t * 0.5,
      base[1] + (accent[1] - base[1]) * t * 0.5,
      base[2] + (accent[2] - base[2]) * t * 0.5,
      1,
    ];
  });
  const tiled = (shape: Shape, paint: Paint, opacity = 1): void => {
    for (const dx of [-s, 0, s]) for (const dy of [-s, 0, s]) c.fill(shift(shape, dx, dy), paint, opacity);
  };
  for (let i = 0; i < 26; i++) {
    const x = between(random, 0, s);
    const y = between(random, 0, s);
    const alpha = between(random, 0.25, 0.6);
    if (theme === 'rain') {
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
      if (i % 3 === 0) tiled(circle(x + 20 * u, y + 16 * u, between(random, 3, 6) * u), accent, alpha + 0.2);
    } else {
      tiled(outline(circle(x, y, between(random, 6, 22) * u), 2.5 * u), mark, alpha);
    }
  }
  return c;
}

/** A video still, 16:9, drawn for 320 px wide and scaled. */
export function drawStill(seed: number, width = 320, height = 180): Canvas {
  const random = seededRandom(seed);
  const c = new Canvas(width, height);
  const k = width / 320;
  const hue = between(random, 160, 220);
  c.fillAll(linearGradient(0, 0, width, height, stops(hsl(hue, 0.7, 0.25), hsl(hue + 40, 0.7, 0.5))));
  c.fill(
    circle(0.7 * width, 0.42 * height, 0.22 * height),
    glow(0.7 * width, 0.42 * height, 0.5 * height, hsl(hue + 180, 0.9, 0.75)),
  );
  for (let i = 0; i < 4; i++) {
    c.fill(
      waveBand(
        width,
        height,
        (0.55 + i * 0.12) * height,
        (6 + i * 2) * k,
        (0.03 - i * 0.004) / k,
        random() * 6,
      ),
      hsl(hue + i * 12, 0.6, 0.55 - i * 0.09, 0.85),
    );
  }
  return c;
}

/**
 * A wide mood picture, 16:9: soft light over rolling bands in shades of `hue` (degrees), drawn
 * for 320 px wide and scaled.
 */
export function drawMoodPicture(hue: number, seed: number, width = 320, height = 180): Canvas {
  const random = seededRandom(seed);
  const c = new Canvas(width, height);
  const k = width / 320;
  c.fillAll(linearGradient(0, 0, width, height, stops(hsl(hue, 0.65, 0.18), hsl(hue + 35, 0.75, 0.42))));
  for (let i = 0; i < 5; i++) {
    const x = between(random, 0, width);
    const y = between(random, 0, 0.6 * height);
    const r = between(random, 0.15, 0.4) * height;
    c.fill(circle(x, y, r), glow(x, y, r, hsl(hue + 20 + i * 15, 0.9, 0.7, 0.55)));
  }
  for (let i = 0; i < 3; i++) {
    c.fill(
      waveBand(
        width,
        height,
        (0.6 + i * 0.13) * height,
        (7 + i * 3) * k,
        (0.025 - i * 0.005) / k,
        random() * 6,
      ),
      hsl(hue - 10 + i * 8, 0.55, 0.3 - i * 0.07, 0.9),
    );
  }
  return c;
}
