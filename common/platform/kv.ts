// The persistent key-value store of strings. Writes can be refused (a full store, or a
// private window that forbids storage); `set` reports that instead of throwing.

export interface KeyValueStore {
  get(key: string): string | null;
  /** False when the store refused the write; nothing was changed then. */
  set(key: string, value: string): boolean;
  remove(key: string): void;
  keys(): Iterable<string>;
}

/** The browser's localStorage behind our interface. */
export function webStorage(storage: Storage): KeyValueStore {
  return {
    get: (key) => {
      try {
        return storage.getItem(key);
      } catch {
        return null;
      }
    },
    set: (key, value) => {
      try {
        storage.setItem(key, value);
        return true;
      } catch {
        return false;
      }
    },
    remove: (key) => {
      try {
        storage.removeItem(key);
      } catch {
        // A store that forbids access holds nothing to remove.
      }
    },
    *keys() {
      let length = 0;
      try {
        length = storage.length;
      } catch {
        return;
      }
      for (let i = 0; i < length; i++) {
        const key = storage.key(i);
        if (key !== null) yield key;
      }
    },
  };
}

const DECIMAL = /^(0|[1-9][0-9]*)$/;

/**
 * The numbers that follow each prefix in the given keys, each list in rising order, from one
 * pass: decimal text with no leading zero ("0" itself counts), safe integers only. The slot
 * lists of both pages find the slots present with it.
 */
export function keyNumbers(keys: Iterable<string>, prefixes: readonly string[]): number[][] {
  const found = prefixes.map((): number[] => []);
  for (const key of keys) {
    prefixes.forEach((prefix, i) => {
      if (!key.startsWith(prefix)) return;
      const digits = key.slice(prefix.length);
      if (!DECIMAL.test(digits)) return;
      const n = Number(digits);
      if (Number.isSafeInteger(n)) found[i]?.push(n);
    });
  }
  for (const numbers of found) numbers.sort((a, b) => a - b);
  return found;
}
