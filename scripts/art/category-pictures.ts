// The standalone page's four category pictures, 360 × 240, made JPEG by standalone-images.ts.

import { Canvas } from '../lib/canvas.ts';
import { glow, linearGradient, rgb, stops } from '../lib/paint.ts';
import {
  circle,
  cut,
  ellipse,
  line,
  outline,
  polygon,
  polyline,
  roundRect,
  type Shape,
  union,
} from '../lib/shapes.ts';
import { MARK, type Pt } from './standalone-icons.ts';

/**
 * The drawings below use absolute coordinates laid out for this size, so changing it moves the
 * backgrounds but not the figures.
 */
const W = 360;
const H = 240;

/** A many-pointed star around (cx, cy). */
function star(cx: number, cy: number, outer: number, inner: number, points: number, round = 0): Shape {
  const corners: Pt[] = [];
  for (let i = 0; i < points * 2; i++) {
    const r = i % 2 === 0 ? outer : inner;
    // The first corner points straight up, since y grows downwards, and outer and inner corners
    // then alternate at even steps: 36 degrees apart for a five-pointed star.
    const a = -Math.PI / 2 + (Math.PI * i) / points;
    corners.push([cx + r * Math.cos(a), cy + r * Math.sin(a)]);
  }
  return polygon(corners, round);
}

/** The right half of a ring, for sound waves. */
export function arc(cx: number, cy: number, r: number, width: number, side: 1 | -1): Shape {
  // The side picks the half: 1 keeps the right, -1 the left. The kept box reaches only 0.8 × r
  // above and below the centre, which trims the ends; with r = 56 at cy = 84 the arc runs from y =
  // 39.2 to 128.8.
  const ring = outline(circle(cx, cy, r), width);
  const keep =
    side === 1
      ? roundRect(cx, cy - r * 0.8, r + width, r * 1.6)
      : roundRect(cx - r - width, cy - r * 0.8, r + width, r * 1.6);
  // Two cuts make an intersection: the inner one leaves everything except the kept box, and taking
  // that away from the ring leaves just the part inside the box. The large square must cover the
  // whole ring, or pieces outside it would survive.
  return cut(ring, cut(roundRect(cx - 2 * r, cy - 2 * r, 4 * r, 4 * r), keep));
}

/** A microphone on a stand, sound waves to both sides, under a purple stage light. */
function drawRap(): Canvas {
  const c = new Canvas(W, H);
  c.fillAll(linearGradient(0, 0, W, H, stops(rgb('#1a0b3d'), rgb('#4b1d8f'), rgb('#0d0620'))));
  c.fill(circle(180, 100, 130), glow(180, 100, 130, rgb('#00c8ff', 0.45)));
  const head = roundRect(150, 40, 60, 88, 30);
  c.fill(head, linearGradient(150, 0, 210, 0, stops(rgb('#d9e3f0'), rgb('#8a97ab'), rgb('#c7d2e2'))));
  // Seven grille lines, from y = 56 to 110. The collar is painted afterwards and hides the one at
  // 101.
  for (let y = 56; y <= 112; y += 9) c.fill(line(156, y, 204, y, 2), rgb('#4a5466', 0.7));
  c.fill(roundRect(146, 100, 68, 8, 4), rgb('#2b2f3a'));
  c.fill(roundRect(172, 128, 16, 56, 6), rgb('#2b2f3a'));
  c.fill(roundRect(140, 184, 80, 12, 6), rgb('#2b2f3a'));
  // Each wave is 20 pixels wider and fainter than the last: radii 56, 76 and 96 at opacities 0.9,
  // 0.65 and 0.4.
  for (let i = 0; i < 3; i++) {
    c.fill(arc(180, 84, 56 + i * 20, 5, 1), MARK, 0.9 - i * 0.25);
    c.fill(arc(180, 84, 56 + i * 20, 5, -1), MARK, 0.9 - i * 0.25);
  }
  return c;
}

/** A spinning record with its tone arm on a warm sunset. */
function drawHipHop(): Canvas {
  const c = new Canvas(W, H);
  c.fillAll(linearGradient(0, 0, 0, H, stops(rgb('#ff7a3d'), rgb('#c2185b'), rgb('#3b0a2a'))));
  c.fill(circle(170, 124, 96), rgb('#0d0d12'));
  // Grooves run from radius 40 to 89, between the label (32) and the record's edge (96).
  for (let r = 40; r < 94; r += 7) c.fill(outline(circle(170, 124, r), 1.4), rgb('#3a3a48', 0.8));
  // The box starts at the record's centre line, so cutting it away leaves the faint sheen on the
  // upper half only.
  c.fill(cut(outline(circle(170, 124, 70), 26), roundRect(60, 124, 220, 120)), rgb('#ffffff', 0.06));
  c.fill(circle(170, 124, 32), linearGradient(140, 94, 200, 154, stops(rgb('#ffd166'), rgb('#ff8a3d'))));
  c.fill(circle(170, 124, 5), rgb('#0d0d12'));
  c.fill(circle(300, 46, 14), rgb('#e8e8ee'));
  c.fill(
    polyline(
      [
        [300, 46],
        [292, 150],
        [244, 176],
      ],
      7,
    ),
    rgb('#e8e8ee'),
  );
  // Painted after the arm so that it covers the arm's end at (244, 176).
  c.fill(roundRect(232, 168, 22, 16, 4), rgb('#bfc3cc'));
  return c;
}

/** A big glossy star among sparkles. */
function drawPop(): Canvas {
  const c = new Canvas(W, H);
  c.fillAll(linearGradient(0, H, W, 0, stops(rgb('#ff2e93'), rgb('#b620e0'), rgb('#3d2bff'))));
  c.fill(circle(180, 120, 120), glow(180, 120, 120, rgb('#ffffff', 0.35)));
  c.fill(
    star(180, 124, 86, 38, 5, 4),
    linearGradient(120, 40, 240, 200, stops(rgb('#fff6a8'), rgb('#ffc83d'))),
  );
  // Both radii shrink by about the same factor (52/86 and 23/38), so the highlight is the same
  // star, smaller.
  c.fill(star(180, 124, 52, 23, 5, 2), rgb('#ffffff', 0.25));
  const sparkles: [number, number, number][] = [
    [62, 58, 16],
    [300, 70, 12],
    [290, 190, 18],
    [70, 180, 10],
    [330, 130, 8],
    [34, 112, 7],
  ];
  for (const [x, y, r] of sparkles) c.fill(star(x, y, r, r * 0.28, 4), rgb('#ffffff', 0.9));
  return c;
}

/** Piano keys under a golden note on a night-blue club wall. */
function drawJazz(): Canvas {
  const c = new Canvas(W, H);
  c.fillAll(linearGradient(0, 0, 0, H, stops(rgb('#06142e'), rgb('#0b3d6b'), rgb('#071a33'))));
  c.fill(circle(250, 70, 90), glow(250, 70, 90, rgb('#ffd166', 0.35)));
  const top = 160;
  const keyW = 30;
  // Twelve keys of 30 fill the width of 360, each inset by 1 to leave a gap of 2. They end at y =
  // 250, below the canvas, so their lower rounded corners never show.
  for (let i = 0; i < 12; i++) c.fill(roundRect(i * keyW + 1, top, keyW - 2, 90, 4), rgb('#f4f1ea'));
  for (let i = 0; i < 12; i++) {
    // Counting from C as 0, there is no black key after E (2) or B (6), and the pattern repeats
    // every seven keys, so i = 9 is skipped too.
    if (i % 7 === 2 || i % 7 === 6) continue;
    // From 0.65 to 1.35 key widths, which centres the black key on the boundary between two white
    // ones. The last runs past the right edge and is clipped.
    c.fill(roundRect(i * keyW + keyW * 0.65, top - 2, keyW * 0.7, 52, 3), rgb('#111318'));
  }
  const gold = linearGradient(200, 20, 300, 140, stops(rgb('#ffe08a'), rgb('#d99a1e')));
  c.fill(
    union(
      ellipse(206, 124, 21, 15),
      ellipse(286, 108, 21, 15),
      roundRect(220, 36, 8, 90),
      roundRect(300, 20, 8, 90),
      polygon(
        [
          [220, 36],
          [308, 20],
          [308, 42],
          [220, 58],
        ],
        1,
      ),
    ),
    gold,
  );
  c.fill(circle(90, 70, 3), rgb('#ffffff', 0.7));
  c.fill(circle(130, 40, 2), rgb('#ffffff', 0.6));
  c.fill(circle(60, 120, 2), rgb('#ffffff', 0.5));
  return c;
}

/**
 * Keyed by file name; a picture is drawn only when its function is called.
 */
export const CATEGORY_PICTURES: Record<string, () => Canvas> = {
  'rapPhoto.jpg': drawRap,
  'hipHop.jpg': drawHipHop,
  'pop.jpg': drawPop,
  'jazzPhoto.jpg': drawJazz,
};
