// Draws the local images of the standalone ZORVANES page into www/projet3_Models/, where the
// page names them by file name: the player's icons (white, for its dark gradients), the heart,
// and the four category pictures. The pictures are drawn as PNG and turned into real JPEG
// with ffmpeg, which a fresh machine lacks; hence the outputs are committed.
//
//   npx tsx scripts/make-standalone-images.ts
//
// Rerun it whenever a drawing changes.

import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import {
  Canvas,
  circle,
  cut,
  ellipse,
  line,
  linearGradient,
  outline,
  type Paint,
  polygon,
  polyline,
  type Rgba,
  radialGradient,
  rgb,
  roundRect,
  type Shape,
  union,
} from './lib/png.ts';

export const STANDALONE_IMAGES = resolve(import.meta.dirname, '..', 'www', 'projet3_Models');

const ICON = 96;
const WHITE = rgb('#ffffff');
const MARK = rgb('#00c8ff');

type Pt = [number, number];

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
  const points: Pt[] = [];
  for (let i = 0; i < 96; i++) {
    const t = (2 * Math.PI * i) / 96;
    const x = 16 * Math.sin(t) ** 3;
    const y = 13 * Math.cos(t) - 5 * Math.cos(2 * t) - 2 * Math.cos(3 * t) - Math.cos(4 * t);
    points.push([48 + x * 2.35, 44 - y * 2.35]);
  }
  return polygon(points);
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

// ---------------------------------------------------------------------------------------
// Category pictures, 360 × 240

const W = 360;
const H = 240;

function stops(...colors: Rgba[]): { at: number; color: Rgba }[] {
  return colors.map((color, i) => ({ at: i / (colors.length - 1), color }));
}

function glow(cx: number, cy: number, r: number, color: Rgba): Paint {
  return radialGradient(cx, cy, r, [
    { at: 0, color },
    { at: 1, color: [color[0], color[1], color[2], 0] },
  ]);
}

/** A many-pointed star around (cx, cy). */
function star(cx: number, cy: number, outer: number, inner: number, points: number, round = 0): Shape {
  const corners: Pt[] = [];
  for (let i = 0; i < points * 2; i++) {
    const r = i % 2 === 0 ? outer : inner;
    const a = -Math.PI / 2 + (Math.PI * i) / points;
    corners.push([cx + r * Math.cos(a), cy + r * Math.sin(a)]);
  }
  return polygon(corners, round);
}

/** The right half of a ring, for sound waves. */
function arc(cx: number, cy: number, r: number, width: number, side: 1 | -1): Shape {
  const ring = outline(circle(cx, cy, r), width);
  const keep =
    side === 1
      ? roundRect(cx, cy - r * 0.8, r + width, r * 1.6)
      : roundRect(cx - r - width, cy - r * 0.8, r + width, r * 1.6);
  return cut(ring, cut(roundRect(cx - 2 * r, cy - 2 * r, 4 * r, 4 * r), keep));
}

/** A microphone on a stand, sound waves to both sides, under a purple stage light. */
function drawRap(): Canvas {
  const c = new Canvas(W, H);
  c.fillAll(linearGradient(0, 0, W, H, stops(rgb('#1a0b3d'), rgb('#4b1d8f'), rgb('#0d0620'))));
  c.fill(circle(180, 100, 130), glow(180, 100, 130, rgb('#00c8ff', 0.45)));
  const head = roundRect(150, 40, 60, 88, 30);
  c.fill(head, linearGradient(150, 0, 210, 0, stops(rgb('#d9e3f0'), rgb('#8a97ab'), rgb('#c7d2e2'))));
  for (let y = 56; y <= 112; y += 9) c.fill(line(156, y, 204, y, 2), rgb('#4a5466', 0.7));
  c.fill(roundRect(146, 100, 68, 8, 4), rgb('#2b2f3a'));
  c.fill(roundRect(172, 128, 16, 56, 6), rgb('#2b2f3a'));
  c.fill(roundRect(140, 184, 80, 12, 6), rgb('#2b2f3a'));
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
  for (let r = 40; r < 94; r += 7) c.fill(outline(circle(170, 124, r), 1.4), rgb('#3a3a48', 0.8));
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
  for (let i = 0; i < 12; i++) c.fill(roundRect(i * keyW + 1, top, keyW - 2, 90, 4), rgb('#f4f1ea'));
  for (let i = 0; i < 12; i++) {
    if (i % 7 === 2 || i % 7 === 6) continue;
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

export const CATEGORY_PICTURES: Record<string, () => Canvas> = {
  'rapPhoto.jpg': drawRap,
  'hipHop.jpg': drawHipHop,
  'pop.jpg': drawPop,
  'jazzPhoto.jpg': drawJazz,
};

function main(): void {
  mkdirSync(STANDALONE_IMAGES, { recursive: true });
  for (const name of STANDALONE_ICON_NAMES) {
    writeFileSync(join(STANDALONE_IMAGES, name), drawStandaloneIcon(name).toPng());
    console.log(`wrote www/projet3_Models/${name}`);
  }
  const work = mkdtempSync(join(tmpdir(), 'standalone-images-'));
  try {
    for (const [name, draw] of Object.entries(CATEGORY_PICTURES)) {
      const png = join(work, name.replace(/\.jpg$/, '.png'));
      writeFileSync(png, draw().toPng());
      execFileSync('ffmpeg', [
        '-loglevel',
        'error',
        '-y',
        '-i',
        png,
        '-q:v',
        '3',
        '-frames:v',
        '1',
        join(STANDALONE_IMAGES, name),
      ]);
      console.log(`wrote www/projet3_Models/${name}`);
    }
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

if (process.argv[1] !== undefined && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) main();
