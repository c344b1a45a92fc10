// Page-side benchmarks, run in Chromium by bench/browser.bench.ts. Each measure builds the
// real main page in this document from a generated catalogue and times one operation.

import indexHtml from '../../index.html?raw';
import { catalogueText } from '../../scripts/catalogue-text.ts';
import { composeMainPage } from '../../src/app.ts';
import { readDocument } from '../../src/catalogue/notation.ts';
import { toCatalogue } from '../../src/catalogue/tables.ts';
import { clear } from '../../src/dom/el.ts';
import { createHomeRows } from '../../src/home/home-page.ts';
import { applyIcons } from '../../src/shell/icons.ts';
import { catalogue as smallCatalogue, songs } from '../../test/catalogue-fixtures.ts';
import { loadMainMarkup, useMainMarkup } from '../../test/main-markup.ts';
import { buildMainPage, CONFIG, fakePlatform } from '../../test/main-page-harness.ts';

useMainMarkup(indexHtml);

type Measure = 'startup' | 'recent' | 'search' | 'library';

function catalogueOf(count: number) {
  return smallCatalogue({
    songs: songs(count, (n) => ({
      trending: n % 11 === 0,
      lyrics: Array.from({ length: 20 }, (_, k) => ({
        start: k * 9,
        end: k * 9 + 8,
        value: `line ${k} of ${n}`,
      })),
    })),
    artists: Array.from({ length: Math.max(2, count / 10) }, (_, i) => ({
      name: `Artist ${i + 1}`,
      picture: `https://store.example/images/a${i}.png?token=x`,
      id: `ART_${i + 1}`,
    })),
  });
}

/** Stored slots: every song once, each after a freed slot, so the list is twice the songs. */
function slots(prefix: string, countKey: string, count: number): Record<string, string> {
  const stored: Record<string, string> = { [countKey]: String(count * 2) };
  for (let i = 1; i <= count; i++) {
    stored[prefix + (2 * i - 1)] = '';
    stored[prefix + 2 * i] = `S${i}`;
  }
  return stored;
}

/** A logger that builds each line, as the console would receive it, without the console's transport. */
const sink = {
  chars: 0,
  log(line: string) {
    sink.chars += line.length;
  },
};

function startupOnce(text: string): number {
  loadMainMarkup();
  const t0 = performance.now();
  const catalogue = toCatalogue(readDocument(text));
  applyIcons(document, CONFIG.asset);
  composeMainPage(fakePlatform({}, { log: sink, seed: 1 }).platform, CONFIG, catalogue);
  return performance.now() - t0;
}

const noTaps = { play_sng: () => undefined, visit_category: () => undefined, visit_artist: () => undefined };

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] as number;
}

async function run(measure: Measure, count: number, repeats: number): Promise<number> {
  const times: number[] = [];
  const cat = catalogueOf(count);
  const text = measure === 'startup' ? catalogueText(cat) : '';
  for (let r = 0; r < repeats; r++) {
    if (measure === 'startup') {
      times.push(startupOnce(text));
    } else if (measure === 'recent') {
      const stored = slots('RECENT_SONG', 'RENTLY_PLAYED_NBR', count);
      const t = buildMainPage(cat, stored, { log: sink });
      clear(t.$('recently_added_container'));
      const t0 = performance.now();
      createHomeRows(t.page, noTaps).recentlyPlayed();
      times.push(performance.now() - t0);
    } else if (measure === 'search') {
      const t = buildMainPage(cat, {}, { log: sink });
      const field = t.$<HTMLInputElement>('search_field');
      field.value = '';
      const t0 = performance.now();
      field.dispatchEvent(new KeyboardEvent('keyup', { key: 'Backspace' }));
      times.push(performance.now() - t0);
    } else {
      const t = buildMainPage(cat, slots('LIBRARY_SONG', 'IMPORTED_LIKES', count), { log: sink });
      const t0 = performance.now();
      t.press.library_fn();
      times.push(performance.now() - t0);
    }
    // Let the page lay out between runs, as it would between taps.
    await new Promise((done) => requestAnimationFrame(() => done(undefined)));
  }
  return median(times);
}

declare global {
  interface Window {
    runBench(measure: Measure, count: number, repeats: number): Promise<number>;
  }
}
window.runBench = run;
