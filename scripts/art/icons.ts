// The player's icons in the sample storage, and the player page's download icon served with
// the app: 96 × 96 pixels, black line art on transparent, strokes 7 px at rest, filled or
// bolder when active.

import { Canvas } from '../lib/canvas.ts';
import { rgb } from '../lib/paint.ts';
import {
  circle,
  cut,
  ellipse,
  line,
  outline,
  polygon,
  polyline,
  rotate,
  roundRect,
  type Shape,
  union,
} from '../lib/shapes.ts';

const ICON = 96;
const STROKE = 7;
const BOLD = 11;
const INK = rgb('#000000');

type Pt = [number, number];

/**
 * Symmetric about x = 48, the middle of the icon, and shared by the outlined and the filled home
 * icon so both keep one silhouette.
 */
const HOUSE: Pt[] = [
  [48, 13],
  [82, 42],
  [82, 80],
  [14, 80],
  [14, 42],
];

/**
 * The tip sits at x1, halfway between y0 and y1: the play icon's (31, 22, 75, 74) puts it at (75,
 * 48).
 */
function triangleRight(x0: number, y0: number, x1: number, y1: number): Pt[] {
  return [
    [x0, y0],
    [x1, (y0 + y1) / 2],
    [x0, y1],
  ];
}

/**
 * Flips points about the icon's vertical centre line, so x = 20 becomes 76 and 58 becomes 38. The
 * "prev" icon's bar is a rounded rectangle, not points, so its left edge is worked out there as 96
 * - 76 = 20.
 */
function mirror(points: Pt[]): Pt[] {
  return points.map(([x, y]): Pt => [ICON - x, y]);
}

/**
 * The bars stand 16 apart, which bounds the stroke: a width of 7 leaves gaps of 9, and the active
 * width of 13 leaves 3. At 16 they would touch.
 */
const EQUALISER_X = [24, 40, 56, 72];
/**
 * Half heights paired with EQUALISER_X by index: the bar at x = 40 runs from 48 - 28 = 20 to 76.
 * Keep both arrays the same length, because the casts below hide a missing entry from the type
 * checker and the coordinates would become NaN.
 */
const EQUALISER_HALF = [13, 28, 20, 9];

function equaliser(width: number): Shape {
  return union(
    ...EQUALISER_X.map((x, i) =>
      line(x, 48 - (EQUALISER_HALF[i] as number), x, 48 + (EQUALISER_HALF[i] as number), width),
    ),
  );
}

/** Each icon as one shape, so joins and overlaps are filled once. */
const ICON_SHAPES: Record<string, () => Shape> = {
  'home_outline.png': () =>
    union(
      outline(polygon(HOUSE, 2), STROKE),
      polyline(
        [
          [40, 80],
          [40, 57],
          [56, 57],
          [56, 80],
        ],
        STROKE,
      ),
    ),
  'home_outline2.png': () => cut(polygon(HOUSE, 5.5), roundRect(40, 56, 16, 40, 4)),
  'sound.png': () => equaliser(STROKE),
  'sound2.png': () => equaliser(13),
  'song-lyrics.png': () =>
    union(
      line(14, 28, 46, 28, STROKE),
      line(14, 46, 46, 46, STROKE),
      line(14, 64, 36, 64, STROKE),
      rotate(ellipse(62, 70, 11, 8.5), -0.35, 62, 70),
      line(70.5, 68, 70.5, 20, STROKE),
      polyline(
        [
          [70.5, 20],
          [84, 26],
          [84, 34],
        ],
        STROKE,
      ),
    ),
  'search.png': () => union(outline(circle(42, 42, 24), STROKE), line(60, 60, 80, 80, 9)),
  'search2.png': () => union(outline(circle(42, 42, 23), BOLD), line(60, 60, 80, 80, 13)),
  'video-editing.png': () =>
    union(
      outline(roundRect(12, 20, 72, 56, 14), STROKE),
      outline(polygon(triangleRight(42, 37, 60, 59), 2), 6),
    ),
  'video-editing2.png': () =>
    cut(roundRect(8.5, 16.5, 79, 63, 17), polygon(triangleRight(42, 37, 60, 59), 3)),
  'next.png': () => union(polygon(triangleRight(20, 27, 58, 69), 4), roundRect(64, 23, 12, 50, 4)),
  'prev.png': () =>
    union(polygon(mirror(triangleRight(20, 27, 58, 69)), 4), roundRect(ICON - 76, 23, 12, 50, 4)),
  'pause.png': () => union(roundRect(25, 20, 16, 56, 5), roundRect(55, 20, 16, 56, 5)),
  'play_black.png': () => polygon(triangleRight(31, 22, 75, 74), 5),
};

/** The local download icon of the player page: an arrow into a tray. */
const LIBRARY_ICON = (): Shape =>
  union(
    line(48, 14, 48, 58, STROKE),
    polyline(
      [
        [30, 41],
        [48, 59],
        [66, 41],
      ],
      STROKE,
    ),
    polyline(
      [
        [16, 58],
        [16, 80],
        [80, 80],
        [80, 58],
      ],
      STROKE,
    ),
  );

/**
 * Leaves out library.png, which drawIcon accepts but which is not in ICON_SHAPES.
 */
export const ICON_NAMES = Object.keys(ICON_SHAPES);

export function drawIcon(name: string): Canvas {
  const shape = name === 'library.png' ? LIBRARY_ICON : ICON_SHAPES[name];
  // An unknown name throws instead of yielding a blank picture.
  if (shape === undefined) throw new Error(`no icon named ${name}`);
  const c = new Canvas(ICON, ICON);
  c.fill(shape(), INK);
  return c;
}
