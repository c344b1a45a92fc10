// Fakes of the platform layers, for tests that build pages and stores without a browser.
import type { KeyValueStore } from '../src/platform/kv.ts';
import type { Logger } from '../src/platform/logger.ts';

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

export class RecordingLogger implements Logger {
  readonly lines: string[] = [];
  log(line: string): void {
    this.lines.push(line);
  }
}
