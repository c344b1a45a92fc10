// Reader benchmark: the catalogue reader against JSON.parse of the same content written as JSON
// (the baseline), three relaxed-JSON libraries, running the document as a script, and a second
// reader design that rewrites the document to strict JSON and hands it to JSON.parse.
//
//   npx tsx bench/reader.bench.ts
//
// Figures are medians of repeated runs; ratios are times against JSON.parse in the same run.

import Hjson from 'hjson';
import JSON5 from 'json5';
import { parse as parseJsonc } from 'jsonc-parser';
import { catalogueText } from '../scripts/catalogue-text.ts';
import { readDocument, type Table } from '../src/catalogue/notation.ts';
import type { Catalogue, Song } from '../src/catalogue/records.ts';
import { TABLE_NAMES } from '../src/catalogue/records.ts';

// --- Sample catalogues ---------------------------------------------------------------------

const WORDS = ['neon', 'river', 'glass', 'orbit', 'velvet', 'ember', 'static', 'harbor', 'lumen', 'drift'];
const STORE = 'https://storage.zorvanes.test/v0/b/zorvanes-media/o';

/** A per-file token in 8-4-4-4-12 form, derived from a counter so runs are repeatable. */
function token(n: number): string {
  const h = (n * 2654435761 + 0x9e3779b9).toString(16).padStart(8, '0').slice(-8);
  return `${h}-${h.slice(0, 4)}-4${h.slice(1, 4)}-a${h.slice(2, 5)}-${h}${h.slice(0, 4)}`;
}

function words(n: number, count: number): string {
  const out: string[] = [];
  for (let i = 0; i < count; i++) out.push(WORDS[(n * 7 + i * 3) % WORDS.length] as string);
  return out.join(' ');
}

function sampleCatalogue(songCount: number): Catalogue {
  const songs: Song[] = [];
  for (let i = 1; i <= songCount; i++) {
    songs.push({
      title: `${words(i, 3)} ${i}`,
      artist: `The ${words(i % 40, 2)}`,
      id: `SONG_${String(i).padStart(5, '0')}`,
      length: 120 + (i % 180),
      poster: `${STORE}/images%2Fposter-${i}.png?alt=media&token=${token(i)}`,
      category: i % 5 === 0 ? 'Night Drive' : '',
      trending: i % 11 === 0,
      simular: [i > 1 ? `SONG_${String(i - 1).padStart(5, '0')}` : ''],
      link: `${STORE}/audio%2Fsong-${i}.mp3?alt=media&token=${token(i + 7)}`,
      zorvane: i % 3 === 0 ? 'CALM' : '',
      lyrics: Array.from({ length: 20 }, (_, k) => ({
        start: k * 9,
        end: k * 9 + 8,
        value: k === 0 ? '' : `${words(i + k, 5)} ("${WORDS[k % WORDS.length]}")`,
      })),
    });
  }
  return {
    songs,
    categories: [
      { name: 'Night Drive', poster: '' },
      { name: 'Morning', poster: '' },
      { name: 'Focus', poster: '' },
      { name: 'Rain', poster: '' },
    ],
    artists: [1, 2, 3, 4].map((k) => ({
      name: `The ${words(k, 2)}`,
      picture: `${STORE}/images%2Fartist-${k}.png?alt=media&token=${token(k + 100)}`,
      id: `ARTIST_${k}`,
    })),
    zorvanes: [1, 2, 3].map((k) => ({
      zorvane: words(k, 2),
      id: ['CALM', 'BRIGHT', 'DEEP'][k - 1] as string,
      poster: `${STORE}/images%2Fzorvane-${k}.png?alt=media&token=${token(k + 200)}`,
      bg: `${STORE}/images%2Fzorvane-bg-${k}.png?alt=media&token=${token(k + 300)}`,
    })),
    media: [1, 2, 3].map((k) => ({
      title: words(k + 9, 2),
      artist: `The ${words(k, 2)}`,
      vidlink:
        k === 3 ? 'video/clip-3.webm' : `${STORE}/videos%2Fclip-${k}.mp4?alt=media&token=${token(k + 400)}`,
      poster: '',
    })),
  };
}

// --- Design (b): rewrite to strict JSON, then JSON.parse ------------------------------------
// Validates as the reader does (without its wording of errors) and copies the document through
// in runs, rewriting only what JSON spells differently: comments, single-quoted texts,
// backslashes, leading zeros and the declarations. Raw control characters inside texts are rare,
// so they are escaped only when JSON.parse rejects the optimistic copy.

function viaJson(text: string): Map<string, Table> {
  const fast = rewriteToJson(text, false);
  let parsed: Record<string, Table>;
  try {
    parsed = JSON.parse(fast);
  } catch {
    parsed = JSON.parse(rewriteToJson(text, true));
  }
  return new Map(Object.entries(parsed));
}

function jsonText(text: string, from: number, to: number, escapeControls: boolean): string {
  let out = '';
  let run = from;
  for (let i = from; i < to; i++) {
    const c = text.charCodeAt(i);
    if (c === 92 || c === 34 || (escapeControls && c < 32)) {
      out +=
        text.slice(run, i) + (c === 92 ? '\\\\' : c === 34 ? '\\"' : `\\u${c.toString(16).padStart(4, '0')}`);
      run = i + 1;
    }
  }
  return `"${out}${text.slice(run, to)}"`;
}

function rewriteToJson(text: string, escapeControls: boolean): string {
  const n = text.length;
  const parts: string[] = ['{'];
  let run = 0; // start of the stretch not yet copied
  let pos = 0;
  let lineEnd = -1;
  let backslash = -1;
  let declarations = 0;
  let seen = 0;
  let depth = 0;
  let expectValue = false;
  let afterValue = false;
  let afterComma = false;
  const bad = (at: number): Error => new Error(`unreadable at ${at}`);
  const flush = (to: number, replacement: string) => {
    parts.push(text.slice(run, to), replacement);
  };
  while (pos < n) {
    const c = text.charCodeAt(pos);
    if (c === 32 || c === 10 || c === 13 || c === 9) {
      pos++;
    } else if (c === 47) {
      if (text.charCodeAt(pos + 1) !== 47) throw bad(pos);
      const end = text.indexOf('\n', pos);
      flush(pos, '');
      pos = end === -1 ? n : end;
      run = pos;
    } else if (depth === 0) {
      if (!text.startsWith('let ', pos)) throw bad(pos);
      let p = pos + 4;
      while (text.charCodeAt(p) === 32) p++;
      const nameStart = p;
      while (text.charCodeAt(p) >= 95 && text.charCodeAt(p) <= 122) p++;
      const name = text.slice(nameStart, p);
      if (TABLE_NAMES.indexOf(name as (typeof TABLE_NAMES)[number]) < declarations) throw bad(nameStart);
      declarations = TABLE_NAMES.indexOf(name as (typeof TABLE_NAMES)[number]) + 1;
      while (text.charCodeAt(p) === 32) p++;
      if (text.charCodeAt(p) !== 61) throw bad(p);
      p++;
      while (text.charCodeAt(p) === 32) p++;
      if (text.charCodeAt(p) !== 123) throw bad(p);
      flush(pos, `${seen++ > 0 ? ',' : ''}"${name}":{`);
      pos = p + 1;
      run = pos;
      depth = 1;
      afterValue = false;
      afterComma = false;
      expectValue = false;
    } else if (c === 34 || c === 39) {
      if (afterValue) throw bad(pos);
      if (lineEnd < pos) {
        lineEnd = text.indexOf('\n', pos);
        if (lineEnd === -1) lineEnd = n;
      }
      if (backslash < pos) {
        backslash = text.indexOf('\\', pos);
        if (backslash === -1) backslash = n;
      }
      const close = text.indexOf(c === 34 ? '"' : "'", pos + 1);
      if (close === -1 || close > lineEnd) throw bad(pos);
      if (c === 39 || backslash < close || escapeControls) {
        flush(pos, jsonText(text, pos + 1, close, escapeControls));
        run = close + 1;
      }
      pos = close + 1;
      if (expectValue) {
        expectValue = false;
        afterValue = true;
      } else {
        let p = pos;
        while (text.charCodeAt(p) === 32) p++;
        if (text.charCodeAt(p) !== 58) throw bad(p);
        pos = p + 1;
        expectValue = true;
      }
      afterComma = false;
    } else if (c >= 48 && c <= 57 && expectValue) {
      const start = pos;
      while (text.charCodeAt(pos) >= 48 && text.charCodeAt(pos) <= 57) pos++;
      const next = text.charCodeAt(pos);
      if (next === 46 || next === 101 || next === 69) throw bad(pos);
      if (c === 48 && pos - start > 1) {
        flush(start, String(Number(text.slice(start, pos))));
        run = pos;
      }
      expectValue = false;
      afterValue = true;
    } else if (c === 116 && expectValue && text.startsWith('true', pos)) {
      pos += 4;
      expectValue = false;
      afterValue = true;
    } else if (c === 102 && expectValue && text.startsWith('false', pos)) {
      pos += 5;
      expectValue = false;
      afterValue = true;
    } else if (c === 123 && expectValue) {
      if (++depth > 512) throw bad(pos);
      pos++;
      expectValue = false;
      afterValue = false;
    } else if (c === 44 && afterValue) {
      pos++;
      afterValue = false;
      afterComma = true;
    } else if (c === 125 && !expectValue && !afterComma) {
      pos++;
      depth--;
      afterValue = depth > 0;
    } else {
      throw bad(pos);
    }
  }
  if (depth !== 0) throw bad(n);
  parts.push(text.slice(run, n), '}');
  return parts.join('');
}

// --- Forms of the same content ---------------------------------------------------------------

interface Forms {
  document: string;
  json: string;
  json5: string;
  jsonc: string;
  hjson: string;
}

function forms(c: Catalogue): Forms {
  const document = catalogueText(c, { header: 'Benchmark catalogue.' });
  const tables = readDocument(document);
  const json = JSON.stringify(Object.fromEntries(tables), null, 4);
  // JSON5 reads single quotes and // comments, so the declarations' objects can go in as they are.
  let first = true;
  const json5 = `${document.replace(/^let (\w+) = /gm, (_m, name: string) => {
    const lead = first ? '{' : ',';
    first = false;
    return `${lead}"${name}" : `;
  })}}`;
  const jsonc = `// Benchmark catalogue.\n${json.replace(/^ {4}"categories"/m, '    // Categories follow.\n    "categories"')}`;
  let hjson = json5;
  try {
    Hjson.parse(hjson);
  } catch {
    hjson = jsonc;
  }
  return { document, json, json5, jsonc, hjson };
}

// --- Measuring -------------------------------------------------------------------------------

interface Method {
  name: string;
  input: (f: Forms) => string;
  run: (text: string, round: number) => unknown;
}

const METHODS: Method[] = [
  { name: 'JSON.parse', input: (f) => f.json, run: (t) => JSON.parse(t) },
  { name: 'readDocument', input: (f) => f.document, run: (t) => readDocument(t) },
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

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  const mid = s.length >> 1;
  return s.length % 2 === 1 ? (s[mid] as number) : ((s[mid - 1] as number) + (s[mid] as number)) / 2;
}

/**
 * Median milliseconds of one run. Warms up for a quarter of `budgetMs` (at least one run), then
 * times at least three runs and as many more as fit in the budget, so the slow peers at the
 * largest size take a few seconds rather than minutes.
 */
function measure(method: Method, text: string, budgetMs: number): number {
  let round = 0;
  const warmEnd = performance.now() + budgetMs / 4;
  do method.run(text, round++);
  while (performance.now() < warmEnd);
  const times: number[] = [];
  const end = performance.now() + budgetMs;
  while (times.length < 3 || (performance.now() < end && times.length < 500)) {
    const t0 = performance.now();
    method.run(text, round++);
    times.push(performance.now() - t0);
  }
  return median(times);
}

function checkSameTables(f: Forms): void {
  const expected = JSON.stringify(JSON.parse(f.json));
  const fromReader = JSON.stringify(Object.fromEntries(readDocument(f.document)));
  const fromRewrite = JSON.stringify(Object.fromEntries(viaJson(f.document)));
  if (fromReader !== expected || fromRewrite !== expected)
    throw new Error('the readers disagree with JSON.parse');
}

const SIZES = [19, 1000, 10000];
const BUDGET_MS: Record<number, number> = { 19: 300, 1000: 800, 10000: 2000 };

const rows: string[][] = [['songs', 'method', 'input MB', 'median ms', 'MB/s', 'time / JSON.parse']];
const summary: string[] = [];
for (const size of SIZES) {
  const f = forms(sampleCatalogue(size));
  checkSameTables(f);
  let baseline = 0;
  for (const method of METHODS) {
    const input = method.input(f);
    const ms = measure(method, input, BUDGET_MS[size] ?? 500);
    if (method.name === 'JSON.parse') baseline = ms;
    const mb = input.length / 1e6;
    rows.push([
      String(size),
      method.name,
      mb.toFixed(3),
      ms.toFixed(3),
      (mb / (ms / 1000)).toFixed(1),
      (ms / baseline).toFixed(2),
    ]);
    if (method.name === 'readDocument')
      summary.push(`${size} songs: reader/JSON.parse time ratio = ${(ms / baseline).toFixed(2)}`);
  }
}

const widths = rows[0]?.map((_, i) => Math.max(...rows.map((r) => (r[i] as string).length))) ?? [];
for (const r of rows) console.log(r.map((cell, i) => cell.padEnd(widths[i] ?? 0)).join('  '));
console.log('');
for (const line of summary) console.log(line);
