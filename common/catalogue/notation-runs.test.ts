import { describe, expect, it } from 'vitest';
import { locate, MAX_DEPTH, NotationError, RUNS_FROM, readDocument, type Table } from './notation.ts';

// A catalogue repeats one layout per record, and the reader reads a stretch it has read before
// by one expression made from that stretch, or a whole record by one (see Run in notation.ts).
// These cases change one record late in a table, after the layout has been learnt and used,
// and hold the reader to what it reads member by member: the changed record's values or its
// fault, then the records after it. A long comment first makes each document long enough to be
// read so.

const LONG = `// ${'-'.repeat(RUNS_FROM)}\n`;

const COUNT = 9;
const CHANGED = 6;

function record(n: number): string {
  return [
    `    "${n}" : {`,
    `        "title" : "Song ${n}",`,
    `        "length" : ${2 * n},`,
    `        "trending" : false,`,
    `        "category" : 'Calm',`,
    `        "simular" : {`,
    `            "1" : "S${n + 1}"`,
    `        },`,
    `        "link" : "https://media.example/a/${n}.ogg",`,
    `        "lyrics" : {`,
    `            "1" : {`,
    `                "start" : 0,`,
    `                "end" : 9,`,
    `                "value" : "la ${n}"`,
    `            }`,
    `        }`,
    `    }`,
  ].join('\n');
}

function value(n: number): Record<string, unknown> {
  return {
    title: `Song ${n}`,
    length: 2 * n,
    trending: false,
    category: 'Calm',
    simular: { '1': `S${n + 1}` },
    link: `https://media.example/a/${n}.ogg`,
    lyrics: { '1': { start: 0, end: 9, value: `la ${n}` } },
  };
}

/** The table with record CHANGED written as `edit` makes it. */
function document(edit: (text: string) => string): string {
  const records = Array.from({ length: COUNT }, (_, i) =>
    i + 1 === CHANGED ? edit(record(i + 1)) : record(i + 1),
  );
  return `${LONG}let all_songs = {\n${records.join(',\n')}\n}\n`;
}

function table(text: string): Table {
  return readDocument(text).get('all_songs') as Table;
}

describe('readDocument, a record that departs from the layout read before it', () => {
  it('reads the records of one layout', () => {
    const read = table(document((t) => t));
    expect(read).toEqual(
      Object.fromEntries(Array.from({ length: COUNT }, (_, i) => [String(i + 1), value(i + 1)])),
    );
  });

  const t = CHANGED;
  it.each<[string, (text: string) => string, (v: Record<string, unknown>) => Record<string, unknown>]>([
    ['a text in the other quote', (s) => s.replace(`"Song ${t}"`, `'Song ${t}'`), (v) => v],
    [
      'a text holding the other quote',
      (s) => s.replace(`"Song ${t}"`, `"Song's ${t}"`),
      (v) => ({ ...v, title: `Song's ${t}` }),
    ],
    [
      "single quotes holding '\"'",
      (s) => s.replace(`'Calm'`, `'Ca"lm'`),
      (v) => ({ ...v, category: 'Ca"lm' }),
    ],
    ['an empty text', (s) => s.replace(`"Song ${t}"`, '""'), (v) => ({ ...v, title: '' })],
    [
      'a backslash, taken literally',
      (s) => s.replace(`"Song ${t}"`, '"So\\ng"'),
      (v) => ({ ...v, title: 'So\\ng' }),
    ],
    ['leading zeros', (s) => s.replace(`: ${2 * t},`, `: 00${2 * t},`), (v) => v],
    [
      'the largest exact whole number',
      (s) => s.replace(`: ${2 * t},`, ': 9007199254740991,'),
      (v) => ({ ...v, length: 9007199254740991 }),
    ],
    ['a flag turned', (s) => s.replace('false', 'true'), (v) => ({ ...v, trending: true })],
    [
      'an object for a text',
      (s) => s.replace(`"Song ${t}"`, '{ "a" : 1 }'),
      (v) => ({ ...v, title: { a: 1 } }),
    ],
    ['a comment after a member', (s) => s.replace(`${2 * t},`, `${2 * t}, // remastered`), (v) => v],
    ['another indentation', (s) => s.replace('        "trending"', '\t"trending"'), (v) => v],
    ['a member left out', (s) => s.replace(/\n {8}"link" : [^\n]*/, ''), ({ link: _, ...v }) => v],
    [
      'a member more',
      (s) => s.replace(`"Song ${t}",`, `"Song ${t}",\n        "extra" : 1,`),
      ({ title, ...v }) => ({ title, extra: 1, ...v }),
    ],
    [
      'members in another order',
      (s) =>
        s.replace(
          `"title" : "Song ${t}",\n        "length" : ${2 * t},`,
          `"length" : ${2 * t},\n        "title" : "Song ${t}",`,
        ),
      ({ title, length, ...v }) => ({ length, title, ...v }),
    ],
    [
      'a key given twice, the later one winning in the first place',
      (s) => s.replace('"trending" : false,', '"trending" : false,\n        "title" : "Again",'),
      (v) => ({ ...v, title: 'Again' }),
    ],
    [
      'a position written "01"',
      (s) => s.replace(`"1" : "S${t + 1}"`, `"01" : "S${t + 1}"`),
      (v) => ({ ...v, simular: { '01': `S${t + 1}` } }),
    ],
    [
      'two similar songs',
      (s) => s.replace(`"S${t + 1}"`, `"S${t + 1}",\n            "2" : "S1"`),
      (v) => ({ ...v, simular: { '1': `S${t + 1}`, '2': 'S1' } }),
    ],
    [
      'no similar song',
      (s) => s.replace(`{\n            "1" : "S${t + 1}"\n        }`, '{}'),
      (v) => ({ ...v, simular: {} }),
    ],
    [
      'lyric lines in another order',
      (s) => s.replace('"1" : {\n                "start"', '"2" : {\n                "start"'),
      (v) => ({ ...v, lyrics: { '2': { start: 0, end: 9, value: `la ${t}` } } }),
    ],
  ])('reads %s', (_name, edit, expected) => {
    const read = table(document(edit));
    const want = Object.fromEntries(
      Array.from({ length: COUNT }, (_, i) => [
        String(i + 1),
        i + 1 === t ? expected(value(t)) : value(i + 1),
      ]),
    );
    expect(read).toEqual(want);
    // Keys in the order written, the later of two alike in the place of the first.
    expect(Object.keys(read[String(t)] as Table)).toEqual(Object.keys(want[String(t)] as object));
  });

  it("keeps a key named like a member of Object.prototype as the record's own", () => {
    const read = table(
      document((s) => s.replace(`"Song ${t}",`, `"Song ${t}",\n        "__proto__" : "x",`)),
    );
    const changed = read[String(t)] as Table;
    expect(Object.getPrototypeOf(changed)).toBe(Object.prototype);
    expect(Object.getOwnPropertyDescriptor(changed, '__proto__')?.value).toBe('x');
  });

  it.each<[string, (text: string) => string, (doc: string) => { at: number; expected: string }]>([
    [
      'a line feed inside a text',
      (s) => s.replace(`"Song ${t}"`, `"Song\n${t}"`),
      (doc) => {
        const open = doc.indexOf(`"Song\n${t}"`);
        const { line, column } = locate(doc, open);
        return {
          at: open + 5,
          expected: `" closing the text opened at ${line}:${column} (a text ends on its own line)`,
        };
      },
    ],
    [
      'a fraction',
      (s) => s.replace(`: ${2 * t},`, `: ${2 * t}.5,`),
      (doc) => ({
        at: doc.indexOf(`${2 * t}.5`) + String(2 * t).length,
        expected: 'a whole number (no fraction or exponent)',
      }),
    ],
    [
      'a whole number past the exact ones',
      (s) => s.replace(`: ${2 * t},`, ': 9007199254740992,'),
      (doc) => ({
        at: doc.indexOf('9007199254740992'),
        expected: 'a whole number no larger than 9007199254740991',
      }),
    ],
    [
      'a sign',
      (s) => s.replace(`: ${2 * t},`, `: -${2 * t},`),
      (doc) => ({ at: doc.indexOf(`-${2 * t}`), expected: 'a value (a whole number takes no sign)' }),
    ],
    [
      'a word that is no value',
      (s) => s.replace('false', 'null'),
      (doc) => ({
        at: doc.indexOf('null'),
        expected: "a value (a quoted text, a whole number, true, false or '{')",
      }),
    ],
    [
      'a comma after the last member',
      (s) => s.replace(`"la ${t}"`, `"la ${t}",`),
      (doc) => ({
        at: doc.indexOf(`"la ${t}",`) + `"la ${t}"`.length,
        expected: "no ',' after the last member",
      }),
    ],
    [
      'a missing comma',
      (s) => s.replace(`${2 * t},`, `${2 * t}`),
      (doc) => ({ at: doc.indexOf('"trending"', doc.indexOf(`"Song ${t}"`)), expected: "',' or '}'" }),
    ],
    [
      "a '/*' comment",
      (s) => s.replace(`${2 * t},`, `${2 * t}, /* remastered */`),
      (doc) => ({ at: doc.indexOf('/*'), expected: "a line comment '//' (there are no '/*' comments)" }),
    ],
  ])('refuses %s at its place', (_name, edit, where) => {
    const doc = document(edit);
    const { at, expected } = where(doc);
    let error: unknown;
    try {
      readDocument(doc);
    } catch (e) {
      error = e;
    }
    expect(error).toBeInstanceOf(NotationError);
    const { line, column } = locate(doc, at);
    expect(error).toMatchObject({ line, column, expected });
  });

  it('reads records with an empty object in each, and one whose object is not', () => {
    const songs = Array.from({ length: 8 }, (_, i) =>
      i === 5 ? `    "${i + 1}" : { "simular" : { "1" : "x" } }` : `    "${i + 1}" : { "simular" : {} }`,
    );
    const read = table(`${LONG}let all_songs = {\n${songs.join(',\n')}\n}`);
    expect(read).toEqual(
      Object.fromEntries(songs.map((_, i) => [String(i + 1), { simular: i === 5 ? { '1': 'x' } : {} }])),
    );
  });

  it('refuses a member read before in records when it lies one level deeper than the limit allows', () => {
    // The same member in the records of a table and in an object nested so deep that the
    // innermost object of the member is one level too many (the table is level 1).
    const member = '"deep" : { "a" : { "b" : 1 } }';
    const records = Array.from({ length: 6 }, (_, i) => `"${i + 1}" : { ${member} }`);
    const chain = 509;
    const nest = `"nest" : ${'{ "x" : '.repeat(chain)}{ ${member} }${' }'.repeat(chain)}`;
    const doc = `${LONG}let all_songs = {\n${records.join(',\n')},\n${nest}\n}\n`;
    let error: unknown;
    try {
      readDocument(doc);
    } catch (e) {
      error = e;
    }
    const { line, column } = locate(doc, doc.lastIndexOf('"a" : {') + '"a" : '.length);
    expect(error).toBeInstanceOf(NotationError);
    expect(error).toMatchObject({ line, column, expected: `no nesting deeper than ${MAX_DEPTH} levels` });
    // One level less is read.
    const shallower = doc
      .replace(`${'{ "x" : '.repeat(chain)}`, `${'{ "x" : '.repeat(chain - 1)}`)
      .replace(`${' }'.repeat(chain)}`, `${' }'.repeat(chain - 1)}`);
    expect(Object.keys(table(shallower))).toHaveLength(7);
  });

  it('reads records that take turns between layouts of different lengths', () => {
    // As an imported folder writes them: ten similar songs or three, one lyric line or three.
    const similar = (n: number) => Array.from({ length: n % 2 === 0 ? 10 : 3 }, (_, k) => `S${n}.${k + 1}`);
    const lines = (n: number) => (n % 3 === 0 ? ['la', 'da', 'ba'] : ['']);
    const positions = (items: string[], indent: string, each: (item: string) => string) =>
      `{\n${items.map((item, k) => `${indent}    "${k + 1}" : ${each(item)}`).join(',\n')}\n${indent}}`;
    const songs = Array.from({ length: 40 }, (_, i) => {
      const n = i + 1;
      const simular = positions(similar(n), '        ', (id) => `"${id}"`);
      const lyrics = positions(lines(n), '        ', (v) => `{ "start" : 1, "value" : "${v}" }`);
      return `    "${n}" : {\n        "id" : "S${n}",\n        "simular" : ${simular},\n        "lyrics" : ${lyrics}\n    }`;
    });
    const read = table(`${LONG}let all_songs = {\n${songs.join(',\n')}\n}`);
    const expected = Object.fromEntries(
      Array.from({ length: 40 }, (_, i) => {
        const n = i + 1;
        const byPosition = <T>(items: T[]) =>
          Object.fromEntries(items.map((item, k) => [String(k + 1), item]));
        return [
          String(n),
          {
            id: `S${n}`,
            simular: byPosition(similar(n)),
            lyrics: byPosition(lines(n).map((v) => ({ start: 1, value: v }))),
          },
        ];
      }),
    );
    expect(read).toEqual(expected);
  });
});
