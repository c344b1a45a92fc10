// Fakes of the platform layers, for tests that build pages and stores without a browser.

import type { HistoryHost } from '../common/platform/history.ts';
import type { KeyValueStore } from '../common/platform/kv.ts';
import type { Logger } from '../common/platform/logger.ts';
import type { Random, Timers } from '../common/platform/timers.ts';
import { seededRandom as mulberry } from '../scripts/lib/random.ts';
import type { PageHost, WindowBackground } from '../src/platform/host.ts';
import type { LargeValueStore } from '../src/platform/large-store.ts';

/** An in-memory key-value store; `refuse` makes chosen writes fail as a full store would. */
export class MemoryStore implements KeyValueStore {
  readonly data = new Map<string, string>();
  refuse: (key: string, value: string) => boolean = () => false;

  constructor(entries: Record<string, string> = {}) {
    for (const [key, value] of Object.entries(entries)) this.data.set(key, value);
  }

  get(key: string): string | null {
    return this.data.get(key) ?? null;
  }

  set(key: string, value: string): boolean {
    if (this.refuse(key, value)) return false;
    this.data.set(key, value);
    return true;
  }

  remove(key: string): void {
    this.data.delete(key);
  }

  keys(): Iterable<string> {
    return this.data.keys();
  }

  snapshot(): Record<string, string> {
    return Object.fromEntries([...this.data].sort(([a], [b]) => a.localeCompare(b)));
  }
}

/**
 * Records the lines in the order the console would show them. Lines handed over for later
 * wait, as on the page, until a line is logged or `lines` is read.
 */
export class RecordingLogger implements Logger {
  private readonly written: string[] = [];
  private readonly waiting: Iterator<string>[] = [];

  get lines(): readonly string[] {
    this.drain();
    return this.written;
  }

  log(line: string): void {
    this.drain();
    this.written.push(line);
  }

  later(lines: Iterator<string>): void {
    this.waiting.push(lines);
  }

  private drain(): void {
    for (const lines of this.waiting.splice(0)) {
      for (let next = lines.next(); !next.done; next = lines.next()) this.written.push(next.value);
    }
  }
}

interface Scheduled {
  handle: number;
  fn: () => void;
  ms: number;
  due: number;
  repeat: boolean;
}

/** Timers driven by the test: `advance` runs what falls due, in time order. */
export class FakeTimers implements Timers {
  now = 0;
  private nextHandle = 1;
  readonly scheduled = new Map<number, Scheduled>();
  /** Every interval ever started, in order: [period, handle]. */
  readonly intervals: [number, number][] = [];

  setInterval(fn: () => void, ms: number): number {
    const handle = this.nextHandle++;
    this.scheduled.set(handle, { handle, fn, ms, due: this.now + ms, repeat: true });
    this.intervals.push([ms, handle]);
    return handle;
  }

  setTimeout(fn: () => void, ms: number): number {
    const handle = this.nextHandle++;
    this.scheduled.set(handle, { handle, fn, ms, due: this.now + ms, repeat: false });
    return handle;
  }

  clearInterval(handle: number): void {
    this.scheduled.delete(handle);
  }

  clearTimeout(handle: number): void {
    this.scheduled.delete(handle);
  }

  advance(ms: number): void {
    const end = this.now + ms;
    for (;;) {
      let next: Scheduled | undefined;
      for (const entry of this.scheduled.values()) {
        if (
          entry.due <= end &&
          (!next || entry.due < next.due || (entry.due === next.due && entry.handle < next.handle))
        ) {
          next = entry;
        }
      }
      if (!next) break;
      this.now = next.due;
      if (next.repeat) next.due += next.ms;
      else this.scheduled.delete(next.handle);
      next.fn();
    }
    this.now = end;
  }
}

/** A seeded source of uniform numbers in [0, 1), so draws repeat exactly. */
export function seededRandom(seed: number): Random {
  return mulberry(seed);
}

/** A page host whose size the test sets; a new size is reported as the browser would. */
export class FakeHost implements PageHost {
  private size = { height: 844, width: 390 };
  private readonly resized: (() => void)[] = [];
  scrolling = true;
  background: WindowBackground | null = null;
  get height(): number {
    return this.size.height;
  }
  set height(value: number) {
    this.size.height = value;
    for (const listener of this.resized) listener();
  }
  get width(): number {
    return this.size.width;
  }
  set width(value: number) {
    this.size.width = value;
    for (const listener of this.resized) listener();
  }
  innerHeight(): number {
    return this.size.height;
  }
  innerWidth(): number {
    return this.size.width;
  }
  onResize(listener: () => void): void {
    this.resized.push(listener);
  }
  /** Both sides at once, as a rotation reports them. */
  resize(width: number, height: number): void {
    this.size = { width, height };
    for (const listener of this.resized) listener();
  }
  setScrolling(scrolls: boolean): void {
    this.scrolling = scrolls;
  }
  setBackground(background: WindowBackground | null): void {
    this.background = background;
  }
}

/** What a test drives on a fake media element; nothing is fetched or decoded. */
export interface MediaControls {
  playCalls: number;
  /** Lets playback run for some seconds, as playing media would, and raises a time update. */
  run(seconds: number): void;
  /** Plays to the end and raises the end-of-playback event. */
  finish(): void;
  /** The length becomes known: sets it, in seconds, and raises the length events. */
  knowLength(seconds: number): void;
}

/** An <audio> or <video> element whose paused state, time and length the test drives. */
export type FakeMedia<K extends 'audio' | 'video'> = HTMLElementTagNameMap[K] & MediaControls;

/** An <audio> element whose paused state and time the test drives. */
export interface FakeAudio extends HTMLAudioElement, MediaControls {}

export function createFakeMedia<K extends 'audio' | 'video'>(doc: Document, tag: K): FakeMedia<K> {
  const media = doc.createElement(tag) as FakeMedia<K>;
  let paused = true;
  let time = 0;
  let ended = false;
  // HTMLMediaElement's duration is NaN until the length is known, in seconds after that.
  let length = Number.NaN;
  media.playCalls = 0;
  Object.defineProperty(media, 'paused', { get: () => paused });
  Object.defineProperty(media, 'ended', { get: () => ended });
  Object.defineProperty(media, 'duration', { get: () => length });
  Object.defineProperty(media, 'currentTime', {
    get: () => time,
    set: (value: number) => {
      time = value;
      ended = false;
    },
  });
  media.play = () => {
    media.playCalls += 1;
    // An ended element starts again from its beginning, as media elements do.
    if (ended) time = 0;
    ended = false;
    paused = false;
    return Promise.resolve();
  };
  media.pause = () => {
    paused = true;
  };
  media.run = (seconds) => {
    if (paused) return;
    time = Number.isFinite(length) ? Math.min(length, time + seconds) : time + seconds;
    media.dispatchEvent(new Event('timeupdate'));
  };
  media.finish = () => {
    paused = true;
    ended = true;
    if (Number.isFinite(length)) time = length;
    media.dispatchEvent(new Event('ended'));
  };
  media.knowLength = (seconds) => {
    length = seconds;
    media.dispatchEvent(new Event('durationchange'));
    media.dispatchEvent(new Event('loadedmetadata'));
  };
  return media;
}

export function createFakeAudio(doc: Document): FakeAudio {
  return createFakeMedia(doc, 'audio');
}

/** The large-value store in memory; `refuse` makes a write fail as a full store would. */
export class MemoryLargeStore implements LargeValueStore {
  readonly data = new Map<string, string>();
  refuse = false;
  async get(key: string): Promise<string | null> {
    return this.data.get(key) ?? null;
  }
  async keys(): Promise<string[]> {
    return [...this.data.keys()];
  }
  async setAll(entries: Record<string, string>): Promise<boolean> {
    if (this.refuse) return false;
    for (const [key, value] of Object.entries(entries)) this.data.set(key, value);
    return true;
  }
}

/** The session history as a list of entries, with Back and Forward as the browser does them. */
export class FakeHistory implements HistoryHost {
  readonly entries: { state: unknown; fragment: string }[] = [{ state: null, fragment: '' }];
  index = 0;
  private readonly popped: ((state: unknown) => void)[] = [];
  push(state: unknown, fragment: string): void {
    this.entries.splice(this.index + 1, Infinity, { state, fragment });
    this.index += 1;
  }
  replace(state: unknown, fragment: string): void {
    this.entries[this.index] = { state, fragment };
  }
  onPop(listener: (state: unknown) => void): void {
    this.popped.push(listener);
  }
  /** False when there is no entry before: Back would leave the app. */
  back(): boolean {
    if (this.index === 0) return false;
    this.index -= 1;
    const { state } = this.entries[this.index] as { state: unknown };
    for (const listener of this.popped) listener(state);
    return true;
  }
  /** False when there is no entry after: Forward does nothing. */
  forward(): boolean {
    if (this.index === this.entries.length - 1) return false;
    this.index += 1;
    const { state } = this.entries[this.index] as { state: unknown };
    for (const listener of this.popped) listener(state);
    return true;
  }
}
