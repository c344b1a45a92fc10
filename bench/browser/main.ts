// Page-side benchmarks, run in Chromium by bench/browser.bench.ts on a production build of
// this page (once as the app is, once with today's way swapped in: see baseline-*.ts). Each
// measure builds the real main page in this document, through its composition root, with the
// real console, from a catalogue of the sample's shape, and times one operation twice: to
// the end of its handler and to the next frame (style, layout and paint included).

import { readDocument } from '../../common/catalogue/notation.ts';
import type { Catalogue, Song } from '../../common/catalogue/records.ts';
import { toCatalogue } from '../../common/catalogue/tables.ts';
import { clear } from '../../common/dom/el.ts';
import { consoleLogger, pageIdle } from '../../common/platform/logger.ts';
import indexHtml from '../../index.html?raw';
import { catalogueText } from '../../scripts/storage/catalogue-text.ts';
import { composeMainPage, type MainApp } from '../../src/app.ts';
import { createHomeRows } from '../../src/home/home-page.ts';
import { browserHost } from '../../src/platform/host.ts';
import { applyIcons } from '../../src/shell/icons.ts';
import deliveredText from '../../test/fixtures/delivered-catalogue.txt?raw';
import { loadMainMarkup, useMainMarkup } from '../../test/main-markup.ts';
import { CONFIG, fakePlatform } from '../../test/main-page-harness.ts';
import { shapedCatalogue, shapedSongId } from './catalogue-of.ts';
import { nextFrame, settled } from './frames.ts';

useMainMarkup(indexHtml);

/** Every picture comes from this page's own server, so the ones on screen really load. */
const PICTURE = `${location.origin}/icons/app-192.png`;
const config = { ...CONFIG, asset: (path: string) => `${location.origin}/${path}` };
const SAMPLE = toCatalogue(readDocument(deliveredText));

const songId = (n: number) => shapedSongId(SAMPLE, n);
/** A catalogue of `count` songs in the sample's shape, its pictures from this page's server. */
const catalogueOf = (count: number): Catalogue => shapedCatalogue(SAMPLE, count, PICTURE);

/** Stored slots naming `count` songs, spread over the catalogue. */
function slots(prefix: string, countKey: string, count: number, songs: number): Record<string, string> {
  const stored: Record<string, string> = { [countKey]: String(count) };
  for (let k = 1; k <= count; k++) {
    // 7919 is prime, so over `songs` slots every song is named once.
    const n = ((k * 7919) % songs) + 1;
    stored[prefix + k] = songId(n);
  }
  return stored;
}

const LIKES = ['LIBRARY_SONG', 'IMPORTED_LIKES'] as const;
const RECENT = ['RECENT_SONG', 'RENTLY_PLAYED_NBR'] as const;

export interface Timing {
  handler: number;
  frame: number;
}

async function timed(action: () => void): Promise<Timing> {
  await nextFrame();
  const t0 = performance.now();
  action();
  const handler = performance.now() - t0;
  const frame = (await nextFrame()) - t0;
  return { handler, frame };
}

/** The page as start-up builds it, on this document, with the real console and window. */
async function compose(catalogue: Catalogue, stored: Record<string, string>): Promise<MainApp> {
  loadMainMarkup();
  applyIcons(document, config.asset);
  const { platform } = fakePlatform(stored, { log: consoleLogger(console, pageIdle(window)), seed: 1 });
  const app = composeMainPage({ ...platform, host: browserHost(window) }, config, catalogue);
  if (!app) throw new Error('start-up did not build the page');
  // Measures start from a page that has drawn and finished what start-up left queued, as
  // between a listener's taps.
  await nextFrame();
  await settled();
  return app;
}

const click = (id: string) => () => (document.getElementById(id) as HTMLElement).click();

const measures = {
  /** Reading the catalogue document, building every part and the home rows. */
  /**
   * `toConsole` false hands every line to a logger that only counts its characters, to show
   * what the console's transport costs; every figure of the goals is taken with the console.
   */
  async startup(count: number, toConsole = true): Promise<Timing & { idle: number; elements: number }> {
    const text = catalogueText(catalogueOf(count));
    loadMainMarkup();
    let t0 = 0;
    let chars = 0;
    const sink = {
      log(line: string): void {
        chars += line.length;
      },
    };
    const log = toConsole ? consoleLogger(console, pageIdle(window)) : sink;
    const timing = await timed(() => {
      t0 = performance.now();
      const catalogue = toCatalogue(readDocument(text));
      const { platform } = fakePlatform({}, { log, seed: 1 });
      applyIcons(document, config.asset);
      composeMainPage({ ...platform, host: browserHost(window) }, config, catalogue);
    });
    // The tasks start-up leaves queued (the browser's first reports of the cards near the screen).
    const idle = (await settled()) - t0;
    if (!toConsole && chars === 0) throw new Error('start-up wrote no line');
    return { ...timing, idle, elements: document.getElementsByTagName('*').length };
  },

  /** One key release on the search page, from each query to the next of `queries`. */
  async search(count: number, queries: string[], rounds: number): Promise<Record<string, Timing[]>> {
    await compose(catalogueOf(count), {});
    click('search_btn')();
    const field = document.getElementById('search_field') as HTMLInputElement;
    const out: Record<string, Timing[]> = {};
    for (let r = 0; r < rounds; r++) {
      for (const query of queries) {
        const timing = await timed(() => {
          field.value = query;
          field.dispatchEvent(new KeyboardEvent('keyup', { key: 'a' }));
        });
        // By the query alone: the app's list makes only the cards near the screen, so its
        // element count is no match count to pair the two pages' timings by.
        const key = `"${query}"`;
        out[key] = [...(out[key] ?? []), timing];
      }
    }
    return out;
  },

  /**
   * The Library tab, `likes` liked songs: its first visit and each later one pressed from the
   * home page, and later ones pressed from the (empty) Audiobooks tab, which leave out the
   * cost of hiding the home page.
   */
  async library(
    count: number,
    likes: number,
    rounds: number,
  ): Promise<{ first: Timing; again: Timing[]; fromTab: Timing[] }> {
    await compose(catalogueOf(count), slots(...LIKES, likes, count));
    const first = await timed(click('library_btn'));
    const again: Timing[] = [];
    const fromTab: Timing[] = [];
    for (let r = 0; r < rounds; r++) {
      await timed(click('home_btn'));
      again.push(await timed(click('library_btn')));
      await timed(click('audiobook_btn'));
      fromTab.push(await timed(click('library_btn')));
    }
    return { first, again, fromTab };
  },

  /** Rounds of tab presses from the home page and back, each timed, on a page of `count` songs. */
  async tabs(count: number, rounds: number): Promise<{ away: Timing[]; back: Timing[] }> {
    await compose(catalogueOf(count), {});
    return measures.presses(rounds);
  },

  /**
   * Frames that scroll: the home page down and back, the Suggested For You row sideways, and
   * the search page listing every song; each timed from the scroll to the next frame.
   */
  async scrolls(count: number, rounds: number): Promise<Record<'home' | 'row' | 'results', Timing[]>> {
    await compose(catalogueOf(count), {});
    const row = document.getElementById('seggestions_container') as HTMLElement;
    const out: Record<'home' | 'row' | 'results', Timing[]> = { home: [], row: [], results: [] };
    for (let r = 0; r < rounds; r++) out.home.push(await timed(() => window.scrollBy(0, r % 2 ? -160 : 200)));
    for (let r = 0; r < rounds; r++) out.row.push(await timed(() => row.scrollBy(r % 2 ? -300 : 400, 0)));
    click('search_btn')();
    const field = document.getElementById('search_field') as HTMLInputElement;
    field.dispatchEvent(new KeyboardEvent('keyup', { key: 'a' }));
    await nextFrame();
    await settled();
    for (let r = 0; r < rounds; r++)
      out.results.push(await timed(() => window.scrollBy(0, r % 2 ? -300 : 400)));
    return out;
  },

  /** Rounds of tab presses on the page already built: to each other tab, then Home again. */
  async presses(rounds: number): Promise<{ away: Timing[]; back: Timing[] }> {
    const away: Timing[] = [];
    const back: Timing[] = [];
    for (let r = 0; r < rounds; r++) {
      for (const tab of ['search_btn', 'zorvanes_btn', 'audiobook_btn', 'library_btn']) {
        away.push(await timed(click(tab)));
        back.push(await timed(click('home_btn')));
      }
    }
    return { away, back };
  },

  /**
   * Matching stored slots to songs, `count` slots over `count` songs: the app's id index
   * against the literal rule (for each slot, walk songs 1 … N comparing ids); then the
   * Recently Played row and the Library built end to end from those slots.
   */
  async matching(count: number): Promise<{ index: number; walk: number; recent: Timing; library: Timing }> {
    const catalogue = catalogueOf(count);
    const app = await compose(catalogue, {
      ...slots(...RECENT, count, count),
      ...slots(...LIKES, count, count),
    });
    const { store } = app.page;
    const values = store.recent_newest_first();
    const songs = app.page.catalogue.songs;
    let found = 0;
    const walkStart = performance.now();
    for (const value of values) {
      for (let p = 1; p <= songs.length; p++) {
        if ((songs[p - 1] as Song).id === value) {
          found += 1;
          break;
        }
      }
    }
    const walk = performance.now() - walkStart;
    // The index answers in microseconds: repeated, so the clock's coarse steps do not count.
    const repeats = 200;
    let indexed = 0;
    const indexStart = performance.now();
    for (let r = 0; r < repeats; r++) {
      for (const value of values) if (app.page.catalogue.songById(value)) indexed += 1;
    }
    const index = (performance.now() - indexStart) / repeats;
    if (indexed !== found * repeats) throw new Error('the two matchings disagree');
    const container = document.getElementById('recently_added_container') as HTMLElement;
    clear(container);
    const noTaps = {
      play_sng: () => undefined,
      visit_category: () => undefined,
      visit_artist: () => undefined,
    };
    const recent = await timed(() => createHomeRows(app.page, noTaps).recentlyPlayed());
    const library = await timed(click('library_btn'));
    return { index, walk, recent, library };
  },
};

export type Measures = typeof measures;

declare global {
  interface Window {
    bench: Measures;
  }
}
window.bench = measures;

// Opened as `?run=startup&songs=N` (by bench/browser-undebugged.ts, in a Chromium with no
// DevTools client), the page measures one start-up by itself once loaded and posts the figures.
const asked = new URLSearchParams(location.search);
if (asked.get('run') === 'startup') {
  window.addEventListener('load', () => {
    void measures
      .startup(Number(asked.get('songs')))
      .then((figures) => fetch('/result', { method: 'POST', body: JSON.stringify(figures) }));
  });
}
