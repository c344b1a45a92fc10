// Page benchmarks in Chromium, on production builds of bench/browser/index.html: one of the
// app as it is, one with today's way swapped in (the baseline-*.ts copies: the full-list
// console lines, every card and result row built afresh with its picture, none of them
// skipped while far from the screen; and baseline-look.css: a hidden page laid
// out afresh when it shows again), so every ratio comes from one run. Each figure is taken
// twice: to the end of the handler and to the next frame, with style, layout and paint. The
// page writes to the real console. Sections run in the order given, or all:
//
//   npx tsx bench/browser.bench.ts [startup] [search] [library] [tabs] [scrolls] [matching]
import { rm } from 'node:fs/promises';
import { relative, resolve } from 'node:path';
import { type Browser, chromium, type Page } from 'playwright-core';
import type { Plugin } from 'vite';
import { findChromium } from '../scripts/find-chromium.mjs';
import { startAppServer } from '../server/app-server.ts';
import { appStyleSheets, buildPages } from './bench-build.ts';
import type { Measures, Timing } from './browser/main.ts';
import { startupWithoutDebugger } from './browser-undebugged.ts';

/**
 * Keys and values of BASELINE are paths below this folder.
 */
const root = resolve(import.meta.dirname, '..');
/**
 * Kept as an absolute path because appStyleSheets compares it for equality with the file name Vite
 * hands its handler; a relative path would match nothing and leave the page without the style
 * sheets.
 */
const benchPage = resolve(root, 'bench/browser/index.html');

/** Today's modules, by the module of the app each stands in for. */
const BASELINE: Record<string, string> = {
  'src/catalogue/draw.ts': 'bench/browser/baseline-draw.ts',
  'src/home/home-page.ts': 'bench/browser/baseline-home-page.ts',
  'src/discovery/search.ts': 'bench/browser/baseline-search.ts',
  'src/library/library.ts': 'bench/browser/baseline-library.ts',
};

/**
 * Redirects an import after it is resolved, so the key is the file reached and not the spelling in
 * the import. An import ending at src/library/library.ts below the root gives that same key, and
 * the build loads bench/browser/baseline-library.ts in its place. Both files must therefore export
 * the names their importers use.
 */
function swapInBaseline(): Plugin {
  return {
    name: 'bench-baseline',
    enforce: 'pre',
    // Runs ahead of Vite's own resolver thanks to the 'pre' above; placed later, the module could
    // be settled before this plugin is asked.
    async resolveId(source, importer, options) {
      // Without skipSelf this call would come straight back into this hook and recurse.
      const resolved = await this.resolve(source, importer, { ...options, skipSelf: true });
      if (!resolved) return null;
      // Windows paths come with backslashes, while the table's keys use forward slashes.
      const swap = BASELINE[relative(root, resolved.id).split('\\').join('/')];
      // Null hands the import on to the other resolvers, so a module outside the table is built as
      // usual.
      return swap ? resolve(root, swap) : null;
    },
  };
}

/** The bench page with the app's own style sheets, and for the baseline its modules and look. */
const buildPage = (baseline: boolean) =>
  baseline
    ? buildPages('bench-baseline-', benchPage, [
        appStyleSheets([benchPage], ['./baseline-look.css']),
        swapInBaseline(),
      ])
    : buildPages('bench-app-', benchPage, [appStyleSheets([benchPage])]);

/**
 * The two builds can run side by side because buildPages makes a new folder for each. No timing
 * has begun yet, so the shared load does not touch a figure.
 */
const [appDir, baselineDir] = await Promise.all([buildPage(false), buildPage(true)]);
const [appServer, baselineServer] = await Promise.all([
  startAppServer({ root: appDir }),
  startAppServer({ root: baselineDir }),
]);
const executablePath = findChromium();
if (!executablePath) throw new Error('No Chromium found: install chromium or set CHROMIUM_PATH');
const browser: Browser = await chromium.launch({
  executablePath,
  args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update'],
});

type Way = 'app' | 'baseline';

/** A fresh tab of one build, so each start-up begins from the same empty heap. */
async function open(way: Way): Promise<Page> {
  // The same window as PHONE in bench-server.ts, so the figures taken here and those of
  // startupWithoutDebugger are for a page of one size.
  const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
  const origin = way === 'app' ? appServer.origin : baselineServer.origin;
  await page.goto(`${origin}/bench/browser/index.html`);
  // A loaded page is not yet a ready one: the measures can be called once window.bench exists.
  await page.waitForFunction(() => typeof window.bench === 'object');
  return page;
}

/**
 * Runs one measure of window.bench, picked by name, in a tab opened for it and closed after it,
 * also when the measure throws. K ties the arguments and the result to that measure's signature,
 * so a caller's mistake shows at type checking.
 */
async function inTab<K extends keyof Measures>(
  way: Way,
  measure: K,
  ...args: Parameters<Measures[K]>
): Promise<Awaited<ReturnType<Measures[K]>>> {
  const page = await open(way);
  try {
    // Playwright sends the function to the page as text, so it cannot see this scope's variables;
    // name and arguments travel as its single parameter. A promise the measure returns is awaited
    // before the value comes back.
    return (await page.evaluate(
      ([m, a]) => (window.bench[m] as (...x: unknown[]) => unknown)(...(a as unknown[])),
      [measure, args] as const,
    )) as Awaited<ReturnType<Measures[K]>>;
  } finally {
    await page.close();
  }
}

/**
 * With an even count this takes the upper of the two middle values: [4, 1, 3, 2] sorts to [1, 2,
 * 3, 4], and index 2 gives 3. The copy keeps the caller's order intact. The list must not be
 * empty, since undefined would come back and ms cannot format it.
 */
function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] as number;
}

/**
 * The two medians are taken separately, so the pair may combine the handler of one run with the
 * frame of another.
 */
function medianTiming(timings: Timing[]): Timing {
  return { handler: median(timings.map((t) => t.handler)), frame: median(timings.map((t) => t.frame)) };
}

/**
 * Two decimals below ten, whole numbers from there on: 3.14159 prints as 3.14 ms and 42.7 as 43
 * ms.
 */
const ms = (t: number) => `${t < 10 ? t.toFixed(2) : t.toFixed(0)} ms`;
const times = (r: number) => `${r.toFixed(r < 10 ? 2 : 0)}×`;

/**
 * One figure, and beside it its ratio to a baseline: `grows` prints figure / baseline (how
 * much more it costs), `faster` prints baseline / figure (how many times faster it is).
 */
function row(
  label: string,
  t: Timing,
  against?: { label: string; t: Timing; kind: 'grows' | 'faster' },
): void {
  const figures = `${ms(t.handler).padStart(9)} ${ms(t.frame).padStart(10)}`;
  // With 40 ms against 10 ms, 'grows' gives 40 / 10 = 4.00×; with 2 ms against 10 ms, 'faster'
  // gives 10 / 2 = 5.00×. The handler's ratio stands before the slash, the frame's after it.
  const r = (a: number, b: number) => times(against?.kind === 'faster' ? b / a : a / b);
  const beside = against
    ? `   ${against.label}: ${r(t.handler, against.t.handler)} / ${r(t.frame, against.t.frame)}`
    : '';
  console.log(`  ${label.padEnd(50)}${figures}${beside}`);
}

/**
 * One leg measured at 19 songs, at 10 000 and at 10 000 in today's way (medians of each),
 * the last two beside the 19-song figure.
 */
function bySize(label: string, [small, large, today]: Timing[][], goal = ''): void {
  // Both large figures are divided by this one, so today's way is set against the app at 19 songs,
  // not against itself. The goal is text in the label: a figure that misses it does not stop the
  // run.
  const base = medianTiming(small as Timing[]);
  row(`${label}, 19 songs`, base);
  row(`${label}, 10 000 songs`, medianTiming(large as Timing[]), {
    label: `÷ 19 songs${goal}`,
    t: base,
    kind: 'grows',
  });
  row(`${label}, today's way, 10 000 songs`, medianTiming(today as Timing[]), {
    label: '÷ 19 songs',
    t: base,
    kind: 'grows',
  });
}

function heading(text: string): void {
  console.log(`\n${text}\n  ${''.padEnd(50)}  handler  next frame`);
}

/**
 * Each run is awaited before the next starts, so runs do not compete for the processor and distort
 * one another.
 */
async function runs<T>(count: number, run: () => Promise<T>): Promise<T[]> {
  const out: T[] = [];
  for (let i = 0; i < count; i++) out.push(await run());
  return out;
}

/**
 * The keys are the names accepted on the command line, and their order here is the order of a run
 * without arguments.
 */
const SECTIONS = {
  async startup() {
    heading('start-up: catalogue read, page built, home rows (a fresh tab per run)');
    // Opens a tab per run and takes the medians of handler, frame and idle; the element count is
    // read from the first run alone.
    const startup = async (way: Way, songs: number, count: number, toConsole = true) => {
      const all = await runs(count, () => inTab(way, 'startup', songs, toConsole));
      return { ...medianTiming(all), idle: median(all.map((t) => t.idle)), elements: all[0]?.elements ?? 0 };
    };
    const s19 = await startup('app', 19, 7);
    const s1k = await startup('app', 1000, 7);
    const s10k = await startup('app', 10_000, 5);
    const t10k = await startup('baseline', 10_000, 3);
    // With two runs, median returns the slower one.
    const s100k = await startup('app', 100_000, 2);
    row(`19 songs (${s19.elements} elements)`, s19);
    row(`1 000 songs (${s1k.elements} elements)`, s1k, { label: '÷ 19 songs', t: s19, kind: 'grows' });
    // Ten times the songs for at most ten times the cost means growth no worse than linear; the
    // 12× for the next step leaves a little room above that.
    row(`10 000 songs (${s10k.elements} elements)`, s10k, {
      label: '÷ 1 000 (goal ≤ 10×)',
      t: s1k,
      kind: 'grows',
    });
    row(`100 000 songs (${s100k.elements} elements)`, s100k, {
      label: '÷ 10 000 (goal ≤ 12×)',
      t: s10k,
      kind: 'grows',
    });
    row(`today's way, 10 000 songs (${t10k.elements} elements)`, t10k);
    row('now, 10 000 songs', s10k, { label: 'faster than today (goal ≥ 5×)', t: t10k, kind: 'faster' });
    console.log('  until the main thread is first idle (the tasks start-up leaves queued included):');
    const idle = (label: string, t: { idle: number }, base?: { idle: number }) =>
      console.log(
        `  ${label.padEnd(50)}${ms(t.idle).padStart(20)}${base ? `   faster than today: ${times(base.idle / t.idle)}` : ''}`,
      );
    idle('1 000 songs', s1k);
    idle('10 000 songs', s10k, t10k);
    idle("today's way, 10 000 songs", t10k);
    idle('100 000 songs', s100k);
    console.log('  in a Chromium with no DevTools client attached, as a listener runs the page:');
    // Launches a whole Chromium for each run, and returns handler and frame without the idle time.
    const undebugged = async (dir: string, songs: number, count: number) => {
      type Startup = Timing & { idle: number };
      const all = await runs(count, () => startupWithoutDebugger<Startup>(executablePath, dir, songs));
      return medianTiming(all);
    };
    const u1k = await undebugged(appDir, 1000, 5);
    const u10k = await undebugged(appDir, 10_000, 5);
    const u10kToday = await undebugged(baselineDir, 10_000, 3);
    row('1 000 songs', u1k);
    row('10 000 songs', u10k, { label: '÷ 1 000 (goal ≤ 10×)', t: u1k, kind: 'grows' });
    row("today's way, 10 000 songs", u10kToday);
    row('now, 10 000 songs', u10k, { label: 'faster than today (goal ≥ 5×)', t: u10kToday, kind: 'faster' });
    console.log("  the same with the lines kept from the console (what the console's transport costs):");
    const q10k = await startup('app', 10_000, 3, false);
    const q10kToday = await startup('baseline', 10_000, 3, false);
    row("today's way, 10 000 songs, no console", q10kToday);
    row('now, 10 000 songs, no console', q10k, { label: 'faster than today', t: q10kToday, kind: 'faster' });
  },

  async search() {
    heading('search at 10 000 songs: one key release, from the query before (median of 7 each)');
    const queries = ['', 'a', '', 'a', 'am', 'a', 'zzz', ''];
    const app = await inTab('app', 'search', 10_000, queries, 7);
    const today = await inTab('baseline', 'search', 10_000, queries, 7);
    // The app's keys index both results, so the two builds must name their measures alike.
    for (const key of Object.keys(app)) {
      const base = medianTiming(today[key] ?? []);
      row(`rows built afresh: ${key}`, base);
      row(`rows reused: ${key}`, medianTiming(app[key] ?? []), {
        label: 'faster (goal ≥ 5×)',
        t: base,
        kind: 'faster',
      });
    }
  },

  async library() {
    heading('Library tab, 1 000 likes at 10 000 songs (later visits: median of 7)');
    const app = await inTab('app', 'library', 10_000, 1000, 7);
    const today = await inTab('baseline', 'library', 10_000, 1000, 7);
    // The first visit happens once per tab, so it is a single timing, while later visits come as
    // lists and need a median.
    row("today's way: first visit, from Home", today.first);
    row('now: first visit, from Home', app.first, { label: 'faster', t: today.first, kind: 'faster' });
    const againToday = medianTiming(today.again);
    row("today's way: a later visit, from Home", againToday);
    row('now: a later visit, from Home', medianTiming(app.again), {
      label: 'faster (goal ≥ 5×)',
      t: againToday,
      kind: 'faster',
    });
    const tabToday = medianTiming(today.fromTab);
    row("today's way: a later visit, from Audiobooks", tabToday);
    row('now: a later visit, from Audiobooks', medianTiming(app.fromTab), {
      label: 'faster (goal ≥ 5×)',
      t: tabToday,
      kind: 'faster',
    });
  },

  async tabs() {
    heading('a tab press: from the home page to another tab, and Home again (median of 24 each)');
    // The awaits in this list run one after another; Promise.all would have the tabs measured at
    // the same time.
    const [t19, t10k, today] = [
      await inTab('app', 'tabs', 19, 6),
      await inTab('app', 'tabs', 10_000, 6),
      await inTab('baseline', 'tabs', 10_000, 6),
    ];
    for (const leg of ['away', 'back'] as const) {
      const label = leg === 'away' ? 'to another tab' : 'Home again';
      bySize(label, [t19[leg], t10k[leg], today[leg]], ' (goal ≤ 2×)');
    }
    // This works before the definition further down is reached because function declarations are
    // hoisted; a const arrow function there would not be initialised yet.
    const [f19, f10k] = [await forcedLayouts(19), await forcedLayouts(10_000)];
    console.log(
      `  layouts forced inside a tab press's handler (trace): ${f19} at 19 songs, ${f10k} at 10 000`,
    );
  },

  async scrolls() {
    heading('a frame that scrolls, to the next frame (median of 24 each)');
    const [s19, s10k, today] = [
      await inTab('app', 'scrolls', 19, 24),
      await inTab('app', 'scrolls', 10_000, 24),
      await inTab('baseline', 'scrolls', 10_000, 24),
    ];
    const legs = {
      home: 'the home page, down',
      row: 'a home row, sideways',
      results: 'search results, down',
    };
    for (const [leg, label] of Object.entries(legs) as [keyof typeof legs, string][]) {
      bySize(label, [s19[leg], s10k[leg], today[leg]]);
    }
  },

  async matching() {
    heading('Recently Played and Library from 10 000 stored slots over 10 000 songs');
    const m = await inTab('app', 'matching', 10_000);
    // The walk is one duration, put in both fields so that row can divide handler and frame by it.
    // A ratio below 1 means the whole row costs less than the walk alone: 5 ms against 50 ms
    // prints 0.10×.
    const walk = { handler: m.walk, frame: m.walk };
    console.log(`  ${'matching step, literal walk (slots × songs)'.padEnd(50)}${ms(m.walk).padStart(9)}`);
    console.log(
      `  ${"matching step, the app's id index".padEnd(50)}${ms(m.index).padStart(9)}   faster than the walk (goal ≥ 100×): ${times(m.walk / m.index)}`,
    );
    row('Recently Played row, end to end', m.recent, { label: '÷ the walk alone', t: walk, kind: 'grows' });
    row('Library tab, end to end', m.library, { label: '÷ the walk alone', t: walk, kind: 'grows' });
  },
};

// `npx tsx bench/browser.bench.ts search tabs` runs those sections only.
const chosen = process.argv.slice(2) as (keyof typeof SECTIONS)[];
try {
  for (const name of chosen.length > 0 ? chosen : (Object.keys(SECTIONS) as (keyof typeof SECTIONS)[])) {
    const section = SECTIONS[name];
    // The cast on the arguments checks nothing at run time, so a mistyped name is caught here,
    // when its turn comes and after the sections before it have run.
    if (!section) throw new Error(`no section ${name}: ${Object.keys(SECTIONS).join(', ')}`);
    await section();
  }
} finally {
  // The browser goes first, then the servers its tabs were using, and last the folders those
  // servers were started on. This also happens when a section throws.
  await browser.close();
  await Promise.all([appServer.close(), baselineServer.close()]);
  await Promise.all([rm(appDir, { recursive: true }), rm(baselineDir, { recursive: true })]);
}

/**
 * Layouts Chromium ran while a tab press's click handler was on the stack: each one was forced
 * by a read of the page's geometry after a write. A fresh tab, traced over a round of presses.
 */
async function forcedLayouts(songs: number): Promise<number> {
  const page = await open('app');
  try {
    // Done before tracing starts, so layouts from setting up the songs stay out of the count.
    await page.evaluate((n) => window.bench.tabs(n, 0), songs);
    await browser.startTracing(page, { categories: ['devtools.timeline'] });
    await page.evaluate(() => window.bench.presses(3));
    const trace = JSON.parse((await browser.stopTracing()).toString('utf8')) as {
      traceEvents: {
        name: string;
        ph: string;
        ts: number;
        dur?: number;
        tid: number;
        args?: { data?: { type?: string } };
      }[];
    };
    const events = trace.traceEvents;
    // An event without a duration has no end to compare with, so it is left out.
    const clicks = events.filter(
      (e) => e.name === 'EventDispatch' && e.args?.data?.type === 'click' && e.dur,
    );
    // A layout counts when it starts on the click's thread within the click's span. For a click at
    // 1000 lasting 400, a layout at 1250 counts, and one at 1500 does not, as the handler has
    // ended. The result is the total over the traced presses, not a figure per press.
    return events.filter(
      (e) =>
        e.name === 'Layout' &&
        clicks.some((c) => c.tid === e.tid && e.ts >= c.ts && e.ts <= c.ts + (c.dur as number)),
    ).length;
  } finally {
    await page.close();
  }
}
