// The methods of the reader benchmark. Every child process imports this whole module and builds
// every form, so each method is timed from the same heap state; only the method run differs.

import Hjson from 'hjson';
import JSON5 from 'json5';
import { parse as parseJsonc } from 'jsonc-parser';
import { readDocument, type Table } from '../common/catalogue/notation.ts';
import { toCatalogue } from '../common/catalogue/tables.ts';
import { viaJson } from './reader-rewrite.ts';
import type { Forms } from './reader-sample.ts';

export interface Method {
  name: string;
  input: (f: Forms) => string;
  run: (text: string, round: number) => unknown;
}

export const BASELINE = 'JSON.parse';

export const METHODS: Method[] = [
  { name: BASELINE, input: (f) => f.json, run: (t) => JSON.parse(t) },
  { name: 'JSON.parse, indented', input: (f) => f.jsonPretty, run: (t) => JSON.parse(t) },
  {
    name: 'JSON.parse + records',
    input: (f) => f.json,
    run: (t) => toCatalogue(new Map(Object.entries(JSON.parse(t) as Record<string, Table>))),
  },
  { name: 'readDocument', input: (f) => f.document, run: (t) => readDocument(t) },
  { name: 'readDocument + records', input: (f) => f.document, run: (t) => toCatalogue(readDocument(t)) },
  { name: 'rewrite + JSON.parse', input: (f) => f.document, run: (t) => viaJson(t) },
  { name: 'json5', input: (f) => f.json5, run: (t) => JSON5.parse(t) },
  { name: 'jsonc-parser', input: (f) => f.jsonc, run: (t) => parseJsonc(t) },
  { name: 'hjson', input: (f) => f.hjson, run: (t) => Hjson.parse(t) },
  {
    name: 'run as script',
    input: (f) => f.document,
    // A distinct comment each round keeps V8 from reusing the compilation of an earlier round.
    run: (t, round) =>
      new Function(`${t}\n//${round}\n; return {all_songs, categories, artists, all_zorvanes, media}`)(),
  },
];

/** The escape-dense text: read once, for its time and the memory its result holds. */
export const ESCAPE_METHODS: Record<string, (f: { script: string; json: string }) => unknown> = {
  [BASELINE]: (f) => JSON.parse(f.json),
  'readDocument, script': (f) => readDocument(f.script, 'script'),
};
