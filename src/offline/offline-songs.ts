// The downloads as the offline player knows them: read from the large store, each song once,
// and turned into songs of a catalogue of their own. The catalogue is not there, so the songs
// come from the records kept beside the downloads; the catalogue itself is never stored.
import type { Song } from '../../common/catalogue/records.ts';
import type { DownloadRecord, Downloads } from '../store/downloads.ts';

/** How a new try at the catalogue went; 'loaded' means the page is being built on it. */
export type RetryAnswer = 'loaded' | 'no connection' | 'storage error' | 'unreadable';

export const RETRY_SAYS: Record<Exclude<RetryAnswer, 'loaded'>, string> = {
  'no connection': 'Still no connection. Your downloads play meanwhile.',
  'storage error': 'The music storage still did not answer.',
  unreadable: 'The song catalogue arrived but could not be read.',
};

/** The download playing when the catalogue came, for the page built on it to go on with. */
export interface CarriedSong {
  id: string;
  /** Its download slot and stored file, which the page plays it from. */
  slot: number;
  file: string;
  /** Where it stands, in seconds. */
  at: number;
  paused: boolean;
}

/** The offline listening under the No Internet page, until the catalogue arrives. */
export interface OfflineSession {
  /** The download current now, as it stands; null before one is played. */
  playing(): CarriedSong | null;
  /** Stops the song and takes the list and the player away. */
  stop(): void;
}

/** A download as it shows offline: its slot, its stored record (null for one made without). */
export interface OfflineEntry {
  slot: number;
  id: string;
  record: DownloadRecord | null;
}

/** The downloads that can play offline, newest first, with their stored files and posters by song id. */
export interface OfflineDownloads {
  entries: OfflineEntry[];
  files: Map<string, string>;
  posters: Map<string, string>;
}

/** The downloads whose file is kept; null when there is none. */
export async function readDownloads(downloads: Downloads): Promise<OfflineDownloads | null> {
  const entries: OfflineEntry[] = [];
  const files = new Map<string, string>();
  const posters = new Map<string, string>();
  for (const { slot, id } of await downloads.list()) {
    // A song downloaded twice is listed once, from its newest copy.
    if (files.has(id)) continue;
    const file = await downloads.file(slot);
    if (!file) continue;
    const record = await downloads.record(slot, id);
    files.set(id, file);
    if (record?.poster) posters.set(id, record.poster);
    entries.push({ slot, id, record });
  }
  return entries.length === 0 ? null : { entries, files, posters };
}

/**
 * The downloads as songs of a catalogue of their own: the oldest download at position 1, so
 * the list, newest first, walks the positions downward and Next goes down the list. A download
 * kept without a record shows what is known of it: its number, no artist, no poster, and its
 * length once the file is read.
 */
export function offlineSongs(entries: readonly OfflineEntry[]): Song[] {
  return [...entries].reverse().map(({ slot, id, record }) => ({
    id,
    title: record?.title || `Downloaded song ${slot}`,
    artist: record?.artist ?? '',
    length: record?.length ?? 0,
    poster: '',
    link: '',
    category: '',
    trending: false,
    simular: [],
    zorvane: '',
    lyrics: [],
  }));
}
