// The installed app's icons, drawn on our own canvas: a bold "Z" over three sound bars. The
// main page's in its black and white, the standalone page's on its night gradient with the
// light-blue mark. The maskable variant fills the whole square and keeps the glyph inside the
// centre circle of 80 % that every launcher mask leaves visible.

import { Canvas } from '../lib/canvas.ts';
import { linearGradient, type Paint, type Rgba, rgb } from '../lib/paint.ts';
import { polygon, roundRect, union } from '../lib/shapes.ts';

export interface IconPalette {
  /** The ground's paint for an icon of `size` pixels. */
  ground: (size: number) => Paint;
  glyph: Rgba;
  bars: Rgba;
}

export const MAIN_PALETTE: IconPalette = {
  ground: () => rgb('#000000'),
  glyph: rgb('#ffffff'),
  bars: rgb('#ffffff', 0.55),
};

export const STANDALONE_PALETTE: IconPalette = {
  ground: (size: number) =>
    linearGradient(0, 0, size * 0.45, size, [
      { at: 0, color: rgb('#0b0f2a') },
      { at: 0.55, color: rgb('#1a1150') },
      { at: 1, color: rgb('#061c33') },
    ]),
  glyph: rgb('#ffffff'),
  bars: rgb('#00c8ff'),
};

/**
 * One icon, `size` pixels square. The glyph sits in a box of 0.5 × size around the centre,
 * inside the maskable safe circle (radius 0.4 × size) even at its corners.
 */
export function drawAppIcon(size: number, palette: IconPalette, maskable: boolean): Canvas {
  const c = new Canvas(size, size);
  const s = size;
  const ground = palette.ground(s);
  // A plain icon is a rounded square on transparent; a maskable one is full bleed.
  c.fill(maskable ? roundRect(0, 0, s, s) : roundRect(0, 0, s, s, 0.22 * s), ground);
  const x0 = 0.27 * s;
  const x1 = 0.73 * s;
  const bar = 0.11 * s;
  const top = 0.25 * s;
  const bottom = 0.64 * s;
  const z = union(
    roundRect(x0, top, x1 - x0, bar, 0.02 * s),
    roundRect(x0, bottom, x1 - x0, bar, 0.02 * s),
    // The diagonal: a stroke of even width from the top bar's right end to the bottom bar's
    // left, its ends inside the bars so that no seam shows where they meet.
    polygon([
      [x1 - 0.17 * s, top + bar / 2],
      [x1, top + bar / 2],
      [x0 + 0.17 * s, bottom + bar / 2],
      [x0, bottom + bar / 2],
    ]),
  );
  c.fill(z, palette.glyph);
  // Three sound bars under the glyph, rising to the right.
  const heights = [0.04, 0.065, 0.09];
  heights.forEach((h, i) => {
    const w = 0.07 * s;
    const x = 0.5 * s - 0.125 * s + i * 0.09 * s;
    c.fill(roundRect(x, 0.84 * s - h * s, w, h * s, 0.015 * s), palette.bars);
  });
  return c;
}

/**
 * An .ico file holding PNG images, which every browser in use reads. Each entry's size byte
 * is 0 for 256 pixels.
 */
export function encodeIco(images: readonly { size: number; png: Buffer }[]): Buffer {
  const header = Buffer.alloc(6 + 16 * images.length);
  header.writeUInt16LE(0, 0);
  header.writeUInt16LE(1, 2); // icon
  header.writeUInt16LE(images.length, 4);
  let offset = header.length;
  images.forEach(({ size, png }, i) => {
    const at = 6 + 16 * i;
    header.writeUInt8(size >= 256 ? 0 : size, at);
    header.writeUInt8(size >= 256 ? 0 : size, at + 1);
    header.writeUInt8(0, at + 2); // no palette
    header.writeUInt8(0, at + 3);
    header.writeUInt16LE(1, at + 4); // colour planes
    header.writeUInt16LE(32, at + 6); // bits a pixel
    header.writeUInt32LE(png.length, at + 8);
    header.writeUInt32LE(offset, at + 12);
    offset += png.length;
  });
  return Buffer.concat([header, ...images.map((i) => i.png)]);
}

/** What the app's icon files hold, by path under www/: a PNG or an ICO file. */
export function appIconFiles(): Record<string, () => Promise<Buffer>> {
  const sets = [
    { dir: 'icons', page: '', palette: MAIN_PALETTE },
    { dir: 'projet3_Models/icons', page: 'projet3_Models/', palette: STANDALONE_PALETTE },
  ];
  const files: Record<string, () => Promise<Buffer>> = {};
  for (const { dir, page, palette } of sets) {
    files[`${dir}/app-192.png`] = () => drawAppIcon(192, palette, false).toPng();
    files[`${dir}/app-512.png`] = () => drawAppIcon(512, palette, false).toPng();
    files[`${dir}/app-maskable-512.png`] = () => drawAppIcon(512, palette, true).toPng();
    // iOS puts its own rounded mask on the home-screen icon, so this one is full bleed.
    files[`${dir}/apple-touch-icon.png`] = () => drawAppIcon(180, palette, true).toPng();
    // Beside its page, where a browser asks for it when the page names none.
    files[`${page}favicon.ico`] = async () =>
      encodeIco(
        await Promise.all(
          [16, 32, 48].map(async (size) => ({ size, png: await drawAppIcon(size, palette, false).toPng() })),
        ),
      );
  }
  return files;
}
