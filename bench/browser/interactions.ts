// Page side of bench/interactions.bench.ts: builds the real main page through its composition
// root, with the real console, the window's timers and a catalogue of the sample's shape, and
// times each tap or key the bench sends as real input: from the press (its event's time
// stamp, so a busy main thread's delay counts) to the frame after the release's handlers,
// style, layout and paint included.

import { readDocument } from '../../common/catalogue/notation.ts';
import { toCatalogue } from '../../common/catalogue/tables.ts';
import { consoleLogger, pageIdle } from '../../common/platform/logger.ts';
import { browserTimers } from '../../common/platform/timers.ts';
import indexHtml from '../../index.html?raw';
import { composeMainPage, type MainApp } from '../../src/app.ts';
import { browserHost } from '../../src/platform/host.ts';
import { applyIcons } from '../../src/shell/icons.ts';
import deliveredText from '../../test/fixtures/delivered-catalogue.txt?raw';
import { loadMainMarkup, useMainMarkup } from '../../test/main-markup.ts';
import { CONFIG, fakePlatform } from '../../test/main-page-harness.ts';
import { shapedCatalogue } from './catalogue-of.ts';
import { calibration, nextFrame, settled } from './frames.ts';

useMainMarkup(indexHtml);

const SAMPLE = toCatalogue(readDocument(deliveredText));
const config = { ...CONFIG, asset: (path: string) => `${location.origin}/${path}` };

let app: MainApp | null = null;
let pending: Promise<number> | null = null;

function find(selector: string): HTMLElement {
  const found = document.querySelector<HTMLElement>(selector);
  if (!found) throw new Error(`nothing matches ${selector}`);
  return found;
}

/**
 * Two frames and an idle moment: what a tap left queued (the cards' first reports) is done.
 * The wait for idle time is bounded: while a song plays its marks animate in every frame.
 */
async function quiet(): Promise<void> {
  await nextFrame();
  await nextFrame();
  await settled(2000);
}

/** Times from the next `start` event to the frame after the next `end` event's handlers. */
function arm(start: string, end: string): void {
  pending = new Promise((done) => {
    let t0 = Number.NaN;
    window.addEventListener(start, (e) => (t0 = e.timeStamp), { capture: true, once: true });
    // Listening at the window, in capture, this runs before the page's own handlers; the frame
    // it waits for comes after every handler of this event has returned.
    window.addEventListener(end, () => void nextFrame().then((t) => done(t - t0)), {
      capture: true,
      once: true,
    });
  });
}

function visible(element: Element): boolean {
  const r = element.getBoundingClientRect();
  return r.width > 0 && r.top >= 0 && r.left >= 0 && r.bottom <= innerHeight && r.right <= innerWidth;
}

const ix = {
  /** The page of `count` songs as start-up builds it, left to settle. */
  async compose(count: number): Promise<number> {
    loadMainMarkup();
    applyIcons(document, config.asset);
    const catalogue = shapedCatalogue(SAMPLE, count, `${location.origin}/icons/app-192.png`);
    const { platform } = fakePlatform({}, { log: consoleLogger(console, pageIdle(window)), seed: 1 });
    app = composeMainPage(
      { ...platform, host: browserHost(window), timers: browserTimers(window) },
      config,
      catalogue,
    );
    if (!app) throw new Error('start-up did not build the page');
    await quiet();
    return document.getElementsByTagName('*').length;
  },

  /** A press of one of the page's buttons, untimed, and the page left to settle. */
  async press(selector: string): Promise<void> {
    find(selector).click();
    await quiet();
  },

  /** Scrolls the element matched into view unless it is wholly on screen; then quiet. */
  async show(selector: string): Promise<HTMLElement> {
    const target = find(selector);
    if (!visible(target)) {
      target.scrollIntoView({ block: 'center', inline: 'nearest' });
      await quiet();
    }
    return target;
  },

  /** Readies a timed tap of the element matched, shown first; the point to press, checked to hit it. */
  async aimTap(selector: string): Promise<{ x: number; y: number }> {
    const target = await ix.show(selector);
    const r = target.getBoundingClientRect();
    const point = { x: r.left + r.width / 2, y: r.top + r.height / 2 };
    if (!target.contains(document.elementFromPoint(point.x, point.y))) {
      throw new Error(`${selector} is covered at its centre`);
    }
    arm('pointerdown', 'click');
    return point;
  },

  /** Puts `text` in the search field, untimed, as a paste would; then quiet. */
  async query(text: string): Promise<void> {
    const field = find('#search_field') as HTMLInputElement;
    if (field.value === text) return;
    field.value = text;
    field.dispatchEvent(new Event('input'));
    await quiet();
  },

  /** Readies a timed key in the focused search field, which holds `text` first. */
  async aimKey(text: string): Promise<void> {
    const field = find('#search_field') as HTMLInputElement;
    field.focus();
    await ix.query(text);
    await quiet();
    if (document.activeElement !== field) throw new Error('the search field has no focus');
    arm('keydown', 'keyup');
  },

  /** The time of the last armed tap or key, in ms, once its frame has come; then quiet again. */
  async taken(): Promise<number> {
    if (!pending) throw new Error('nothing armed');
    const ms = await pending;
    pending = null;
    await quiet();
    return ms;
  },

  /** The zorvane card whose zorvane holds the most songs. */
  zorvaneWithSongs(): string {
    if (!app) throw new Error('no page');
    const counts = new Map<string, number>();
    for (const song of app.page.catalogue.songs)
      counts.set(song.zorvane, (counts.get(song.zorvane) ?? 0) + 1);
    counts.delete('');
    const [id] = [...counts].sort((a, b) => b[1] - a[1])[0] ?? [];
    if (id === undefined) throw new Error('no zorvane holds songs');
    return `.ZRSTRS[data-zorvane-id="${id}"]`;
  },

  /** What the page shows: its one page not hidden, and the length of the lists a tap fills. */
  view() {
    const shown = [...document.querySelectorAll<HTMLElement>('#pages > .page')].filter(
      (p) => !p.hidden && p.checkVisibility() && p.childElementCount > 0,
    );
    return {
      pages: shown.map((p) => p.id),
      category: find('#category_contains').childElementCount,
      zorvane: find('#zorvanes_page').querySelectorAll('button[data-song-id]').length,
      results: find('#search_results_songs').childElementCount,
      query: (find('#search_field') as HTMLInputElement).value,
      playing: document.getElementById('current_played_song')?.className ?? '',
    };
  },

  /** The song id of the card matched. */
  songOf(selector: string): string {
    return find(selector).dataset.songId ?? '';
  },

  /**
   * The intervals between `frames` + 1 animation frames, each frame scrolling the Suggested
   * row sideways or the page down by `step` px (none: an idle page); and how far it went.
   */
  async scrollFrames(
    what: 'row' | 'page' | 'none',
    frames: number,
    step: number,
  ): Promise<{ intervals: number[]; moved: number }> {
    const row = find('#seggestions_container');
    const at = () => (what === 'row' ? row.scrollLeft : scrollY);
    const from = at();
    const intervals: number[] = [];
    await new Promise<void>((done) => {
      let last = Number.NaN;
      const frame = (now: number) => {
        if (!Number.isNaN(last)) intervals.push(now - last);
        last = now;
        if (intervals.length === frames) {
          done();
          return;
        }
        if (what === 'row') row.scrollBy({ left: step, behavior: 'instant' });
        if (what === 'page') window.scrollBy({ top: step, behavior: 'instant' });
        requestAnimationFrame(frame);
      };
      requestAnimationFrame(frame);
    });
    const moved = at() - from;
    await quiet();
    return { intervals, moved };
  },

  calibration,
};

export type Interactions = typeof ix;

declare global {
  interface Window {
    ix: Interactions;
  }
}
window.ix = ix;
