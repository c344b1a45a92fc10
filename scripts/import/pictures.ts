// The importer's pictures, as WebP files at the sizes the pages show (the sample storage's
// sizes): from a picture in the tags, a picture file of the music folder, or drawn by our own
// art when there is none. Each picture is named by what it is made from and its size, so one
// made by an earlier run is linked from there instead of made again, and a picture shared by
// every track of an album is one file.
import { createHash } from 'node:crypto';
import { mkdir, writeFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import sharp, { type Sharp } from 'sharp';
import type { Canvas } from '../lib/canvas.ts';
import { WEBP_QUALITY } from '../lib/picture.ts';
import { PICTURE_SIZES } from '../sample-content.ts';
import type { StorageFile } from '../storage/writer.ts';

// Each picture is made once: sharp's cache of decoded inputs would only hold memory.
sharp.cache(false);

export type SizeName = keyof typeof PICTURE_SIZES;

/** What a picture is made from: its encoded bytes (JPEG, PNG, WebP …) or a drawing. */
export type PictureSource = { readonly bytes: Uint8Array } | { readonly canvas: () => Canvas };

export function hashText(text: string, length = 16): string {
  return createHash('sha256').update(text).digest('hex').slice(0, length);
}

/** A whole number from a text, to seed a drawing. */
export function seedOf(text: string): number {
  return Number.parseInt(hashText(text, 8), 16) % 1_000_000;
}

/** The key of a picture given as bytes: their hash, so equal pictures are one file. */
export function bytesKey(bytes: Uint8Array): string {
  return `bytes:${createHash('sha256').update(bytes).digest('hex')}`;
}

/** The object path of the picture made from `key` at `size`. */
export function picturePath(key: string, size: SizeName): string {
  return `images/${hashText(`${key}|${size}`, 20)}.webp`;
}

function drawingInput(canvas: Canvas): Sharp {
  return sharp(canvas.toRgba8(), { raw: { width: canvas.width, height: canvas.height, channels: 4 } });
}

export class Pictures {
  private readonly made = new Map<string, Promise<StorageFile | undefined>>();

  /**
   * @param staging a folder for the pictures made by this run
   * @param earlier the storage an earlier run wrote, and the picture paths it holds
   */
  constructor(
    private readonly staging: string,
    private readonly earlier: { readonly root: string; readonly paths: ReadonlySet<string> },
  ) {}

  /**
   * The object path of `key` at `size`, made from `source` unless already made; undefined when
   * the source is no picture sharp can read (a damaged cover in a tag, say).
   */
  async get(
    key: string,
    size: SizeName,
    source: () => Promise<PictureSource> | PictureSource,
  ): Promise<string | undefined> {
    const path = picturePath(key, size);
    let file = this.made.get(path);
    if (file === undefined) {
      file = this.make(path, size, source);
      this.made.set(path, file);
    }
    return (await file)?.path;
  }

  private async make(
    path: string,
    size: SizeName,
    source: () => Promise<PictureSource> | PictureSource,
  ): Promise<StorageFile | undefined> {
    if (this.earlier.paths.has(path)) {
      return { path, from: join(this.earlier.root, ...path.split('/')), link: true };
    }
    const { width, height } = PICTURE_SIZES[size];
    let webp: Buffer;
    try {
      const from = await source();
      const input =
        'bytes' in from ? sharp(from.bytes, { failOn: 'error' }).rotate() : drawingInput(from.canvas());
      webp = await input.resize(width, height, { fit: 'cover' }).webp({ quality: WEBP_QUALITY }).toBuffer();
    } catch {
      return undefined;
    }
    const target = join(this.staging, ...path.split('/'));
    await mkdir(dirname(target), { recursive: true });
    await writeFile(target, webp);
    return { path, from: target, link: true };
  }

  /** Every picture asked for, made or kept, as files for the writer. */
  async files(): Promise<StorageFile[]> {
    const all = await Promise.all(this.made.values());
    return all.filter((f): f is StorageFile => f !== undefined);
  }
}
