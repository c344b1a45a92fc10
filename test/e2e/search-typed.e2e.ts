// What a phone keyboard types finds what the import wrote, on both pages: a catalogue whose
// titles hold typographic quotes and a decomposed letter (as a Mac names files), searched by a
// finger that taps the tab and the field and types plain quotes and a composed letter. The
// results show the titles as stored. Each page is opened at the four sizes a phone shows.
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { readDocument } from '../../common/catalogue/notation.ts';
import { toCatalogue } from '../../common/catalogue/tables.ts';
import { catalogueText } from '../../scripts/storage/catalogue-text.ts';
import { scriptQuote } from '../../scripts/storage/standalone-text.ts';
import type { StorageServer } from '../../server/storage-server.ts';
import { launchBrowser, loaded, startSampleStorage, touch } from './harness.ts';
import { PATH, settled } from './standalone-steps.ts';

const QUOTED = 'Don’t Say “Never”';
/** "Première Pluie" with its è decomposed: e and a combining grave accent. */
const DECOMPOSED = 'Pre\u0300miere Pluie';
const PLAIN_QUOTES = 'Près "Ici"';
/** What a phone keyboard types: a plain apostrophe, a composed è. */
const TYPED_QUOTE = "don't";
const TYPED_ACCENT = 'Pr\u00e8miere';

const SIZES = [
  { name: '390x844', width: 390, height: 844, scale: 2 },
  { name: '320x640', width: 320, height: 640, scale: 2 },
  { name: '844x390', width: 844, height: 390, scale: 2 },
  // 200 % zoom of a 390 × 844 phone.
  { name: 'zoom200', width: 195, height: 422, scale: 4 },
] as const;
type Size = (typeof SIZES)[number];

let browser: Browser;
let storage: StorageServer;
beforeAll(async () => {
  browser = await launchBrowser();
  storage = await startSampleStorage();
});
afterAll(async () => {
  await browser.close();
  await storage.close();
});

async function phone(size: Size): Promise<{ context: BrowserContext; page: Page; errors: Error[] }> {
  const context = await browser.newContext({
    viewport: { width: size.width, height: size.height },
    deviceScaleFactor: size.scale,
    hasTouch: true,
    isMobile: true,
  });
  const page = await context.newPage();
  const errors: Error[] = [];
  page.on('pageerror', (error) => errors.push(error));
  return { context, page, errors };
}

/** A finger's tap at the middle of the element. */
async function tap(page: Page, selector: string): Promise<void> {
  const target = page.locator(selector);
  await target.scrollIntoViewIfNeeded();
  const box = await target.boundingBox();
  if (!box) throw new Error(`${selector} is not on screen`);
  await touch(page, [{ x: box.x + box.width / 2, y: box.y + box.height / 2 }]);
}

/** Types `text` into the focused field key by key, after deleting what it held. */
async function typeInto(page: Page, selector: string, text: string): Promise<void> {
  const held = await page.locator(selector).inputValue();
  for (let i = 0; i < held.length; i++) await page.keyboard.press('Backspace');
  await page.keyboard.type(text);
}

/** Waits (not a check) until the pictures drawn in `selector` have loaded, for the screenshot. */
const picturesIn = (page: Page, selector: string) =>
  page
    .waitForFunction(
      (within) =>
        [...document.querySelectorAll<HTMLImageElement>(`${within} img`)].every((img) => img.complete),
      selector,
      { timeout: 5000 },
    )
    .catch(() => undefined);

describe('the main page searched from a phone keyboard', () => {
  /** The sample catalogue with its first three titles as the import writes them. */
  async function typedCatalogue(context: BrowserContext): Promise<void> {
    await context.route('**/dbstr/sngs', async (route) => {
      const answer = await route.fetch();
      const sample = toCatalogue(readDocument(await answer.text()));
      const titles = [QUOTED, DECOMPOSED, PLAIN_QUOTES];
      const songs = sample.songs.map((song, i) => ({ ...song, title: titles[i] ?? song.title }));
      await route.fulfill({ response: answer, body: catalogueText({ ...sample, songs }) });
    });
  }

  const listed = (page: Page) =>
    Promise.all([
      page.locator('#search_results_songs > button').allTextContents(),
      page.locator('#search_results_artists > button').count(),
    ]);

  it.each(SIZES)(
    'at $name, "don\'t", a composed "Première" and “ list the imported titles as stored',
    async (size) => {
      const { context, page, errors } = await phone(size);
      await typedCatalogue(context);
      await page.goto(new URL('/', inject('appOrigin')).href);
      await loaded(page);
      await tap(page, '#search_btn');
      await page.locator('#search_page').waitFor({ state: 'visible' });
      await tap(page, '#search_field');
      expect(await page.evaluate(() => document.activeElement?.id)).toBe('search_field');

      await typeInto(page, '#search_field', TYPED_QUOTE);
      expect(await listed(page)).toEqual([[QUOTED], 0]);
      await picturesIn(page, '#search_results_songs');
      await page.screenshot({ path: `test-results/search-typed-main-quote-${size.name}.png` });

      await typeInto(page, '#search_field', TYPED_ACCENT);
      expect(await listed(page)).toEqual([[DECOMPOSED], 0]);
      await picturesIn(page, '#search_results_songs');
      await page.screenshot({ path: `test-results/search-typed-main-accent-${size.name}.png` });

      // A typographic quote finds the plain one as well as its own kind.
      await typeInto(page, '#search_field', '“');
      expect(await listed(page)).toEqual([[QUOTED, PLAIN_QUOTES], 0]);
      expect(errors).toEqual([]);
      await context.close();
    },
  );
});

describe('the standalone page searched from a phone keyboard', () => {
  /** The sample data document with its first two titles as the import writes them. */
  async function typedDocument(context: BrowserContext): Promise<void> {
    await context.route('**/magik/bsd', async (route) => {
      const answer = await route.fetch();
      const text = await answer.text();
      const renamed = [
        ['Velvet Static', QUOTED],
        ['Glass Horizon', DECOMPOSED],
      ].reduce((body, [from, to]) => {
        const written = `title: ${scriptQuote(from as string)}`;
        if (!body.includes(written)) throw new Error(`the sample document has no ${written}`);
        return body.replace(written, `title: ${scriptQuote(to as string)}`);
      }, text);
      await route.fulfill({ response: answer, body: renamed });
    });
  }

  const titles = (page: Page) => page.locator('#results-container .songDiv-title').allTextContents();

  it.each(SIZES)(
    'at $name, "don\'t" and a composed "Première" list the imported titles as stored',
    async (size) => {
      const { context, page, errors } = await phone(size);
      await typedDocument(context);
      await page.goto(new URL(PATH, inject('appOrigin')).href);
      await page.evaluate(() => localStorage.setItem('Display', 'play'));
      await page.reload();
      await settled(page);
      await tap(page, '#divMission button:has-text("Search")');
      await page.locator('#search-input').waitFor({ state: 'visible' });
      await tap(page, '#search-input');
      expect(await page.evaluate(() => document.activeElement?.id)).toBe('search-input');

      await typeInto(page, '#search-input', TYPED_QUOTE);
      expect(await titles(page)).toEqual([QUOTED]);
      await picturesIn(page, '#results-container');
      await page.screenshot({ path: `test-results/search-typed-standalone-quote-${size.name}.png` });

      await typeInto(page, '#search-input', TYPED_ACCENT);
      expect(await titles(page)).toEqual([DECOMPOSED]);
      await picturesIn(page, '#results-container');
      await page.screenshot({ path: `test-results/search-typed-standalone-accent-${size.name}.png` });
      expect(errors).toEqual([]);
      await context.close();
    },
  );
});
