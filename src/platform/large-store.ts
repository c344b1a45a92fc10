// The part of the persistent store that holds large values (downloaded songs as data URL
// texts). localStorage holds only a few MB, so these keys live in IndexedDB, under the same
// key names. Every operation is asynchronous; a refused write resolves to false.

export interface LargeValueStore {
  get(key: string): Promise<string | null>;
  /** Every key held; none when the store cannot be read. */
  keys(): Promise<string[]>;
  /** Writes every entry or none of them; false when the store refused. */
  setAll(entries: Record<string, string>): Promise<boolean>;
}

// The object store's name and the database's ('zorvanes', below) are fixed names stored by
// listeners' browsers; renaming loses their data.
const STORE = 'values';

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((ok, fail) => {
    req.onsuccess = () => ok(req.result);
    req.onerror = () => fail(req.error);
  });
}

export function indexedDbStore(factory: IDBFactory, name = 'zorvanes'): LargeValueStore {
  let opened: Promise<IDBDatabase> | null = null;
  const open = () => {
    opened ??= new Promise<IDBDatabase>((ok, fail) => {
      const req = factory.open(name, 1);
      req.onupgradeneeded = () => req.result.createObjectStore(STORE);
      req.onsuccess = () => ok(req.result);
      req.onerror = () => fail(req.error);
    });
    return opened;
  };
  /**
   * Whether there is a database to read: opening one makes it, and nothing is made before
   * the first write (a listener who never downloads keeps no database). Where the browser
   * cannot list its databases, it is opened.
   */
  const readable = async () => {
    if (opened !== null || typeof factory.databases !== 'function') return true;
    try {
      return (await factory.databases()).some((db) => db.name === name);
    } catch {
      return true;
    }
  };
  return {
    async get(key) {
      try {
        if (!(await readable())) return null;
        const db = await open();
        const value = await request(db.transaction(STORE).objectStore(STORE).get(key));
        return typeof value === 'string' ? value : null;
      } catch {
        return null;
      }
    },
    async keys() {
      try {
        if (!(await readable())) return [];
        const db = await open();
        const keys = await request(db.transaction(STORE).objectStore(STORE).getAllKeys());
        return keys.filter((key): key is string => typeof key === 'string');
      } catch {
        return [];
      }
    },
    async setAll(entries) {
      try {
        const db = await open();
        // One transaction: IndexedDB commits all of its writes or, on a quota error, none.
        const tx = db.transaction(STORE, 'readwrite');
        const store = tx.objectStore(STORE);
        for (const [key, value] of Object.entries(entries)) store.put(value, key);
        return await new Promise<boolean>((ok) => {
          tx.oncomplete = () => ok(true);
          tx.onerror = () => ok(false);
          tx.onabort = () => ok(false);
        });
      } catch {
        return false;
      }
    },
  };
}
