// Our canvases as WebP files, by sharp (libvips and libwebp, shipped as a binary inside its
// registry package). WebP rather than AVIF: every browser the app targets decodes it, and for
// our smooth gradients it is already a sixth of the PNG's bytes at a fraction of AVIF's
// encoding time.
import sharp from 'sharp';
import type { Canvas } from './canvas.ts';

/** Quality 80 keeps the gradients free of visible banding at 2× density. */
export const WEBP_QUALITY = 80;
/**
 * libwebp's default effort: effort 6 saves a few per cent but takes seconds a picture with an
 * alpha channel (the round portraits) instead of milliseconds.
 */
const EFFORT = 4;

export function encodeWebp(canvas: Canvas): Promise<Buffer> {
  return sharp(canvas.toRgba8(), { raw: { width: canvas.width, height: canvas.height, channels: 4 } })
    .webp({ quality: WEBP_QUALITY, effort: EFFORT })
    .toBuffer();
}
