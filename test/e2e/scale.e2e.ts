// A catalogue of 1 000 songs: the home rows keep every card, drawn or not. A card off the
// screen is skipped in style, layout and paint, yet it is in the page for scrolling, the
// keyboard and assistive technology; its picture is made when it is first drawn.
import type { Browser, Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { catalogueText } from '../../scripts/catalogue-text.ts';
import type { StorageServer } from '../../server/storage-server.ts';
import { catalogue, songs } from '../catalogue-fixtures.ts';
import { fixtureStorage, launchBrowser, openPhonePage, PHONE, startFixtureStorage } from './harness.ts';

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
    await page.waitForSelector('html[data-catalogue="loaded"]');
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
    await page.waitForSelector('html[data-catalogue="loaded"]');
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
});
