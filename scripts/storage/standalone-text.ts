// Writes the standalone page's data document in the notation its reader takes as data:
// declarations `let NAME = {…};`, bare keys, double-quoted texts with escapes, trailing
// commas, /* */ comments.

import { minutesSeconds } from '../../common/clock.ts';

/** A value of the standalone page's data document: a text or a map of entries. */
export type ScriptValue = string | ScriptMap;
/** Entries in document order; a `comment` entry is written as a block comment between entries. */
export type ScriptMap = readonly ScriptEntry[];
export type ScriptEntry = readonly [key: string, value: ScriptValue] | { readonly comment: string };

/** A song of the standalone page, with the fields its data document gives it. */
export interface StandaloneSong {
  readonly singer: string;
  readonly title: string;
  /** The song's audio. */
  readonly src: string;
  /** Its cover, shown by the full-screen player. */
  readonly logo: string;
  /** The performer's picture. */
  readonly image?: string;
  /** A music video of the song. */
  readonly amv?: string;
  /** The lyric sheet, its lines apart by "\n". */
  readonly Lyrics?: string;
  /** Whole seconds, written as the text "m:ss" under `duration`. */
  readonly seconds: number;
  readonly category?: string;
}

/** A mood of the standalone page. */
export interface StandaloneMood {
  readonly title: string;
  /** Its title's colour: a colour name, or "#" and 6 or 8 hex digits. */
  readonly color: string;
  /** Its card's background colour. */
  readonly backgr: string;
  /** Its picture. */
  readonly image: string;
  /** Songs shown with the mood, each a title and a picture. */
  readonly songs?: readonly { readonly title: string; readonly image: string }[];
}

/** What the data document holds: the tables `songList` (song1, song2, …) and `moodsList` (mood1, …). */
export interface StandaloneRecords {
  readonly songs: readonly StandaloneSong[];
  readonly moods: readonly StandaloneMood[];
}

const BARE_KEY = /^[A-Za-z_$][A-Za-z0-9_$]*$/;

/** A double-quoted text: quote, backslash and control characters escaped, everything else as it is. */
export function scriptQuote(text: string): string {
  let out = '"';
  for (const ch of text) {
    const code = ch.charCodeAt(0);
    if (ch === '"') out += '\\"';
    else if (ch === '\\') out += '\\\\';
    else if (ch === '\n') out += '\\n';
    else if (ch === '\r') out += '\\r';
    else if (ch === '\t') out += '\\t';
    else if (code < 0x20 || code === 0x2028 || code === 0x2029)
      out += `\\u${code.toString(16).padStart(4, '0')}`;
    else out += ch;
  }
  return `${out}"`;
}

function blockComment(text: string, pad: string): string {
  if (text.includes('*/')) throw new Error(`a comment cannot hold "*/": ${text}`);
  return `${pad}/* ${text} */`;
}

function scriptMap(map: ScriptMap, level: number): string {
  const pad = '  '.repeat(level + 1);
  const lines = map.map((entry) => {
    if ('comment' in entry) return blockComment(entry.comment, pad);
    const [key, value] = entry;
    if (!BARE_KEY.test(key)) throw new Error(`"${key}" is no bare key`);
    // Every entry ends in a comma, the last one too.
    return `${pad}${key}: ${typeof value === 'string' ? scriptQuote(value) : scriptMap(value, level + 1)},`;
  });
  return lines.length === 0 ? '{}' : `{\n${lines.join('\n')}\n${'  '.repeat(level)}}`;
}

/** The document text of the declarations, in order, after a header comment. */
export function scriptDocumentText(
  declarations: readonly (readonly [string, ScriptMap])[],
  header: string,
): string {
  const parts = [blockComment(header, '')];
  for (const [name, table] of declarations) {
    if (!BARE_KEY.test(name)) throw new Error(`"${name}" is no table name`);
    parts.push(`let ${name} = ${scriptMap(table, 0)};`);
  }
  return `${parts.join('\n\n')}\n`;
}

/**
 * The two tables of the data document. A block comment stands before the fifth song, so that
 * every document we write has the comments the page's reader must skip.
 */
export function standaloneTables(records: StandaloneRecords): [name: string, table: ScriptMap][] {
  const songList: ScriptEntry[] = [];
  records.songs.forEach((s, i) => {
    if (i === 4) songList.push({ comment: 'The second half of the list.' });
    const fields: ScriptEntry[] = [
      ['singer', s.singer],
      ['title', s.title],
      ['src', s.src],
      ['logo', s.logo],
    ];
    if (s.image !== undefined) fields.push(['image', s.image]);
    if (s.amv !== undefined) fields.push(['amv', s.amv]);
    if (s.Lyrics !== undefined) fields.push(['Lyrics', s.Lyrics]);
    fields.push(['duration', minutesSeconds(s.seconds)]);
    if (s.category !== undefined) fields.push(['category', s.category]);
    songList.push([`song${i + 1}`, fields]);
  });
  const moodsList = records.moods.map((m, i): ScriptEntry => {
    const fields: ScriptEntry[] = [
      ['title', m.title],
      ['color', m.color],
      ['backgr', m.backgr],
      ['image', m.image],
    ];
    if (m.songs !== undefined) {
      fields.push([
        'songs',
        m.songs.map(
          (s, j): ScriptEntry => [
            `song${j + 1}`,
            [
              ['title', s.title],
              ['image', s.image],
            ],
          ],
        ),
      ]);
    }
    return [`mood${i + 1}`, fields];
  });
  return [
    ['songList', songList],
    ['moodsList', moodsList],
  ];
}
