// Reader benchmark: the catalogue reader, with and without the conversion to records the app
// always runs, against JSON.parse of the same content as compact JSON (the baseline), three
// relaxed-JSON libraries, running the document as a script, and a second reader design that
// rewrites the document to strict JSON and hands it to JSON.parse. Then the script dialect on
// one text dense with escapes, for time and the memory its result holds.
//
//   npx tsx bench/reader.bench.ts
//
// The catalogues are written by the storage writer, in the app's own shape (the delivered
// sample's records repeated) at three sizes with every method, and at 10 000 songs in the
// shape of an imported folder and in one dense with lyrics, with the baseline and the reader
// (see reader-sample.ts). Every method runs in a fresh process of its own, started alike
// (reader-child.ts), so no method inherits another's compiled code or garbage. "first" is the
// first run in that process, as the app reads its catalogue once; "median" is over warm runs
// back to back. The baseline and the reader are measured in four processes each (see ROUNDS),
// the slower peers in one. Ratios are against JSON.parse measured the same way; the goals for
// the first read of 10 000 songs are printed beside their figures.

import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { readDocument } from '../common/catalogue/notation.ts';
import type { Catalogue } from '../common/catalogue/records.ts';
import { toCatalogue } from '../common/catalogue/tables.ts';
import { BASELINE, ESCAPE_METHODS, METHODS } from './reader-methods.ts';
import { viaJson } from './reader-rewrite.ts';
import { escapeForms, forms, positionTables, type Shape, shapedCatalogue } from './reader-sample.ts';

const CHILD = new URL('./reader-child.ts', import.meta.url).pathname;
const DELIVERED = new URL('../test/fixtures/delivered-catalogue.txt', import.meta.url);

// The delivered sample's records, read here and handed to every process as JSON, since a
// measuring process must not run the reader before it times it.
const sample: Catalogue = toCatalogue(readDocument(readFileSync(DELIVERED, 'utf8')));
const sampleJson = JSON.stringify(sample);

function child(args: string[]): Record<string, number> {
  const run = spawnSync(process.execPath, ['--expose-gc', '--import', 'tsx', CHILD, ...args], {
    encoding: 'utf8',
    input: sampleJson,
    maxBuffer: 1 << 20,
  });
  if (run.status !== 0) throw new Error(`${args.join(' ')} failed:\n${run.stderr}`);
  return JSON.parse(run.stdout.trim().split('\n').pop() ?? '');
}

/** Every reader must give what JSON.parse gives before any of them is timed. */
function checkSameTables(shape: Shape, songs: number): void {
  const c = shapedCatalogue(shape, songs, sample);
  const f = forms(c);
  const expected = JSON.stringify(positionTables(c));
  const same = (tables: Map<string, unknown>) => JSON.stringify(Object.fromEntries(tables)) === expected;
  if (JSON.stringify(JSON.parse(f.json)) !== expected) throw new Error('the JSON form differs');
  if (!same(readDocument(f.document)) || !same(viaJson(f.document))) {
    throw new Error('the readers disagree with JSON.parse');
  }
  if (JSON.stringify(toCatalogue(readDocument(f.document))) !== JSON.stringify(c)) {
    throw new Error('the records differ from the catalogue written');
  }
  const e = escapeForms(1000);
  if (readDocument(e.script, 'script').get('t')?.a !== JSON.parse(e.json).t.a) {
    throw new Error('the escaped text differs');
  }
}

function table(rows: string[][]): void {
  const widths = rows[0]?.map((_, i) => Math.max(...rows.map((r) => (r[i] as string).length))) ?? [];
  for (const r of rows) console.log(r.map((cell, i) => cell.padEnd(widths[i] ?? 0)).join('  '));
}

// The app's shape at every size with every method; the other shapes at the largest, with the
// methods measured closely.
const RUNS: { shape: Shape; songs: number; all: boolean }[] = [
  { shape: 'app', songs: 19, all: true },
  { shape: 'app', songs: 1000, all: true },
  { shape: 'app', songs: 10000, all: true },
  { shape: 'imported', songs: 10000, all: false },
  { shape: 'lyrics', songs: 10000, all: false },
];
const BUDGET_MS: Record<number, number> = { 19: 300, 1000: 800, 10000: 2000 };
// Goals for the first read of the largest catalogues, as ratios to JSON.parse's first read.
const GOAL_SONGS = 10000;
const FIRST_GOAL = 2;
const FIRST_GOAL_RECORDS = 2.5;
// The methods compared closely are measured in several processes, taken in turn, and the
// least disturbed figure kept, since other work on the machine only ever adds time; the peers,
// several times slower, in one.
const ROUNDS = 4;
const repeated = (name: string) => name.startsWith('JSON.parse') || name.startsWith('readDocument');

const rows: string[][] = [
  [
    'shape',
    'songs',
    'method',
    'input MB',
    'median ms',
    'MB/s',
    'time / JSON.parse',
    'first ms',
    'first / JSON.parse',
  ],
];
const summary: string[] = [];
for (const { shape, songs: size, all } of RUNS) {
  checkSameTables(shape, size);
  const methods = METHODS.filter((m) => all || repeated(m.name));
  const runs = new Map<string, Record<string, number>[]>(methods.map((m) => [m.name, []]));
  for (let round = 0; round < ROUNDS; round++) {
    for (const method of methods) {
      if (round > 0 && !repeated(method.name)) continue;
      const budget = String(BUDGET_MS[size] ?? 500);
      runs.get(method.name)?.push(child(['catalogue', method.name, shape, String(size), budget]));
    }
  }
  const figure = (name: string, field: string) =>
    Math.min(...(runs.get(name) ?? []).map((r) => r[field] as number));
  const ratio = (name: string, field: string) => (figure(name, field) / figure(BASELINE, field)).toFixed(2);
  for (const method of methods) {
    const mb = ((runs.get(method.name)?.[0]?.chars as number) ?? 0) / 1e6;
    const ms = figure(method.name, 'medianMs');
    rows.push([
      shape,
      String(size),
      method.name,
      mb.toFixed(3),
      ms.toFixed(3),
      (mb / (ms / 1000)).toFixed(1),
      ratio(method.name, 'medianMs'),
      figure(method.name, 'firstMs').toFixed(3),
      ratio(method.name, 'firstMs'),
    ]);
  }
  const first = (name: string, goal: number) => {
    const r = ratio(name, 'firstMs');
    if (size !== GOAL_SONGS) return r;
    return `${r} (goal <= ${goal.toFixed(2)}: ${Number(r) <= goal ? 'met' : 'missed'})`;
  };
  summary.push(
    `${shape}, ${size} songs: reader/JSON.parse time ratio = ${ratio('readDocument', 'medianMs')} ` +
      `(first run ${first('readDocument', FIRST_GOAL)}); ` +
      `with records ${ratio('readDocument + records', 'medianMs')} ` +
      `(first run ${first('readDocument + records', FIRST_GOAL_RECORDS)})`,
  );
}
table(rows);
console.log('');
for (const line of summary) console.log(line);

const ESCAPES = 25_000_000;
console.log(`\nOne text of ${ESCAPES / 1e6}M '\\n' escapes, read once:\n`);
const escapeRows: string[][] = [
  ['method', 'input MB', 'ms', 'time / JSON.parse', 'held MB', 'held / JSON.parse'],
];
const escapeResults = Object.keys(ESCAPE_METHODS).map((name) => ({
  name,
  r: child(['escapes', name, String(ESCAPES)]),
}));
const escapeBase = escapeResults.find((e) => e.name === BASELINE)?.r as Record<string, number>;
for (const { name, r } of escapeResults) {
  escapeRows.push([
    name,
    ((r.chars as number) / 1e6).toFixed(1),
    (r.firstMs as number).toFixed(0),
    ((r.firstMs as number) / (escapeBase.firstMs as number)).toFixed(2),
    ((r.heldBytes as number) / 1e6).toFixed(0),
    ((r.heldBytes as number) / (escapeBase.heldBytes as number)).toFixed(2),
  ]);
}
table(escapeRows);
