// A catalogue of 1 000 songs: the home rows and the search results keep every card, drawn or
// not. A card far from the screen is skipped in style, layout and paint, yet it is in the page
// for scrolling, the keyboard and assistive technology; its picture is made when first drawn.
import type { Browser, Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { catalogueText } from '../../scripts/storage/catalogue-text.ts';
import type { StorageServer } from '../../server/storage-server.ts';
import { catalogue, songs } from '../catalogue-fixtures.ts';
import {
  fixtureStorage,
  launchBrowser,
  loaded,
  openPhonePage,
  PHONE,
  startFixtureStorage,
} from './harness.ts';

const SONGS = 1000;

let browser: Browser;
let storage: StorageServer;
beforeAll(async () => {
  browser = await launchBrowser();
  // Every poster is the app's own icon, each under its own address, so a drawn card really loads one.
  const poster = (n: number) => new URL(`icons/app-192.png?song=${n}`, inject('appOrigin')).href;
  const document = catalogueText(catalogue({ songs: songs(SONGS, (n) => ({ poster: poster(n) })) }));
  storage = await startFixtureStorage(await fixtureStorage({ 'dbstr/sngs': document }));
});
afterAll(async () => {
  await browser.close();
  await storage.close();
});

/** The unignored buttons named `name` in the accessibility tree Chromium builds under a row. */
async function accessibleButtons(page: Page, rowId: string, name: string): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  try {
    const { result } = await cdp.send('Runtime.evaluate', {
      expression: `document.getElementById(${JSON.stringify(rowId)})`,
    });
    const { nodes } = await cdp.send('Accessibility.queryAXTree', {
      objectId: result.objectId,
      accessibleName: name,
      role: 'button',
    });
    return nodes.filter((node) => !node.ignored).length;
  } finally {
    await cdp.detach();
  }
}

const focuses = (card: Locator) =>
  card.evaluate((element) => {
    (element as HTMLElement).focus();
    return document.activeElement === element;
  });

describe(`the home page of ${SONGS} songs`, () => {
  it('keeps every card of a row reachable: the last one is in the accessibility tree, scrolls into view and draws its poster', async () => {
    const { page, context, pageErrors } = await openPhonePage(browser);
    await loaded(page);
    const cards = page.locator('#seggestions_container > button');
    expect(await cards.count()).toBe(SONGS);
    const last = cards.last();
    const name = (await last.textContent()) ?? '';
    expect(name).toMatch(/^Song \d+$/);

    // Far off the screen, the card is skipped: no picture yet, but there for assistive technology.
    expect(await last.evaluate((card) => card.getBoundingClientRect().left)).toBeGreaterThan(
      100 * PHONE.width,
    );
    expect(await last.locator('img').count()).toBe(0);
    expect(await accessibleButtons(page, 'seggestions_container', name)).toBe(1);

    // Only the cards near the row's visible part are drawn; a skipped card keeps the room
    // of a drawn one, so the row is as long either way.
    const drawnCards = () => page.locator('#seggestions_container > button.near').count();
    const firstDrawn = await drawnCards();
    expect(firstDrawn).toBeGreaterThanOrEqual(3);
    expect(firstDrawn).toBeLessThanOrEqual(64);
    const rowLength = () =>
      page.evaluate(() => document.getElementById('seggestions_container')?.scrollWidth);
    const skippedLength = await rowLength();
    await last.scrollIntoViewIfNeeded();
    const box = await last.boundingBox();
    expect(box?.x).toBeGreaterThanOrEqual(0);
    expect((box?.x ?? Number.POSITIVE_INFINITY) + (box?.width ?? 0)).toBeLessThanOrEqual(PHONE.width);
    await expect
      .poll(() =>
        last.locator('img').evaluateAll((imgs) => imgs.map((img) => (img as HTMLImageElement).naturalWidth)),
      )
      .toEqual([192]);
    expect(await rowLength()).toBe(skippedLength);
    await expect(cards.first().evaluate((card) => card.classList.contains('near'))).resolves.toBe(false);
    await expect.poll(drawnCards).toBeLessThanOrEqual(64);
    expect(await focuses(last)).toBe(true);
    expect(pageErrors).toEqual([]);
    await context.close();
  });

  it('takes the cards of the home page out of reach while another tab shows, and gives them back with Home', async () => {
    const { page, context } = await openPhonePage(browser);
    await loaded(page);
    const row = 'seggestions_container';
    const card = page.locator(`#${row} > button`).first();
    const name = (await card.textContent()) ?? '';

    await page.locator('#search_btn').click();
    expect(await accessibleButtons(page, row, name)).toBe(0);
    expect(await focuses(card)).toBe(false);
    await expect(card.isVisible()).resolves.toBe(false);
    expect(
      await page.evaluate(() => document.getElementById('main_page')?.getBoundingClientRect().height),
    ).toBe(0);

    await page.locator('#home_btn').click();
    expect(await accessibleButtons(page, row, name)).toBe(1);
    expect(await focuses(card)).toBe(true);
    await expect(card.isVisible()).resolves.toBe(true);
    await context.close();
  });

  it('draws a far card the keyboard reaches, and shows it drawn at once after another tab', async () => {
    const { page, context } = await openPhonePage(browser);
    await loaded(page);
    const card = page.locator('#seggestions_container > button').nth(500);
    const near = () => card.evaluate((c) => c.classList.contains('near'));
    expect(await near()).toBe(false);
    expect(await focuses(card)).toBe(true);
    // Focus scrolls the row to the card, which is then drawn with its poster.
    await expect.poll(near).toBe(true);
    await expect.poll(() => card.locator('img').count()).toBe(1);
    const box = await card.boundingBox();
    expect(box?.x).toBeGreaterThanOrEqual(0);
    expect((box?.x ?? Number.POSITIVE_INFINITY) + (box?.width ?? 0)).toBeLessThanOrEqual(PHONE.width);

    await page.locator('#library_btn').click();
    await page.waitForTimeout(300);
    await page.locator('#home_btn').click();
    expect(await near()).toBe(true);
    await context.close();
  });

  it('draws the search results near the screen as the page scrolls down to them', async () => {
    const { page, context } = await openPhonePage(browser);
    await loaded(page);
    await page.locator('#search_btn').click();
    await page.locator('#search_field').fill('song');
    const rows = page.locator('#search_results_songs > button');
    await expect.poll(() => rows.count()).toBe(SONGS);
    const row = rows.nth(SONGS - 3);
    const near = () => row.evaluate((r) => r.classList.contains('near'));
    expect(await near()).toBe(false);
    expect(await row.locator('img').count()).toBe(0);
    const listLength = () => page.evaluate(() => document.documentElement.scrollHeight);
    const skippedLength = await listLength();
    await row.scrollIntoViewIfNeeded();
    await expect.poll(near).toBe(true);
    await expect.poll(() => row.locator('img').count()).toBe(1);
    expect(await listLength()).toBe(skippedLength);
    // The first rows, far above now, are skipped again.
    await expect.poll(() => rows.first().evaluate((r) => r.classList.contains('near'))).toBe(false);
    await context.close();
  });

  it('draws a card at the end of a run on screen in the narrowest window, 320 px at 200 % zoom', async () => {
    const { page, context } = await openPhonePage(browser);
    await loaded(page);
    await page.evaluate((likes) => {
      for (let k = 1; k <= likes; k++) localStorage.setItem(`LIBRARY_SONG${k}`, `S${k}`);
      localStorage.setItem('IMPORTED_LIKES', String(likes));
    }, 600);
    await page.reload();
    await loaded(page);
    await page.setViewportSize({ width: 160, height: 320 });
    await page.locator('#library_btn').click();
    // The Library's cards are the widest (200 px): card 504 is the last of the run watched
    // through card 497 (1-based), seven cards before it.
    const card = page.locator('#liked_songs_container > button').nth(503);
    await card.evaluate((c) => {
      const row = c.parentElement as HTMLElement;
      row.scrollLeft = (c as HTMLElement).offsetLeft - row.offsetLeft - 16;
    });
    await expect.poll(() => card.evaluate((c) => c.classList.contains('near'))).toBe(true);
    const box = await card.boundingBox();
    expect(box?.x).toBeLessThan(160);
    await context.close();
  });
});
