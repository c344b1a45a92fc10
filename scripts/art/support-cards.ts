// The standalone page's two support cards, 480 × 300 (shown about 165 px wide at twice the
// pixel density), made JPEG by standalone-images.ts.

import { Canvas } from '../lib/canvas.ts';
import { glow, linearGradient, type Rgba, rgb, stops } from '../lib/paint.ts';
import { circle, ellipse, line, polygon, roundRect, shift } from '../lib/shapes.ts';
import { arc } from './category-pictures.ts';
import { heartPoints, WHITE } from './standalone-icons.ts';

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

/** The cards by the file names the page gives them. */
export const SUPPORT_CARDS: Record<string, () => Canvas> = {
  'paypal.jpg': drawPaypalCard,
  'patreon.jpg': drawPatreonCard,
};
