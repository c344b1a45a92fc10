// One measurement of the reader benchmark, in a process of its own (started by
// reader.bench.ts with --expose-gc): `catalogue METHOD SHAPE SONGS BUDGET_MS`, the delivered
// sample's records as JSON on standard input, or `escapes METHOD COUNT`. Every process builds
// all the forms and keeps only its method's input, then collects the rest before timing.
// Prints one line of JSON.

import { readFileSync } from 'node:fs';
import type { Catalogue } from '../common/catalogue/records.ts';
import { BASELINE, ESCAPE_METHODS, METHODS } from './reader-methods.ts';
import { escapeForms, forms, type Shape, shapedCatalogue } from './reader-sample.ts';

const collect = (globalThis as { gc?: () => void }).gc;
if (collect === undefined) throw new Error('run with --expose-gc');
const gc: () => void = collect;

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  const mid = s.length >> 1;
  return s.length % 2 === 1 ? (s[mid] as number) : ((s[mid - 1] as number) + (s[mid] as number)) / 2;
}

function catalogue(methodName: string, shape: Shape, songs: number, budgetMs: number) {
  const method = METHODS.find((m) => m.name === methodName);
  if (method === undefined) throw new Error(`no method ${methodName}`);
  // A document built by concatenation is a rope, which V8 flattens on its first read and then
  // still reads through an indirection; a fetched document is one flat string, so hand each
  // method a flat copy.
  // The sample comes as records, read by the parent: reading it here would run the reader.
  const sample: Catalogue = JSON.parse(readFileSync(0, 'utf8'));
  const input: string = JSON.parse(
    JSON.stringify(method.input(forms(shapedCatalogue(shape, songs, sample)))),
  );
  let round = 0;
  gc();
  let t0 = performance.now();
  method.run(input, round++);
  const firstMs = performance.now() - t0;
  // Warm runs back to back, each paying for the collections its garbage causes, as in use.
  const warmEnd = performance.now() + budgetMs / 4;
  while (performance.now() < warmEnd) method.run(input, round++);
  const times: number[] = [];
  const end = performance.now() + budgetMs;
  while (times.length < 3 || (performance.now() < end && times.length < 300)) {
    t0 = performance.now();
    method.run(input, round++);
    times.push(performance.now() - t0);
  }
  return { chars: input.length, firstMs, medianMs: median(times), runs: times.length };
}

function heapInUse(): number {
  const m = process.memoryUsage();
  return m.heapUsed + m.external + m.arrayBuffers;
}

function escapes(methodName: string, count: number) {
  const run = ESCAPE_METHODS[methodName];
  if (run === undefined) throw new Error(`no method ${methodName}`);
  const f = escapeForms(count);
  const input = methodName === BASELINE ? f.json : f.script;
  gc();
  const before = heapInUse();
  const t0 = performance.now();
  const result = run(f);
  const ms = performance.now() - t0;
  gc();
  const heldBytes = heapInUse() - before;
  // Keeps the result alive across the second measurement.
  if (result === undefined) throw new Error('no result');
  return { chars: input.length, firstMs: ms, heldBytes };
}

const [kind, name = '', ...rest] = process.argv.slice(2);
const out =
  kind === 'escapes'
    ? escapes(name, Number(rest[0]))
    : catalogue(name, rest[0] as Shape, Number(rest[1]), Number(rest[2] ?? 1000));
console.log(JSON.stringify(out));
