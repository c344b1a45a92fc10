// What the server holds of one import's storage, its generation, and how it follows the folder
// as imports swap new storage in: one look at the manifest per request, one load per new file.
import { open, stat } from 'node:fs/promises';
import { join } from 'node:path';
import { type Documents, documentCache } from './storage-documents.ts';
import { kindsOf, type ObjectKind, parseManifest, type StorageManifest } from './storage-manifest.ts';

/** One import's storage as served: its manifest, what that lists, and its documents as sent. */
export interface Generation {
  /** The manifest file's identity: each import writes a new file, so a new stamp is a new import. */
  readonly stamp: string;
  readonly manifest: StorageManifest;
  readonly kinds: ReadonlyMap<string, ObjectKind>;
  readonly documents: Documents;
}

/** The storage a folder holds now, generation by generation. */
export interface LiveStorage {
  /**
   * The generation the folder holds now, loaded once when its manifest is another file; the
   * last one loaded while the manifest is missing (between the two renames of a swap) or cannot
   * be read as one.
   */
  latest(): Promise<Generation>;
  /**
   * Whether the folder still holds `generation`: not once an import has replaced it, nor while
   * no manifest is there; the current one while the manifest cannot be read as one.
   */
  holds(generation: Generation): Promise<boolean>;
}

/** A file's identity: its inode, size and time of change, to the nanosecond. */
function stampOf(info: { ino: bigint; size: bigint; mtimeNs: bigint }): string {
  return `${info.ino}:${info.size}:${info.mtimeNs}`;
}

/**
 * The storage in `root`, whose documents' addresses go out under `served()`. Rejects when the
 * folder holds no readable manifest at start; after that the last good generation is kept.
 */
export async function liveStorage(root: string, served: () => string): Promise<LiveStorage> {
  const manifestFile = join(root, 'manifest.json');
  const look = (): Promise<string | undefined> =>
    stat(manifestFile, { bigint: true }).then(stampOf, () => undefined);
  // One look at a time, shared: a look begun before a caller asked may predate the swap it must
  // see, so those who ask meanwhile share the next one, begun once it ends. Under load a few
  // looks serve all the requests, each still seeing the folder as it was when it asked.
  let looking: Promise<string | undefined> | undefined;
  let queued: Promise<string | undefined> | undefined;
  const stampNow = (): Promise<string | undefined> => {
    if (looking === undefined) {
      const mine = look();
      looking = mine;
      void mine.then(() => {
        looking = undefined;
      });
      return mine;
    }
    queued ??= looking.then(() => {
      queued = undefined;
      return stampNow();
    });
    return queued;
  };
  /** The stamp of a manifest that is no manifest, not read again until the file changes. */
  let refused: string | undefined;
  const holds = async (generation: Generation): Promise<boolean> => {
    const stamp = await stampNow();
    // A manifest no import wrote is no generation: the last good one goes on.
    return stamp === generation.stamp || (stamp !== undefined && stamp === refused && generation === current);
  };

  /** The manifest's stamp and text from one open file, so the two belong together. */
  const read = async (): Promise<Generation> => {
    const handle = await open(manifestFile, 'r');
    try {
      const stamp = stampOf(await handle.stat({ bigint: true }));
      const manifest = parseManifest(await handle.readFile('utf8'));
      const generation: Generation = {
        stamp,
        manifest,
        kinds: kindsOf(manifest),
        documents: documentCache(
          (text) => (manifest.origin === '' ? text : text.split(manifest.origin).join(served())),
          () => holds(generation),
        ),
      };
      return generation;
    } finally {
      await handle.close();
    }
  };

  let current = await read();
  /** Loads in progress by the stamp that started them, shared by the requests that see it meanwhile. */
  const loading = new Map<string, Promise<Generation>>();
  let started = 0;
  let installed = 0;

  const latest = async (): Promise<Generation> => {
    const stamp = await stampNow();
    if (stamp === undefined || stamp === current.stamp || stamp === refused) return current;
    const pending = loading.get(stamp);
    if (pending !== undefined) return pending;
    const order = ++started;
    const load = read().then(
      (generation) => {
        // Loads may end out of order: a later manifest is never replaced by an earlier one.
        if (order > installed) [current, installed] = [generation, order];
        return current;
      },
      (error: unknown) => {
        // A file that vanished is the swap under way, tried again next time; a bad one waits for a change.
        if ((error as NodeJS.ErrnoException).code === undefined) refused = stamp;
        return current;
      },
    );
    loading.set(stamp, load);
    void load.finally(() => loading.delete(stamp));
    return load;
  };

  return { latest, holds };
}
