// From read tables to typed records, once after loading. Every reader in the app takes every
// field as present, so a field that is missing or of the wrong type becomes its empty value here
// (and the maintainers' command reports it through catalogueWarnings).

import { checkAddress } from '../dom/address.ts';
import type { Table, Value } from './notation.ts';
import type {
  Artist,
  Catalogue,
  Category,
  LyricLine,
  MediaItem,
  Song,
  TableName,
  Zorvane,
} from './records.ts';
import { TABLE_NAMES } from './records.ts';

function has(table: Table, key: string): boolean {
  return Object.hasOwn(table, key);
}

/**
 * The values at positions "1", "2", … up to the first missing one (index 0 = position 1).
 * Keys such as "0", "01" or a position after a gap are never reached; the order of the
 * members in the text does not matter.
 */
export function walkPositions<T>(table: Table | undefined, convert: (v: Value) => T): T[] {
  const out: T[] = [];
  if (table === undefined) return out;
  // Numeric keys: positions are array indices, read as elements without making a text of each.
  for (let p = 1; Object.hasOwn(table, p); p++) out.push(convert(table[p] as Value));
  return out;
}

const NO_FIELDS: Table = Object.freeze(Object.create(null));

/**
 * A value that is not an object (a text at a position, say) reads as a record with no fields.
 * Its fields are read by their names below, as `r.title`: a read through a name held in a
 * variable is a generic lookup, which made this conversion a third of the reader's time at
 * 10 000 songs. No field is named like a member of Object.prototype (a test holds to that),
 * so a field the document lacks reads as undefined, never as something inherited.
 */
type Fields = Partial<Table>;

function asRecord(v: Value): Fields {
  return typeof v === 'object' ? v : NO_FIELDS;
}

const text = (v: Value | undefined): string => (typeof v === 'string' ? v : '');
const whole = (v: Value | undefined): number | null => (typeof v === 'number' ? v : null);
const nested = (v: Value | undefined): Table | undefined => (typeof v === 'object' ? v : undefined);
const id = (v: Value): string => (typeof v === 'string' ? v : '');

function toLyricLine(v: Value): LyricLine {
  const r = asRecord(v);
  return { start: whole(r.start), end: whole(r.end), value: text(r.value) };
}

function toSong(v: Value): Song {
  const r = asRecord(v);
  return {
    title: text(r.title),
    artist: text(r.artist),
    id: text(r.id),
    length: whole(r.length) ?? 0,
    poster: text(r.poster),
    category: text(r.category),
    trending: r.trending === true,
    simular: walkPositions(nested(r.simular), id),
    link: text(r.link),
    zorvane: text(r.zorvane),
    lyrics: walkPositions(nested(r.lyrics), toLyricLine),
  };
}

function toCategory(v: Value): Category {
  const r = asRecord(v);
  return { name: text(r.name), poster: text(r.poster) };
}

function toArtist(v: Value): Artist {
  const r = asRecord(v);
  return { name: text(r.name), picture: text(r.picture), id: text(r.id) };
}

function toZorvane(v: Value): Zorvane {
  const r = asRecord(v);
  return { zorvane: text(r.zorvane), id: text(r.id), poster: text(r.poster), bg: text(r.bg) };
}

function toMediaItem(v: Value): MediaItem {
  const r = asRecord(v);
  return { title: text(r.title), artist: text(r.artist), vidlink: text(r.vidlink), poster: text(r.poster) };
}

/** The five tables as typed records; a missing table reads as empty. */
export function toCatalogue(tables: Map<string, Table>): Catalogue {
  return {
    songs: walkPositions(tables.get('all_songs'), toSong),
    categories: walkPositions(tables.get('categories'), toCategory),
    artists: walkPositions(tables.get('artists'), toArtist),
    zorvanes: walkPositions(tables.get('all_zorvanes'), toZorvane),
    media: walkPositions(tables.get('media'), toMediaItem),
  };
}

/** Song id -> position (1-based), first occurrence winning; a song without an id is not indexed. */
export function songIndex(songs: readonly Song[]): Map<string, number> {
  const index = new Map<string, number>();
  songs.forEach((song, i) => {
    if (song.id !== '' && !index.has(song.id)) index.set(song.id, i + 1);
  });
  return index;
}

// --- Warnings for the maintainers' command -------------------------------------------------

/**
 * What a field must hold. 'address': a complete http(s) address; 'optional-address': empty or
 * one; 'video': a complete address or a path relative to the app's files.
 */
type FieldKind = 'text' | 'whole' | 'flag' | 'table' | 'address' | 'optional-address' | 'video';

const FIELDS: Record<TableName, readonly (readonly [string, FieldKind])[]> = {
  all_songs: [
    ['title', 'text'],
    ['artist', 'text'],
    ['id', 'text'],
    ['length', 'whole'],
    ['poster', 'address'],
    ['category', 'text'],
    ['trending', 'flag'],
    ['simular', 'table'],
    ['link', 'address'],
    ['zorvane', 'text'],
    ['lyrics', 'table'],
  ],
  categories: [
    ['name', 'text'],
    ['poster', 'optional-address'],
  ],
  artists: [
    ['name', 'text'],
    ['picture', 'address'],
    ['id', 'text'],
  ],
  all_zorvanes: [
    ['zorvane', 'text'],
    ['id', 'text'],
    ['poster', 'address'],
    ['bg', 'address'],
  ],
  media: [
    ['title', 'text'],
    ['artist', 'text'],
    ['vidlink', 'video'],
    ['poster', 'optional-address'],
  ],
};

const LYRIC_FIELDS: readonly (readonly [string, FieldKind])[] = [
  ['start', 'whole'],
  ['end', 'whole'],
  ['value', 'text'],
];

const KIND_WORDS: Record<FieldKind, string> = {
  text: 'a text',
  whole: 'a whole number',
  flag: 'true or false',
  table: 'a table',
  address: 'a text',
  'optional-address': 'a text',
  video: 'a text',
};

function typeFits(v: Value, kind: FieldKind): boolean {
  switch (kind) {
    case 'whole':
      return typeof v === 'number';
    case 'flag':
      return typeof v === 'boolean';
    case 'table':
      return typeof v === 'object';
    default:
      return typeof v === 'string';
  }
}

function addressProblem(address: string, kind: FieldKind): string | null {
  if (kind === 'optional-address' && address === '') return null;
  if (kind === 'address' || kind === 'optional-address') {
    return checkAddress(address) === null ? 'is not a complete http(s) address' : null;
  }
  if (kind === 'video') {
    return checkAddress(address, { allowRelative: true }) === null
      ? 'is neither a complete http(s) address nor a relative path'
      : null;
  }
  return null;
}

function fieldWarnings(
  r: Table,
  fields: readonly (readonly [string, FieldKind])[],
  where: string,
  out: string[],
): void {
  for (const [field, kind] of fields) {
    if (!has(r, field)) {
      out.push(`${where}: lacks field "${field}"`);
      continue;
    }
    const v = r[field] as Value;
    if (!typeFits(v, kind)) {
      out.push(`${where}: field "${field}" is not ${KIND_WORDS[kind]}`);
      continue;
    }
    if (typeof v === 'string') {
      const problem = addressProblem(v, kind);
      if (problem !== null) out.push(`${where}: ${field} ${JSON.stringify(v)} ${problem}`);
    }
  }
}

function songWarnings(r: Table, where: string, out: string[]): void {
  walkPositions(nested(r.simular), (v) => v).forEach((v, i) => {
    if (typeof v !== 'string') out.push(`${where} simular ${i + 1}: is not a text`);
  });
  walkPositions(nested(r.lyrics), (v) => v).forEach((v, i) => {
    const lineWhere = `${where} lyrics ${i + 1}`;
    if (typeof v !== 'object') out.push(`${lineWhere}: the lyric line is not an object`);
    else fieldWarnings(v, LYRIC_FIELDS, lineWhere, out);
  });
}

/** Keys of a table that the walk over positions never reaches. */
function unreadKeys(table: Table, count: number): string[] {
  const unread: string[] = [];
  for (const key of Object.keys(table)) {
    const p = Number(key);
    const isReached = String(p) === key && Number.isInteger(p) && p >= 1 && p <= count;
    if (!isReached) unread.push(key);
  }
  return unread;
}

/**
 * Faults of a read catalogue that the app silently reads as empty values, one message per fault,
 * each naming the table and position: a missing table, keys the walk never reaches, a record
 * that is not an object, a missing field or one of the wrong type, a song without an id or with
 * an id used before, and addresses the app would not use.
 */
export function catalogueWarnings(tables: Map<string, Table>): string[] {
  const out: string[] = [];
  for (const name of TABLE_NAMES) {
    const table = tables.get(name);
    if (table === undefined) {
      out.push(`table ${name} is missing`);
      continue;
    }
    const records = walkPositions(table, (v) => v);
    const unread = unreadKeys(table, records.length);
    if (unread.length > 0) {
      const keys = unread.map((k) => JSON.stringify(k)).join(', ');
      out.push(
        `${name}: ${unread.length === 1 ? 'key' : 'keys'} ${keys} never read (positions stop at ${records.length})`,
      );
    }
    const firstWithId = new Map<string, number>();
    records.forEach((v, i) => {
      const p = i + 1;
      const where = `${name} ${p}`;
      if (typeof v !== 'object') {
        out.push(`${where}: the record is not an object`);
        return;
      }
      fieldWarnings(v, FIELDS[name], where, out);
      if (name !== 'all_songs') return;
      songWarnings(v, where, out);
      const songId = text(v.id);
      if (songId === '') {
        // A missing id or one of the wrong type is reported above already.
        if (v.id === '') out.push(`${where}: the song has no id`);
        return;
      }
      const first = firstWithId.get(songId);
      if (first === undefined) firstWithId.set(songId, p);
      else out.push(`${where}: id ${JSON.stringify(songId)} is already the id of position ${first}`);
    });
  }
  return out;
}
