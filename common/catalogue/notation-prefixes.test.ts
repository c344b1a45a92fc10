// A document cut short anywhere must give the reader's own error, never another: every prefix
// of the sample documents and of a few written by hand is read in both dialects, and each must
// read or throw a NotationError whose place lies within the text, worded as the catalogue
// command prints it, and saying so when it stands at the end (the document ending early).

import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { scriptDocumentText } from '../../scripts/storage/standalone-text.ts';
import { standaloneDocument } from '../../test/standalone-document.ts';
import { type Dialect, NotationError, RUNS_FROM, readDocument } from './notation.ts';

const FIXTURES = join(import.meta.dirname, '../../test/fixtures');
const DELIVERED = readFileSync(join(FIXTURES, 'delivered-catalogue.txt'), 'utf8');
const SMALL = readFileSync(join(FIXTURES, 'notation/small.txt'), 'utf8');
const STANDALONE = scriptDocumentText(
  standaloneDocument((path) => `https://store.example/${path}?token=00000000-0000-4000-8000-000000000001`),
  'The standalone data.',
);

// Both quote kinds, each inside the other, a backslash (literal here, an escape in a script),
// '//' inside a text, comments after values and between declarations, nested objects.
const BY_HAND_CATALOGUE = String.raw`// A catalogue by hand.
let all_songs = {
    "1" : {
        "title" : 'Say "hi"',
        'artist' : "It's me",
        "path" : "a\b // no comment",
        "length" : 215,
        "trending" : true,
        "simular" : { "1" : "" },
        "lyrics" : {
            "1" : { "start" : 0, "end" : 9, "value" : "" }
        }//right after a value
    },
    '2' : {}
}
// Between declarations.
let categories = {}
let media = { '1' : { 'title' : 'Clip' } // the last
}
`;

// The script's own: escapes of every kind, bare, quoted and numeric keys, keys past U+FFFF,
// signs and number forms, trailing commas, both comment forms, ';' and the three keywords.
const BY_HAND_SCRIPT = String.raw`/* The data as a script writes it. */
const songList = {
  song1: { title: "Say \"hi\"\tnow", 'singer': 'It\'s \u{1F600}\x41\u0042\0', },
  "two words": { nested: { deeper: {}, }, }, // after a member
  12: -0x1F, 0.5: +.5e1, n: 1_000, b: 0b101, o: 0o17, yes: true, no: false,
  \u0061b: 1, 𝑥: 2, é: 3,
  line: "one \
two",
};
var moods = {} /* c */ ; let empty = {/* nothing */}
`;

/**
 * The offset of a 1-based line and column (in UTF-16 units, lines ending with '\n'), found
 * without the reader's own locate; -1 when that place lies outside the text. The place just
 * after the last character of a line is within it.
 */
function offsetOf(text: string, line: number, column: number): number {
  if (line < 1 || column < 1) return -1;
  let start = 0;
  for (let l = 1; l < line; l++) {
    const lf = text.indexOf('\n', start);
    if (lf === -1) return -1;
    start = lf + 1;
  }
  const lf = text.indexOf('\n', start);
  const end = lf === -1 ? text.length : lf;
  return start + column - 1 <= end ? start + column - 1 : -1;
}

/**
 * What is wrong with the outcome of reading `text`, as a kind of fault and its details; null
 * for a value or a well-formed error.
 */
function fault(text: string, dialect: Dialect): [kind: string, details: string] | null {
  try {
    readDocument(text, dialect);
    return null;
  } catch (error) {
    if (!(error instanceof NotationError)) return ['another error thrown', String(error)];
    const { line, column, expected, message } = error;
    if (error.name !== 'NotationError' || message !== `${line}:${column}: expected ${expected}`) {
      return ['an error worded otherwise', message];
    }
    const at = offsetOf(text, line, column);
    if (at === -1) return ['an error outside the text', message];
    if ((at === text.length) !== expected.endsWith('(the document ends)')) {
      return [
        `an error ${at === text.length ? 'at the end not saying so' : 'before the end saying it ends'}`,
        message,
      ];
    }
    return null;
  }
}

/**
 * The faults of reading every prefix of `text` from length `from` on in `dialect`: per kind,
 * how many prefixes and the first of them.
 */
function prefixFaults(text: string, dialect: Dialect, from = 0): string[] {
  const kinds = new Map<string, { count: number; first: string }>();
  for (let end = from; end <= text.length; end++) {
    const prefix = text.slice(0, end);
    const found = fault(prefix, dialect);
    if (found === null) continue;
    const [kind, details] = found;
    const seen = kinds.get(kind);
    if (seen !== undefined) seen.count++;
    else kinds.set(kind, { count: 1, first: `ending ${JSON.stringify(prefix.slice(-30))}: ${details}` });
  }
  return [...kinds].map(
    ([kind, { count, first }]) => `${dialect}: ${kind}, ${count} prefixes, first ${first}`,
  );
}

const DIALECTS: Dialect[] = ['catalogue', 'script'];

describe('readDocument, every prefix of a document', () => {
  // Each prefix is read whole, so all of them cost the square of the length: about 15 KB for
  // the largest here, which takes a second or so in both dialects.
  it.each([
    ['the delivered catalogue', DELIVERED, 'catalogue'],
    ['the small catalogue', SMALL, 'catalogue'],
    ['the standalone data document', STANDALONE, 'script'],
    ['a catalogue written by hand', BY_HAND_CATALOGUE, 'catalogue'],
    ['a script written by hand', BY_HAND_SCRIPT, 'script'],
  ] as const)(
    'reads %s whole, and each prefix to a value or its error, in both dialects',
    (_name, text, own) => {
      expect(readDocument(text, own).size).toBeGreaterThan(0);
      expect(DIALECTS.flatMap((dialect) => prefixFaults(text, dialect))).toEqual([]);
    },
    // A second or two alone; a full suite on a busy machine can take several times that.
    30_000,
  );

  // A catalogue this long is read by its learnt layouts (see Run in notation.ts), which only a
  // catalogue of RUNS_FROM characters or more is: a long comment first makes every prefix past
  // it that long, and the delivered catalogue after it repeats its layout record after record.
  // The script dialect never reads so, and reads the same records above; its reading of the
  // long comment, character by character, would only make this slower.
  it('reads each prefix of a catalogue read by its learnt layouts to a value or its error', () => {
    const long = `// ${'-'.repeat(RUNS_FROM)}\n${DELIVERED}`;
    expect(readDocument(long)).toEqual(readDocument(DELIVERED));
    expect(prefixFaults(long, 'catalogue', RUNS_FROM)).toEqual([]);
  }, 30_000);
});

/** The error reading `text` throws; fails the test when it reads, or throws another. */
function errorOf(text: string, dialect: Dialect): NotationError {
  let error: unknown;
  try {
    readDocument(text, dialect);
  } catch (thrown) {
    error = thrown;
  }
  expect(error).toBeInstanceOf(NotationError);
  return error as NotationError;
}

describe('readDocument, a document that ends early', () => {
  // Each says at the end what it lacks there, as the catalogue command prints it.
  it.each([
    ['catalogue', 'let', '1:4', 'the name of the table'],
    ['script', 'const', '1:6', 'the name of the table'],
    ['catalogue', 'let all_songs', '1:14', "'='"],
    ['catalogue', 'let all_songs =', '1:16', "'{' opening the table"],
    ['catalogue', 'let all_songs = { "a" :', '1:24', 'a value'],
    ['catalogue', 'let all_songs = { "a" : 1', '1:26', "'}'"],
    ['catalogue', "let all_songs = {\n    'a", '2:7', "' closing the text opened at 2:5"],
    ['script', 'let t = { a', '1:12', "':' after the key"],
    ['script', 'let t = { 𝑥', '1:13', "':' after the key"],
    ['script', 'let t = { a: 12', '1:16', "'}'"],
    ['script', 'let t = { a: {},', '1:17', "a key or '}'"],
    ['script', 'let t = { a: -', '1:15', 'a number after the sign'],
    ['script', 'let t = { a: "x\\', '1:17', '" closing the text opened at 1:14'],
    ['script', 'let t = { a: "\\u00', '1:19', "four hex digits after '\\u'"],
    ['script', 'let t = { /* a', '1:15', "'*/' closing the comment opened at 1:11"],
  ] as const)('%s: %j', (dialect, text, place, words) => {
    expect(errorOf(text, dialect).message).toBe(`${place}: expected ${words} (the document ends)`);
  });
});

describe('readDocument, JSON documents that end early, as a declaration', () => {
  // Cases of a public JSON test suite, by its names, each as the object of a declaration: the
  // column of the fault and what was expected there, in the script and the catalogue dialect
  // (where the table's name must be one of the catalogue's, so 'let all_songs = ').
  it.each([
    [
      'n_structure_open_object',
      '{',
      10,
      "a key or '}' (the document ends)",
      18,
      "a quoted key or '}' (the document ends)",
    ],
    ['n_structure_unclosed_array', '[1', 9, "'{' opening the table", 17, "'{' opening the table"],
    [
      'n_array_unclosed_with_new_lines',
      '[1,\n1\n,1',
      9,
      "'{' opening the table",
      17,
      "'{' opening the table",
    ],
    [
      'n_structure_comma_instead_of_closing_brace',
      '{"x": true,',
      20,
      "a key or '}' (the document ends)",
      28,
      'a quoted key (the document ends)',
    ],
    ['n_structure_open_array_open_object', '[{', 9, "'{' opening the table", 17, "'{' opening the table"],
  ])('refuses %s at its place', (_name, body, scriptColumn, scriptWords, catalogueColumn, catalogueWords) => {
    for (const [text, dialect, column, words] of [
      [`let t = ${body}`, 'script', scriptColumn, scriptWords],
      [`let all_songs = ${body}`, 'catalogue', catalogueColumn, catalogueWords],
    ] as const) {
      expect(errorOf(text, dialect)).toMatchObject({
        line: 1,
        column,
        expected: words,
        message: `1:${column}: expected ${words}`,
      });
    }
  });
});
