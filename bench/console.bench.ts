// What a console line costs in Chromium, and what writing a draw's lines after the first
// frame saves: bench/console-page.ts built for production, served from loopback, opened in a
// fresh Chromium per setting. Every figure is a ratio against a loop measured in the same
// page: an empty loop, and one that only builds the lines.
//
//   npx tsx bench/console.bench.ts [songs]        (songs of the draw, 100 000 unless given)
//
// Settings: no DevTools client at all (a listener's browser); a client that only sets the
// CPU slow-down, at 1× (to show it costs the console nothing) and at 4× (a phone's CPU);
// and a client that enabled Runtime, as a debugger or playwright-core does, at 4×.
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { createServer, type ServerResponse } from 'node:http';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { build } from 'vite';
import { findChromium } from '../scripts/find-chromium.mjs';
import { awaited, body, listen } from './bench-server.ts';
import type { ConsoleFigures, DrawFigures } from './console-page.ts';
import { launchChromium, pipeClient } from './throttled-page.ts';

const root = resolve(import.meta.dirname, '..');
const SONGS = Number(process.argv[2] ?? 100_000);
/**
 * Limits one page run, not the whole bench. The clock starts once Chromium has launched, and
 * running out rejects the figures runPage waits for.
 */
const TIMEOUT_MS = 600_000;

/**
 * slowDown and runtime take effect only where client is true, because runPage sends both over the
 * DevTools pipe. Without a client, slowDown is just a description of the run.
 */
interface Setting {
  name: string;
  client: boolean;
  slowDown: number;
  runtime: boolean;
  songs: number;
}

/**
 * The order matters: the closing comparison picks results by index, 0 for no client, 1 for the
 * client at 1×, 2 for the client at 4× and 3 for Runtime. Moving an entry would pair the wrong
 * settings without any error.
 */
const SETTINGS: Setting[] = [
  { name: 'no DevTools client, 1×', client: false, slowDown: 1, runtime: false, songs: SONGS },
  { name: 'client setting the CPU only, 1×', client: true, slowDown: 1, runtime: false, songs: 0 },
  { name: 'client setting the CPU only, 4× slowed', client: true, slowDown: 4, runtime: false, songs: SONGS },
  { name: 'client with Runtime enabled, 4× slowed', client: true, slowDown: 4, runtime: true, songs: 0 },
];

async function buildPage(): Promise<string> {
  const outDir = await mkdtemp(join(tmpdir(), 'bench-console-'));
  // The fixed entry name page.js, with no hash, is what lets runPage read the bundle back by name.
  // The caller owns the returned folder and removes it.
  await build({
    root,
    configFile: false,
    logLevel: 'error',
    publicDir: false,
    build: {
      outDir,
      emptyOutDir: true,
      target: 'es2022',
      rollupOptions: { input: resolve(root, 'bench/console-page.ts'), output: { entryFileNames: 'page.js' } },
    },
  });
  return outDir;
}

/** One page run in a fresh Chromium and profile, in the given setting. */
async function runPage(chromium: string, dir: string, setting: Setting): Promise<ConsoleFigures> {
  const page = await readFile(join(dir, 'page.js'));
  // The page's request for /go and release() can come in either order. If the request is first,
  // its response is kept here and release() ends it; if release() is first, the flag makes the
  // handler answer at once.
  let go: ServerResponse | null = null;
  let released = false;
  const release = () => {
    released = true;
    go?.end();
  };
  const { figures, answer, fail } = awaited<ConsoleFigures>();
  const server = createServer((req, res) => {
    const path = new URL(req.url ?? '/', 'http://localhost').pathname;
    if (path === '/result') {
      void body(req).then((text) => {
        res.end();
        answer(JSON.parse(text) as ConsoleFigures);
      }, fail);
    } else if (path === '/go') {
      go = res;
      if (released) res.end();
    } else if (path === '/page.js') {
      res.setHeader('Content-Type', 'text/javascript; charset=utf-8');
      res.end(page);
    } else if (path === '/index.html') {
      res.setHeader('Content-Type', 'text/html; charset=utf-8');
      res.end(
        '<!doctype html><body><div id="row"></div><script type="module" src="/page.js"></script></body>',
      );
    } else {
      res.statusCode = 404;
      res.end();
    }
  });
  const origin = await listen(server);
  const url = `${origin}/index.html?songs=${setting.songs}`;
  // Without a client the browser opens the page by itself. With one it starts without the address,
  // and the page is opened over the pipe below.
  const { browser, close } = await launchChromium(chromium, setting.client ? undefined : url);
  browser.on('exit', (code) => fail(new Error(`Chromium left before the figures came (exit ${code})`)));
  const timer = setTimeout(() => fail(new Error('no figures within the time allowed')), TIMEOUT_MS);
  try {
    if (setting.client) {
      const send = pipeClient(browser);
      // The page may start loading before the slow-down is set. The unanswered /go is what tells
      // it that the setup is complete.
      const { targetId } = await send('Target.createTarget', { url });
      const { sessionId } = await send('Target.attachToTarget', { targetId, flatten: true });
      const session = sessionId as string;
      await send('Emulation.setCPUThrottlingRate', { rate: setting.slowDown }, session);
      if (setting.runtime) await send('Runtime.enable', {}, session);
    }
    release();
    // The await has to stay: returning the bare promise would run the finally block at once and
    // close the browser before the figures arrive.
    return await figures;
  } finally {
    clearTimeout(timer);
    // Removed before close(), so that the intended exit does not call fail. After a failed send
    // nobody awaits the figures, and their rejection would go unhandled.
    browser.removeAllListeners('exit');
    await close();
    // server.close() waits for open connections, so a kept-alive one or a /go never answered would
    // hold it up.
    server.closeAllConnections();
    await new Promise((done) => server.close(done));
  }
}

/**
 * Fewer decimals as the ratio grows: 3.456 gives "3.46×", 34.56 gives "34.6×" and 345.6 gives
 * "346×".
 */
const times = (r: number) => `${r.toFixed(r < 10 ? 2 : r < 100 ? 1 : 0)}×`;
const ms = (t: number) => `${t < 10 ? t.toFixed(2) : t.toFixed(0)} ms`;

function printCalls(perCall: Record<string, number>): void {
  const empty = perCall['empty loop'] as number;
  const built = perCall['building a drew line'] as number;
  console.log(
    `  ${'per call'.padEnd(44)}${'÷ empty loop'.padStart(14)}${'÷ building a line'.padStart(19)}      ns`,
  );
  for (const [way, ns] of Object.entries(perCall)) {
    const figures = `${times(ns / empty).padStart(14)}${times(ns / built).padStart(19)}${ns.toFixed(1).padStart(10)}`;
    console.log(`  ${way.padEnd(44)}${figures}`);
  }
}

function printDraws(draws: Record<string, DrawFigures>, songs: number): void {
  const alone = draws['no line written'];
  // The draw without lines is the divisor for the others, so without it the whole table is left
  // out.
  if (!alone) return;
  console.log(`  a draw of ${songs} positions (medians of 3)  handler  next frame  first line  last line`);
  for (const [way, f] of Object.entries(draws)) {
    const beside =
      way === 'no line written' ? '' : `   frame ÷ the draw alone: ${times(f.frame / alone.frame)}`;
    console.log(
      `  ${way.padEnd(36)}${[f.handler, f.frame, f.first, f.written].map((t) => ms(t).padStart(11)).join('')}${beside}`,
    );
  }
}

const chromium = findChromium();
if (!chromium) throw new Error('No Chromium found: install chromium or set CHROMIUM_PATH');
const dir = await buildPage();
try {
  const results: [Setting, ConsoleFigures][] = [];
  // One setting at a time, so that two measured browsers never compete for the CPU.
  for (const setting of SETTINGS) {
    const figures = await runPage(chromium, dir, setting);
    results.push([setting, figures]);
    console.log(`\n${setting.name}`);
    printCalls(figures.perCall);
    printDraws(figures.draws, setting.songs);
  }
  // A missing setting or way gives NaN, which prints as "NaN×" instead of stopping the run.
  const call = (i: number, way: string) => (results[i]?.[1].perCall[way] ?? Number.NaN) as number;
  console.log('\nbetween settings, per call');
  console.log(
    `  empty loop, 4× ÷ 1× (the slow-down took): ${times(call(2, 'empty loop') / call(1, 'empty loop'))}`,
  );
  // Each pair has the same CPU rate on both sides: settings 1 and 0 differ in the client, settings
  // 3 and 2 in Runtime.
  for (const way of ['console.log(drew line)', 'console.log(bounded left line)']) {
    console.log(`  ${way}, client at 1× ÷ no client: ${times(call(1, way) / call(0, way))}`);
    console.log(`  ${way}, Runtime enabled ÷ not, at 4×: ${times(call(3, way) / call(2, way))}`);
  }
} finally {
  await rm(dir, { recursive: true, force: true });
}
