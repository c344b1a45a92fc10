// Page benchmarks in Chromium: start-up (catalogue read to home built), the Recently Played
// build, one key release on the search page and the Library build, each at 1 000 and
// 10 000 songs in one run. Linear work shows a 10 000 / 1 000 ratio near 10.
//
//   npx tsx bench/browser.bench.ts
import { chromium } from 'playwright-core';
import { createServer } from 'vite';
import { findChromium } from '../scripts/find-chromium.mjs';

const root = new URL('..', import.meta.url).pathname;
const server = await createServer({ root, logLevel: 'error', server: { port: 0, host: '127.0.0.1' } });
await server.listen();
const address = server.resolvedUrls?.local[0] ?? '';
const executablePath = findChromium();
if (!executablePath) throw new Error('No Chromium found: install chromium or set CHROMIUM_PATH');
const browser = await chromium.launch({
  executablePath,
  args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update'],
});

type Measure = 'startup' | 'recent' | 'search' | 'library';
const MEASURES: [Measure, string][] = [
  ['startup', 'start-up: catalogue read to home built'],
  ['recent', 'Recently Played build (as many slots as songs, half freed)'],
  ['search', 'search: one key release, empty query lists all'],
  ['library', 'Library build (as many likes as songs, half freed)'],
];

try {
  const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
  await page.goto(`${address}bench/browser/index.html`);
  await page.waitForFunction(() => typeof window.runBench === 'function');
  console.log('measure                                                    1 000 songs  10 000 songs  ratio');
  for (const [measure, label] of MEASURES) {
    const small = await page.evaluate(
      ([m, n]) => window.runBench(m as Measure, n as number, 9),
      [measure, 1000],
    );
    const large = await page.evaluate(
      ([m, n]) => window.runBench(m as Measure, n as number, 5),
      [measure, 10_000],
    );
    console.log(
      `${label.padEnd(58)} ${small.toFixed(1).padStart(8)} ms ${large.toFixed(1).padStart(10)} ms  ${(large / small).toFixed(1).padStart(5)}x`,
    );
  }
} finally {
  await browser.close();
  await server.close();
}
