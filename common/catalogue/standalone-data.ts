// The standalone page's data document "magik/bsd" as records: two declared tables, `songList`
// and `moodsList`, in the script notation (bare keys, double-quoted texts, nested maps, trailing
// commas, /* */ comments). The page reads it; the storage writer reads back what it wrote.
//
// The document is written as script declarations, but it is only ever READ AS DATA by our
// notation reader: it is fetched as text and never run, so a changed or hostile document can
// at worst be refused, never execute anything in the page.

import { checkAddress } from '../dom/address.ts';
import { readDocument, type Table, type Value } from './notation.ts';

export interface Song {
  /** "song1", "song2", … */
  readonly key: string;
  /** The song number minus one: "song1" is 0, "song10" is 9. */
  readonly index: number;
  readonly singer: string;
  readonly title: string;
  /** Checked addresses; null when absent or not an http(s) address. */
  readonly src: string | null;
  readonly logo: string | null;
  readonly image: string | null;
  readonly amv: string | null;
  readonly Lyrics: string | null;
  /** "m:ss" as the document writes it; nothing shows it (the audio gives the real length). */
  readonly duration: string;
  readonly category: string | null;
}

export interface Mood {
  readonly key: string;
  readonly title: string;
  /** A colour name or "#" with 6 or 8 hex digits; null when the document holds anything else. */
  readonly color: string | null;
  readonly image: string | null;
}

export interface StandaloneData {
  /** In song-number order, from song1 up to the first number that is missing. */
  readonly songs: readonly Song[];
  readonly byKey: ReadonlyMap<string, Song>;
  /** In document order. */
  readonly moods: readonly Mood[];
}

function text(record: Table, field: string): string | null {
  const value: Value | undefined = record[field];
  return typeof value === 'string' ? value : null;
}

function address(record: Table, field: string): string | null {
  const value = text(record, field);
  return value === null ? null : checkAddress(value);
}

const COLOR = /^(?:[A-Za-z]+|#[0-9A-Fa-f]{6}|#[0-9A-Fa-f]{8})$/;

function isTable(value: Value | undefined): value is Table {
  return typeof value === 'object' && value !== null;
}

/** The typed tables of a read document; an absent or malformed table gives no entries. */
export function toStandaloneData(tables: ReadonlyMap<string, Table>): StandaloneData {
  const songTable = tables.get('songList');
  const songs: Song[] = [];
  if (songTable !== undefined) {
    for (let n = 1; ; n++) {
      const key = `song${n}`;
      const record = songTable[key];
      if (!isTable(record)) break;
      songs.push({
        key,
        index: n - 1,
        singer: text(record, 'singer') ?? '',
        title: text(record, 'title') ?? '',
        src: address(record, 'src'),
        logo: address(record, 'logo'),
        image: address(record, 'image'),
        amv: address(record, 'amv'),
        Lyrics: text(record, 'Lyrics'),
        duration: text(record, 'duration') ?? '',
        category: text(record, 'category'),
      });
    }
  }
  const moodTable = tables.get('moodsList');
  const moods: Mood[] = [];
  if (moodTable !== undefined) {
    for (const [key, record] of Object.entries(moodTable)) {
      if (!isTable(record)) continue;
      const color = text(record, 'color');
      moods.push({
        key,
        title: text(record, 'title') ?? '',
        color: color !== null && COLOR.test(color) ? color : null,
        image: address(record, 'image'),
      });
    }
  }
  return { songs, byKey: new Map(songs.map((s) => [s.key, s])), moods };
}

/** Reads the document text; throws the reader's NotationError when it is malformed. */
export function readStandaloneData(documentText: string): StandaloneData {
  return toStandaloneData(readDocument(documentText, 'script'));
}
