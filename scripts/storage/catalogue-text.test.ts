/*
 * Checks the catalogue writer from two sides. The round trips write a catalogue, read the text
 * with the catalogue's own reader and compare the result with what went in. The layout test looks
 * for exact lines, since the records that come back carry no trace of indentation, quote kind or
 * comments. CATALOGUE feeds both, so it is packed with texts that strain the quoting, and the last
 * test covers values the notation has no way to write.
 */
import { describe, expect, it } from 'vitest';
import { readDocument } from '../../common/catalogue/notation.ts';
import type { Catalogue, Song } from '../../common/catalogue/records.ts';
import { toCatalogue } from '../../common/catalogue/tables.ts';
import { catalogueText } from './catalogue-text.ts';

/**
 * The `//` inside this address must survive as text, so the round trip of CATALOGUE also shows
 * that the reader sees no comment within quotes.
 */
const ADDRESS = 'https://storage.test/o/images%2Fa.png?alt=media&token=0b6e1c2a-9f3d-4e5b-8a7c-1d2e3f4a5b6c';

function song(overrides: Partial<Song>): Song {
  return {
    title: 'Glass Orbit',
    artist: 'Neon River',
    id: 'GLASS_ORBIT',
    length: 215,
    poster: ADDRESS,
    category: 'Night',
    trending: false,
    simular: [''],
    link: ADDRESS,
    zorvane: 'CALM',
    lyrics: [{ start: 0, end: 9, value: '' }],
    ...overrides,
  };
}

/**
 * Song S2 holds the hard cases: `say "hi"` cannot stay in its preferred double quotes, a null
 * start or end is written as an empty text, and the backslash followed by n must come back as two
 * characters because nothing is escaped. Two categories are needed, since only position 2 has its
 * key in single quotes.
 */
const CATALOGUE: Catalogue = {
  songs: [
    song({}),
    song({
      id: 'S2',
      title: '__proto__',
      artist: 'say "hi"',
      category: `the "best" night`,
      trending: true,
      simular: ['GLASS_ORBIT', ''],
      lyrics: [
        { start: 3, end: null, value: "it's // not a comment" },
        { start: null, end: 12, value: '\\n stays a backslash and an n' },
      ],
    }),
    song({ id: 'S3', category: "rock 'n' roll", simular: [], lyrics: [] }),
  ],
  categories: [
    { name: 'Night', poster: '' },
    { name: 'Morning', poster: ADDRESS },
  ],
  artists: [{ name: 'Neon River', picture: ADDRESS, id: 'NEON' }],
  zorvanes: [{ zorvane: 'Calm', id: 'CALM', poster: ADDRESS, bg: ADDRESS }],
  media: [
    { title: "it's live", artist: 'Neon River', vidlink: ADDRESS, poster: '' },
    { title: 'Clip', artist: 'Neon River', vidlink: 'video/clip.webm', poster: ADDRESS },
  ],
};

describe('catalogueText', () => {
  it('writes a document that reads back to the same catalogue', () => {
    const text = catalogueText(CATALOGUE, { header: 'Sample catalogue.\nGenerated.' });
    expect(toCatalogue(readDocument(text))).toEqual(CATALOGUE);
  });

  it('reads back an empty catalogue', () => {
    const empty: Catalogue = { songs: [], categories: [], artists: [], zorvanes: [], media: [] };
    const tables = readDocument(catalogueText(empty));
    // An empty list still gets its declaration, such as `let media = {}`, so five tables are there
    // to read.
    expect(tables.size).toBe(5);
    expect(toCatalogue(tables)).toEqual(empty);
  });

  it('uses the layout and both forms of quotes and comments', () => {
    const lines = catalogueText(CATALOGUE, { header: 'Sample.' }).split('\n');
    expect(lines[0]).toBe('// Sample.');
    expect(lines).toContain('let all_songs = {');
    expect(lines).toContain('    "1" : {');
    expect(lines).toContain('        "length" : 215,');
    expect(lines).toContain('        "trending" : false,');
    expect(lines).toContain('        "category" : \'Night\',');
    // A text holding its preferred quote goes in the other one.
    expect(lines).toContain('        "category" : "rock \'n\' roll",');
    expect(lines).toContain('        "artist" : \'say "hi"\',');
    // Nested tables by position, 4 spaces a level.
    expect(lines).toContain('                "start" : 0,');
    // One position key of categories in single quotes; in media, keys and texts but "poster".
    expect(lines).toContain("    '2' : {");
    expect(lines).toContain("        'title' : \"it's live\",");
    expect(lines).toContain("        'vidlink' : 'video/clip.webm',");
    // No comma follows, as `poster` is the last member; its key stays in double quotes while the
    // value takes the single quotes of media.
    expect(lines).toContain(`        "poster" : '${ADDRESS}'`);
    // Comments: on lines of their own between declarations, and directly after the last
    // member of a record, once without and once with a space.
    const between = lines.findIndex((l) => l.startsWith('let categories')) - 1;
    expect(lines[between]).toMatch(/^\/\/ /);
    expect(lines.some((l) => /^ {8}"poster" : ""\/\//.test(l))).toBe(true);
    expect(lines.some((l) => /^ {8}"id" : "NEON" \/\/ /.test(l))).toBe(true);
  });

  it.each([
    [
      'both quote kinds',
      { ...CATALOGUE, artists: [{ name: `it's "x"`, picture: ADDRESS, id: 'A' }] },
      'both',
    ],
    ['a line feed', { ...CATALOGUE, songs: [song({ title: 'one\ntwo' })] }, 'line feed'],
    ['a fractional length', { ...CATALOGUE, songs: [song({ length: 2.5 })] }, 'whole number'],
  ])('refuses a text or number holding %s, naming the place', (_name, catalogue, words) => {
    // A string given to `toThrow` need only be part of the message: a length of 2.5 fails with
    // `2.5 is not a whole number`.
    expect(() => catalogueText(catalogue)).toThrow(words);
  });
});
