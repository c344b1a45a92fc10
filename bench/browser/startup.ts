// One start-up of the app, opened as `?songs=N&run=ID` in a Chromium with no DevTools client
// (see bench/throttled-page.ts): the app's own start-up fetches the catalogue document over
// HTTP, reads it and builds the page, with the real console and the window's timers. Posts
// the time from this document's navigation to the first frame after the page is built, to
// its last "suggested:" console line, and how many cards of each home row the window shows.

import { createFetchText } from '../../common/platform/fetch.ts';
import { consoleLogger, pageIdle } from '../../common/platform/logger.ts';
import { browserTimers } from '../../common/platform/timers.ts';
import indexHtml from '../../index.html?raw';
import { startMainPage } from '../../src/app.ts';
import { browserHost } from '../../src/platform/host.ts';
import { loadMainMarkup, useMainMarkup } from '../../test/main-markup.ts';
import { CONFIG, fakePlatform } from '../../test/main-page-harness.ts';
import { nextFrame, post } from './frames.ts';

/** The home rows, in the page's order. */
const ROWS = [
  'new_songs_container',
  'categories_container',
  'recently_added_container',
  'top_artists_container',
  'seggestions_container',
  'trending_container',
] as const;

/** How long the lines written after the first frame are waited for. */
const LINES_WAIT_MS = 300_000;

export interface StartupFigures {
  /** To the first frame after the page is built, from navigation, in ms. */
  frame: number;
  /** To the last line of the Suggested row's draw, or null if not all came in time. */
  lines: number | null;
  written: number;
  /** Cards of each row the window shows at once, by row id. */
  cards: Record<string, number>;
  elements: number;
}

function onScreen(element: Element): boolean {
  const r = element.getBoundingClientRect();
  return r.bottom > 0 && r.right > 0 && r.top < innerHeight && r.left < innerWidth;
}

async function startup(songs: number): Promise<StartupFigures> {
  useMainMarkup(indexHtml);
  loadMainMarkup();
  // As the app's page is served: the loading view shows until the page is built.
  document.body.className = 'loading';
  let written = 0;
  let lastLine = Number.NaN;
  let allWritten: () => void = () => undefined;
  const linesDone = new Promise<void>((done) => {
    allWritten = done;
  });
  const log = consoleLogger(
    {
      log(line: string) {
        console.log(line);
        if (line.startsWith('suggested: ') && ++written === 2 * songs) {
          lastLine = performance.now();
          allWritten();
        }
      },
      // As the app's page makes its logger (src/main.ts): the draw's lines after the first frame.
    },
    pageIdle(window),
  );
  const timers = browserTimers(window);
  const { platform } = fakePlatform({}, { log, seed: 1 });
  const app = await startMainPage(
    {
      ...platform,
      host: browserHost(window),
      timers,
      fetchText: createFetchText(window.fetch.bind(window), LINES_WAIT_MS, timers),
    },
    {
      ...CONFIG,
      asset: (path) => `${location.origin}/${path}`,
      cataloguePath: `catalogue?songs=${songs}&form=notation`,
    },
  );
  const frame = await nextFrame();
  if (!app) throw new Error('start-up did not build the page');
  await Promise.race([linesDone, new Promise((done) => setTimeout(done, LINES_WAIT_MS))]);
  const cards: Record<string, number> = {};
  for (const id of ROWS) {
    cards[id] = [...(document.getElementById(id)?.children ?? [])].filter(onScreen).length;
  }
  return {
    frame,
    lines: written === 2 * songs ? lastLine : null,
    written,
    cards,
    elements: document.getElementsByTagName('*').length,
  };
}

startup(Number(new URLSearchParams(location.search).get('songs'))).then(
  (figures) => post(figures),
  (error: unknown) => post({ error: String(error) }),
);
