// The standalone page's player icons (white, for its dark gradients) and its red heart,
// 96 × 96 PNG files; the white and the light blue mark are the page's own colours.

import { Canvas } from '../lib/canvas.ts';
import { type Rgba, rgb } from '../lib/paint.ts';
import { circle, cut, outline, polygon, polyline, roundRect, type Shape, union } from '../lib/shapes.ts';

const ICON = 96;
export const WHITE = rgb('#ffffff');
export const MARK = rgb('#00c8ff');

export type Pt = [number, number];

function triangleRight(x0: number, y0: number, x1: number, y1: number): Pt[] {
  return [
    [x0, y0],
    [x1, (y0 + y1) / 2],
    [x0, y1],
  ];
}

function mirrored(points: Pt[]): Pt[] {
  return points.map(([x, y]): Pt => [ICON - x, y]);
}

/**
 * A heart filling most of the icon, its point at the bottom: the classic parametric heart
 * curve as one polygon, so its outline has no inner seams.
 */
function heart(): Shape {
  return polygon(heartPoints(2.35));
}

/** The heart curve around (48, 44), `scale` pixels per unit of the curve (it spans 32 × 29 units). */
export function heartPoints(scale: number): Pt[] {
  const points: Pt[] = [];
  for (let i = 0; i < 96; i++) {
    const t = (2 * Math.PI * i) / 96;
    const x = 16 * Math.sin(t) ** 3;
    const y = 13 * Math.cos(t) - 5 * Math.cos(2 * t) - 2 * Math.cos(3 * t) - Math.cos(4 * t);
    points.push([48 + x * scale, 44 - y * scale]);
  }
  return points;
}

/** A corner bracket of the full-screen icon, its corner at (x, y), arms going along dx and dy. */
function bracket(x: number, y: number, dx: number, dy: number): Shape {
  return polyline(
    [
      [x, y + dy * 22],
      [x, y],
      [x + dx * 22, y],
    ],
    8,
  );
}

/** Each icon: its shape and its paint. */
export const STANDALONE_ICONS: Record<string, () => { shape: Shape; paint: Rgba }> = {
  // A white disc with the sign cut through it, so the gradient behind shows in the sign.
  'play1.png': () => ({
    shape: cut(circle(48, 48, 44), polygon(triangleRight(38, 28, 70, 68), 3)),
    paint: WHITE,
  }),
  'pause1.png': () => ({
    shape: cut(circle(48, 48, 44), roundRect(32, 28, 11, 40, 3), roundRect(53, 28, 11, 40, 3)),
    paint: WHITE,
  }),
  'next1.png': () => ({
    shape: union(polygon(triangleRight(20, 24, 60, 72), 4), roundRect(66, 22, 11, 52, 4)),
    paint: WHITE,
  }),
  'previous1.png': () => ({
    shape: union(polygon(mirrored(triangleRight(20, 24, 60, 72)), 4), roundRect(ICON - 77, 22, 11, 52, 4)),
    paint: WHITE,
  }),
  'full-screen.png': () => ({
    shape: union(
      bracket(18, 18, 1, 1),
      bracket(78, 18, -1, 1),
      bracket(18, 78, 1, -1),
      bracket(78, 78, -1, -1),
    ),
    paint: WHITE,
  }),
  'down.png': () => ({
    shape: polyline(
      [
        [20, 36],
        [48, 64],
        [76, 36],
      ],
      10,
    ),
    paint: WHITE,
  }),
  'nonFavorite.png': () => ({ shape: outline(heart(), 7), paint: WHITE }),
  'favorite.png': () => ({ shape: heart(), paint: rgb('#ff3b6b') }),
};

export const STANDALONE_ICON_NAMES = Object.keys(STANDALONE_ICONS);

export function drawStandaloneIcon(name: string): Canvas {
  const icon = STANDALONE_ICONS[name];
  if (icon === undefined) throw new Error(`no icon named ${name}`);
  const { shape, paint } = icon();
  const c = new Canvas(ICON, ICON);
  c.fill(shape, paint);
  return c;
}
