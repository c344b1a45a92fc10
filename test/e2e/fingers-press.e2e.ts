// A finger's press, driven by raw touches at four sizes on both pages: every card, tile, tab
// and button shows it the moment the finger lands (the first card of a snapping row too, whose
// row fires scroll events without moving), a real scroll takes it away, and a press on a
// black button changes its look as plainly as one on a white button.
import type { Browser, CDPSession, Locator, Page } from 'playwright-core';
import sharp from 'sharp';
import { describe, expect, inject, it } from 'vitest';
import { loaded, PHONE, withSampleStorage } from './harness.ts';
import { PATH, settled } from './standalone-steps.ts';

const env = withSampleStorage();

const SIZES = [
  { name: '390 × 844', viewport: PHONE, deviceScaleFactor: 2 },
  { name: '320 × 640', viewport: { width: 320, height: 640 }, deviceScaleFactor: 2 },
  { name: '844 × 390', viewport: { width: 844, height: 390 }, deviceScaleFactor: 2 },
  { name: '200 % zoom', viewport: { width: 195, height: 422 }, deviceScaleFactor: 4 },
] as const;
type Size = (typeof SIZES)[number];
type Which = 'main' | 'standalone';

async function open(browser: Browser, which: Which, size: Size): Promise<Page> {
  const context = await browser.newContext({
    viewport: size.viewport,
    deviceScaleFactor: size.deviceScaleFactor,
    hasTouch: true,
    isMobile: true,
  });
  const page = await context.newPage();
  if (which === 'main') {
    await page.goto(new URL('/', inject('appOrigin')).href);
    await loaded(page);
  } else {
    // Past the splash, as on a later launch.
    await page.goto(new URL(PATH, inject('appOrigin')).href);
    await page.evaluate(() => localStorage.setItem('Display', 'play'));
    await page.reload();
    await settled(page);
  }
  return page;
}

/** The sideways rows each page fills at start. */
const ROWS: Record<Which, string[]> = {
  main: [
    '#new_songs_container',
    '#categories_container',
    '#top_artists_container',
    '#seggestions_container',
    '#trending_container',
  ],
  standalone: ['#song-info', '#song-new', '#container'],
};

/**
 * A finger on the element, through Chromium's own touch input: the element brought to the
 * window's middle, and the finger on its middle or, where a bar lies over that, on the first
 * point of a grid over it that shows the element.
 */
async function fingerDown(page: Page, target: Locator): Promise<{ cdp: CDPSession; x: number; y: number }> {
  const point = await target.evaluate((element) => {
    element.scrollIntoView({ block: 'center', inline: 'nearest' });
    const box = element.getBoundingClientRect();
    const steps = [0.5, 0.3, 0.7, 0.15, 0.85];
    for (const fy of steps)
      for (const fx of steps) {
        const x = box.left + box.width * fx;
        const y = box.top + box.height * fy;
        if (x < 0 || y < 0 || x >= innerWidth || y >= innerHeight) continue;
        const top = document.elementFromPoint(x, y);
        if (top && element.contains(top)) return { x, y };
      }
    return null;
  });
  if (!point) throw new Error('no point of the element shows in the window');
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
  return { cdp, ...point };
}

async function lift(cdp: CDPSession, type: 'touchEnd' | 'touchCancel' = 'touchEnd'): Promise<void> {
  await cdp.send('Input.dispatchTouchEvent', { type, touchPoints: [] });
  await cdp.detach();
}

const mark = (target: Locator) => target.evaluate((element) => element.getAttribute('data-pressed'));
const filterOf = (target: Locator) => target.evaluate((element) => getComputedStyle(element).filter);
const scrollLeft = (row: Locator) => row.evaluate((element) => element.scrollLeft);

/** A press as long as a slow tap: long enough for a snapping row's scroll events to come. */
const hold = (page: Page) => page.waitForTimeout(300);

describe.each(SIZES)('at $name', (size) => {
  it.each(['main', 'standalone'] as const)(
    'the first card or tile of every row on the %s page shows its press while held, and the lift clears it',
    async (which) => {
      const shown: string[] = [];
      for (const selector of ROWS[which]) {
        const page = await open(env.browser, which, size);
        const row = page.locator(selector);
        const first = row.locator(':scope > button').first();
        const rest = await filterOf(first);
        const before = await scrollLeft(row);
        const finger = await fingerDown(page, first);
        const landed = await mark(first);
        await hold(page);
        // Still marked and still dimmed, the row where it was (a snapping row settles by a
        // pixel or three at a touch).
        const held = { mark: await mark(first), filter: await filterOf(first), left: await scrollLeft(row) };
        await lift(finger.cdp);
        if (
          landed !== null &&
          held.mark !== null &&
          held.filter !== rest &&
          Math.abs(held.left - before) < 10
        )
          shown.push(selector);
        await expect.poll(() => mark(first)).toBeNull();
        await page.context().close();
      }
      expect(shown).toEqual(ROWS[which]);
    },
  );

  it.each(['main', 'standalone'] as const)(
    'every card, tile, tab and button in view on the %s page is marked the moment a finger lands and stays marked while it rests',
    async (which) => {
      const page = await open(env.browser, which, size);
      // What a finger can reach at the start: the controls whose middle shows in the window.
      const reachable = await page.evaluate(() => {
        const found: string[] = [];
        const all = [...document.querySelectorAll('button:not(:disabled), [role="button"]')];
        all.forEach((element, index) => {
          const box = element.getBoundingClientRect();
          const x = box.left + box.width / 2;
          const y = box.top + box.height / 2;
          if (x < 0 || y < 0 || x >= innerWidth || y >= innerHeight || box.width === 0) return;
          const top = document.elementFromPoint(x, y);
          if (top && element.contains(top) && top.closest('button, [role="button"]') === element)
            found.push(String(index));
        });
        return found;
      });
      expect(reachable.length).toBeGreaterThan(2);
      const unmarked: string[] = [];
      for (const index of reachable) {
        const target = page.locator('button:not(:disabled), [role="button"]').nth(Number(index));
        const rest = await filterOf(target);
        const finger = await fingerDown(page, target);
        const landed = await mark(target);
        await hold(page);
        const held = { mark: await mark(target), filter: await filterOf(target) };
        // A lift without a tap, so no page opens under the next touch.
        await lift(finger.cdp, 'touchCancel');
        const name = await target.evaluate((element) => element.outerHTML.slice(0, 80));
        if (landed === null || held.mark === null || held.filter === rest) unmarked.push(name);
        expect([name, await mark(target)]).toEqual([name, null]);
      }
      expect(unmarked).toEqual([]);
      await page.context().close();
    },
  );

  it('a finger that really scrolls a row takes the press away while it is still down', async () => {
    const page = await open(env.browser, 'main', size);
    const row = page.locator('#new_songs_container');
    const first = row.locator(':scope > button').first();
    const finger = await fingerDown(page, first);
    expect(await mark(first)).not.toBeNull();
    for (let step = 1; step <= 6; step++)
      await finger.cdp.send('Input.dispatchTouchEvent', {
        type: 'touchMove',
        touchPoints: [{ x: finger.x - step * 15, y: finger.y }],
      });
    await expect.poll(() => scrollLeft(row)).toBeGreaterThan(0);
    expect(await mark(first)).toBeNull();
    await lift(finger.cdp);
    await page.context().close();
  });
});

/** The share of the box's pixels whose colour changes by more than 24 in some channel. */
async function changedShare(before: Buffer, after: Buffer): Promise<number> {
  const [a, b] = await Promise.all([before, after].map((png) => sharp(png).removeAlpha().raw().toBuffer()));
  if (!a || !b || a.length !== b.length) throw new Error('the two pictures differ in size');
  let changed = 0;
  for (let i = 0; i < a.length; i += 3) {
    const diff = Math.max(
      Math.abs((a[i] ?? 0) - (b[i] ?? 0)),
      Math.abs((a[i + 1] ?? 0) - (b[i + 1] ?? 0)),
      Math.abs((a[i + 2] ?? 0) - (b[i + 2] ?? 0)),
    );
    if (diff > 24) changed++;
  }
  return changed / (a.length / 3);
}

/** The element's box pictured at rest and with a finger held on it, as a changed share. */
async function pressShare(page: Page, target: Locator): Promise<number> {
  await target.evaluate((element) => element.scrollIntoView({ block: 'center', inline: 'nearest' }));
  await hold(page);
  const clip = await target.boundingBox();
  if (!clip) throw new Error('the element shows no box');
  const rest = await page.screenshot({ clip });
  const finger = await fingerDown(page, target);
  await hold(page);
  const held = await page.screenshot({ clip });
  await lift(finger.cdp, 'touchCancel');
  return changedShare(rest, held);
}

describe.each(SIZES)('the look of a press at $name', (size) => {
  it('changes a black button and the active tab as plainly as a white card and a white button', async () => {
    const main = await open(env.browser, 'main', size);
    const whiteCard = await pressShare(main, main.locator('#new_songs_container > button').first());
    await main.locator('#top_artists_container > button').first().click();
    await main.waitForSelector('#artist_page h2');
    const bar = main.locator('#artist_page .collection_bar');
    const whiteButton = await pressShare(main, bar.getByRole('button', { name: 'Shuffle' }));
    const blackButton = await pressShare(main, bar.getByRole('button', { name: 'Play' }));
    await main.context().close();
    const standalone = await open(env.browser, 'standalone', size);
    const activeTab = await pressShare(standalone, standalone.locator('#divMission .btn.active'));
    await standalone.context().close();
    // A white card darkens nearly all over, a white button but for its black border and label.
    expect(whiteCard).toBeGreaterThan(0.8);
    expect(whiteButton).toBeGreaterThan(0.75);
    // The black button beside it, of the same shape, changes at least as much; so does the
    // dark page's active tab, all but the corners its round ends leave to the bar.
    expect(blackButton).toBeGreaterThanOrEqual(whiteButton);
    expect(activeTab).toBeGreaterThan(0.75);
  });
});
