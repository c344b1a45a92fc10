// The importer's pictures, as WebP files at the sizes the pages show (the sample storage's
// sizes): from a picture in the tags, a picture file of the music folder, or drawn by our own
// art when there is none. Each picture is named by what it is made from and its size, so one
// made by an earlier run is linked from there instead of made again, and a picture shared by
// every track of an album is one file.
import { createHash } from 'node:crypto';
import { mkdir, writeFile } from 'node:fs/promises';
import { availableParallelism } from 'node:os';
import { dirname, join } from 'node:path';
import sharp, { type Sharp } from 'sharp';
import { Limit } from '../lib/lanes.ts';
import { WEBP_QUALITY } from '../lib/picture.ts';

import { PICTURE_SIZES } from '../sample-content.ts';
import type { StorageFile } from '../storage/writer.ts';
import type { Drawer, Drawing, Drawn } from './drawings.ts';

/**
 * libwebp's effort for a listener's pictures: 2 instead of its default 4 encodes in 0.6× the
 * time for 1.06× the bytes (a 500 px cover at both sizes), and a library holds thousands.
 */
const IMPORT_EFFORT = 2;

// Each picture is made once: sharp's cache of decoded inputs would only hold memory.
sharp.cache(false);

export type SizeName = keyof typeof PICTURE_SIZES;

/** What a picture is made from: its encoded bytes (JPEG, PNG, WebP …) or a drawing of ours. */
export type PictureSource = { readonly bytes: Uint8Array } | { readonly drawing: Drawing };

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

/** Pictures made at once unless told: one a core, as libvips makes each on threads of its own. */
export const PICTURE_JOBS = availableParallelism();

/**
 * How many of sharp's jobs run at once: each waits for a thread of libuv's pool (4 unless
 * UV_THREADPOOL_SIZE said otherwise when the process started), which file reads share.
 */
function threadPoolSize(): number {
  const set = Number.parseInt(process.env.UV_THREADPOOL_SIZE ?? '', 10);
  return Number.isInteger(set) && set > 0 ? set : 4;
}

function drawingInput(drawn: Drawn): Sharp {
  return sharp(drawn.bytes, { raw: { width: drawn.width, height: drawn.height, channels: 4 } });
}

/**
 * The size to make `size` at from `input`: the pages' size, or as much of it as the source's
 * pixels fill, the same shape. A 600 px cover made 888 px wide only costs time and bytes: the
 * browser enlarges it as well as we would.
 */
async function sizeFor(input: () => Sharp, size: SizeName): Promise<{ width: number; height: number }> {
  const { width, height } = PICTURE_SIZES[size];
  const meta = await input().metadata();
  // The source's own orientation: a picture turned a quarter shows its height across.
  const turned = (meta.orientation ?? 1) >= 5;
  const across = (turned ? meta.height : meta.width) ?? width;
  const down = (turned ? meta.width : meta.height) ?? height;
  const scale = Math.min(1, across / width, down / height);
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}

export class Pictures {
  private readonly made = new Map<string, Promise<StorageFile | undefined>>();
  /** Drawings by what they draw: a poster and its cover are one drawing at two sizes. */
  private readonly drawnBy = new Map<string, Promise<Drawn>>();
  /** The paths asked for by `get`: only these go into the storage. */
  private readonly asked = new Set<string>();
  private readonly limit: Limit;

  /**
   * @param staging a folder for the pictures made by this run
   * @param earlier the storage an earlier run wrote, and the picture paths it holds
   * @param drawings the threads that draw the pictures made from our art
   * @param jobs pictures made at once; the pictures are the same whatever it is
   */
  constructor(
    private readonly staging: string,
    private readonly earlier: { readonly root: string; readonly paths: ReadonlySet<string> },
    private readonly drawings: Drawer,
    jobs = PICTURE_JOBS,
  ) {
    this.limit = new Limit(Math.max(1, jobs));
    // The cores shared out among the pictures that can be made at once, so that one picture
    // alone still has them all and many together do not crowd each other out.
    const atOnce = Math.max(1, Math.min(jobs, threadPoolSize()));
    sharp.concurrency(Math.max(1, Math.floor(availableParallelism() / atOnce)));
  }

  /**
   * Starts making `key` at `size` from `source`, for a `get` to come: pictures are made in
   * parallel while the records that name them are built one by one. A picture started and
   * never asked for stays out of the storage.
   */
  warm(key: string, size: SizeName, source: () => Promise<PictureSource> | PictureSource): void {
    this.start(picturePath(key, size), size, source);
  }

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
    this.asked.add(path);
    return (await this.start(path, size, source))?.path;
  }

  private start(
    path: string,
    size: SizeName,
    source: () => Promise<PictureSource> | PictureSource,
  ): Promise<StorageFile | undefined> {
    let file = this.made.get(path);
    if (file === undefined) {
      file = this.make(path, size, source);
      this.made.set(path, file);
    }
    return file;
  }

  private async make(
    path: string,
    size: SizeName,
    source: () => Promise<PictureSource> | PictureSource,
  ): Promise<StorageFile | undefined> {
    if (this.earlier.paths.has(path)) {
      return { path, from: join(this.earlier.root, ...path.split('/')), link: true };
    }
    const input = await this.input(source);
    if (input === undefined) return undefined;
    const webp = await this.limit.run(async () => {
      try {
        const { width, height } = await sizeFor(input, size);
        return await input()
          .resize(width, height, { fit: 'cover' })
          .webp({ quality: WEBP_QUALITY, effort: IMPORT_EFFORT })
          .toBuffer();
      } catch {
        return undefined;
      }
    });
    if (webp === undefined) return undefined;
    const target = join(this.staging, ...path.split('/'));
    await mkdir(dirname(target), { recursive: true });
    await writeFile(target, webp);
    return { path, from: target, link: true };
  }

  /**
   * The source as sharp's input; undefined when it cannot be had. A drawing is waited for
   * outside the limit: its thread, not sharp, is busy meanwhile.
   */
  private async input(
    source: () => Promise<PictureSource> | PictureSource,
  ): Promise<(() => Sharp) | undefined> {
    try {
      const from = await this.limit.run(async () => source());
      if ('bytes' in from) return () => sharp(from.bytes, { failOn: 'error' }).rotate();
      const drawn = await this.drawn(from.drawing);
      return () => drawingInput(drawn);
    } catch {
      return undefined;
    }
  }

  /** A drawing's pixels, drawn once however many sizes are made of it. */
  private drawn(drawing: Drawing): Promise<Drawn> {
    const key = JSON.stringify(drawing);
    let pixels = this.drawnBy.get(key);
    if (pixels === undefined) {
      pixels = this.drawings.draw(drawing);
      this.drawnBy.set(key, pixels);
    }
    return pixels;
  }

  /** Waits for every picture started, asked for or not, so none is written after the run ends. */
  async settled(): Promise<void> {
    await Promise.allSettled(this.made.values());
  }

  /**
   * Every picture asked for, made or kept, as files for the writer, by path: the same list
   * whatever order the pictures were finished in.
   */
  async files(): Promise<StorageFile[]> {
    await this.settled();
    const paths = [...this.asked].sort();
    const all = await Promise.all(paths.map((path) => this.made.get(path)));
    return all.filter((f): f is StorageFile => f !== undefined);
  }
}
