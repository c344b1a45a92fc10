// The standalone page's social-page icons, 128 × 128 PNG files (shown at 64 px).

import { Canvas } from '../lib/canvas.ts';
import { linearGradient, type Rgba, rgb, stops } from '../lib/paint.ts';
import { circle, cut, ellipse, line, polygon, polyline, rotate, roundRect, union } from '../lib/shapes.ts';
import { type Pt, WHITE } from './standalone-icons.ts';

const SOCIAL = 128;

/**
 * The shape keeps a 4 px margin and so is 120 px square, while the gradient runs over the full 128
 * px height.
 */
function socialTile(c: Canvas, top: Rgba, bottom: Rgba): void {
  c.fill(roundRect(4, 4, SOCIAL - 8, SOCIAL - 8, 30), linearGradient(0, 0, 0, SOCIAL, stops(top, bottom)));
  // Cutting away everything from y = 64 down leaves the highlight on the upper half only, with the
  // tile's own rounded corners at the top.
  c.fill(
    cut(roundRect(4, 4, SOCIAL - 8, SOCIAL - 8, 30), roundRect(0, 64, SOCIAL, 64)),
    rgb('#ffffff', 0.08),
  );
}

/** A blue tile with a white lowercase "f". */
function drawFacebook(): Canvas {
  const c = new Canvas(SOCIAL, SOCIAL);
  socialTile(c, rgb('#4a8cff'), rgb('#1c4fd8'));
  const top: Pt[] = [];
  // A quarter circle of radius 22 around (92, 48), y pointing down: i = 0 gives (70, 48), the
  // stem's upper end, and i = 16 gives (92, 26), where the hook turns level.
  for (let i = 0; i <= 16; i++) {
    const a = Math.PI + (Math.PI / 2) * (i / 16);
    top.push([92 + 22 * Math.cos(a), 48 + 22 * Math.sin(a)]);
  }
  // slice(1) drops the arc's first point, since the stem already ends at (70, 48).
  c.fill(
    union(polyline([[70, 106], [70, 48], ...top.slice(1), [100, 26]], 17), line(52, 64, 92, 64, 14)),
    WHITE,
  );
  return c;
}

/** A sky-blue tile with a small white bird in flight, its wing raised. */
function drawTwitter(): Canvas {
  const c = new Canvas(SOCIAL, SOCIAL);
  socialTile(c, rgb('#5cc8ff'), rgb('#1d8fe0'));
  const bird = union(
    rotate(ellipse(62, 78, 30, 17), -0.3, 62, 78),
    circle(88, 60, 13),
    polygon(
      [
        [97, 53],
        [113, 52],
        [99, 64],
      ],
      1,
    ),
    polygon(
      [
        [40, 84],
        [18, 80],
        [30, 98],
      ],
      2,
    ),
    polygon(
      [
        [48, 74],
        [30, 30],
        [54, 44],
        [78, 70],
      ],
      3,
    ),
  );
  c.fill(bird, WHITE);
  // The eye must come after the white fill, which would cover it.
  c.fill(circle(91, 57, 3), rgb('#1d5fa8'));
  return c;
}

export const SOCIAL_ICONS: Record<string, () => Canvas> = {
  'facebook.png': drawFacebook,
  'twitter.png': drawTwitter,
};
