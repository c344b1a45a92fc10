// The local images of the standalone ZORVANES page, which it names by file name under
// www/projet3_Models/: the player's icons (white, for its dark gradients), the heart, the four
// category pictures, the two support cards and the two social-page icons. The pictures named
// .jpg are drawn larger and written as JPEG by sharp at twice the size the page shows them (a
// category at 120 × 80 px, a support card at 177 px wide on a 390 px phone).
// scripts/make-standalone-images.ts writes them there; the outputs are committed.

import sharp from 'sharp';
import { Canvas } from '../lib/canvas.ts';
import { glow, linearGradient, type Rgba, rgb, stops } from '../lib/paint.ts';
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
  shift,
  union,
} from '../lib/shapes.ts';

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
  return polygon(heartPoints(2.35));
}

/** The heart curve around (48, 44), `scale` pixels per unit of the curve (it spans 32 × 29 units). */
function heartPoints(scale: number): Pt[] {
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

// ---------------------------------------------------------------------------------------
// Category pictures, 360 × 240

const W = 360;
const H = 240;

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

// ---------------------------------------------------------------------------------------
// Support cards, 480 × 300 (shown about 165 px wide at twice the pixel density)

const CARD_W = 480;
const CARD_H = 300;

/** The payment chip of a card, its top left corner at (x, y). */
function chip(c: Canvas, x: number, y: number): void {
  c.fill(
    roundRect(x, y, 64, 48, 10),
    linearGradient(x, y, x + 64, y + 48, stops(rgb('#ffe7a3'), rgb('#d9a441'), rgb('#f6d27a'))),
  );
  const ink = rgb('#8a6420', 0.55);
  c.fill(line(x + 22, y, x + 22, y + 48, 2), ink);
  c.fill(line(x + 42, y, x + 42, y + 48, 2), ink);
  c.fill(line(x, y + 24, x + 22, y + 24, 2), ink);
  c.fill(line(x + 42, y + 24, x + 64, y + 24, 2), ink);
}

/** Contactless waves to the right of (x, y). */
function waves(c: Canvas, x: number, y: number, color: Rgba): void {
  for (let i = 0; i < 3; i++) c.fill(arc(x, y, 14 + i * 10, 5, 1), color, 0.9 - i * 0.2);
}

/** The shine and the number dots every card has. */
function cardFinish(c: Canvas): void {
  c.fill(
    polygon([
      [0, 0],
      [CARD_W * 0.62, 0],
      [CARD_W * 0.3, CARD_H],
      [0, CARD_H],
    ]),
    rgb('#ffffff', 0.07),
  );
  for (let group = 0; group < 4; group++) {
    for (let d = 0; d < 4; d++) c.fill(circle(44 + group * 62 + d * 12, 232, 3.6), rgb('#ffffff', 0.8));
  }
}

/** A deep blue card with a wallet: the PayPal choice. */
function drawPaypalCard(): Canvas {
  const c = new Canvas(CARD_W, CARD_H);
  c.fillAll(linearGradient(0, 0, CARD_W, CARD_H, stops(rgb('#0b2a6f'), rgb('#1553c7'), rgb('#27a3ff'))));
  c.fill(circle(420, 40, 150), glow(420, 40, 150, rgb('#7fd4ff', 0.45)));
  c.fill(circle(70, 330, 130), glow(70, 330, 130, rgb('#001a4d', 0.7)));
  cardFinish(c);
  chip(c, 40, 46);
  waves(c, 128, 70, WHITE);
  // A wallet with a flap and a clasp.
  const wallet = roundRect(300, 96, 134, 96, 16);
  c.fill(shift(wallet, 0, 6), rgb('#000000', 0.25));
  c.fill(wallet, linearGradient(300, 96, 300, 192, stops(rgb('#ffffff'), rgb('#d6e6ff'))));
  c.fill(roundRect(312, 80, 100, 30, 10), rgb('#9cc9ff'), 0.9);
  c.fill(roundRect(380, 128, 62, 34, 12), rgb('#1553c7'));
  c.fill(circle(398, 145, 7), rgb('#ffffff'));
  return c;
}

/** A warm coral card with a heart over a stack of coins: the Patreon choice. */
function drawPatreonCard(): Canvas {
  const c = new Canvas(CARD_W, CARD_H);
  c.fillAll(linearGradient(0, 0, CARD_W, CARD_H, stops(rgb('#6a0f3b'), rgb('#e5484d'), rgb('#ff9a5a'))));
  c.fill(circle(400, 60, 160), glow(400, 60, 160, rgb('#ffd3a1', 0.45)));
  cardFinish(c);
  chip(c, 40, 46);
  waves(c, 128, 70, WHITE);
  const gold = linearGradient(300, 0, 440, 0, stops(rgb('#ffe08a'), rgb('#f0a830'), rgb('#ffd36b')));
  for (let i = 0; i < 4; i++) {
    const y = 186 - i * 18;
    c.fill(ellipse(370, y + 6, 58, 16), rgb('#a8681a'));
    c.fill(ellipse(370, y, 58, 16), gold);
  }
  const love = shift(polygon(heartPoints(1.5)), 370 - 48, 86 - 44);
  c.fill(shift(love, 0, 5), rgb('#000000', 0.22));
  c.fill(love, rgb('#ffffff'));
  return c;
}

// ---------------------------------------------------------------------------------------
// Social-page icons, 128 × 128 (shown at 64 px)

const SOCIAL = 128;

function socialTile(c: Canvas, top: Rgba, bottom: Rgba): void {
  c.fill(roundRect(4, 4, SOCIAL - 8, SOCIAL - 8, 30), linearGradient(0, 0, 0, SOCIAL, stops(top, bottom)));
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
  for (let i = 0; i <= 16; i++) {
    const a = Math.PI + (Math.PI / 2) * (i / 16);
    top.push([92 + 22 * Math.cos(a), 48 + 22 * Math.sin(a)]);
  }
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
  c.fill(circle(91, 57, 3), rgb('#1d5fa8'));
  return c;
}

/** Every picture the page names with .jpg: drawn here, made JPEG by sharp. */
export const JPEG_PICTURES: Record<string, () => Canvas> = {
  ...CATEGORY_PICTURES,
  'paypal.jpg': drawPaypalCard,
  'patreon.jpg': drawPatreonCard,
};

/** The size each .jpg is written at: twice its box on the page (the markup declares the same). */
export const JPEG_SIZES: Record<string, { width: number; height: number }> = {
  ...Object.fromEntries(Object.keys(CATEGORY_PICTURES).map((name) => [name, { width: 240, height: 160 }])),
  'paypal.jpg': { width: 360, height: 225 },
  'patreon.jpg': { width: 360, height: 225 },
};

/** A drawing scaled down to its size, as a baseline JPEG (mozjpeg's tables, quality 82). */
export function jpegOf(canvas: Canvas, size: { width: number; height: number }): Promise<Buffer> {
  return sharp(canvas.toRgba8(), { raw: { width: canvas.width, height: canvas.height, channels: 4 } })
    .flatten({ background: '#0b0f2a' })
    .resize(size.width, size.height, { fit: 'fill', kernel: 'lanczos3' })
    .jpeg({ quality: 82, mozjpeg: true })
    .toBuffer();
}

export const SOCIAL_ICONS: Record<string, () => Canvas> = {
  'facebook.png': drawFacebook,
  'twitter.png': drawTwitter,
};
