// Downloaded songs: each download is one slot, "SVDS" and the slot number holding the song
// file as a data URL text, with "DOWNLOADED_SONG_NUM" as the count (slots from 1). Beside
// each slot, "SVDS_SONG" and the slot number keeps which song it holds.
import type { LargeValueStore } from '../platform/large-store.ts';

export const DOWNLOAD_KEYS = { slot: 'SVDS', song: 'SVDS_SONG', count: 'DOWNLOADED_SONG_NUM' } as const;

export interface DownloadedSong {
  slot: number;
  id: string;
}

export interface Downloads {
  /** The downloads, newest first. */
  list(): Promise<DownloadedSong[]>;
  has(id: string): Promise<boolean>;
  /** The stored file of a slot, as a data URL text. */
  file(slot: number): Promise<string | null>;
  /** Stores a downloaded file in the next slot; false when the store refused (nothing stored). */
  add(id: string, dataUrl: string): Promise<boolean>;
}

const WHOLE = /^[0-9]+$/;

export function createDownloads(store: LargeValueStore): Downloads {
  // Writes are chained, so two downloads finishing together never take the same slot.
  let queue: Promise<unknown> = Promise.resolve();

  async function count(): Promise<number> {
    const text = await store.get(DOWNLOAD_KEYS.count);
    return text !== null && WHOLE.test(text) ? Number(text) : 0;
  }

  async function list(): Promise<DownloadedSong[]> {
    const n = await count();
    const ids = await Promise.all(
      Array.from({ length: n }, (_, i) => store.get(DOWNLOAD_KEYS.song + (n - i))),
    );
    const out: DownloadedSong[] = [];
    ids.forEach((id, i) => {
      if (id) out.push({ slot: n - i, id });
    });
    return out;
  }

  return {
    list,
    async has(id) {
      return (await list()).some((entry) => entry.id === id);
    },
    file: (slot) => store.get(DOWNLOAD_KEYS.slot + slot),
    add(id, dataUrl) {
      const run = queue.then(async () => {
        const next = (await count()) + 1;
        return store.setAll({
          [DOWNLOAD_KEYS.slot + next]: dataUrl,
          [DOWNLOAD_KEYS.song + next]: id,
          [DOWNLOAD_KEYS.count]: String(next),
        });
      });
      queue = run.catch(() => undefined);
      return run;
    },
  };
}
