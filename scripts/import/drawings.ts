// The importer's stand-in pictures, named by plain values (what to draw, its seed, its size) so
// that they can be drawn on any thread (see threads.ts): the same pixels whichever draws them.
import { drawIcon } from '../art/icons.ts';
import {
  drawMoodPicture,
  drawPortrait,
  drawPoster,
  drawStill,
  drawZorvaneBackground,
  drawZorvanePoster,
} from '../art/posters.ts';
import type { Canvas } from '../lib/canvas.ts';

/** One picture of our art, by the drawing function's arguments. */
export type Drawing =
  | { readonly kind: 'poster' | 'portrait'; readonly seed: number; readonly size: number }
  | {
      readonly kind: 'zorvanePoster' | 'zorvaneBg';
      readonly theme: number;
      readonly seed: number;
      readonly size: number;
    }
  | { readonly kind: 'still'; readonly seed: number; readonly width: number; readonly height: number }
  | {
      readonly kind: 'mood';
      readonly hue: number;
      readonly seed: number;
      readonly width: number;
      readonly height: number;
    }
  | { readonly kind: 'icon'; readonly name: string };

/** What draws the drawings (the import's threads). */
export interface Drawer {
  draw(drawing: Drawing): Promise<Drawn>;
}

/** A drawing as straight-alpha 8-bit RGBA pixels, or as a PNG file for an icon. */
export interface Drawn {
  readonly width: number;
  readonly height: number;
  readonly bytes: Uint8Array;
}

export function drawCanvas(d: Drawing): Canvas {
  switch (d.kind) {
    case 'poster':
      return drawPoster(d.seed, d.size);
    case 'portrait':
      return drawPortrait(d.seed, d.size);
    case 'zorvanePoster':
      return drawZorvanePoster(d.theme, d.seed, d.size);
    case 'zorvaneBg':
      return drawZorvaneBackground(d.theme, d.seed, d.size);
    case 'still':
      return drawStill(d.seed, d.width, d.height);
    case 'mood':
      return drawMoodPicture(d.hue, d.seed, d.width, d.height);
    case 'icon':
      return drawIcon(d.name);
  }
}

/** A drawing's pixels, or its PNG file for an icon. */
export async function drawnFrom(d: Drawing): Promise<Drawn> {
  const canvas = drawCanvas(d);
  return {
    width: canvas.width,
    height: canvas.height,
    // A copy of the PNG: a Buffer may share its memory with others, which could not be handed over.
    bytes: d.kind === 'icon' ? new Uint8Array(await canvas.toPng()) : canvas.toRgba8(),
  };
}
