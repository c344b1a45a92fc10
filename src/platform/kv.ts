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
