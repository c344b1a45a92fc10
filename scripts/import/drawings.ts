// The importer's stand-in pictures, drawn on threads of their own: our drawing code is plain
// JavaScript, a few dozen of milliseconds a picture, and on the main thread it would hold up the
// tag reading it can run beside. A drawing is named by plain values (what to draw, its seed, its
// size), so any thread draws the same pixels from it.
import { createRequire } from 'node:module';
import { availableParallelism } from 'node:os';
import { dirname, join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { Worker } from 'node:worker_threads';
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

/** What a drawing thread answers: its pixels (or PNG), or why it could not draw. */
export function drawnFrom(d: Drawing): Drawn {
  const canvas = drawCanvas(d);
  return {
    width: canvas.width,
    height: canvas.height,
    // A copy of the PNG: a Buffer may share its memory with others, which could not be handed over.
    bytes: d.kind === 'icon' ? new Uint8Array(canvas.toPng()) : canvas.toRgba8(),
  };
}

interface Request {
  readonly id: number;
  readonly drawing: Drawing;
}
export type Answer =
  { readonly id: number; readonly drawn: Drawn } | { readonly id: number; readonly error: string };

/**
 * Threads drawing at once unless told: one a core but the main thread's (it reads the tags),
 * at most 8, as an import asks for a few dozen drawings and each thread loads the drawing code
 * and holds a heap of its own.
 */
export const DRAWING_THREADS = Math.max(1, Math.min(8, availableParallelism() - 1));

const WORKER = new URL('./draw-worker.ts', import.meta.url).href;
/**
 * A worker starts without the TypeScript loader this process runs under, so it registers it
 * first; the loader's module (what the package names for `import`) is found from here, not
 * from the working folder.
 */
const TSX_API = pathToFileURL(
  join(
    dirname(createRequire(import.meta.url).resolve('tsx/package.json')),
    'dist',
    'esm',
    'api',
    'index.mjs',
  ),
).href;
const BOOT = `import(${JSON.stringify(TSX_API)}).then((tsx) => { tsx.register(); return import(${JSON.stringify(WORKER)}); });`;

interface Thread {
  readonly worker: Worker;
  busy: boolean;
}

/** The drawing threads: started as drawings wait, each given the next waiting drawing when free. */
export class DrawingPool {
  private readonly threads: Thread[] = [];
  private readonly waiting: Request[] = [];
  private readonly pending = new Map<number, { resolve(d: Drawn): void; reject(e: Error): void }>();
  private nextId = 0;
  /** Set once the pool is stopped or a thread has failed: every later drawing is refused with it. */
  private stopped: Error | undefined;

  constructor(private readonly size = DRAWING_THREADS) {}

  /** The drawing's pixels; the same whichever thread drew them. */
  draw(drawing: Drawing): Promise<Drawn> {
    if (this.stopped !== undefined) return Promise.reject(this.stopped);
    const id = this.nextId++;
    const answer = new Promise<Drawn>((resolve, reject) => this.pending.set(id, { resolve, reject }));
    this.waiting.push({ id, drawing });
    this.pump();
    return answer;
  }

  /** Stops every thread; drawings still waiting are refused. */
  async close(): Promise<void> {
    this.fail(new Error('the drawing threads are stopped'));
    await Promise.all(this.threads.map((t) => t.worker.terminate()));
    this.threads.length = 0;
  }

  private pump(): void {
    while (this.waiting.length > 0) {
      const thread = this.threads.find((t) => !t.busy) ?? this.start();
      if (thread === undefined) return;
      const request = this.waiting.shift() as Request;
      thread.busy = true;
      thread.worker.postMessage(request);
    }
  }

  private start(): Thread | undefined {
    if (this.threads.length >= Math.max(1, this.size)) return undefined;
    const worker = new Worker(BOOT, { eval: true });
    const thread: Thread = { worker, busy: false };
    worker.on('message', (answer: Answer) => {
      thread.busy = false;
      const waiter = this.pending.get(answer.id);
      this.pending.delete(answer.id);
      if ('error' in answer) waiter?.reject(new Error(answer.error));
      else waiter?.resolve(answer.drawn);
      this.pump();
    });
    // A thread that fails to start or dies takes the pool with it: drawing is our own code, so
    // this is a fault to report, not a picture to go without.
    worker.on('error', (error) => this.fail(error));
    this.threads.push(thread);
    return thread;
  }

  private fail(error: Error): void {
    this.stopped ??= error;
    this.waiting.length = 0;
    for (const waiter of this.pending.values()) waiter.reject(error);
    this.pending.clear();
  }
}
