/*
 * Checks the document reader in both its dialects, by what it returns for texts it takes and by
 * where and why it refuses the others. Accepted documents go to readDocument directly, or through
 * only() when they hold a single table. Refused ones go through errorOf(), which hands back the
 * NotationError so that its line, column and wording can be compared. Each test reads its own text
 * and shares no state with the others, so they may run in any order.
 */
import { describe, expect, it } from 'vitest';
import { MAX_DEPTH, NotationError, readDocument, type Table } from './notation.ts';

/** The single table of a one-declaration document. */
function only(text: string, dialect: 'catalogue' | 'script' = 'catalogue'): Table {
  // The table's name is dropped here, so a caller may use whichever name its dialect allows.
  const tables = [...readDocument(text, dialect).values()];
  // Must come before the cast below, which would otherwise hide an undefined entry when the
  // document held no table.
  expect(tables).toHaveLength(1);
  return tables[0] as Table;
}

/**
 * Turns a refusal into a value: the error is returned for the caller to inspect, and a text that
 * is read to its end fails the test.
 */
function errorOf(text: string, dialect: 'catalogue' | 'script' = 'catalogue'): NotationError {
  try {
    readDocument(text, dialect);
  } catch (error) {
    if (error instanceof NotationError) return error;
    // Another error, such as the RangeError of a stack overflow, reaches the test report as itself
    // instead of being taken for a refusal.
    throw error;
  }
  throw new Error('the document was read without an error');
}

describe('readDocument, catalogue notation', () => {
  it('reads the five tables in document order, with records and nested tables', () => {
    // The layout changes on purpose from record to record: both kinds of quote, a comment straight
    // after a value, one after a space, one between declarations, and two empty tables. The
    // commented lines need their own line breaks, since a comment runs to the end of its line.
    const text = [
      '// The catalogue.',
      'let all_songs = {',
      '    "1" : {',
      '        "title" : "Glass Orbit",',
      '        "length" : 215,',
      '        "trending" : false,',
      '        "simular" : {',
      '            "1" : ""',
      '        },',
      '        "category" : \'Night\'',
      '    }',
      '}',
      'let categories = {',
      '    \'2\' : { "name" : \'Night\', "poster" : ""//no poster yet',
      '    }',
      '}',
      '// Artists next.',
      'let artists = {}',
      'let all_zorvanes = {}',
      'let media = {',
      "    '1' : { 'title' : 'Clip', \"poster\" : '' // none",
      '    }',
      '}',
      '',
    ].join('\n');
    const tables = readDocument(text);
    // A Map iterates in the order of insertion, so this list of names also checks the order in
    // which the tables were read.
    expect([...tables.keys()]).toEqual(['all_songs', 'categories', 'artists', 'all_zorvanes', 'media']);
    // toEqual compares members and ignores prototypes, so plain literals can stand as the expected
    // tables here.
    expect(tables.get('all_songs')).toEqual({
      '1': { title: 'Glass Orbit', length: 215, trending: false, simular: { '1': '' }, category: 'Night' },
    });
    expect(tables.get('categories')).toEqual({ '2': { name: 'Night', poster: '' } });
    expect(tables.get('media')).toEqual({ '1': { title: 'Clip', poster: '' } });
  });

  // Each body becomes the value of all_songs. The row with "abc", "axc" and "abc" guards the reuse
  // of recent keys: the two spellings share their length, first and last characters, so a
  // comparison of those alone would merge them. The right result keeps axc at 2 while the second
  // abc replaces 1 with 3.
  it.each([
    ['a comment directly after a value', '{ "a" : ""//note\n}', { a: '' }],
    ['a comment after a value and a space', '{ "a" : 1 // note\n}', { a: 1 }],
    ['a comment in place of a member', '{\n// nothing yet\n}', {}],
    ['"//" inside an address', '{ "a" : "https://host.test/a//b" }', { a: 'https://host.test/a//b' }],
    ['a double quote inside a single-quoted text', `{ "a" : 'say "hi"' }`, { a: 'say "hi"' }],
    ['a single quote inside a double-quoted text', `{ "a" : "it's" }`, { a: "it's" }],
    ['single-quoted keys', `{ 'a' : 1 }`, { a: 1 }],
    ['an empty text of each kind', `{ "a" : "", "b" : '' }`, { a: '', b: '' }],
    ['a backslash as an ordinary character', String.raw`{ "a" : "C:\new\t" }`, { a: String.raw`C:\new\t` }],
    ['leading zeros in a whole number', '{ "a" : 007 }', { a: 7 }],
    ['true and false', '{ "a" : true, "b" : false }', { a: true, b: false }],
    ['a key given twice: the later wins', '{ "a" : 1, "a" : 2 }', { a: 2 }],
    ['an empty key', '{ "" : 1 }', { '': 1 }],
    ['keys alike in length and ends', '{ "abc" : 1, "axc" : 2, "abc" : 3 }', { abc: 3, axc: 2 }],
    ['carriage returns and tabs as white space', '{\r\n\t"a"\t:\t1\r\n}', { a: 1 }],
    ['no white space at all', '{"a":{"b":"c"},"d":1}', { a: { b: 'c' }, d: 1 }],
    ['a carriage return inside a text, taken literally', '{ "a" : "x\ry" }', { a: 'x\ry' }],
  ])('reads %s', (_name, body, expected) => {
    expect(only(`let all_songs = ${body}`)).toEqual(expected);
  });

  it('reads numbers past 2^53 as JSON.parse rounds them', () => {
    const digits = '123456789012345678901';
    expect(only(`let all_songs = { "a" : ${digits} }`).a).toBe(JSON.parse(digits));
  });

  it.each([
    ['an empty document', ''],
    ['a document of white space', '\n  \n'],
    ['a document of comments', '// nothing\n// here'],
  ])('reads %s as no tables', (_name, text) => {
    // Blank space and comments are skipped before a keyword is looked for, so the end of the text
    // is met first and the empty Map is returned.
    expect(readDocument(text).size).toBe(0);
  });

  it('reads an empty all_songs table', () => {
    // only() has already required one table, so this tells a table declared empty from one that
    // was left out.
    expect(Object.keys(only('let all_songs = {}'))).toEqual([]);
  });

  it('reads a document that lacks tables, keeping the rest', () => {
    const tables = readDocument('let all_songs = {}\nlet artists = { "1" : {} }\nlet media = {}');
    // Names must advance through the fixed order but may leave gaps: after all_songs the next
    // index allowed is 1, and artists, at index 2, is not below it.
    expect([...tables.keys()]).toEqual(['all_songs', 'artists', 'media']);
  });

  it('skips a leading byte order mark', () => {
    // The reader starts at offset 1 when the first character is U+FEFF, so the declaration is
    // found as if the mark were absent.
    expect(readDocument('\uFEFFlet media = {}').has('media')).toBe(true);
  });

  it('keeps "__proto__" and "constructor" as ordinary keys of null-prototype objects', () => {
    const table = only('let all_songs = { "__proto__" : { "polluted" : true }, "constructor" : "x" }');
    expect(Object.getPrototypeOf(table)).toBeNull();
    expect(Object.keys(table)).toEqual(['__proto__', 'constructor']);
    // The descriptor shows an own member only. Had the key been assigned on a plain object, it
    // would have replaced the prototype and left no descriptor to read.
    const inner = Object.getOwnPropertyDescriptor(table, '__proto__')?.value;
    expect(inner).toEqual({ polluted: true });
    expect(Object.getPrototypeOf(inner)).toBeNull();
    expect(table.constructor).toBe('x');
    // A fresh object inherits from Object.prototype, so a member that had leaked there from the
    // document would show up here.
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });

  it('reads nesting up to the depth limit', () => {
    const depth = MAX_DEPTH;
    // The innermost {} is a level itself, so depth - 1 wrappers around it make exactly MAX_DEPTH:
    // 511 and 1 for a limit of 512.
    const text = `let all_songs = ${'{ "a" : '.repeat(depth - 1)}{}${' }'.repeat(depth - 1)}`;
    let table: Table | undefined = only(text);
    let levels = 0;
    // Walks down through the "a" members, counting the outer table as level 1, and stops after the
    // innermost object, which has no "a".
    while (table !== undefined) {
      levels++;
      table = table.a as Table | undefined;
    }
    expect(levels).toBe(depth);
  });

  it.each([
    ['one level past the limit', MAX_DEPTH + 1],
    ['100 000 levels', 100_000],
  ])('refuses %s with a NotationError, not a stack overflow', (_name, nested) => {
    // The objects are never closed, yet the depth is what gets reported, because the reader
    // refuses at the opening brace before it can reach the end. Its enclosing objects are kept in
    // an array and not on the call stack, so 100 000 levels end in the same error as 513.
    const error = errorOf(`let all_songs = ${'{"a":'.repeat(nested)}`);
    expect(error.message).toContain(`nesting deeper than ${MAX_DEPTH} levels`);
    expect(error.line).toBe(1);
    // At the '{' that would open level MAX_DEPTH + 1.
    expect(error.column).toBe('let all_songs = '.length + 5 * MAX_DEPTH + 1);
  });

  // Each document puts its fault on a known line and column.
  it.each([
    ['a trailing comma (at the comma)', 'let all_songs = {\n    "1" : "a",\n}', 2, 14, "no ','"],
    ['a fraction (at the point)', 'let all_songs = {\n    "1" : 1.5\n}', 2, 12, 'whole number'],
    ['an exponent', 'let all_songs = {\n    "1" : 1e5\n}', 2, 12, 'whole number'],
    ['a minus sign', 'let all_songs = {\n    "1" : -1\n}', 2, 11, 'no sign'],
    ['a plus sign', 'let all_songs = {\n    "1" : +1\n}', 2, 11, 'no sign'],
    ['a list', 'let all_songs = {\n    "1" : [1]\n}', 2, 11, 'no lists'],
    ['a bare word as a value', 'let all_songs = {\n    "1" : null\n}', 2, 11, 'a value'],
    [
      'a text that runs to the end of the document',
      'let all_songs = {\n    "1" : "abc',
      2,
      15,
      'the document ends',
    ],
    ['a text that runs past its line', 'let all_songs = {\n    "1" : "abc\n"\n}', 2, 15, 'own line'],
    ['a key that runs past its line', "let all_songs = {\n    'ab\n' : 1 }", 2, 8, 'own line'],
    ['a text closed by the other quote', `let all_songs = {\n    "1" : "abc'\n}`, 2, 16, 'closing'],
    ['a bare key', 'let all_songs = {\n    title : "x"\n}', 2, 5, 'quoted key'],
    ['a missing colon', 'let all_songs = {\n    "a" "b"\n}', 2, 9, "':'"],
    ['a missing comma', 'let all_songs = {\n    "a" : 1\n    "b" : 2\n}', 3, 5, "',' or '}'"],
    ['an object never closed', 'let all_songs = { "a" : 1', 1, 26, "'}'"],
    ['a missing "="', 'let all_songs {}', 1, 15, "'='"],
    ['a declaration that is no object', 'let all_songs = 1', 1, 17, "'{'"],
    ['garbage between declarations', 'let all_songs = {}\nx\nlet media = {}', 2, 1, "'let'"],
    ['garbage before the first declaration', 'all_songs = {}', 1, 1, "'let'"],
    ['a ";" after a declaration', 'let all_songs = {};', 1, 19, "no ';'"],
    ['"const" in place of "let"', 'const all_songs = {}', 1, 1, "'let'"],
    ['a /* */ comment', 'let all_songs = {\n    /* x */\n}', 2, 5, "no '/*'"],
    ['a single slash', 'let all_songs = { "a" : 1 / 2 }', 1, 27, "'//'"],
    ['an unknown table', 'let songs = {}', 1, 5, '"songs" is no table'],
    ['tables out of order', 'let categories = {}\nlet all_songs = {}', 2, 5, 'out of order'],
    ['a repeated table', 'let all_songs = {}\nlet all_songs = {}', 2, 5, 'one of the table names categories'],
    ['a table after media', 'let media = {}\nlet artists = {}', 2, 5, 'no table after media'],
  ])('refuses %s', (_name, text, line, column, words) => {
    const error = errorOf(text);
    expect({ line: error.line, column: error.column }).toEqual({ line, column });
    // Only a fragment of the wording is matched, so the rest of a message may be rephrased without
    // touching its row.
    expect(error.expected).toContain(words);
    // Ties the message to the three fields, so that text shown to a person and the position used
    // by code cannot drift apart.
    expect(error.message).toBe(`${line}:${column}: expected ${error.expected}`);
  });
});

describe('readDocument, script notation', () => {
  it('reads bare keys, trailing commas, comments and several declarations', () => {
    // The doubled backslash in Lyrics puts a backslash and an n into the document, which the
    // script dialect turns into a line feed; the catalogue dialect would keep both characters.
    const text = [
      '/* Songs of the page. */',
      'var songList = {',
      '  song1: {',
      '    singer: "Neon River", // the performer',
      '    title: "Drift",',
      '    Lyrics: "first line\\nsecond line",',
      '  },',
      '  /* song2 is coming */',
      '};',
      'const moodsList = { mood1: { title: "Calm", songs: { song1: { title: "Drift" } } } }',
      'let count = { n: 3, on: true, off: false }',
    ].join('\n');
    const tables = readDocument(text, 'script');
    // A script may choose its own table names and mix the three keywords, and the ';' after a
    // declaration is optional: only the first one here has it.
    expect([...tables.keys()]).toEqual(['songList', 'moodsList', 'count']);
    expect(tables.get('songList')).toEqual({
      song1: { singer: 'Neon River', title: 'Drift', Lyrics: 'first line\nsecond line' },
    });
    expect(tables.get('moodsList')).toEqual({
      mood1: { title: 'Calm', songs: { song1: { title: 'Drift' } } },
    });
    expect(tables.get('count')).toEqual({ n: 3, on: true, off: false });
  });

  it.each([
    [String.raw`"\" \\ \/"`, '" \\ /'],
    [String.raw`"\n\t\r\b\f"`, '\n\t\r\b\f'],
    [String.raw`"caf\u00e9 \u00E9"`, 'café é'],
    [String.raw`"\uD83C\uDFB5"`, '🎵'],
    [String.raw`"it\'s"`, "it's"],
    ['"a // b /* c */"', 'a // b /* c */'],
    ['""', ''],
  ])('reads the text %s', (written, expected) => {
    expect(only(`let t = { a: ${written} }`, 'script').a).toBe(expected);
  });

  it.each([
    ['a raw line feed in a text', 'let t = {\n  a: "one\ntwo"\n}', 2, 10, 'line break'],
    ['a text never closed', 'let t = { a: "one', 1, 18, 'the document ends'],
    ['an unknown escape', 'let t = { a: "\\x41" }', 1, 16, 'an escape'],
    ['a short \\u escape', 'let t = { a: "\\u00g9" }', 1, 19, 'four hex digits'],
    ['a single-quoted text', "let t = { a: 'x' }", 1, 14, 'double-quoted'],
    ['a quoted key', 'let t = { "a": 1 }', 1, 11, 'bare word'],
    ['two commas', 'let t = { a: 1,, }', 1, 16, 'bare word'],
    ['a comment never closed', 'let t = { /* a: 1 }', 1, 20, "'*/'"],
    ['a repeated name', 'let t = {}\nvar t = {}', 2, 5, 'not declared before'],
    ['a fraction', 'let t = { a: 1.5 }', 1, 15, 'whole number'],
    ['garbage after a declaration', 'let t = {};;', 1, 12, "'let', 'const' or 'var'"],
    ['a missing name', 'let = {}', 1, 5, 'the name'],
  ])('refuses %s', (_name, text, line, column, words) => {
    const error = errorOf(text, 'script');
    expect({ line: error.line, column: error.column }).toEqual({ line, column });
    expect(error.expected).toContain(words);
  });

  it('keeps "__proto__" as an ordinary key', () => {
    const table = only('let t = { __proto__: { x: "1" } }', 'script');
    expect(Object.getPrototypeOf(table)).toBeNull();
    // Object.keys lists own members only, so the name appears here only if it was stored as a
    // member and not taken as the table's prototype.
    expect(Object.keys(table)).toEqual(['__proto__']);
  });
});
