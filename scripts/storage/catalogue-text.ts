// Writes a catalogue as a document in the catalogue notation, in the layout the app's storage
// serves: 4-space indentation, `"key" : value`, positions "1", "2", … and both quote kinds and
// both comment forms where the maintained documents have them, so that every document we
// generate exercises the whole notation.

import type {
  Artist,
  Catalogue,
  Category,
  LyricLine,
  MediaItem,
  Song,
  Zorvane,
} from '../../common/catalogue/records.ts';

type Quote = '"' | "'";

interface Member {
  key: string;
  keyQuote: Quote;
  /** A value already written, or the members of a nested object. */
  value: string | Member[];
}

export interface CatalogueTextOptions {
  /** Written first, as `//` comment lines. */
  header?: string;
}

const INDENT = '    ';

/**
 * The notation has no escapes: a text that holds its quote goes in the other one, and a text
 * holding both kinds, or a line feed, cannot be written at all.
 */
function quote(text: string, preferred: Quote, where: string): string {
  if (text.includes('\n')) throw new Error(`${where}: a text holding a line feed cannot be written`);
  if (!text.includes(preferred)) return preferred + text + preferred;
  const other: Quote = preferred === '"' ? "'" : '"';
  if (!text.includes(other)) return other + text + other;
  throw new Error(`${where}: a text holding both " and ' cannot be written`);
}

function wholeNumber(n: number, where: string): string {
  if (!Number.isSafeInteger(n) || n < 0) throw new Error(`${where}: ${n} is not a whole number`);
  return String(n);
}

/** `tail` follows the value of the last member directly, e.g. a comment. */
function writeObject(members: Member[], level: number, where: string, tail = ''): string {
  if (members.length === 0) return '{}';
  const pad = INDENT.repeat(level + 1);
  const lines = members.map((m, i) => {
    const value =
      typeof m.value === 'string' ? m.value : writeObject(m.value, level + 1, `${where} ${m.key}`);
    const end = i === members.length - 1 ? tail : '';
    return `${pad}${quote(m.key, m.keyQuote, where)} : ${value}${end}`;
  });
  return `{\n${lines.join(',\n')}\n${INDENT.repeat(level)}}`;
}

function positions<T>(items: readonly T[], member: (item: T, position: string) => Member): Member[] {
  return items.map((item, i) => member(item, String(i + 1)));
}

function lyricLine(line: LyricLine, where: string): Member[] {
  // A start or end that was not a whole number reads back as null from an empty text.
  const time = (t: number | null, field: string) => (t === null ? '""' : wholeNumber(t, `${where} ${field}`));
  return [
    { key: 'start', keyQuote: '"', value: time(line.start, 'start') },
    { key: 'end', keyQuote: '"', value: time(line.end, 'end') },
    { key: 'value', keyQuote: '"', value: quote(line.value, '"', `${where} value`) },
  ];
}

function song(s: Song, where: string): Member[] {
  const text = (key: keyof Song, value: string, q: Quote = '"'): Member => ({
    key,
    keyQuote: '"',
    value: quote(value, q, `${where} ${key}`),
  });
  return [
    text('title', s.title),
    text('artist', s.artist),
    text('id', s.id),
    { key: 'length', keyQuote: '"', value: wholeNumber(s.length, `${where} length`) },
    text('poster', s.poster),
    text('category', s.category, "'"),
    { key: 'trending', keyQuote: '"', value: String(s.trending) },
    {
      key: 'simular',
      keyQuote: '"',
      value: positions(s.simular, (id, p) => ({
        key: p,
        keyQuote: '"',
        value: quote(id, '"', `${where} simular`),
      })),
    },
    text('link', s.link),
    text('zorvane', s.zorvane),
    {
      key: 'lyrics',
      keyQuote: '"',
      value: positions(s.lyrics, (line, p) => ({
        key: p,
        keyQuote: '"',
        value: lyricLine(line, `${where} lyrics ${p}`),
      })),
    },
  ];
}

function textMembers<T extends object>(
  record: T,
  fields: readonly (keyof T & string)[],
  where: string,
  q: Quote,
) {
  return fields.map(
    (key): Member => ({
      key,
      keyQuote: key === 'poster' ? '"' : q,
      value: quote(String(record[key]), q, `${where} ${key}`),
    }),
  );
}

function table<T>(
  name: string,
  items: readonly T[],
  record: (item: T, where: string) => Member[],
  keyQuote: (position: string) => Quote,
  tail: (position: string) => string = () => '',
): string {
  const lines = items.map((item, i) => {
    const p = String(i + 1);
    const where = `${name} ${p}`;
    return `${INDENT}${quote(p, keyQuote(p), where)} : ${writeObject(record(item, where), 1, where, tail(p))}`;
  });
  return lines.length === 0 ? `let ${name} = {}` : `let ${name} = {\n${lines.join(',\n')}\n}`;
}

export function catalogueText(c: Catalogue, opts: CatalogueTextOptions = {}): string {
  const parts: string[] = [];
  if (opts.header !== undefined) {
    parts.push(
      opts.header
        .split('\n')
        .map((line) => (line === '' ? '//' : `// ${line}`))
        .join('\n'),
    );
  }
  parts.push(
    table('all_songs', c.songs, song, () => '"'),
    '// Categories: the tiles of Browse By Category. A song names its category by exact text.',
    table(
      'categories',
      c.categories,
      (r: Category, where) => textMembers(r, ['name', 'poster'], where, '"'),
      (p) => (p === '2' ? "'" : '"'),
      (p) => (p === '1' ? '// no poster yet' : ''),
    ),
    '// Artists: a song belongs to the artist whose name equals its artist, letter case ignored.',
    table(
      'artists',
      c.artists,
      (r: Artist, where) => textMembers(r, ['name', 'picture', 'id'], where, '"'),
      () => '"',
      (p) => (p === '1' ? ' // the id is carried by the artist card' : ''),
    ),
    '// Zorvanes: mood collections; a song joins the one whose id equals its zorvane.',
    table(
      'all_zorvanes',
      c.zorvanes,
      (r: Zorvane, where) => textMembers(r, ['zorvane', 'id', 'poster', 'bg'], where, '"'),
      () => '"',
    ),
    '// Media: music videos. A vidlink may also be a path relative to the app.',
    table(
      'media',
      c.media,
      (r: MediaItem, where) => textMembers(r, ['title', 'artist', 'vidlink', 'poster'], where, "'"),
      () => "'",
    ),
  );
  return `${parts.join('\n')}\n`;
}
