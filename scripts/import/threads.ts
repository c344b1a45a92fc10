// The import's threads: the CPU-heavy work of plain JavaScript, off the main thread. Drawing our
// stand-in pictures takes a few dozen milliseconds each and reading tags most of an import's
// own time; on the main thread they would wait for each other and for everything else. Each
// job is named by plain values and its answer is plain data, so any thread gives the same.
import { createRequire } from 'node:module';
import { availableParallelism } from 'node:os';
import { dirname, join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { Worker } from 'node:worker_threads';
import type { Drawer, Drawing, Drawn } from './drawings.ts';
import type { FilePath } from './folder.ts';
import type { TagResult } from './tags.ts';

/** One piece of work for a thread. */
/** A path as a string, or as its own bytes when a name on it is not UTF-8 (sent as bytes). */
export type Job = { readonly draw: Drawing } | { readonly tags: string | Uint8Array };
/** What a thread answers to a job, by its id. */
export type Answer =
  | { readonly id: number; readonly drawn: Drawn }
  | { readonly id: number; readonly tags: TagResult }
  | { readonly id: number; readonly error: string };

/**
 * Threads at once unless told: one a core but the main thread's, at most 8. Each loads the
 * TypeScript loader (itself a thread) and the import's code, some 50 MB, and beyond 8 the tag
 * reading waits on the disk and on sharp rather than on them.
 */
export const IMPORT_THREADS = Math.max(1, Math.min(8, availableParallelism() - 1));

const WORKER = new URL('./worker.ts', import.meta.url).href;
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

interface Waiter {
  resolve(answer: Answer): void;
  reject(error: Error): void;
}

interface Thread {
  readonly worker: Worker;
  /** Jobs sent and not yet answered. */
  jobs: number;
}

/**
 * Jobs a thread is given at once: a tag reading waits on the disk much of its time, when the
 * thread can read another; drawings are done one after the other however many wait.
 */
const JOBS_A_THREAD = 4;

/** Files to read that make another thread worth starting. */
const FILES_A_THREAD = 16;

/** The threads: started as jobs wait, each given the next waiting job when free. */
export class ImportThreads implements Drawer {
  private readonly threads: Thread[] = [];
  private readonly waiting: { id: number; job: Job }[] = [];
  private readonly pending = new Map<number, Waiter>();
  private nextId = 0;
  /** Set once the threads are stopped or one has failed: every later job is refused with it. */
  private stopped: Error | undefined;

  constructor(private size = IMPORT_THREADS) {}

  /**
   * Fewer threads for a few files: each costs a loader and some 50 MB to start, which a
   * handful of files (a small re-import) does not pay back.
   */
  fitTo(files: number): void {
    this.size = Math.min(this.size, Math.max(2, Math.ceil(files / FILES_A_THREAD)));
  }

  /** The drawing's pixels; the same whichever thread drew them. */
  async draw(drawing: Drawing): Promise<Drawn> {
    const answer = await this.run({ draw: drawing });
    if (!('drawn' in answer)) throw new Error('a drawing thread answered no drawing');
    return answer.drawn;
  }

  /** The tags of the audio file at `path`, as readTags reads them. */
  async readTags(path: FilePath): Promise<TagResult> {
    const answer = await this.run({ tags: path });
    if (!('tags' in answer)) throw new Error('a tag thread answered no tags');
    return answer.tags;
  }

  /** Stops every thread; jobs still waiting are refused. */
  async close(): Promise<void> {
    this.fail(new Error('the import threads are stopped'));
    await Promise.all(this.threads.map((t) => t.worker.terminate()));
    this.threads.length = 0;
  }

  private async run(job: Job): Promise<Answer> {
    if (this.stopped !== undefined) throw this.stopped;
    const id = this.nextId++;
    const answer = new Promise<Answer>((resolve, reject) => this.pending.set(id, { resolve, reject }));
    this.waiting.push({ id, job });
    this.pump();
    const got = await answer;
    if ('error' in got) throw new Error(got.error);
    return got;
  }

  private pump(): void {
    while (this.waiting.length > 0) {
      const idle = this.threads.find((t) => t.jobs === 0) ?? this.start();
      const thread = idle ?? this.threads.reduce((a, b) => (b.jobs < a.jobs ? b : a));
      if (thread.jobs >= JOBS_A_THREAD) return;
      const request = this.waiting.shift() as { id: number; job: Job };
      thread.jobs += 1;
      thread.worker.postMessage(request);
    }
  }

  private start(): Thread | undefined {
    if (this.threads.length >= Math.max(1, this.size)) return undefined;
    const worker = new Worker(BOOT, { eval: true });
    const thread: Thread = { worker, jobs: 0 };
    worker.on('message', (answer: Answer) => {
      thread.jobs -= 1;
      const waiter = this.pending.get(answer.id);
      this.pending.delete(answer.id);
      waiter?.resolve(answer);
      this.pump();
    });
    // A thread that fails to start or dies stops them all: it runs our own code, so this is a
    // fault to report, not a file to go without.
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
