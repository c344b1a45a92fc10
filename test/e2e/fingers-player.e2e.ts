// The player page under a real finger: a seek that rests before it lifts lands where it
// lifts, and what a listener must see (the download's progress and its word, the status
// line, Up Next, the lyric sheet's marked line) ends above the tab bar, at four sizes.
import type { BrowserContext, CDPSession, Locator, Page, Route } from 'playwright-core';
import { describe, expect, inject, it } from 'vitest';
import { currentAudio, loaded, untilPlaying, withSampleStorage } from './harness.ts';
import { PATH, settled } from './standalone-steps.ts';

const env = withSampleStorage();

interface Size {
  name: string;
  width: number;
  height: number;
  scale: number;
}

const SIZES: Size[] = [
  { name: '390 × 844', width: 390, height: 844, scale: 2 },
  { name: '320 × 640', width: 320, height: 640, scale: 2 },
  { name: '844 × 390', width: 844, height: 390, scale: 2 },
  { name: '200 % zoom', width: 195, height: 422, scale: 4 },
];

/** Timed lines at 2, 6, 10, 14, 19 and 23 s of a 31 s song. */
const SUNG = 'ZR_PAPER_LANTERNS';
const SUNG_LENGTH = 31;

async function open(size: Size, path = '/'): Promise<{ page: Page; context: BrowserContext }> {
  const context = await env.browser.newContext({
    viewport: { width: size.width, height: size.height },
    deviceScaleFactor: size.scale,
    hasTouch: true,
    isMobile: true,
  });
  const page = await context.newPage();
  await page.goto(new URL(path, inject('appOrigin')).href);
  return { page, context };
}

const pause = (ms: number) => new Promise((ok) => setTimeout(ok, ms));

/** A finger through Chromium's input pipeline, which a test puts down, moves and lifts. */
async function finger(page: Page) {
  const cdp: CDPSession = await page.context().newCDPSession(page);
  const send = (type: 'touchStart' | 'touchMove' | 'touchEnd', point?: { x: number; y: number }) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: point ? [point] : [] });
  return {
    down: (point: { x: number; y: number }) => send('touchStart', point),
    move: (point: { x: number; y: number }) => send('touchMove', point),
    async up() {
      await send('touchEnd');
      await cdp.detach();
    },
  };
}

/** A tap at the centre of what `target` finds first, scrolled into view as a listener would. */
async function tapOn(page: Page, target: string | Locator): Promise<void> {
  const found = (typeof target === 'string' ? page.locator(target) : target).first();
  await found.scrollIntoViewIfNeeded();
  const box = await found.boundingBox();
  if (!box) throw new Error(`${String(target)} is not laid out`);
  const f = await finger(page);
  await f.down({ x: box.x + box.width / 2, y: box.y + box.height / 2 });
  await f.up();
}

/** The point of a range's track that stands for `share` (0 to 1) of it. */
async function trackPoint(page: Page, selector: string, share: number) {
  const box = await page.locator(selector).boundingBox();
  if (!box) throw new Error(`${selector} is not laid out`);
  // The thumb's centre travels the track less its width (about 16 px in Chromium).
  const thumb = 16;
  return { x: box.x + thumb / 2 + (box.width - thumb) * share, y: box.y + box.height / 2 };
}

const rangeValue = (page: Page, selector: string) =>
  page.locator(selector).evaluate((r) => Number((r as HTMLInputElement).value));

/**
 * Drags a range's thumb from `from` to `to` (shares of the track) in 0.6 s, rests there 2 s,
 * then lifts. Returns the range's value read four times during the rest.
 */
async function heldSeek(page: Page, selector: string, from: number, to: number): Promise<number[]> {
  const start = await trackPoint(page, selector, from);
  const end = await trackPoint(page, selector, to);
  const f = await finger(page);
  await f.down(start);
  for (let i = 1; i <= 6; i++) {
    await pause(100);
    await f.move({ x: start.x + ((end.x - start.x) * i) / 6, y: start.y });
  }
  const during: number[] = [];
  for (let i = 0; i < 4; i++) {
    await pause(500);
    during.push(await rangeValue(page, selector));
  }
  await f.up();
  return during;
}

async function playOnMain(page: Page, id: string): Promise<void> {
  await loaded(page);
  await page.evaluate(() => document.getElementById('search_btn')?.click());
  await page.locator('#search_field').fill(id === SUNG ? 'Paper Lanterns' : id);
  await page.locator(`#search_page button[data-song-id="${id}"]`).first().click();
  await untilPlaying(page, id);
}

async function openPlayer(page: Page): Promise<void> {
  await tapOn(page, '#mini_player_title');
  await page.locator('#player_page').waitFor({ state: 'visible' });
}

/** The tab bar's top edge and the bottom edge of each selector's first match, in CSS px. */
const bottoms = (page: Page, selectors: string[]) =>
  page.evaluate((list) => {
    const tabTop = document.getElementById('banner_holder')?.getBoundingClientRect().top ?? 0;
    const of = (s: string) => {
      const box = document.querySelector(s)?.getBoundingClientRect();
      return box && box.height > 0 ? { top: box.top, bottom: box.bottom } : null;
    };
    return { tabTop, boxes: Object.fromEntries(list.map((s) => [s, of(s)])) };
  }, selectors);

/** Each box that does not lie between the window's top and the tab bar's, with its figures. */
function underTheBars(measured: Awaited<ReturnType<typeof bottoms>>): string[] {
  return Object.entries(measured.boxes).flatMap(([selector, box]) =>
    box && box.top >= 0 && box.bottom <= measured.tabTop
      ? []
      : [`${selector}: ${box ? `${box.top}–${box.bottom}` : 'not shown'}, tab bar at ${measured.tabTop}`],
  );
}

function expectAboveTabBar(measured: Awaited<ReturnType<typeof bottoms>>): void {
  expect(underTheBars(measured)).toEqual([]);
}

const shot = (page: Page, name: string, size: Size) =>
  page.screenshot({ path: `test-results/fingers-player-${name}-${size.width}x${size.height}.png` });

describe('a seek held before the finger lifts', () => {
  it.each(SIZES)('stays under the finger and lands where it lifts, at $name', async (size) => {
    const { page, context } = await open(size);
    await playOnMain(page, SUNG);
    await openPlayer(page);
    const now = (await currentAudio(page))?.time ?? 0;
    const target = 25;
    const during = await heldSeek(page, '#player_range', now / SUNG_LENGTH, target / SUNG_LENGTH);
    const after = (await currentAudio(page))?.time ?? 0;
    const figures = `range during the hold ${during.join(', ')}; audio after the lift ${after.toFixed(1)} s`;
    expect(
      { hold: during.every((v) => Math.abs(v - target) <= 1), lift: Math.abs(after - target) <= 1 },
      figures,
    ).toEqual({ hold: true, lift: true });
    // The next tick goes on from the chosen second.
    await expect
      .poll(() => page.locator('#current_time_s').innerText(), { timeout: 5_000 })
      .toMatch(/^2[4-9]$/);
    await context.close();
  });

  it('on the standalone page’s full-screen player too', async () => {
    const size = SIZES[0] as Size;
    const { page, context } = await open(size, PATH);
    await page.evaluate(() => localStorage.setItem('Display', 'play'));
    await page.reload();
    await settled(page);
    await page.locator('#song-info > button').nth(2).click();
    await page.waitForFunction(() => {
      const a = document.getElementById('player') as HTMLAudioElement;
      return !a.paused && a.currentTime > 0 && Number.isFinite(a.duration);
    });
    await tapOn(page, '#Screen');
    await page.locator('#seek-bar').waitFor({ state: 'visible' });
    const duration = await page.evaluate(
      () => (document.getElementById('player') as HTMLAudioElement).duration,
    );
    const during = await heldSeek(page, '#seek-bar', 0, 0.5);
    const after = await page.evaluate(
      () => (document.getElementById('player') as HTMLAudioElement).currentTime,
    );
    // That bar seeks as the finger moves, so the song plays on from the finger's point during
    // the 2 s rest: the bar reads 50 % and on, the audio half its length and 2 s more.
    const restShare = (100 * 2.5) / duration;
    const figures = `bar during the hold ${during.join(', ')}; audio after the lift ${after.toFixed(1)} of ${duration.toFixed(1)} s`;
    expect(
      {
        hold: during.every((v) => v >= 49 && v <= 51 + restShare),
        lift: Math.abs(after - (duration / 2 + 2)) <= 1,
      },
      figures,
    ).toEqual({ hold: true, lift: true });
    await context.close();
  });
});

describe('nothing a listener must see sits under the bars', () => {
  it.each(SIZES)('the download’s progress and its word, and the status line, at $name', async (size) => {
    const { page, context } = await open(size);
    await playOnMain(page, SUNG);
    // The download's fetch of the song waits 3 s before its bytes come; the audio plays on.
    await page.route('**/audio/**', async (route: Route) => {
      if (route.request().resourceType() !== 'fetch') return route.continue();
      const response = await route.fetch();
      await pause(3000);
      await route.fulfill({ response });
    });
    await openPlayer(page);
    await tapOn(page, '#download_btn');
    await page.locator('#download_progress').waitFor({ state: 'visible' });
    const during = await bottoms(page, ['#download_progress']);
    await shot(page, 'download', size);
    await expect
      .poll(() => page.locator('#player_message').textContent(), { timeout: 15_000 })
      .toMatch(/^Downloaded: /);
    const done = await bottoms(page, ['#player_message']);
    // The line has words only when a song cannot be had; its place is what is measured.
    await page.evaluate(() => {
      const line = document.getElementById('status_line');
      if (line) line.textContent = 'This song could not be loaded';
    });
    const status = await bottoms(page, ['#status_line']);
    expectAboveTabBar(during);
    expectAboveTabBar(done);
    expectAboveTabBar(status);
    await context.close();
  });

  it.each(SIZES)('the page’s end, scrolled as far as it goes, at $name', async (size) => {
    const { page, context } = await open(size);
    await playOnMain(page, SUNG);
    await openPlayer(page);
    await page.evaluate(() => {
      const p = document.getElementById('player_page') as HTMLElement;
      p.scrollTop = p.scrollHeight;
    });
    expectAboveTabBar(await bottoms(page, ['#player_page > :last-child']));
    await context.close();
  });

  it.each(SIZES)('the lyric sheet’s marked line, at $name', async (size) => {
    const { page, context } = await open(size);
    await playOnMain(page, SUNG);
    await openPlayer(page);
    await tapOn(page, '#lyrics_btn');
    // The page at its top again, as a listener who opened the sheet and scrolled back up; a
    // tap on the range at the last line's second marks it and brings it into view.
    await page.evaluate(() => {
      (document.getElementById('player_page') as HTMLElement).scrollTop = 0;
    });
    const point = await trackPoint(page, '#player_range', 23.4 / SUNG_LENGTH);
    const f = await finger(page);
    await f.down(point);
    await f.up();
    await page.waitForSelector('#lyric_sheet li:last-child[aria-current="true"]');
    const marked = await bottoms(page, ['#lyric_sheet li[aria-current="true"]']);
    await shot(page, 'lyrics', size);
    expectAboveTabBar(marked);
    await context.close();
  });
});

describe('the queue within reach', () => {
  /** Queues two songs through the card menu, opened by its menu click: the queue is set-up here. */
  async function queueTwo(page: Page): Promise<void> {
    await page.evaluate(() => document.getElementById('home_btn')?.click());
    for (const n of [3, 4]) {
      await page.locator(`#new_songs_container > button:nth-child(${n})`).click({ button: 'right' });
      await page.getByRole('menuitem', { name: 'Add to queue' }).click();
    }
  }

  it.each(SIZES)(
    'the player page’s Up Next button brings the queue above the bars, at $name',
    async (size) => {
      const { page, context } = await open(size);
      await playOnMain(page, SUNG);
      await queueTwo(page);
      await openPlayer(page);
      await tapOn(page, '#up_next_btn');
      const measured = await bottoms(page, ['#up_next_heading', '#up_next_list > li']);
      await shot(page, 'up-next', size);
      expectAboveTabBar(measured);
      expect(await page.evaluate(() => document.activeElement?.id)).toBe('up_next_heading');
      await context.close();
    },
  );

  it.each(SIZES)('the mini player’s next title reads clearly and opens Up Next, at $name', async (size) => {
    const { page, context } = await open(size);
    await playOnMain(page, SUNG);
    expect(await page.locator('#mini_up_next').isVisible()).toBe(false);
    expect(await page.locator('#mini_up_next').textContent()).toBe('');
    await queueTwo(page);
    const line = page.locator('#mini_up_next');
    await expect(line.innerText()).resolves.toMatch(/^Next: /);
    const look = await line.evaluate((e) => {
      const style = getComputedStyle(e);
      return {
        size: Number.parseFloat(style.fontSize),
        color: style.color,
        shown: e.getBoundingClientRect().width > 0,
      };
    });
    expect(look.shown).toBe(true);
    expect(look.size).toBeGreaterThanOrEqual(13);
    // On the mini player's black, a light grey of at least #d0d0d0 keeps a contrast above 13:1.
    const [r = 0, g = 0, b = 0] = (look.color.match(/\d+/g) ?? []).map(Number);
    expect(Math.min(r, g, b)).toBeGreaterThanOrEqual(0xd0);
    await shot(page, 'mini-next', size);
    await tapOn(page, '#mini_up_next');
    await page.locator('#player_page').waitFor({ state: 'visible' });
    expectAboveTabBar(await bottoms(page, ['#up_next_list > li']));
    await context.close();
  });
});
