/*
 * Drives the banner and the ad dialogs in a real browser at phone size, on a fake clock that the
 * tests move by hand. One browser serves the whole run, while each test opens a context of its
 * own, reads positions and dialogs from the page, and closes it at the end. The first suite runs a
 * sample storage and closes it when done; the second starts none, so its page settles on the
 * unreachable catalogue. Page errors gather in a list that the tests check last, after every step
 * that could add to it.
 */
import type { Browser, ConsoleMessage, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { StorageServer } from '../../server/storage-server.ts';
import { launchBrowser, PHONE, startSampleStorage } from './harness.ts';

// Fake time starts here; the page loads with time flowing, then the clock is paused and
// moved on only by the test.
const T0 = new Date('2030-01-07T09:00:00Z').getTime();
/**
 * Pausing only jumps the clock forward, so the page has one minute of fake time to finish loading
 * before this moment.
 */
const PAUSED_AT = T0 + 60_000;
/** Enough for the network's initialisation and its first loads (at most 150 + 800 ms). */
const SETTLE_MS = 2000;

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser.close();
});

/**
 * `errors` is the live array the page's listeners push to, so it goes on growing after `open` has
 * returned.
 */
interface Opened {
  page: Page;
  close(): Promise<void>;
  errors: string[];
}

/**
 * Resolves once the page has reached the wanted catalogue state, its clock stands still and the
 * first ad loads have had their time. From then on a timer of the page fires only when the test
 * runs the clock.
 */
async function open(catalogue: 'loaded' | 'unreachable'): Promise<Opened> {
  const context = await browser.newContext({ viewport: PHONE, hasTouch: true, deviceScaleFactor: 2 });
  const page = await context.newPage();
  const errors: string[] = [];
  // Both listeners are attached before the navigation, or errors thrown while the page starts
  // would be missed.
  page.on('pageerror', (error) => errors.push(error.message));
  page.on('console', (msg: ConsoleMessage) => {
    // A refused catalogue fetch is reported by Chromium itself; it is what brings the No Internet page.
    if (msg.type() === 'error' && !msg.text().startsWith('Failed to load resource')) errors.push(msg.text());
  });
  // The fake clock has to be in place before the page's scripts run, so that the timers they set
  // at start-up are already under its control.
  await page.clock.install({ time: T0 });
  await page.goto(new URL('/', inject('appOrigin')).href);
  await page.waitForSelector(`html[data-catalogue="${catalogue}"]`);
  await page.waitForFunction(() => document.readyState === 'complete');
  await page.clock.pauseAt(PAUSED_AT);
  await page.clock.runFor(SETTLE_MS);
  return { page, close: () => context.close(), errors };
}

/**
 * Edges in viewport pixels, or null when nothing matches; the callers' `?.` turns that into
 * undefined, which fails their comparison.
 */
const rect = (page: Page, selector: string) =>
  page.evaluate((s) => {
    const box = document.querySelector(s)?.getBoundingClientRect();
    return box ? { top: box.top, bottom: box.bottom, left: box.left, right: box.right } : null;
  }, selector);

/**
 * Reads the inline style, not the computed one: '' when the element has no inline top, null when
 * there is no such element.
 */
const styleTop = (page: Page, id: string) =>
  page.evaluate((i) => document.getElementById(i)?.style.top ?? null, id);

/**
 * Goes round the first three cards, starting at the first on each call: five taps land on cards 0,
 * 1, 2, 0, 1. A tap on a song already tapped counts too.
 */
async function tapSongs(page: Page, count: number): Promise<void> {
  const cards = page.locator('#new_songs_container > button');
  for (let i = 0; i < count; i++) await cards.nth(i % 3).click();
}

describe('ads with the sample storage running', () => {
  let storage: StorageServer;
  beforeAll(async () => {
    storage = await startSampleStorage();
  });
  afterAll(() => storage.close());

  it('shows the black banner at the bottom centre and lifts the bars to H − 75 and H − 145', async () => {
    const { page, close, errors } = await open('loaded');
    const banner = page.getByRole('complementary', { name: 'Advertisement' });
    await expect(banner.isVisible()).resolves.toBe(true);
    const box = await rect(page, '.house_banner');
    expect(box?.bottom).toBe(PHONE.height);
    expect(((box?.left ?? 0) + (box?.right ?? 0)) / 2).toBe(PHONE.width / 2);
    const promo = await rect(page, '.house_banner_promo');
    expect(((promo?.left ?? 0) + (promo?.right ?? 0)) / 2).toBe(PHONE.width / 2);
    await expect(
      page.locator('.house_banner').evaluate((bar) => getComputedStyle(bar).backgroundColor),
    ).resolves.toBe('rgb(0, 0, 0)');
    // With a height of 844 the holder stands at 769 and the mini player at 699; after Home they
    // are at 779 and 719.
    expect((await rect(page, '#banner_holder'))?.top).toBe(PHONE.height - 75);
    await expect(styleTop(page, 'mini_player')).resolves.toBe(`${PHONE.height - 145}px`);
    // The next navigation places the bars at its own values.
    await page.locator('#home_btn').click();
    expect((await rect(page, '#banner_holder'))?.top).toBe(PHONE.height - 65);
    await expect(styleTop(page, 'mini_player')).resolves.toBe(`${PHONE.height - 125}px`);
    expect(errors).toEqual([]);
    await close();
  });

  it('brings a rewarded ad after five song taps; it closes by its button, and by itself when its countdown ends', async () => {
    const { page, close, errors } = await open('loaded');
    const dialog = page.getByRole('dialog');
    // Four taps and a second of waiting must bring nothing, which pins the ad to the fifth tap.
    await tapSongs(page, 4);
    await page.clock.runFor(1000);
    await expect(dialog.count()).resolves.toBe(0);
    await tapSongs(page, 1);
    await page.clock.runFor(100);
    await expect(dialog.isVisible()).resolves.toBe(true);
    const closeButton = dialog.getByRole('button', { name: 'Close ad' });
    await expect(closeButton.isVisible()).resolves.toBe(true);
    await expect(closeButton.evaluate((b) => b === document.activeElement)).resolves.toBe(true);
    await expect(dialog.locator('.house_ad_countdown').innerText()).resolves.toBe('Closes in 5 s');
    await closeButton.click();
    await expect(dialog.count()).resolves.toBe(0);

    // That ad is used up: the next five ask for a load, the five after show the new ad.
    await tapSongs(page, 5);
    await page.clock.runFor(SETTLE_MS);
    await expect(dialog.count()).resolves.toBe(0);
    await tapSongs(page, 5);
    await page.clock.runFor(100);
    await expect(dialog.isVisible()).resolves.toBe(true);
    // With the 100 ms already run, this takes the dialog past its five seconds without a press of
    // the button.
    await page.clock.runFor(5000);
    await expect(dialog.count()).resolves.toBe(0);
    // The page behind works again.
    await page.locator('#search_btn').click();
    await expect(page.locator('#search_page').isVisible()).resolves.toBe(true);
    expect(errors).toEqual([]);
    await close();
  });
});

describe('ads on the No Internet page', () => {
  it('shows the banner there without errors, and its promotion opens and closes', async () => {
    const { page, close, errors } = await open('unreachable');
    await expect(page.locator('#no_internet_page').isVisible()).resolves.toBe(true);
    await expect(page.locator('.house_banner').isVisible()).resolves.toBe(true);
    expect((await rect(page, '.house_banner'))?.bottom).toBe(PHONE.height);
    await expect(page.locator('#banner_holder').count()).resolves.toBe(0);
    await page.locator('.house_banner_promo').click();
    await expect(page.getByRole('dialog').isVisible()).resolves.toBe(true);
    await page.keyboard.press('Escape');
    await expect(page.getByRole('dialog').count()).resolves.toBe(0);
    // Ten minutes of page time pass to show that no ad opens by itself here.
    await page.clock.runFor(600_000);
    await expect(page.getByRole('dialog').count()).resolves.toBe(0);
    expect(errors).toEqual([]);
    await close();
  });
});
