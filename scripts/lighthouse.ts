// Lighthouse figures for both pages of a running app (`PORT=5300 npm start`): mobile, default
// throttling, a few runs per page, medians. Not part of `npm test`: the figures vary from run
// to run and go in notes, never in an assertion.
//
//   CHROME_PATH=<chromium> npm run lighthouse -- [origin] [runs] [--json out.json]
import { execFile } from 'node:child_process';
import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';

const run = promisify(execFile);

/** The Lighthouse release whose figures the notes compare. */
const LIGHTHOUSE = 'lighthouse@12.2.3';

const args = process.argv.slice(2);
const jsonAt = args.indexOf('--json');
const jsonOut = jsonAt >= 0 ? args[jsonAt + 1] : undefined;
const positional = args.filter((_, i) => jsonAt < 0 || (i !== jsonAt && i !== jsonAt + 1));
const origin = (positional[0] ?? 'http://127.0.0.1:5300').replace(/\/$/, '');
const runs = Number(positional[1] ?? 3);

const PAGES = { main: '/', standalone: '/projet3_Models/' } as const;
const CATEGORIES = ['performance', 'accessibility', 'best-practices', 'seo'] as const;
const METRICS = {
  lcpMs: 'largest-contentful-paint',
  cls: 'cumulative-layout-shift',
  fcpMs: 'first-contentful-paint',
  tbtMs: 'total-blocking-time',
  bytes: 'total-byte-weight',
} as const;

interface Report {
  categories: Record<string, { score: number | null }>;
  audits: Record<string, { numericValue?: number; score: number | null; details?: { items?: unknown[] } }>;
}

type Figures = Record<string, number>;

function figuresOf(report: Report): Figures {
  const out: Figures = {};
  for (const name of CATEGORIES) out[name] = Math.round((report.categories[name]?.score ?? 0) * 100);
  for (const [key, audit] of Object.entries(METRICS)) out[key] = report.audits[audit]?.numericValue ?? NaN;
  out.requests = report.audits['network-requests']?.details?.items?.length ?? NaN;
  return out;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? (sorted[mid] ?? NaN) : ((sorted[mid - 1] ?? 0) + (sorted[mid] ?? 0)) / 2;
}

async function lighthouse(url: string, dir: string, n: number): Promise<Report> {
  const out = join(dir, `run-${n}.json`);
  await run(
    'npx',
    [
      // Fetched on first use rather than installed with the project: 140 packages for a
      // script run by hand.
      '--yes',
      LIGHTHOUSE,
      url,
      '--quiet',
      '--output=json',
      `--output-path=${out}`,
      '--form-factor=mobile',
      '--chrome-flags=--headless --no-sandbox --disable-gpu',
    ],
    { maxBuffer: 64 * 1024 * 1024 },
  );
  return JSON.parse(await readFile(out, 'utf8')) as Report;
}

const dir = await mkdtemp(join(tmpdir(), 'lighthouse-'));
const result: Record<string, { runs: Figures[]; median: Figures }> = {};
try {
  for (const [page, path] of Object.entries(PAGES)) {
    const all: Figures[] = [];
    for (let i = 0; i < runs; i += 1) all.push(figuresOf(await lighthouse(`${origin}${path}`, dir, i)));
    const med: Figures = {};
    for (const key of Object.keys(all[0] ?? {})) med[key] = median(all.map((f) => f[key] ?? NaN));
    result[page] = { runs: all, median: med };
    console.log(page, JSON.stringify(med));
  }
} finally {
  await rm(dir, { recursive: true, force: true });
}
if (jsonOut !== undefined) await writeFile(jsonOut, JSON.stringify(result, null, 2));
