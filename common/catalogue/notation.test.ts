import { describe, expect, it } from 'vitest';
import { MAX_DEPTH, NotationError, readDocument, type Table } from './notation.ts';

/** The single table of a one-declaration document. */
function only(text: string, dialect: 'catalogue' | 'script' = 'catalogue'): Table {
  const tables = [...readDocument(text, dialect).values()];
  expect(tables).toHaveLength(1);
  return tables[0] as Table;
}

function errorOf(text: string, dialect: 'catalogue' | 'script' = 'catalogue'): NotationError {
  try {
    readDocument(text, dialect);
  } catch (error) {
    if (error instanceof NotationError) return error;
    throw error;
  }
  throw new Error('the document was read without an error');
}

describe('readDocument, catalogue notation', () => {
  it('reads the five tables in document order, with records and nested tables', () => {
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
    expect([...tables.keys()]).toEqual(['all_songs', 'categories', 'artists', 'all_zorvanes', 'media']);
    expect(tables.get('all_songs')).toEqual({
      '1': { title: 'Glass Orbit', length: 215, trending: false, simular: { '1': '' }, category: 'Night' },
    });
    expect(tables.get('categories')).toEqual({ '2': { name: 'Night', poster: '' } });
    expect(tables.get('media')).toEqual({ '1': { title: 'Clip', poster: '' } });
  });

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

  it('reads the largest exact whole number', () => {
    expect(only(`let all_songs = { "a" : ${Number.MAX_SAFE_INTEGER} }`).a).toBe(Number.MAX_SAFE_INTEGER);
  });

  it.each([
    ['an empty document', ''],
    ['a document of white space', '\n  \n'],
    ['a document of comments', '// nothing\n// here'],
  ])('reads %s as no tables', (_name, text) => {
    expect(readDocument(text).size).toBe(0);
  });

  it('reads an empty all_songs table', () => {
    expect(Object.keys(only('let all_songs = {}'))).toEqual([]);
  });

  it('reads a document that lacks tables, keeping the rest', () => {
    const tables = readDocument('let all_songs = {}\nlet artists = { "1" : {} }\nlet media = {}');
    expect([...tables.keys()]).toEqual(['all_songs', 'artists', 'media']);
  });

  it('skips a leading byte order mark', () => {
    expect(readDocument('\uFEFFlet media = {}').has('media')).toBe(true);
  });

  it.each([
    ['catalogue', (k: string, v: string) => `"${k}" : ${v}`, (inner: string) => `{ "polluted" : ${inner} }`],
    ['script', (k: string, v: string) => `${k}: ${v}`, (inner: string) => `{ polluted: ${inner} }`],
  ] as const)(
    'keeps keys named like Object.prototype members as own data, polluting nothing (%s)',
    (dialect, member, object) => {
      const names = ['__proto__', 'constructor', 'hasOwnProperty', 'toString', 'valueOf'];
      // Several records of one layout, so the later ones are read through the remembered layout.
      const record = (n: number) => `{ ${names.map((k) => member(k, object(String(n)))).join(', ')} }`;
      const text = `let all_songs = { ${[1, 2, 3].map((n) => member(String(n), record(n))).join(',\n')} }`;
      const table = only(dialect === 'script' ? text.replace('let all_songs', 'let t') : text, dialect);
      for (const n of ['1', '2', '3']) {
        const r = table[n] as Table;
        expect(Object.keys(r)).toEqual(names);
        for (const k of names) {
          const d = Object.getOwnPropertyDescriptor(r, k);
          expect(d).toEqual({
            value: { polluted: Number(n) },
            writable: true,
            enumerable: true,
            configurable: true,
          });
        }
        expect(Object.getPrototypeOf(r)).toBe(Object.prototype);
      }
      const plain: Record<string, unknown> = {};
      expect([plain.polluted, typeof plain.hasOwnProperty, typeof plain.toString]).toEqual([
        undefined,
        'function',
        'function',
      ]);
      expect(Object.getOwnPropertyNames(Object.prototype)).not.toContain('polluted');
    },
  );

  it('reads nesting up to the depth limit', () => {
    const depth = MAX_DEPTH;
    const text = `let all_songs = ${'{ "a" : '.repeat(depth - 1)}{}${' }'.repeat(depth - 1)}`;
    let table: Table | undefined = only(text);
    let levels = 0;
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
    [
      'a whole number past 2^53 - 1',
      'let all_songs = {\n    "1" : 9007199254740992\n}',
      2,
      11,
      'no larger than 9007199254740991',
    ],
    [
      'a 400-digit whole number',
      `let all_songs = {\n    "1" : ${'9'.repeat(400)}\n}`,
      2,
      11,
      'no larger than',
    ],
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
    expect(error.expected).toContain(words);
    expect(error.message).toBe(`${line}:${column}: expected ${error.expected}`);
  });
});

describe('readDocument, records written in one layout', () => {
  const record = (n: number, length = String(200 + n)) =>
    `    "${n}" : {\n        "title" : "Song ${n}",\n        "length" : ${length},\n        "lyrics" : {\n            "1" : { "start" : 0 }\n        }\n    }`;
  const songs = (count: number, last = (n: number) => record(n)) =>
    `let all_songs = {\n${Array.from({ length: count }, (_, i) => (i === count - 1 ? last(i + 1) : record(i + 1))).join(',\n')}\n}`;

  it('reads every record alike', () => {
    const table = only(songs(50));
    expect(Object.keys(table)).toHaveLength(50);
    expect(table['50']).toEqual({ title: 'Song 50', length: 250, lyrics: { '1': { start: 0 } } });
  });

  it.each([
    ['a fraction', (n: number) => record(n, '1.5'), 'whole number', 3, 21],
    [
      'a text where a key belongs',
      (n: number) => record(n).replace('"Song', '"x",\n        "Song'),
      "':'",
      3,
      17,
    ],
    ['a bare word', (n: number) => record(n, 'null'), 'a value', 3, 20],
  ])('puts %s in a later record at its place', (_name, last, words, lineInRecord, column) => {
    const error = errorOf(songs(5, last));
    expect(error.expected).toContain(words);
    // Each record takes 7 lines, after the declaration's line.
    expect({ line: error.line, column: error.column }).toEqual({ line: 1 + 4 * 7 + lineInRecord, column });
  });

  it('refuses a trailing comma in a later record at the comma', () => {
    const text = songs(4, (n) => record(n).replace('"Song 4",', '"Song 4", "length" : 1,\n'));
    const bad = text.replace('{ "start" : 0 }\n        }\n    }\n}', '{ "start" : 0, }\n        }\n    }\n}');
    const lines = bad.split('\n');
    const line = lines.findIndex((l) => l.includes('0, }'));
    const error = errorOf(bad);
    expect(error.expected).toContain("no ','");
    expect({ line: error.line, column: error.column }).toEqual({
      line: line + 1,
      column: (lines[line] as string).indexOf(', }') + 1,
    });
  });

  it('reads records whose layout changes from one to the next', () => {
    const layouts = [
      (n: number) => `"${n}" : { "a" : ${n}, "b" : "x${n}" }`,
      (n: number) => `"${n}" : {\n  "a" : ${n},\n  "b" : "x${n}"\n}`,
      (n: number) => `"${n}":{"a":${n},"b":"x${n}"}`,
      (n: number) => `"${n}" : {\n\t"a"\t:\t${n}, // note\n\t"b" :  "x${n}"\n}`,
      (n: number) => `'${n}' : { 'a' : ${n}, "b" : 'x${n}' }`,
      (n: number) => `"${n}" : { "b" : "x${n}", "a" : ${n} }`,
      (n: number) => `"${n}" : { "a" :\n ${n},\n "b" : // after the colon\n "x${n}" }`,
      (n: number) => `"${n}" : { "a" :${n}, "b" :"x${n}" }`,
    ];
    const order = [0, 0, 1, 1, 2, 0, 3, 3, 4, 5, 1, 6, 6, 0, 2, 5, 5, 3, 7, 7, 0, 6, 7, 1];
    const text = `let all_songs = {\n${order.map((l, i) => (layouts[l] as (n: number) => string)(i + 1)).join(',\n')}\n}`;
    const expected = Object.fromEntries(order.map((_, i) => [String(i + 1), { a: i + 1, b: `x${i + 1}` }]));
    expect(only(text)).toEqual(expected);
  });

  it('reads a long document whose layout changes at every record', () => {
    // Every remembered layout fails at the next record, until the reader stops trying them.
    const indent = (n: number) => ' '.repeat(2 + (n % 3) * 2);
    const records = Array.from(
      { length: 600 },
      (_, i) => `"${i + 1}" : {\n${indent(i)}"a" : ${i},\n${indent(i + 1)}"b" : "x${i}"\n}`,
    );
    const table = only(`let all_songs = {\n${records.join(',\n')}\n}`);
    expect(Object.keys(table)).toHaveLength(600);
    expect(Object.values(table).every((r, i) => (r as Table).a === i && (r as Table).b === `x${i}`)).toBe(
      true,
    );
  });
});

describe('readDocument, script notation', () => {
  it('reads bare keys, trailing commas, comments and several declarations', () => {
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
    [String.raw`"\n\t\r\b\f\v"`, '\n\t\r\b\f\v'],
    [String.raw`"caf\u00e9 \u00E9"`, 'café é'],
    [String.raw`"\uD83C\uDFB5"`, '🎵'],
    [String.raw`"\u{1F600} \u{41} \u{0000000041}"`, '😀 A A'],
    [String.raw`"\x41\x7a"`, 'Az'],
    [String.raw`"a\0b"`, 'a\0b'],
    [String.raw`"\0"`, '\0'],
    [String.raw`"it\'s"`, "it's"],
    [String.raw`"\q\%\ \é"`, 'q% é'],
    [`'single "quoted"'`, 'single "quoted"'],
    [String.raw`'it\'s'`, "it's"],
    ['"one \\\ntwo"', 'one two'],
    ['"one \\\r\ntwo"', 'one two'],
    ['"one \\\rtwo"', 'one two'],
    ['"one \\\u2028two"', 'one two'],
    ['"a\u2028b\u2029c"', 'a\u2028b\u2029c'],
    ['"a // b /* c */"', 'a // b /* c */'],
    ['""', ''],
    ["''", ''],
  ])('reads the text %j', (written, expected) => {
    expect(only(`let t = { a: ${written} }`, 'script').a).toBe(expected);
  });

  it.each([
    [
      'a run between every escape',
      (i: number) => `${'x'.repeat(i % 50)}\\n`,
      (i: number) => `${'x'.repeat(i % 50)}\n`,
    ],
    ['escapes only', () => '\\n', () => '\n'],
    [
      'long runs and astral escapes',
      (i: number) => `${'ab'.repeat(40)}\\u{1F600}${i}`,
      (i: number) => `${'ab'.repeat(40)}😀${i}`,
    ],
    [
      'escaped quotes and hex',
      (i: number) => `\\"\\x${(65 + (i % 26)).toString(16)}`,
      (i: number) => `"${String.fromCharCode(65 + (i % 26))}`,
    ],
  ])('reads a text dense with escapes: %s', (_name, written, meant) => {
    const count = 20_000;
    const body = Array.from({ length: count }, (_, i) => written(i)).join('');
    const expected = Array.from({ length: count }, (_, i) => meant(i)).join('');
    expect(only(`let t = { a: "${body}" }`, 'script').a).toBe(expected);
  });

  it.each([
    ['quoted keys of both kinds', `{ "a b": 1, 'c': 2 }`, { 'a b': 1, c: 2 }],
    ['a quoted key with escapes', String.raw`{ "\x41\u0042": 1 }`, { AB: 1 }],
    [
      'numeric keys',
      '{ 1: "a", 0x10: "b", 1.50: "c", .5: "d", 1e3: "e" }',
      { 1: 'a', 16: 'b', 1.5: 'c', 0.5: 'd', 1000: 'e' },
    ],
    ['words that are keywords elsewhere', '{ true: 1, let: 2, null: 3 }', { true: 1, let: 2, null: 3 }],
    ['non-ASCII words', '{ café: 1, ñ$_2: 2 }', { café: 1, ñ$_2: 2 }],
    [
      'hex, octal and binary numbers',
      '{ a: 0x1F, b: 0XfF, c: 0o17, d: 0b101 }',
      { a: 31, b: 255, c: 15, d: 5 },
    ],
    [
      'fractions and exponents',
      '{ a: 1.5, b: .5, c: 5., d: 1e3, e: 2E-2, f: 0.0 }',
      { a: 1.5, b: 0.5, c: 5, d: 1000, e: 0.02, f: 0 },
    ],
    [
      'separators between digits',
      '{ a: 1_000_000, b: 0xFF_FF, c: 1_0.5_0e1_0 }',
      { a: 1_000_000, b: 0xffff, c: 10.5e10 },
    ],
    ['signs', '{ a: -1, b: +2, c: -0x10, d: -.5 }', { a: -1, b: 2, c: -16, d: -0.5 }],
    [
      'the largest exact numbers',
      `{ a: ${Number.MAX_SAFE_INTEGER}, b: -${Number.MAX_SAFE_INTEGER} }`,
      { a: Number.MAX_SAFE_INTEGER, b: -Number.MAX_SAFE_INTEGER },
    ],
    ['a zero alone', '{ a: 0, b: -0 }', { a: 0, b: -0 }],
    ['trailing commas', '{ a: { b: 1, }, }', { a: { b: 1 } }],
    [
      'comments of both kinds anywhere',
      '{ /* c */ a /* c */ : /* c */ 1 /* c */ , // c\n b: 2 }',
      { a: 1, b: 2 },
    ],
    ['a line comment ended by a carriage return', '{ a: 1, // c\r b: 2 }', { a: 1, b: 2 }],
    ['a line comment ended by a line separator', '{ a: 1, // c\u2028 b: 2 }', { a: 1, b: 2 }],
    ['white space of scripts', '{\u00a0a:\u2003 1,\v\fb\ufeff: 2\u3000}', { a: 1, b: 2 }],
  ])('reads %s', (_name, body, expected) => {
    expect(only(`let t = ${body}`, 'script')).toEqual(expected);
  });

  // Keys and signs as a script reads them, with the values it gives.
  it.each([
    ['{ 𝑥: 1 }', { 𝑥: 1 }],
    ['{ a𝑥b: 1, 𝐀𝐁: 2, 𠀀: 3 }', { a𝑥b: 1, 𝐀𝐁: 2, 𠀀: 3 }],
    ['{ a𝟘: 1 }', { a𝟘: 1 }],
    [String.raw`{ \u0061: 1 }`, { a: 1 }],
    [String.raw`{ \u{61}: 1 }`, { a: 1 }],
    [String.raw`{ \u{0000061}b\u0063: 1 }`, { abc: 1 }],
    [String.raw`{ \u{1D465}: 1, a\u{1D7D8}: 2 }`, { 𝑥: 1, a𝟘: 2 }],
    [String.raw`{ a\u0031: 1, \u0024\u005F: 2, a\u200C: 3 }`, { a1: 1, $_: 2, 'a\u200C': 3 }],
    [String.raw`{ caf\u00e9: 1, \u00e9t\u00E9: 2 }`, { café: 1, été: 2 }],
    [String.raw`{ \u0069f: 1, \u{74}rue: 2 }`, { if: 1, true: 2 }],
    [String.raw`{ a: 1, \u0061: 2 }`, { a: 2 }],
    ['{ a: - 5 }', { a: -5 }],
    ['{ a: -/**/5 }', { a: -5 }],
    ['{ a: +-5 }', { a: -5 }],
    ['{ a: -+5 }', { a: -5 }],
    ['{ a: - -5 }', { a: 5 }],
    ['{ a: -+-5 }', { a: 5 }],
    ['{ a: + + + 5 }', { a: 5 }],
    ['{ a: -\n// c\n\t5 }', { a: -5 }],
    ['{ a: -\u00a0.5, b: - 0x10, c: +/* c */1e3 }', { a: -0.5, b: -16, c: 1000 }],
    ['{ a: - 0, b: +-0, c: - -0, d: -+-0 }', { a: -0, b: -0, c: 0, d: 0 }],
    [
      `{ a: - -${Number.MAX_SAFE_INTEGER}, b: +- ${Number.MAX_SAFE_INTEGER} }`,
      { a: Number.MAX_SAFE_INTEGER, b: -Number.MAX_SAFE_INTEGER },
    ],
  ])('reads %s as a script does', (body, expected) => {
    expect(only(`let t = ${body}`, 'script')).toEqual(expected);
  });

  it.each([
    ['a comment after the keyword', 'let/* c */t = {}'],
    ['const and a semicolon', 'const t = {};'],
    ['var with a comment before the semicolon', 'var t = {} /* c */ ;'],
  ])('reads %s', (_name, text) => {
    expect([...readDocument(text, 'script').keys()]).toEqual(['t']);
  });

  it.each([
    ['a raw line feed in a text', 'let t = {\n  a: "one\ntwo"\n}', 2, 10, 'line break'],
    ['a raw carriage return in a text', 'let t = { a: "one\rtwo" }', 1, 18, 'line break'],
    ['a raw line feed in a single-quoted text', "let t = { a: 'one\ntwo' }", 1, 18, 'line break'],
    ['a text never closed', 'let t = { a: "one', 1, 18, 'the document ends'],
    ['a text ending in a backslash', 'let t = { a: "one\\', 1, 19, 'the document ends'],
    ['a short \\u escape', 'let t = { a: "\\u00g9" }', 1, 19, 'four hex digits'],
    ['a short \\x escape', 'let t = { a: "\\x4" }', 1, 18, 'two hex digits'],
    ['a \\u{} escape past 10FFFF', 'let t = { a: "\\u{110000}" }', 1, 18, '10FFFF'],
    ['an empty \\u{} escape', 'let t = { a: "\\u{}" }', 1, 18, '10FFFF'],
    ['an unclosed \\u{ escape', 'let t = { a: "\\u{41" }', 1, 18, '10FFFF'],
    ['a legacy octal escape', 'let t = { a: "\\101" }', 1, 16, 'octal'],
    ['a \\0 before a digit', 'let t = { a: "\\01" }', 1, 16, 'octal'],
    ['a \\8 escape', 'let t = { a: "\\8" }', 1, 16, 'octal'],
    ['a legacy octal number', 'let t = { a: 012 }', 1, 14, 'legacy octal'],
    ['a number with a leading zero', 'let t = { a: 08 }', 1, 14, 'leading zero'],
    ['a legacy octal key', 'let t = { 012: 1 }', 1, 11, 'legacy octal'],
    ['a separator at the end of a number', 'let t = { a: 1_ }', 1, 16, "digit after '_'"],
    ['two separators', 'let t = { a: 1__0 }', 1, 16, "digit after '_'"],
    ['a BigInt', 'let t = { a: 1n }', 1, 15, 'BigInt'],
    ['a letter after a number', 'let t = { a: 3in }', 1, 15, 'no letter'],
    ['a sign alone', 'let t = { a: - }', 1, 14, 'after the sign'],
    ['a sign before a key', 'let t = { -1: 2 }', 1, 11, 'a key'],
    ["'--', a decrement", 'let t = { a: --5 }', 1, 14, "'--' is a decrement"],
    ["'++' after a sign, an increment", 'let t = { a: - ++5 }', 1, 16, "'++' is an increment"],
    ['a doubled sign after a comment', 'let t = { a: -/**/--5 }', 1, 19, "'--' is a decrement"],
    ['a number past 2^53 - 1 after two signs', 'let t = { a: - -9007199254740992 }', 1, 14, 'between'],
    ['a legacy octal number after signs', 'let t = { a: - - 012 }', 1, 14, 'legacy octal'],
    ['an escaped space in a key', String.raw`let t = { \u0020: 1 }`, 1, 11, 'may begin a name (U+0020'],
    [
      'an escaped digit first in a key',
      String.raw`let t = { \u{31}a: 1 }`,
      1,
      11,
      'may begin a name (U+0031',
    ],
    ['an escaped hyphen in a key', String.raw`let t = { a\u002D: 1 }`, 1, 12, 'may continue a name (U+002D'],
    ['a key of escaped surrogate halves', String.raw`let t = { \uD835\uDC65: 1 }`, 1, 11, 'U+D835 may not'],
    [
      'a \\x escape in a key',
      String.raw`let t = { a\x62: 1 }`,
      1,
      12,
      String.raw`'\u' (a name takes no other`,
    ],
    ['a short \\u escape in a key', String.raw`let t = { a\u00g1: 1 }`, 1, 16, 'four hex digits'],
    ['a \\u{} escape past 10FFFF in a key', String.raw`let t = { a\u{110000}: 1 }`, 1, 15, '10FFFF'],
    ['a fault after keys past U+FFFF, in UTF-16 units', 'let t = {\n  𝑥𝑦: 1,\n  𝑥 1 }', 3, 6, "':'"],
    ['a number past 2^53 - 1', 'let t = {\n  a: 9007199254740992\n}', 2, 6, 'between'],
    ['a 400-digit number', `let t = { a: ${'9'.repeat(400)} }`, 1, 14, 'between'],
    ['an exponent past 2^53 - 1', 'let t = { a: -1e16 }', 1, 14, 'between'],
    ['a hex number past 2^53 - 1', 'let t = { a: 0x20000000000000 }', 1, 14, 'between'],
    ['an exponent without digits', 'let t = { a: 1e }', 1, 15, 'no letter'],
    ['two commas', 'let t = { a: 1,, }', 1, 16, 'a key'],
    ['a list', 'let t = { a: [1] }', 1, 14, 'no lists'],
    ['null', 'let t = { a: null }', 1, 14, 'a value'],
    ['a comment never closed', 'let t = { /* a: 1 }', 1, 20, "'*/'"],
    ['a repeated name', 'let t = {}\nvar t = {}', 2, 5, 'not declared before'],
    ['garbage after a declaration', 'let t = {};;', 1, 12, "'let', 'const' or 'var'"],
    ['a missing name', 'let = {}', 1, 5, 'the name'],
  ])('refuses %s', (_name, text, line, column, words) => {
    const error = errorOf(text, 'script');
    expect({ line: error.line, column: error.column }).toEqual({ line, column });
    expect(error.expected).toContain(words);
  });
});
