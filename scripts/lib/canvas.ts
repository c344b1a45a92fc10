// A small raster canvas for the sample storage's pictures and icons.
//
// Shapes (shapes.ts) are signed distances, and paints (paint.ts) colours per point. A pixel's
// coverage is 0.5 − distance, clamped to [0, 1], which gives a one-pixel anti-aliased edge
// that stays crisp at icon sizes.

import sharp, { type PngOptions } from 'sharp';
import { clamp01, type Paint, type Rgba } from './paint.ts';
import type { Shape } from './shapes.ts';

/**
 * Lossless and the same bytes each run: the strongest deflate, no palette (which would
 * quantise) and libpng's single fixed filter, which on our flat art and gradients comes out
 * smaller than its per-row choice.
 */
const PNG_OPTIONS: PngOptions = { compressionLevel: 9, adaptiveFiltering: false, palette: false };

/** An RGBA raster in premultiplied floating point (0–1), composited source-over. */
export class Canvas {
  readonly width: number;
  readonly height: number;
  /** r, g, b, a per pixel, premultiplied by a. */
  readonly data: Float32Array;

  constructor(width: number, height: number) {
    if (!Number.isInteger(width) || !Number.isInteger(height) || width < 1 || height < 1) {
      throw new RangeError(`bad canvas size ${width}x${height}`);
    }
    this.width = width;
    this.height = height;
    this.data = new Float32Array(width * height * 4);
  }

  /** Composites `color` over the pixel with the given coverage (0–1). */
  blend(x: number, y: number, color: Rgba, coverage: number): void {
    if (x < 0 || y < 0 || x >= this.width || y >= this.height) return;
    const a = clamp01(color[3]) * coverage;
    if (a <= 0) return;
    const i = (y * this.width + x) * 4;
    const d = this.data;
    const keep = 1 - a;
    d[i] = (color[0] / 255) * a + (d[i] as number) * keep;
    d[i + 1] = (color[1] / 255) * a + (d[i + 1] as number) * keep;
    d[i + 2] = (color[2] / 255) * a + (d[i + 2] as number) * keep;
    d[i + 3] = a + (d[i + 3] as number) * keep;
  }

  /** Takes away `coverage` of the pixel (destination-out), for cut-outs in finished art. */
  erase(x: number, y: number, coverage: number): void {
    if (x < 0 || y < 0 || x >= this.width || y >= this.height) return;
    const i = (y * this.width + x) * 4;
    const keep = 1 - clamp01(coverage);
    for (let k = 0; k < 4; k++) this.data[i + k] = (this.data[i + k] as number) * keep;
  }

  /** Straight-alpha colour of a pixel, channels 0–255 and alpha 0–1. */
  pixel(x: number, y: number): Rgba {
    const i = (y * this.width + x) * 4;
    const d = this.data;
    const a = d[i + 3] as number;
    if (a <= 0) return [0, 0, 0, 0];
    return [
      ((d[i] as number) / a) * 255,
      ((d[i + 1] as number) / a) * 255,
      ((d[i + 2] as number) / a) * 255,
      a,
    ];
  }

  /** Paints the whole canvas. */
  fillAll(paint: Paint): void {
    for (let y = 0; y < this.height; y++) {
      for (let x = 0; x < this.width; x++) {
        this.blend(x, y, typeof paint === 'function' ? paint(x + 0.5, y + 0.5) : paint, 1);
      }
    }
  }

  /** Fills a shape with a paint, edges anti-aliased; `opacity` scales the paint's alpha. */
  fill(shape: Shape, paint: Paint, opacity = 1): void {
    const x0 = Math.max(0, Math.floor(shape.box.x0 - 1));
    const y0 = Math.max(0, Math.floor(shape.box.y0 - 1));
    const x1 = Math.min(this.width, Math.ceil(shape.box.x1 + 1));
    const y1 = Math.min(this.height, Math.ceil(shape.box.y1 + 1));
    for (let y = y0; y < y1; y++) {
      for (let x = x0; x < x1; x++) {
        const cx = x + 0.5;
        const cy = y + 0.5;
        const coverage = clamp01(0.5 - shape.dist(cx, cy));
        if (coverage <= 0) continue;
        this.blend(x, y, typeof paint === 'function' ? paint(cx, cy) : paint, coverage * opacity);
      }
    }
  }

  /** Cuts a shape out of what is drawn. */
  clear(shape: Shape): void {
    const x0 = Math.max(0, Math.floor(shape.box.x0 - 1));
    const y0 = Math.max(0, Math.floor(shape.box.y0 - 1));
    const x1 = Math.min(this.width, Math.ceil(shape.box.x1 + 1));
    const y1 = Math.min(this.height, Math.ceil(shape.box.y1 + 1));
    for (let y = y0; y < y1; y++) {
      for (let x = x0; x < x1; x++) {
        const coverage = clamp01(0.5 - shape.dist(x + 0.5, y + 0.5));
        if (coverage > 0) this.erase(x, y, coverage);
      }
    }
  }

  /** Keeps only what lies inside the shape (anti-aliased), as a round mask does for an avatar. */
  mask(shape: Shape): void {
    for (let y = 0; y < this.height; y++) {
      for (let x = 0; x < this.width; x++) {
        const coverage = clamp01(0.5 - shape.dist(x + 0.5, y + 0.5));
        if (coverage < 1) this.erase(x, y, 1 - coverage);
      }
    }
  }

  /** Straight-alpha 8-bit RGBA bytes, as PNG wants them. */
  toRgba8(): Uint8Array {
    const out = new Uint8Array(this.width * this.height * 4);
    const d = this.data;
    for (let i = 0; i < out.length; i += 4) {
      const a = d[i + 3] as number;
      if (a <= 0) continue;
      out[i] = Math.round(clamp01((d[i] as number) / a) * 255);
      out[i + 1] = Math.round(clamp01((d[i + 1] as number) / a) * 255);
      out[i + 2] = Math.round(clamp01((d[i + 2] as number) / a) * 255);
      out[i + 3] = Math.round(clamp01(a) * 255);
    }
    return out;
  }

  /** The pixels as an 8-bit RGBA PNG file, by sharp (libvips and libpng). */
  toPng(): Promise<Buffer> {
    return sharp(this.toRgba8(), { raw: { width: this.width, height: this.height, channels: 4 } })
      .png(PNG_OPTIONS)
      .toBuffer();
  }
}
