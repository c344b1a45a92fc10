// The sample storage's pictures, drawn on our own canvas from a seed: song posters, artist
// portraits, the zorvanes' card pictures and seamless page backgrounds, video stills and the
// standalone page's mood pictures. Each is drawn for a base size and scaled, so every size
// shows the same picture.

import { Canvas } from '../lib/canvas.ts';
import { glow, hsl, linearGradient, radialGradient, stops } from '../lib/paint.ts';
import { seededRandom } from '../lib/random.ts';
import { circle, cut, ellipse, outline, roundRect, type Shape, union } from '../lib/shapes.ts';
import { between, waveBand } from './kit.ts';
import { POSTER_STYLES, type PosterFrame } from './poster-styles.ts';

export { drawZorvaneBackground, drawZorvanePoster } from './zorvane-pictures.ts';

/**
 * A square song poster: colourful abstract art, one of seven styles, its hues from the seed.
 * Drawn for 320 px and scaled, so every size shows the same picture.
 */
export function drawPoster(seed: number, size = 320): Canvas {
  const random = seededRandom(seed);
  const c = new Canvas(size, size);
  const hue = between(random, 0, 360);
  const style = POSTER_STYLES[seed % POSTER_STYLES.length] as (frame: PosterFrame) => void;
  style({ c, s: size, k: size / 320, hue, random });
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
  // The shoulders' top is at 0.68 and the neck runs from 0.5 to 0.7, so the neck overlaps both
  // them and the head, which ends at 0.57, without a gap.
  c.fill(ellipse(0.5 * s, 0.98 * s, 0.34 * s, 0.3 * s), cloth);
  c.fill(roundRect(0.45 * s, 0.5 * s, 0.1 * s, 0.2 * s, 0.04 * s), skin);
  // Taken from the seed itself and not from a draw, so consecutive seeds go through the four
  // styles in turn.
  const hairStyle = seed % 4;
  // Hair as a crescent: the cap of a disc a little larger than the head, less a disc set lower.
  const fringe = (dx: number): Shape =>
    cut(circle(0.5 * s, 0.4 * s, 0.168 * s), circle((0.5 + dx) * s, 0.47 * s, 0.155 * s));
  // It must be painted before the head, which would otherwise disappear behind it; the fringe
  // follows after the head.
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
  // Comes last because the background and the shapes were painted over the full square; the mask
  // then trims them all to the disc together.
  c.mask(circle(s / 2, s / 2, s / 2));
  return c;
}

/** A video still, 16:9, drawn for 320 px wide and scaled. */
export function drawStill(seed: number, width = 320, height = 180): Canvas {
  const random = seededRandom(seed);
  const c = new Canvas(width, height);
  // Wave heights and lengths scale with the width, but positions down the picture use the height,
  // so sizes of another shape than 16:9 change the composition.
  const k = width / 320;
  const hue = between(random, 160, 220);
  c.fillAll(linearGradient(0, 0, width, height, stops(hsl(hue, 0.7, 0.25), hsl(hue + 40, 0.7, 0.5))));
  // The glow's radius is 0.5 of the height and the disc's 0.22, so just the inner part of the glow
  // is painted.
  c.fill(
    circle(0.7 * width, 0.42 * height, 0.22 * height),
    glow(0.7 * width, 0.42 * height, 0.5 * height, hsl(hue + 180, 0.9, 0.75)),
  );
  // Towards the front the waves get higher and longer: the amplitude grows from 6 to 12 and the
  // frequency drops from 0.03 to 0.018. The phase is the one random part.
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
  // The lights' centres stay in the upper 60 % of the height, where the bands painted next leave
  // most of them visible.
  for (let i = 0; i < 5; i++) {
    const x = between(random, 0, width);
    const y = between(random, 0, 0.6 * height);
    const r = between(random, 0.15, 0.4) * height;
    c.fill(circle(x, y, r), glow(x, y, r, hsl(hue + 20 + i * 15, 0.9, 0.7, 0.55)));
  }
  // Three bands from back to front, at 0.6, 0.73 and 0.86 of the height, with lightness falling
  // from 0.3 to 0.16. At 0.9 opacity a little of the light behind shows through.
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
