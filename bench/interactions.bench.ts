// Interactions on a phone's CPU: production builds of pages under bench/browser/ in Chromium
// at 390 × 844 with the CPU slowed 4× (Emulation.setCPUThrottlingRate), the real console,
// medians. Every goal's figure is a ratio of two figures of this one run: a tap at 10 000 songs
// against the same tap at 19, a start-up against a lower bound measured the same way.
//
//   taps       each tap or key, from the press (real input sent as Input.dispatchMouseEvent /
//              Input.dispatchKeyEvent, timed from its event's time stamp) to the frame after
//   scrolling  frames that miss their deadline while the Suggested row or the search results scroll
//   startup    start-up, in a Chromium with no DevTools client but the slow-down and navigation
//   wire       the catalogue's bytes as the storage server sends them
//
//   npx tsx bench/interactions.bench.ts [taps] [scrolling] [startup] [wire]
import { readFileSync } from 'node:fs';
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { createServer, request } from 'node:http';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { type Browser, type CDPSession, chromium, type Page } from 'playwright-core';
import { readDocument } from '../common/catalogue/notation.ts';
import type { Catalogue } from '../common/catalogue/records.ts';
import { toCatalogue } from '../common/catalogue/tables.ts';
import { findChromium } from '../scripts/find-chromium.mjs';
import { catalogueText } from '../scripts/storage/catalogue-text.ts';
import { DEFAULT_ORIGIN, DOCUMENT_PATH } from '../scripts/storage/writer.ts';
import { startStorageServer } from '../server/storage-server.ts';
import { appStyleSheets, buildPages } from './bench-build.ts';
import { body, listen, PHONE, phoneFrame, serveFile, TYPES } from './bench-server.ts';
import { shapedCatalogue } from './browser/catalogue-of.ts';
import type { Interactions } from './browser/interactions.ts';
import { openThrottled } from './throttled-page.ts';

/**
 * The callbacks given to page.evaluate are type-checked here but run in the page, so this tells
 * the compiler what they find on window there. It adds nothing at run time.
 */
declare global {
  interface Window {
    ix: Interactions;
  }
}

const root = resolve(import.meta.dirname, '..');
/**
 * Each name is both an HTML file under bench/browser and a part of the addresses opened below, so
 * a renamed page has to change in both places.
 */
const PAGES = ['interactions', 'startup', 'bound'];
const RATE = 4;
/**
 * Ascending, and exactly three: taps() unpacks them as small, large and huge and divides each by
 * the one before. Each size also needs its entry in TAP_PAGES, since the cast there hides a
 * missing one from the compiler.
 */
const SIZES = [19, 10_000, 100_000] as const;
/** Fresh pages per size for the taps: each tap is the first of its kind on its page. */
const TAP_PAGES: Record<number, number> = { 19: 5, 10000: 5, 100000: 3 };
const STARTUP_RUNS: Record<number, number> = { 10000: 3, 100000: 2 };
const SCROLL_FRAMES = 100;
/** A frame later than this many display periods after the one before missed its deadline. */
const LATE = 1.5;
const RESULT_WAIT_MS = 600_000;
const SAMPLE = toCatalogue(
  readDocument(readFileSync(resolve(root, 'test/fixtures/delivered-catalogue.txt'), 'utf8')),
);

// ---- the build: the pages with the app's style sheets, in its page's order

const PAGE_FILES = Object.fromEntries(
  PAGES.map((name) => [name, resolve(root, `bench/browser/${name}.html`)]),
);
const buildBench = () =>
  buildPages('bench-interactions-', PAGE_FILES, [appStyleSheets(Object.values(PAGE_FILES))]);

// ---- the server: the build, the catalogue documents, and the pages' figures

/** The catalogue as a document keyed by position, like the notation's, in JSON. */
function catalogueJson(c: Catalogue): string {
  // Keys count from 1, so ['x', 'y'] becomes {"1":"x","2":"y"}. Without `make` the items go in as
  // they are.
  const byPosition = <T>(items: readonly T[], make: (item: T) => unknown = (item) => item) =>
    Object.fromEntries(items.map((item, i) => [String(i + 1), make(item)]));
  return JSON.stringify({
    all_songs: byPosition(c.songs, (s) => ({
      ...s,
      simular: byPosition(s.simular),
      lyrics: byPosition(s.lyrics),
    })),
    categories: byPosition(c.categories),
    artists: byPosition(c.artists),
    all_zorvanes: byPosition(c.zorvanes),
    media: byPosition(c.media),
  });
}

/**
 * Holds two tables: the documents that offer() has made, by query string, and the callbacks of
 * runs whose figures are still to come, by run id. Both have to be filled before the page that
 * needs them is opened.
 */
async function startBenchServer(dir: string) {
  const rootDir = resolve(dir);
  const documents = new Map<string, Buffer>();
  const waiting = new Map<string, (figures: unknown) => void>();
  const server = createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://localhost');
    const path = url.pathname;
    if (req.method === 'POST' && path === '/result') {
      void body(req).then((text) => {
        // The page's post is answered before the figures are handed on, because receiving them
        // leads the caller to close that browser. Figures for an id nobody waits for are
        // acknowledged and dropped.
        res.end();
        waiting.get(url.searchParams.get('run') ?? '')?.(JSON.parse(text));
      });
      return;
    }
    if (path === '/catalogue') {
      // The whole query string is the key, so the order of its parameters counts:
      // ?songs=10000&form=notation is found, the same two swapped are not and get an empty 404.
      const document = documents.get(url.search);
      res.statusCode = document ? 200 : 404;
      res.setHeader('Content-Type', 'text/plain; charset=utf-8');
      // Keeps the browser from answering a later request for the same document out of its cache.
      res.setHeader('Cache-Control', 'no-store');
      res.end(document);
      return;
    }
    // Neither page is a file of the build, so both are answered here before serveFile looks on
    // disk. The host page puts the address in `src` into the phone-sized frame.
    if (path === '/host.html' || path === '/blank.html') {
      res.setHeader('Content-Type', TYPES['.html'] as string);
      res.end(
        path === '/blank.html'
          ? '<!doctype html><title>blank</title>'
          : phoneFrame(url.searchParams.get('src') ?? ''),
      );
      return;
    }
    serveFile(rootDir, path, res);
  });
  const origin = await listen(server);
  return {
    origin,
    /** Makes the notation and JSON documents of `songs` songs, pictures from this server. */
    offer(songs: number): { notation: number; json: number } {
      // The picture address holds this server's port, so a document can be made only once the
      // server listens. Offering the same number of songs again replaces both documents.
      const catalogue = shapedCatalogue(SAMPLE, songs, `${origin}/icons/app-192.png`);
      const notation = Buffer.from(catalogueText(catalogue));
      const json = Buffer.from(catalogueJson(catalogue));
      documents.set(`?songs=${songs}&form=notation`, notation);
      documents.set(`?songs=${songs}&form=json`, json);
      return { notation: notation.length, json: json.length };
    },
    // Call it before opening the page: the run is registered as soon as the promise is made, and
    // figures posted earlier would be lost. It rejects when the page posts an `error` or when
    // RESULT_WAIT_MS runs out.
    result<T>(run: string): Promise<T> {
      return new Promise<T>((done, fail) => {
        const timer = setTimeout(() => fail(new Error(`no figures for run ${run}`)), RESULT_WAIT_MS);
        waiting.set(run, (figures) => {
          clearTimeout(timer);
          waiting.delete(run);
          const error = (figures as { error?: string }).error;
          if (error) fail(new Error(`run ${run}: ${error}`));
          else done(figures as T);
        });
      });
    },
    close: () => new Promise((done) => server.close(done)),
  };
}

// ---- printing and the goals

function median(values: readonly number[]): number {
  // Sorts a copy, so the caller's array keeps its order. An odd count gives the middle value and
  // an even one the mean of the middle two: [3, 1, 2] gives 2 and [4, 1, 3, 2] gives 2.5. An empty
  // array gives NaN.
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length / 2;
  return Number.isInteger(mid)
    ? ((sorted[mid - 1] as number) + (sorted[mid] as number)) / 2
    : (sorted[Math.floor(mid)] as number);
}
/** 10000 as "10 000". */
const n = (count: number) => String(count).replace(/\B(?=(\d{3})+$)/g, ' ');
const ms = (t: number) => `${t < 10 ? t.toFixed(1) : t.toFixed(0)} ms`;
const times = (r: number) => `${r.toFixed(2)}×`;

const goals: { what: string; figure: string; met: boolean }[] = [];
/** A ratio beside its goal (at most `limit`), kept for the summary; returns the printed text. */
function goal(what: string, ratio: number, limit: number, unit = '×'): string {
  // A ratio equal to the limit counts as met, while NaN fails the comparison and shows as not met.
  // With a limit of 3, 2.5 prints "2.50× (≤ 3×) met"; with '%' and a limit of 10, 12 prints "12.0
  // % (≤ 10 %) NOT met". A missed goal throws nothing.
  const met = ratio <= limit;
  const figure =
    unit === '×' ? `${times(ratio)} (≤ ${limit}×)` : `${ratio.toFixed(1)} ${unit} (≤ ${limit} ${unit})`;
  goals.push({ what, figure, met });
  return `${figure} ${met ? 'met' : 'NOT met'}`;
}

// ---- the sections

const executablePath = findChromium();
if (!executablePath) throw new Error('No Chromium found: install chromium or set CHROMIUM_PATH');
/**
 * The check above does not narrow executablePath inside function declarations, which are hoisted,
 * so they use this copy typed as a plain string.
 */
const chromiumPath: string = executablePath;
/** The Playwright browser of the taps and the scrolling, launched when first needed. */
const launched: { browser?: Browser } = {};

/**
 * Later calls get the same browser, which stays open until the final block closes it. Calls must
 * not overlap before the first launch has finished, since `launched` is filled only then; the
 * sections run one after another, which ensures that.
 */
async function playwright(): Promise<Browser> {
  launched.browser ??= await chromium.launch({
    executablePath: chromiumPath,
    args: [
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
    ],
  });
  return launched.browser;
}

interface Session {
  page: Page;
  cdp: CDPSession;
}

/** A fresh tab of `songs` songs, built unslowed, then slowed for what is measured. */
async function freshPage(origin: string, songs: number): Promise<Session> {
  // browser.newPage() gives the tab a browser context of its own, so no cache or storage carries
  // over from an earlier round, and closing the page closes that context too.
  const page = await (await playwright()).newPage({ viewport: PHONE });
  await page.goto(`${origin}/bench/browser/interactions.html`);
  // The page's script may set window.ix after the navigation has resolved, and compose() cannot be
  // called before that.
  await page.waitForFunction(() => typeof window.ix === 'object');
  await page.evaluate((n) => window.ix.compose(n), songs);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: RATE });
  return { page, cdp };
}

/**
 * Three steps in a fixed order: the page is told which element is aimed at and gives the point to
 * press, the input goes through the browser's own input path, and taken() then fetches the time
 * measured in the page. The round trips of this process are therefore not part of the figure.
 */
async function tap(s: Session, selector: string): Promise<number> {
  const { x, y } = await s.page.evaluate((sel) => window.ix.aimTap(sel), selector);
  const mouse = { x, y, button: 'left', clickCount: 1 } as const;
  // Sent together, so the release follows the press without a round trip to this process.
  await Promise.all([
    s.cdp.send('Input.dispatchMouseEvent', { type: 'mousePressed', ...mouse }),
    s.cdp.send('Input.dispatchMouseEvent', { type: 'mouseReleased', ...mouse }),
  ]);
  return s.page.evaluate(() => window.ix.taken());
}

/** One letter typed into the search field holding `before`. */
async function key(s: Session, before: string, letter: string): Promise<number> {
  await s.page.evaluate((text) => window.ix.aimKey(text), before);
  // Built for a single letter from a to z: "a" gives the code "KeyA" and the virtual key code 65,
  // that of the capital.
  const named = {
    key: letter,
    code: `Key${letter.toUpperCase()}`,
    windowsVirtualKeyCode: letter.toUpperCase().charCodeAt(0),
  };
  // Only the keyDown carries text, so the letter is entered once.
  await Promise.all([
    s.cdp.send('Input.dispatchKeyEvent', { type: 'keyDown', text: letter, unmodifiedText: letter, ...named }),
    s.cdp.send('Input.dispatchKeyEvent', { type: 'keyUp', ...named }),
  ]);
  return s.page.evaluate(() => window.ix.taken());
}

type View = ReturnType<Interactions['view']>;

/**
 * Guards the figures: a tap that missed its target would still yield a time, so each one is
 * followed by a check of what the page shows. The view is returned for the row counts that get
 * printed.
 */
async function expectView(s: Session, what: string, holds: (v: View) => boolean): Promise<View> {
  const view = await s.page.evaluate(() => window.ix.view());
  if (!holds(view)) throw new Error(`after ${what} the page shows ${JSON.stringify(view)}`);
  return view;
}

const TAPS = {
  category: 'category page (first category tile)',
  zorvane: 'zorvane page (a zorvane holding songs)',
  searchTab: 'Search tab, from Home',
  firstKey: 'first key in search ("a")',
  laterKey: 'a later key ("a" → "am")',
  home: 'Home again, from the Search tab',
  library: 'Library, a later visit',
  play: 'Suggested card tapped to play',
} as const;
type Tap = keyof typeof TAPS;

/** Every tap once on a fresh page, in a listener's order; with what each showed. */
async function tapRound(
  origin: string,
  songs: number,
): Promise<{ taken: Record<Tap, number>; listed: string }> {
  const s = await freshPage(origin, songs);
  // Moves between pages without timing anything; tap() and key() do the measuring.
  const press = (selector: string) => s.page.evaluate((sel) => window.ix.press(sel), selector);
  // Holds only when the named page is the single one showing, so a page left open behind it fails
  // the check.
  const showing = (id: string) => (v: View) => v.pages.length === 1 && v.pages[0] === id;
  try {
    // The cast hides gaps from the compiler. Each key of TAPS has to be filled below, or its
    // median comes out as NaN.
    const taken = {} as Record<Tap, number>;
    taken.category = await tap(s, '#categories_container button');
    const inCategory = await expectView(
      s,
      'a category tile',
      (v) => showing('category_page')(v) && v.category > 0,
    );
    await press('#home_btn');
    await press('#zorvanes_btn');
    // The page picks the card, because one without songs would open an empty page and fail the
    // check for rows below.
    const card = await s.page.evaluate(() => window.ix.zorvaneWithSongs());
    taken.zorvane = await tap(s, card);
    const inZorvane = await expectView(
      s,
      'a zorvane card',
      (v) => showing('zorvanes_page')(v) && v.zorvane > 0,
    );
    await press('#home_btn');
    taken.searchTab = await tap(s, '#search_btn');
    await expectView(s, 'the Search tab', showing('search_page'));
    taken.firstKey = await key(s, '', 'a');
    const a = await expectView(s, '"a"', (v) => v.query === 'a' && v.results > 0);
    taken.laterKey = await key(s, 'a', 'm');
    // Checks the query alone, as "am" may match no song.
    await expectView(s, '"am"', (v) => v.query === 'am');
    taken.home = await tap(s, '#home_btn');
    await expectView(s, 'Home', showing('main_page'));
    // An untimed visit to the Library comes first, so that the timed one really is a later visit,
    // as its label says.
    await press('#library_btn');
    await press('#home_btn');
    taken.library = await tap(s, '#library_btn');
    await expectView(s, 'the Library tab', showing('library_page'));
    await press('#home_btn');
    const suggested = '#seggestions_container > button';
    // Read before the tap, so the check compares what plays with the song this card held when it
    // was pressed.
    const id = await s.page.evaluate((sel) => window.ix.songOf(sel), suggested);
    taken.play = await tap(s, suggested);
    await expectView(s, 'a Suggested card', (v) => v.playing === id);
    const listed = `rows made after the tap: category ${inCategory.category}, zorvane ${inZorvane.zorvane}, "a" ${a.results}`;
    return { taken, listed };
  } finally {
    await s.page.close();
  }
}

async function taps(origin: string): Promise<void> {
  console.log(`\nTaps and keys, ${RATE}× CPU, 390 × 844: from the press's event to the next frame (median)`);
  const bySize = new Map<number, Record<Tap, number>>();
  for (const songs of SIZES) {
    const rounds: Record<Tap, number>[] = [];
    let listed = '';
    for (let r = 0; r < (TAP_PAGES[songs] as number); r++) {
      const round = await tapRound(origin, songs);
      rounds.push(round.taken);
      listed = round.listed;
    }
    // The median is taken per kind of tap over the fresh pages, so one slow page does not set the
    // figure. The row counts printed below are those of the last round.
    bySize.set(
      songs,
      Object.fromEntries(
        (Object.keys(TAPS) as Tap[]).map((t) => [t, median(rounds.map((r) => r[t]))]),
      ) as Record<Tap, number>,
    );
    console.log(`  ${n(songs)} songs: ${rounds.length} fresh pages; ${listed}`);
  }
  const [small, large, huge] = SIZES.map((n) => bySize.get(n) as Record<Tap, number>) as [
    Record<Tap, number>,
    Record<Tap, number>,
    Record<Tap, number>,
  ];
  console.log(
    `  ${''.padEnd(40)}${'19'.padStart(9)}${'10 000'.padStart(9)}${'100 000'.padStart(10)}   10 000 ÷ 19 / 100 000 ÷ 10 000`,
  );
  for (const [t, label] of Object.entries(TAPS) as [Tap, string][]) {
    const figures = `${ms(small[t]).padStart(9)}${ms(large[t]).padStart(9)}${ms(huge[t]).padStart(10)}`;
    // Compares growth, not speed: 12 ms at 19 songs and 30 ms at 10 000 is 2.50× and meets the
    // limit of 3, although there are over 500 times as many songs.
    const grows = goal(`${label}, 10 000 ÷ 19`, large[t] / small[t], 3);
    const growsAgain = goal(`${label}, 100 000 ÷ 10 000`, huge[t] / large[t], 3);
    console.log(`  ${label.padEnd(40)}${figures}   ${grows} / ${growsAgain}`);
  }
}

async function scrolling(origin: string): Promise<void> {
  const songs = 10_000;
  console.log(
    `\nScrolling at ${n(songs)} songs, ${RATE}× CPU: a scrollBy in each of ${SCROLL_FRAMES} animation frames`,
  );
  const s = await freshPage(origin, songs);
  try {
    // Sixty frames without scrolling give the display's own period, which the late frames are
    // judged by. A period of 16 ms puts the limit at 24 ms, so a frame after 24 ms is still in
    // time and one after 25 ms is late.
    const idle = await s.page.evaluate(() => window.ix.scrollFrames('none', 60, 0));
    const period = median(idle.intervals);
    console.log(
      `  display period: ${ms(period)} (median of 60 idle frames); a frame is late when it comes more than ` +
        `${LATE} periods (${ms(LATE * period)}) after the one before`,
    );
    const late = (label: string, run: { intervals: number[]; moved: number }) => {
      const count = run.intervals.filter((i) => i > LATE * period).length;
      // The goal is on the share of late frames: 7 late out of 100 is 7 % and meets the limit of
      // 10 %.
      const share = (100 * count) / run.intervals.length;
      const worst = Math.max(...run.intervals);
      console.log(
        `  ${label.padEnd(40)}${`${count} of ${run.intervals.length} late`.padStart(16)}   worst ${ms(worst)}, ${Math.round(run.moved / run.intervals.length)} px a frame   ${goal(`late frames, ${label}`, share, 10, '%')}`,
      );
      // A run that moved nothing could show perfect frames without having measured any scrolling,
      // so it ends the bench.
      if (run.moved <= 0) throw new Error(`${label}: nothing scrolled`);
    };
    await s.page.evaluate(() => window.ix.show('#seggestions_container'));
    // The row snaps to its cards: each scrollBy of 40 px ends at the next card.
    late(
      'Suggested row, sideways',
      await s.page.evaluate((frames) => window.ix.scrollFrames('row', frames, 40), SCROLL_FRAMES),
    );
    await s.page.evaluate(() => window.ix.press('#search_btn'));
    await s.page.evaluate(() => window.ix.query('a'));
    // Makes sure there are rows to scroll through before the frames are timed, and gives their
    // number for the label.
    const { results } = await expectView(s, '"a"', (v) => v.results > 0);
    late(
      `search results of "a" (${results} rows made), down`,
      await s.page.evaluate((frames) => window.ix.scrollFrames('page', frames, 40), SCROLL_FRAMES),
    );
  } finally {
    await s.page.close();
  }
}

/**
 * Posted by the app's page and by the lower bound's alike. `lines` is null when the run ended
 * before the last line was written, and `written` then tells how many were; `cards` maps each row
 * to its number of cards.
 */
interface StartupFigures {
  frame: number;
  lines: number | null;
  written: number;
  cards: Record<string, number>;
  elements: number;
}

async function startup(origin: string, server: Awaited<ReturnType<typeof startBenchServer>>): Promise<void> {
  console.log(
    `\nStart-up, ${RATE}× CPU, no DevTools client: from navigation to the first frame after the home page is built`,
  );
  let runs = 0;
  // One page in a browser of its own. The result is registered under a new id before the browser
  // opens, so a quick page cannot post too early, and awaiting it inside the try keeps the browser
  // open until the figures are in.
  const run = async <T>(page: string, query: Record<string, string>, rate = RATE): Promise<T> => {
    const id = String(++runs);
    // The page's address has a query of its own, so it is encoded again when it goes into the
    // host's `src`; otherwise its & would split it into parameters of the host page.
    const src = `${origin}/bench/browser/${page}.html?${new URLSearchParams({ ...query, run: id })}`;
    const answer = server.result<T>(id);
    const close = await openThrottled(
      chromiumPath,
      `${origin}/blank.html`,
      `${origin}/host.html?src=${encodeURIComponent(src)}`,
      rate,
    );
    try {
      return await answer;
    } finally {
      await close();
    }
  };
  type Calibration = { calibration: number };
  // The same loop at rate 1 and at RATE shows whether the slow-down took: 5 ms against 20 ms
  // prints 4.00×.
  const unslowed = await run<Calibration>('bound', { calibrate: '1' }, 1);
  const slowed = await run<Calibration>('bound', { calibrate: '1' });
  console.log(
    `  a fixed loop: ${ms(unslowed.calibration)} unslowed, ${ms(slowed.calibration)} slowed: the CPU runs ${times(slowed.calibration / unslowed.calibration)} slower`,
  );
  for (const songs of [10_000, 100_000]) {
    const sizes = server.offer(songs);
    const app: StartupFigures[] = [];
    const bound: StartupFigures[] = [];
    const withLines: StartupFigures[] = [];
    for (let r = 0; r < (STARTUP_RUNS[songs] as number); r++) {
      // The three kinds of run take turns, so a machine that gets slower over time affects them
      // alike. The app has to go first, because its card counts are passed to both bounds.
      app.push(await run<StartupFigures>('startup', { songs: String(songs) }));
      // Taken from the first app run each time, so the bounds of every round build the same first
      // screen.
      const cards = JSON.stringify((app[0] as StartupFigures).cards);
      bound.push(await run<StartupFigures>('bound', { songs: String(songs), cards }));
      withLines.push(await run<StartupFigures>('bound', { songs: String(songs), cards, lines: '1' }));
    }
    const frame = (all: StartupFigures[]) => median(all.map((f) => f.frame));
    const appLines = app.map((f) => f.lines);
    const first = app[0] as StartupFigures;
    console.log(
      `  ${n(songs)} songs (document ${(sizes.notation / 1e6).toFixed(1)} MB, as JSON ${(sizes.json / 1e6).toFixed(1)} MB; ` +
        `${app.length} runs each); cards on screen: ${Object.entries(first.cards)
          .map(([row, n]) => `${row.replace('_container', '')} ${n}`)
          .join(', ')}`,
    );
    console.log(
      `    lower bound (JSON.parse, first screen, ${(bound[0] as StartupFigures).elements} elements)`.padEnd(
        76,
      ) + ms(frame(bound)).padStart(9),
    );
    console.log(`    lower bound + ${2 * songs} console lines`.padEnd(76) + ms(frame(withLines)).padStart(9));
    // The looser limit is for 100 000 songs. The divisor is the bound that also writes the lines,
    // two per song, so 10 000 songs are set against a page writing 20 000 lines.
    const limit = songs === 10_000 ? 1.5 : 2;
    console.log(
      `    the app (${first.elements} elements)`.padEnd(76) +
        `${ms(frame(app)).padStart(9)}   ÷ (bound + lines): ${goal(`start-up at ${n(songs)} songs ÷ (bound + lines)`, frame(app) / frame(withLines), limit)}`,
    );
    // One run with null is enough to replace the median by a note, since a median over the
    // remaining runs would hide that lines were missing.
    const allLines = appLines.every((t) => t !== null)
      ? ms(median(appLines as number[]))
      : `not all written (${first.written} of ${2 * songs})`;
    console.log(`    the app, until its last "suggested:" line is written`.padEnd(76) + allLines.padStart(9));
  }
}

/** The body's bytes as they came, undecoded, and how they were encoded. */
function rawGet(url: string, accept?: string): Promise<{ bytes: Buffer; encoding: string }> {
  // Node's http client does not decompress, so the length of `bytes` is what the body took on the
  // wire. Without `accept` no Accept-Encoding is sent, and an answer that names no encoding counts
  // as identity.
  return new Promise((done, fail) => {
    const req = request(url, { headers: accept ? { 'Accept-Encoding': accept } : {} }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () =>
        done({
          bytes: Buffer.concat(chunks),
          encoding: String(res.headers['content-encoding'] ?? 'identity'),
        }),
      );
      res.on('error', fail);
    });
    req.on('error', fail);
    req.end();
  });
}

/**
 * Uses the real storage server on a temporary folder, not the bench server, because the
 * compression is what is measured here.
 */
async function wire(): Promise<void> {
  const songs = 10_000;
  console.log(`\nThe catalogue on the wire at ${n(songs)} songs, from the storage server`);
  const folder = await mkdtemp(join(tmpdir(), 'bench-storage-'));
  // writeFile creates no parent folders, so this one has to exist before the document is written.
  await mkdir(join(folder, 'dbstr'));
  await writeFile(
    join(folder, DOCUMENT_PATH),
    catalogueText(shapedCatalogue(SAMPLE, songs, `${DEFAULT_ORIGIN}/images/poster.webp`)),
  );
  await writeFile(
    join(folder, 'manifest.json'),
    JSON.stringify({
      version: 1,
      origin: DEFAULT_ORIGIN,
      documents: [DOCUMENT_PATH],
      public: [],
      tokens: {},
    }),
  );
  // Port 0 lets the system choose a free port; the address actually used is read from
  // storage.origin.
  const storage = await startStorageServer({ root: folder, port: 0 });
  try {
    const url = `${storage.origin}/${DOCUMENT_PATH}`;
    const plain = await rawGet(url);
    const sent = await rawGet(url, 'br, gzip');
    const gzipped = await rawGet(url, 'gzip');
    const decode = (r: { bytes: Buffer; encoding: string }) =>
      r.encoding === 'br'
        ? brotliDecompressSync(r.bytes)
        : r.encoding === 'gzip'
          ? gunzipSync(r.bytes)
          : r.bytes;
    // A ratio means something only when both answers carry the same document, so a cut-off or
    // wrong body stops the bench here instead of passing for good compression.
    if (!decode(sent).equals(plain.bytes) || !decode(gzipped).equals(plain.bytes)) {
      throw new Error('a compressed answer does not decode to the document');
    }
    const kb = (b: Buffer) => `${Math.round(b.length / 1024)} KB`;
    console.log(
      `  as it is: ${kb(plain.bytes)}; gzip alone: ${kb(gzipped.bytes)} (${times(gzipped.bytes.length / plain.bytes.length)})`,
    );
    // Of 1000 KB plain, 140 KB sent is 0.14× and meets the limit of 0.15. The gzip figure above is
    // printed for comparison and has no goal.
    console.log(
      `  Accept-Encoding: br, gzip → ${sent.encoding}, ${kb(sent.bytes)}: ${goal(`catalogue bytes on the wire at ${n(songs)} songs`, sent.bytes.length / plain.bytes.length, 0.15)}`,
    );
  } finally {
    await storage.close();
    await rm(folder, { recursive: true, force: true });
  }
}

const SECTIONS = ['taps', 'scrolling', 'startup', 'wire'] as const;
const chosen = process.argv.slice(2);
// Names are checked before the build, so a misspelt one fails at once and not after minutes of
// measuring.
for (const name of chosen) {
  if (!(SECTIONS as readonly string[]).includes(name))
    throw new Error(`no section ${name}: ${SECTIONS.join(', ')}`);
}
const started = performance.now();
const dir = await buildBench();
const server = await startBenchServer(dir);
try {
  // The sections run in the order given on the command line, and one named twice runs twice and
  // enters its goals twice. With no names, all four run.
  for (const name of chosen.length > 0 ? chosen : SECTIONS) {
    if (name === 'taps') await taps(server.origin);
    if (name === 'scrolling') await scrolling(server.origin);
    if (name === 'startup') await startup(server.origin, server);
    if (name === 'wire') await wire();
  }
  // Reached only when no section threw. The minutes include the build.
  console.log(`\nSummary (${((performance.now() - started) / 60_000).toFixed(1)} min):`);
  for (const g of goals) console.log(`  ${g.met ? 'met    ' : 'NOT met'}  ${g.what}: ${g.figure}`);
} finally {
  // Closed before the server, whose close() waits for connections the browser may still hold. When
  // neither the taps nor the scrolling ran, there is no browser to close.
  await launched.browser?.close();
  await server.close();
  await rm(dir, { recursive: true, force: true });
}
