// A catalogue of 1 000 songs: the home rows and the search results make a card only when it
// comes near the screen, and stand as long as every card of theirs from the start. A made card
// far from the screen is skipped in style, layout and paint, yet it stays in the page for
// scrolling, the keyboard and assistive technology; its picture is made when first drawn.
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

/**
 * Scrolls a row towards `left` as a run of swipes does, a screen or so each frame: a row
 * snaps to its cards, and a far one is made as it comes near, so a swipe rests on cards.
 */
const swipeRowTo = (page: Page, rowId: string, left: number) =>
  page.evaluate(
    async ([id, to]) => {
      const row = document.getElementById(id as string) as HTMLElement;
      const frame = () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));
      for (let guard = 0; guard < 2000 && Math.abs(row.scrollLeft - (to as number)) > 2; guard++) {
        const before = row.scrollLeft;
        row.scrollLeft = Math.min(to as number, before + 1500);
        await frame();
        if (row.scrollLeft === before && row.scrollLeft >= row.scrollWidth - row.clientWidth - 1) break;
      }
      return row.scrollLeft;
    },
    [rowId, left] as const,
  );

describe(`the home page of ${SONGS} songs`, () => {
  const madeCards = (page: Page, row: string) => page.locator(`#${row} > button`).count();

  it('makes the cards of a row as it scrolls to them: the row is as long from the start, and its last card draws its poster', async () => {
    const { page, context, pageErrors } = await openPhonePage(browser);
    await loaded(page);
    const row = 'seggestions_container';
    const rowLength = () => page.evaluate((id) => document.getElementById(id)?.scrollWidth, row);
    // Every card is a step of 140 px and a 12 px gap, inside 16 px of padding at each end.
    expect(await rowLength()).toBe(16 + SONGS * 152 - 12 + 16);
    const firstMade = await madeCards(page, row);
    expect(firstMade).toBeGreaterThanOrEqual(16);
    expect(firstMade).toBeLessThanOrEqual(64);

    // A swipe far ahead rests on the last card made so far, and no card past the near ones
    // is made.
    await page.evaluate((id) => {
      const element = document.getElementById(id) as HTMLElement;
      element.scrollLeft = element.scrollWidth;
    }, row);
    await page.waitForTimeout(200);
    const made = await madeCards(page, row);
    expect(made).toBeLessThanOrEqual(100);
    expect(
      await page.evaluate((id) => {
        const element = document.getElementById(id) as HTMLElement;
        const seen = element.getBoundingClientRect();
        return [...element.querySelectorAll(':scope > button')].some((card) => {
          const box = card.getBoundingClientRect();
          return box.left < seen.right && box.right > seen.left;
        });
      }, row),
    ).toBe(true);

    // Swiped all along to the end, each card is made as it comes near.
    await swipeRowTo(page, row, 16 + SONGS * 152);
    const last = page.locator(`#${row} > button`).last();
    expect(await madeCards(page, row)).toBe(SONGS);
    // The last card is the draw's last song, at the end of the row, in view.
    const order = await page.evaluate(() =>
      [...document.querySelectorAll('#seggestions_container > button')].map((b) => b.textContent),
    );
    expect(new Set(order).size).toBe(order.length);
    await expect
      .poll(() =>
        last.evaluate((card) => card.nextElementSibling === null && card.classList.contains('near')),
      )
      .toBe(true);
    const name = (await last.textContent()) ?? '';
    expect(name).toMatch(/^Song \d+$/);
    const box = await last.boundingBox();
    expect(box?.x).toBeGreaterThanOrEqual(0);
    expect((box?.x ?? Number.POSITIVE_INFINITY) + (box?.width ?? 0)).toBeLessThanOrEqual(PHONE.width);
    await expect
      .poll(() =>
        last.locator('img').evaluateAll((imgs) => imgs.map((img) => (img as HTMLImageElement).naturalWidth)),
      )
      .toEqual([192]);
    expect(await rowLength()).toBe(16 + SONGS * 152 - 12 + 16);
    expect(await accessibleButtons(page, row, name)).toBe(1);
    // Far behind now, the first cards are skipped, not unmade.
    await expect
      .poll(() =>
        page
          .locator(`#${row} > button`)
          .first()
          .evaluate((card) => card.classList.contains('near')),
      )
      .toBe(false);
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

  it('has the next card made before the keyboard moves on to it, all along a row', async () => {
    const { page, context } = await openPhonePage(browser);
    await loaded(page);
    const row = page.locator('#seggestions_container');
    await row.locator('> button').first().focus();
    // Far past the cards made at start-up: each Tab lands on the next card of the row, drawn.
    for (let k = 1; k <= 80; k++) {
      await page.keyboard.press('Tab');
      const at = await page.evaluate(() => {
        const focused = document.activeElement as HTMLElement;
        return focused.parentElement?.id === 'seggestions_container'
          ? [...focused.parentElement.children].indexOf(focused)
          : -1;
      });
      expect(at).toBe(k);
    }
    const focused = page.locator('#seggestions_container > button').nth(80);
    expect(await focuses(focused)).toBe(true);
    await expect.poll(() => focused.evaluate((c) => c.classList.contains('near'))).toBe(true);
    await expect.poll(() => focused.locator('img').count()).toBe(1);

    await page.locator('#library_btn').click();
    await page.waitForTimeout(300);
    await page.locator('#home_btn').click();
    expect(await focused.evaluate((c) => c.classList.contains('near'))).toBe(true);
    await context.close();
  });

  it('makes the search results near the screen as the page scrolls down to them', async () => {
    const { page, context } = await openPhonePage(browser);
    await loaded(page);
    await page.locator('#search_btn').click();
    await page.locator('#search_field').fill('song');
    const rows = page.locator('#search_results_songs > button');
    await expect.poll(() => rows.count()).toBeGreaterThanOrEqual(16);
    expect(await rows.count()).toBeLessThan(200);
    const listLength = () => page.evaluate(() => document.documentElement.scrollHeight);
    const before = await listLength();
    // A row is 70 px and a 10 px gap: the whole list is there to scroll from the start.
    expect(before).toBeGreaterThan(SONGS * 80);
    await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight));
    const last = rows.last();
    await expect.poll(() => last.textContent()).toBe(`Song ${SONGS}`);
    await expect.poll(() => last.evaluate((r) => r.classList.contains('near'))).toBe(true);
    await expect.poll(() => last.locator('img').count()).toBe(1);
    expect(await rows.count()).toBeLessThan(400);
    expect(await listLength()).toBe(before);
    // The first rows, far above now, are skipped again.
    await expect.poll(() => rows.first().evaluate((r) => r.classList.contains('near'))).toBe(false);
    await context.close();
  });

  it('makes the cards a row shows in the narrowest window, 320 px at 200 % zoom', async () => {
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
    // The Library's cards are the widest: 200 px and the 12 px gap. Newest like first, so the
    // 504th card is the song of slot 97.
    const row = page.locator('#liked_songs_container');
    await swipeRowTo(page, 'liked_songs_container', 503 * 212);
    const card = row.locator('> button[data-song-id="S97"]');
    await expect.poll(() => card.evaluate((c) => c.classList.contains('near'))).toBe(true);
    const box = await card.boundingBox();
    expect(box?.x).toBeGreaterThanOrEqual(0);
    expect(box?.x).toBeLessThan(160);
    await context.close();
  });
});
