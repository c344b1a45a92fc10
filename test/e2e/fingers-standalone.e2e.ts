// The standalone ZORVANES page under real touch (raw touch events through Chromium's input
// pipeline) at a phone's sizes, landscape and 200 % zoom: Back goes back through the tabs to
// Home and the music goes on, the playing song's cards bear a mark that moves only while it
// plays, the floating bar draws how far the song has got, and a start without the storage
// offers a Retry that fills the page once the storage is back.
import type { Browser, CDPSession, Locator, Page } from 'playwright-core';
import { describe, expect, inject, it } from 'vitest';
import { startSampleStorage, withSampleStorage } from './harness.ts';
import { PATH, settled } from './standalone-steps.ts';

/**
 * Reading env.browser throws until the beforeAll hook has run, so the tests read it inside their
 * bodies and not while the file loads. One browser and one storage server serve every size; the
 * storage can be replaced through env, which the last test does.
 */
const env = withSampleStorage();

/**
 * The slug ends up in the screenshot's file name, so two sizes with the same slug would overwrite
 * each other's pictures.
 */
const SIZES = [
  { name: '390 × 844', slug: 'phone', width: 390, height: 844, scale: 2 },
  { name: '320 × 640', slug: 'small', width: 320, height: 640, scale: 2 },
  { name: '844 × 390', slug: 'landscape', width: 844, height: 390, scale: 2 },
  // A 390 × 844 phone at 200 % zoom: half the CSS pixels, twice the device pixels per one.
  { name: '200 % zoom', slug: 'zoom', width: 195, height: 422, scale: 4 },
] as const;
type Size = (typeof SIZES)[number];

interface Fingers {
  page: Page;
  /**
   * Closing is also a check: it fails the test if the page threw an uncaught error at any time
   * since it was opened. A test that skips it loses that check.
   */
  close(): Promise<void>;
  /** A tap by a finger: a raw touch down and up at the middle of the element, in view. */
  tap(target: Locator): Promise<void>;
}

/** A later launch (the splash seen before), touch only, at this size. */
async function open(browser: Browser, size: Size, songs: 'loaded' | 'failed' = 'loaded'): Promise<Fingers> {
  // Each call gets a context of its own, so localStorage and history start fresh and no test
  // inherits the state of the one before.
  const context = await browser.newContext({
    viewport: { width: size.width, height: size.height },
    deviceScaleFactor: size.scale,
    hasTouch: true,
    isMobile: true,
  });
  // Every document of the context runs it, the blank one Back leaves for too.
  await context.addInitScript(() => {
    // Touching localStorage on about:blank throws, so the protocol check limits the write to pages
    // served over http. An init script runs before the page's own scripts, so they already find
    // the value on the first load.
    if (location.protocol === 'http:') localStorage.setItem('Display', 'play');
  });
  const page = await context.newPage();
  const errors: Error[] = [];
  // Attached before the page is opened, so errors thrown during loading are collected too.
  page.on('pageerror', (error) => errors.push(error));
  await page.goto(new URL(PATH, inject('appOrigin')).href);
  await settled(page, songs);
  // One session serves all taps of this page and goes away with its context.
  const cdp: CDPSession = await context.newCDPSession(page);
  return {
    page,
    async close() {
      expect(errors).toEqual([]);
      await context.close();
    },
    async tap(target) {
      // Scrolling comes before measuring, because both the box and the touch point are counted
      // from the window's corner; a box taken earlier would be stale.
      await target.evaluate((node) => node.scrollIntoView({ block: 'center', inline: 'center' }));
      const box = await target.boundingBox();
      if (box === null) throw new Error('the target is not on screen');
      const x = box.x + box.width / 2;
      const y = box.y + box.height / 2;
      // The finger lands on the target itself, not on the floating bar or anything over it.
      const hit = await target.evaluate(
        (node, [px, py]) => node.contains(document.elementFromPoint(px ?? 0, py ?? 0)),
        [x, y],
      );
      // A child of the target counts as a hit. A point outside the window finds no element,
      // contains(null) is false, and the tap fails here instead of touching something else.
      if (!hit) throw new Error(`something covers the target at ${x}, ${y}`);
      // Raw touches skip the wait for an enabled element that Playwright's own tap makes, which is
      // why a test can put a finger on a disabled button.
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    },
  };
}

const audio = (page: Page) =>
  page.evaluate(() => {
    const a = document.getElementById('player') as HTMLAudioElement;
    return { src: a.currentSrc, time: a.currentTime, paused: a.paused };
  });

/**
 * Proves that time is advancing, not just that a song is loaded: with a first reading of 2.0 s,
 * the clock must pass 2.3 s within ten seconds. It can therefore be called again later to show
 * that the music was not interrupted.
 */
async function plays(page: Page): Promise<void> {
  await expect.poll(async () => (await audio(page)).src, { timeout: 10_000 }).toContain('magik/audio/');
  const start = (await audio(page)).time;
  await expect.poll(async () => (await audio(page)).time, { timeout: 10_000 }).toBeGreaterThan(start + 0.3);
  expect((await audio(page)).paused).toBe(false);
}

const tab = (page: Page, label: string) => page.locator('#divMission button', { hasText: label });
/**
 * Returns every tab page that is not hidden, so comparing with a one-element list also fails when
 * two pages show at once.
 */
const shownTab = (page: Page) =>
  page.evaluate(() =>
    ['pageHome1', 'pageAMV', 'pageSearch', 'pageMood', 'pageCategory'].filter(
      (id) => !(document.getElementById(id) as HTMLElement).hidden,
    ),
  );
const shot = (page: Page, size: Size, what: string) =>
  page.screenshot({ path: `test-results/fingers-standalone-${size.slug}-${what}.png` });

/** The mark's bars as the style sheet draws them now, with the animation that moves them. */
const bars = (card: Locator) =>
  card.evaluate((node) => {
    // A pseudo-element has no node to locate, so its computed style is read through the card.
    // During an animation that style holds the value of the moment, so two readings can differ.
    const after = getComputedStyle(node, '::after');
    return { size: after.backgroundSize, animation: after.animationName };
  });

describe.each(SIZES)('the standalone page under a finger at $name', (size) => {
  it('Back goes back through the tabs to Home and the music goes on; Back from Home leaves', async () => {
    const f = await open(env.browser, size);
    const { page } = f;
    await f.tap(page.locator('#song-info > button').first());
    await plays(page);
    const before = await page.evaluate(() => history.length);
    for (const label of ['AMV', 'Search', 'Mood']) await f.tap(tab(page, label));
    // Each tab must add exactly one history entry: from 2 entries, three taps lead to 5. The three
    // steps back below rely on this.
    expect(await page.evaluate(() => history.length)).toBe(before + 3);
    await shot(page, size, 'mood-tab');
    const seen: string[][] = [];
    for (let n = 0; n < 3; n++) {
      await page.goBack();
      seen.push(await shownTab(page));
    }
    expect(seen).toEqual([['pageSearch'], ['pageAMV'], ['pageHome1']]);
    expect(await page.locator('#divMission button.active').innerText()).toBe('Home');
    expect(await page.locator('#pageHome').isVisible()).toBe(true);
    await plays(page);
    // The fourth Back has no tab left to undo and returns to the blank document the context began
    // with, whose pathname is not PATH.
    await page.goBack();
    expect(new URL(page.url()).pathname).not.toBe(PATH);
    await f.close();
  });

  it("marks the playing song's cards in every list, the bars moving while it plays and still while paused", async () => {
    const f = await open(env.browser, size);
    const { page } = f;
    const top = page.locator('#song-info > button').first();
    await f.tap(top);
    await plays(page);
    expect(await top.getAttribute('aria-current')).toBe('true');
    expect(await top.getAttribute('data-playing')).toBe('playing');
    const first = await bars(top);
    expect(first.animation).toBe('playing-bars');
    // The animation's name alone would not show movement, so the drawn size must also change.
    await expect.poll(async () => (await bars(top)).size, { timeout: 5000 }).not.toBe(first.size);
    await shot(page, size, 'marked-card');

    await f.tap(page.locator('#play-pause-btn'));
    await expect.poll(() => top.getAttribute('data-playing')).toBe('paused');
    const still = await bars(top);
    expect(still.animation).toBe('none');
    // Stillness cannot be polled for, as the first look would already pass; the size is compared
    // again after a fixed wait.
    await page.waitForTimeout(400);
    expect((await bars(top)).size).toBe(still.size);

    await f.tap(tab(page, 'AMV'));
    const row = page.locator('#amvContainer > button').first();
    await f.tap(row);
    await plays(page);
    expect([await row.getAttribute('data-playing'), await row.getAttribute('aria-current')]).toEqual([
      'playing',
      'true',
    ]);
    // The earlier card must lose both attributes altogether; null means absent, not "false".
    expect([await top.getAttribute('data-playing'), await top.getAttribute('aria-current')]).toEqual([
      null,
      null,
    ]);
    await shot(page, size, 'marked-row');
    await f.close();
  });

  it('draws how far the song has got along the floating bar, which keeps its size and place', async () => {
    const f = await open(env.browser, size);
    const { page } = f;
    const bar = page.locator('#song-info1');
    const rect = () => bar.evaluate((node) => node.getBoundingClientRect().toJSON());
    const line = () =>
      bar.evaluate((node) => {
        // The matrix's a is the horizontal scale, so 0.25 means a quarter of the full width.
        // Without any transform it would be 1, so the 0 expected before playing also shows that
        // the scale is applied.
        const after = getComputedStyle(node, '::after');
        return { share: new DOMMatrix(after.transform).a, height: after.height };
      });
    const placed = await rect();
    expect(placed.top).toBe(size.height - 180);
    // Zero digits allow a difference below 0.5 px: at 390 px wide the bar should measure about
    // 378.3 px.
    expect(placed.width).toBeCloseTo(size.width * 0.97, 0);
    expect((await line()).share).toBe(0);
    await f.tap(page.locator('#song-info > button').first());
    await plays(page);
    await expect.poll(async () => (await line()).share, { timeout: 10_000 }).toBeGreaterThan(0);
    const earlier = (await line()).share;
    await expect.poll(async () => (await line()).share, { timeout: 10_000 }).toBeGreaterThan(earlier);
    const { time, duration } = await page.evaluate(() => {
      const a = document.getElementById('player') as HTMLAudioElement;
      return { time: a.currentTime, duration: a.duration };
    });
    // The song plays on between the two readings, so the line may be slightly ahead of the time
    // read first. At 10 s of 100 s, a share up to 0.15 passes.
    expect((await line()).share).toBeLessThanOrEqual(time / duration + 0.05);
    expect((await line()).height).toBe('2px');
    expect(await rect()).toEqual(placed);
    await shot(page, size, 'bar-progress');
    await f.close();
  });

  it('without the storage the transport has nothing to play; Retry, once it is back, fills the rows and a song plays', async () => {
    await env.storage?.close();
    // Null marks the server as stopped, both for the finally block below and for the shared
    // clean-up after the file.
    env.storage = null;
    // Declared outside the try so that the finally block can close the page, and can skip that if
    // opening it failed.
    let f: Fingers | null = null;
    try {
      f = await open(env.browser, size, 'failed');
      const { page } = f;
      expect(await page.locator('#loadError').innerText()).toBe('The songs could not be loaded.');
      expect(await page.locator('#IdTitle').innerText()).toBe('Nothing to play');
      for (const id of ['prev-btn', 'play-pause-btn', 'next-btn']) {
        expect(await page.locator(`#${id}`).isDisabled()).toBe(true);
        expect(await page.locator(`#${id}`).getAttribute('aria-disabled')).toBe('true');
      }
      await f.tap(page.locator('#play-pause-btn'));
      expect((await audio(page)).src).toBe('');
      await shot(page, size, 'offline');

      // The server returns on the same port, the one the app was built to ask, so Retry needs no
      // new address.
      env.storage = await startSampleStorage();
      await f.tap(page.locator('#loadRetry'));
      await page.waitForSelector('html[data-songs="loaded"]');
      expect(await page.locator('#song-info > button').count()).toBe(4);
      expect(await page.locator('#loadError').isVisible()).toBe(false);
      expect(await page.locator('#loadRetry').isVisible()).toBe(false);
      expect(await page.locator('#IdTitle').innerText()).not.toBe('Nothing to play');
      expect(await page.locator('#play-pause-btn').isDisabled()).toBe(false);
      await f.tap(page.locator('#song-info > button').first());
      await plays(page);
      await shot(page, size, 'after-retry');
    } finally {
      await f?.close();
      // Still null only if a step failed before the restart above. The next size uses the same env
      // and needs the storage running.
      if (env.storage === null) env.storage = await startSampleStorage();
    }
  });
});
