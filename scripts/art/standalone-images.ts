// The local images of the standalone ZORVANES page named .jpg, which it names by file name under
// www/projet3_Models/: the four category pictures and the two support cards (the player's icons,
// the heart and the social-page icons are PNG files, drawn in standalone-icons.ts and
// social-icons.ts). They are drawn larger and written as JPEG by sharp at twice the size the
// page shows them (a category at 120 × 80 px, a support card at 177 px wide on a 390 px phone).
// scripts/make-standalone-images.ts writes them there; the outputs are committed.

import sharp from 'sharp';
import type { Canvas } from '../lib/canvas.ts';
import { CATEGORY_PICTURES } from './category-pictures.ts';
import { SUPPORT_CARDS } from './support-cards.ts';

/** Every picture the page names with .jpg: drawn here, made JPEG by sharp. */
export const JPEG_PICTURES: Record<string, () => Canvas> = {
  ...CATEGORY_PICTURES,
  ...SUPPORT_CARDS,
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
