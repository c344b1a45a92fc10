// Downloaded songs: each download is one slot, "SVDS" and the slot number holding the song
// file as a data URL text, with "DOWNLOADED_SONG_NUM" as the count (slots from 1). Beside
// each slot, "SVDS_SONG" and the slot number keeps which song it holds, and a record of ours
// what the song is, for listing it when the catalogue cannot be had.
import type { LargeValueStore } from '../platform/large-store.ts';
import { DOWNLOAD_KEYS } from './keys.ts';
import { MAX_WALKED_SLOTS, slotsPresent } from './listening-store.ts';

export interface DownloadedSong {
  slot: number;
  id: string;
}

/** What a download needs to be listed and played without the catalogue. */
export interface DownloadRecord {
  id: string;
  title: string;
  artist: string;
  /** In whole seconds. */
  length: number;
  /** A small copy of the poster as a data URL text; empty when none could be made. */
  poster: string;
}

/** A small picture of our own making, as a data URL text that no CSS url() can break out of. */
const PICTURE_COPY = /^data:image\/(?:jpeg|png|webp);base64,[A-Za-z0-9+/]+=*$/;

/** A poster copy fit to show, or '' for none. */
export function pictureCopy(text: unknown): string {
  return typeof text === 'string' && PICTURE_COPY.test(text) ? text : '';
}

/** The stored record of the song `id`, or null when absent or not one of ours for this song. */
export function readRecord(text: string | null, id: string): DownloadRecord | null {
  if (text === null) return null;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (typeof value !== 'object' || value === null) return null;
  const { id: stored, title, artist, length, poster } = value as Record<string, unknown>;
  if (stored !== id || typeof title !== 'string' || typeof artist !== 'string') return null;
  const seconds =
    typeof length === 'number' && Number.isFinite(length) && length >= 0 ? Math.floor(length) : 0;
  return { id, title, artist, length: seconds, poster: pictureCopy(poster) };
}

export interface Downloads {
  /** The downloads, newest first. */
  list(): Promise<DownloadedSong[]>;
  has(id: string): Promise<boolean>;
  /** The stored file of a slot, as a data URL text. */
  file(slot: number): Promise<string | null>;
  /** The record kept beside a slot, or null for a download made without one. */
  record(slot: number, id: string): Promise<DownloadRecord | null>;
  /** Keeps a record beside a slot that has none; false when the store refused. */
  keepRecord(slot: number, record: DownloadRecord): Promise<boolean>;
  /**
   * Stores a downloaded file in the next slot, with its record when given; false when the
   * store refused (nothing stored).
   */
  add(id: string, dataUrl: string, record?: DownloadRecord): Promise<boolean>;
  /**
   * Frees a slot as a like is freed: its file, song id and record become empty texts, so the
   * slot stays taken and the count stands; false when the store refused (nothing changed).
   */
  remove(slot: number): Promise<boolean>;
}

const WHOLE = /^[0-9]+$/;

interface Loaded {
  count: number;
  /** Newest first. */
  entries: DownloadedSong[];
  ids: Set<string>;
}

export function createDownloads(store: LargeValueStore): Downloads {
  // Writes are chained, so two downloads finishing together never take the same slot.
  let queue: Promise<unknown> = Promise.resolve();
  // Read once and kept up to date by `add`, so asking at every song change costs nothing.
  let loaded: Promise<Loaded> | null = null;

  async function load(): Promise<Loaded> {
    // One key query finds the slots present: a file or a song id, each keeps its slot taken.
    const [text, keys] = await Promise.all([store.get(DOWNLOAD_KEYS.count), store.keys()]);
    const [songs = [], files = []] = slotsPresent(keys, [DOWNLOAD_KEYS.song, DOWNLOAD_KEYS.slot]);
    const present = [...new Set([...songs, ...files])].sort((a, b) => a - b);
    // Absent, empty, not decimal text (or not text at all: `get` gives null then): 0, raised to
    // the highest slot present, so every stored download is listed and none is written over.
    const stored = text !== null && WHOLE.test(text) ? Number(text) : 0;
    const walked = Math.max(stored, present.at(-1) ?? 0);
    // A count too large to walk (a damaged 10⁹ would build a list that long): the slots present.
    const slots = walked <= MAX_WALKED_SLOTS ? Array.from({ length: walked }, (_, i) => i + 1) : present;
    const ids = await Promise.all(slots.map((slot) => store.get(DOWNLOAD_KEYS.song + slot)));
    const entries: DownloadedSong[] = [];
    for (let i = slots.length - 1; i >= 0; i--) {
      const id = ids[i];
      if (id) entries.push({ slot: slots[i] as number, id });
    }
    return { count: slots.at(-1) ?? 0, entries, ids: new Set(entries.map((entry) => entry.id)) };
  }

  const state = () => {
    loaded ??= load();
    return loaded;
  };

  return {
    list: async () => [...(await state()).entries],
    has: async (id) => (await state()).ids.has(id),
    file: (slot) => store.get(DOWNLOAD_KEYS.slot + slot),
    record: async (slot, id) => readRecord(await store.get(DOWNLOAD_KEYS.record + slot), id),
    keepRecord: (slot, record) => store.setAll({ [DOWNLOAD_KEYS.record + slot]: JSON.stringify(record) }),
    add(id, dataUrl, record) {
      const run = queue.then(async () => {
        const current = await state();
        const next = current.count + 1;
        const stored = await store.setAll({
          [DOWNLOAD_KEYS.slot + next]: dataUrl,
          [DOWNLOAD_KEYS.song + next]: id,
          [DOWNLOAD_KEYS.count]: String(next),
          ...(record ? { [DOWNLOAD_KEYS.record + next]: JSON.stringify(record) } : {}),
        });
        if (stored) {
          current.count = next;
          current.entries.unshift({ slot: next, id });
          current.ids.add(id);
        }
        return stored;
      });
      queue = run.catch(() => undefined);
      return run;
    },
    remove(slot) {
      const run = queue.then(async () => {
        const current = await state();
        const at = current.entries.findIndex((entry) => entry.slot === slot);
        if (at < 0) return false;
        // Empty texts, not deleted keys: a key present keeps its slot taken however the count
        // is read, so no later download is written over a freed slot.
        const stored = await store.setAll({
          [DOWNLOAD_KEYS.slot + slot]: '',
          [DOWNLOAD_KEYS.song + slot]: '',
          [DOWNLOAD_KEYS.record + slot]: '',
        });
        if (stored) {
          const [{ id }] = current.entries.splice(at, 1) as [DownloadedSong];
          if (!current.entries.some((entry) => entry.id === id)) current.ids.delete(id);
        }
        return stored;
      });
      queue = run.catch(() => undefined);
      return run;
    },
  };
}
