/*
 * Checks the drawn icons by reading pixels back and the ICO container by parsing its bytes. Both
 * palettes go through the same two shape tests: transparent corners for the plain form, then full
 * coverage and a centred glyph for the maskable one. The ICO test feeds real PNGs to the encoder
 * and follows each directory entry back to its image. The last test compares file names alone and
 * draws nothing.
 */
import { describe, expect, it } from 'vitest';
import type { Canvas } from '../lib/canvas.ts';
import { appIconFiles, drawAppIcon, encodeIco, MAIN_PALETTE, STANDALONE_PALETTE } from './app-icons.ts';

const SIZE = 192;

/** Whether a pixel is the glyph's white (and not the ground or the bars). */
function isGlyph(c: Canvas, x: number, y: number): boolean {
  const [r, g, b, a] = c.pixel(x, y);
  // The bars stay out of the count: the standalone ones have no red, and the main ones are white
  // at 0.55 over black, well short of 250.
  return a > 0.99 && Math.min(r, g, b) > 250;
}

describe.each([
  ['main', MAIN_PALETTE],
  ['standalone', STANDALONE_PALETTE],
])('the %s app icon', (_, palette) => {
  it('is a rounded square on transparent in its plain form', () => {
    const icon = drawAppIcon(SIZE, palette, false);
    // The corner radius is 0.22 × 192, about 42 pixels, so the corner pixels lie outside the curve
    // while the middle of the top edge lies inside.
    expect(icon.pixel(0, 0)[3]).toBe(0);
    expect(icon.pixel(SIZE - 1, SIZE - 1)[3]).toBe(0);
    expect(icon.pixel(SIZE / 2, 4)[3]).toBeGreaterThan(0.99);
  });

  it('fills every pixel in its maskable form, the glyph inside the centre circle of 80 %', () => {
    const icon = drawAppIcon(SIZE, palette, true);
    let glyph = 0;
    for (let y = 0; y < SIZE; y++) {
      for (let x = 0; x < SIZE; x++) {
        expect(icon.pixel(x, y)[3]).toBeGreaterThan(0.99);
        if (!isGlyph(icon, x, y)) continue;
        glyph++;
        // Adding 0.5 measures from the pixel's centre. The limit is 76.8 pixels; the glyph's box
        // reaches 0.23 × size sideways and 0.25 × size up, about 65 pixels at its corners.
        expect(Math.hypot(x + 0.5 - SIZE / 2, y + 0.5 - SIZE / 2)).toBeLessThan(0.4 * SIZE);
      }
    }
    // The "Z" covers a good part of the icon, so the check above has pixels to look at.
    expect(glyph).toBeGreaterThan(0.1 * SIZE * SIZE);
  });
});

describe('encodeIco', () => {
  it('lists each PNG with its size and offset, 256 pixels written as 0', async () => {
    const pngs = await Promise.all(
      [16, 256].map(async (size) => ({ size, png: await drawAppIcon(size, MAIN_PALETTE, false).toPng() })),
    );
    const ico = encodeIco(pngs);
    expect([ico.readUInt16LE(0), ico.readUInt16LE(2), ico.readUInt16LE(4)]).toEqual([0, 1, 2]);
    // Entries of 16 bytes follow a 6-byte header, so with two images the first PNG starts at 6 +
    // 32 = 38.
    const entries = [0, 1].map((i) => ({
      width: ico.readUInt8(6 + 16 * i),
      bytes: ico.readUInt32LE(6 + 16 * i + 8),
      offset: ico.readUInt32LE(6 + 16 * i + 12),
    }));
    expect(entries.map((e) => e.width)).toEqual([16, 0]);
    for (const [i, entry] of entries.entries()) {
      const png = ico.subarray(entry.offset, entry.offset + entry.bytes);
      expect(png.equals(pngs[i]?.png ?? Buffer.alloc(0))).toBe(true);
    }
    // The last image must end exactly where the file does, with nothing cut off or left over.
    expect((entries[1]?.offset ?? 0) + (entries[1]?.bytes ?? 0)).toBe(ico.length);
  });
});

describe('appIconFiles', () => {
  it('has the manifest icons, the Apple touch icon and a favicon for each page', () => {
    expect(Object.keys(appIconFiles()).sort()).toEqual(
      [
        'favicon.ico',
        'icons/app-192.png',
        'icons/app-512.png',
        'icons/app-maskable-512.png',
        'icons/apple-touch-icon.png',
        'projet3_Models/favicon.ico',
        'projet3_Models/icons/app-192.png',
        'projet3_Models/icons/app-512.png',
        'projet3_Models/icons/app-maskable-512.png',
        'projet3_Models/icons/apple-touch-icon.png',
      ].sort(),
    );
  });
});
