// A press shows at once and every control is in reach: at a phone's size, in landscape and
// at 200 % zoom (a 390 px phone at 200 % is a 195 × 422 window of 4 device pixels a pixel).
import type { Browser, Locator, Page } from 'playwright-core';
import { describe, expect, inject, it } from 'vitest';
import { loaded, PHONE, withSampleStorage } from './harness.ts';
import { PATH, settled } from './standalone-steps.ts';

/**
 * Drives the main page and the standalone page in a real browser and measures them from inside it.
 * The first suite holds a finger on a control and compares its paint and the layout around it with
 * the values read at rest. The second runs each of its tests once per window size and checks
 * control boxes against the window's edges. Each test opens a fresh touch context through the
 * helpers, so no stored state passes between tests, and closes that context itself at its end.
 */
const env = withSampleStorage();

/**
 * The zoom entry halves the window and doubles the density, so the screen behind it stays the
 * same: 195 × 4 = 780 device pixels, as 390 × 2 = 780.
 */
const SIZES = [
  { name: '390 × 844', viewport: PHONE, deviceScaleFactor: 2 },
  { name: '844 × 390', viewport: { width: 844, height: 390 }, deviceScaleFactor: 2 },
  { name: '200 % zoom', viewport: { width: 195, height: 422 }, deviceScaleFactor: 4 },
] as const;
type Size = (typeof SIZES)[number];

/**
 * Makes a new context for every call, so localStorage starts empty. The caller gets only the page
 * and has to close it through `page.context()`.
 */
async function open(browser: Browser, path: string, size: Size = SIZES[0]): Promise<Page> {
  const context = await browser.newContext({
    viewport: size.viewport,
    deviceScaleFactor: size.deviceScaleFactor,
    hasTouch: true,
  });
  const page = await context.newPage();
  await page.goto(new URL(path, inject('appOrigin')).href);
  return page;
}

async function openMain(browser: Browser, size?: Size): Promise<Page> {
  const page = await open(browser, '/', size);
  await loaded(page);
  return page;
}

/** The standalone page past its splash, as on a later launch. */
async function openStandalone(browser: Browser, size?: Size): Promise<Page> {
  const page = await open(browser, PATH, size);
  // localStorage belongs to an origin, so the page must be open before the key can be set. The
  // reload then runs the page's start-up again with the key in place.
  await page.evaluate(() => localStorage.setItem('Display', 'play'));
  await page.reload();
  await settled(page);
  return page;
}

/** What a press may change: the paint of the element itself. */
const look = (target: Locator) =>
  target.evaluate((element) => {
    // The computed style is a live object, so the three strings are copied out as they stand now.
    // Two calls can then be compared.
    const style = getComputedStyle(element);
    return { filter: style.filter, transform: style.transform, boxShadow: style.boxShadow };
  });

/** The layout boxes of the element, its neighbours and its parent: a press moves none. */
const layout = (target: Locator) =>
  target.evaluate((element) => {
    const parent = element.parentElement as HTMLElement;
    // The offset sizes ignore CSS transforms, so a control that shrinks under the finger still
    // gives the same numbers, while a changed margin or size does not. The element appears twice,
    // as itself and among its parent's children, which does not affect the comparison.
    return [element, ...parent.children, parent].map((node) => {
      const box = node as HTMLElement;
      return [box.offsetLeft, box.offsetTop, box.offsetWidth, box.offsetHeight, box.scrollWidth];
    });
  });

/** Holds a finger on the element's middle, runs `held`, then lifts it. */
async function pressed<T>(page: Page, target: Locator, held: () => Promise<T>): Promise<T> {
  // Scrolling comes before measuring, because the box and the touch point are both relative to the
  // window.
  await target.scrollIntoViewIfNeeded();
  const box = await target.boundingBox();
  if (!box) throw new Error('the element shows no box');
  const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  // The touch goes through the DevTools protocol because Playwright's own tap sends the start and
  // the end together and leaves no held moment to measure.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
  try {
    // The `await` matters: without it the `finally` block would lift the finger before `held` had
    // finished reading.
    return await held();
  } finally {
    // Runs even if `held` throws, so no finger stays down. A touch end carries an empty list of
    // points.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await cdp.detach();
  }
}

/** The element's box and whether the element (or its content) is what shows at its middle. */
const onTop = (target: Locator) =>
  target.evaluate((element) => {
    const box = element.getBoundingClientRect();
    // Gives null when the middle lies outside the window, which counts as not showing. An icon
    // inside a button counts as the button, since `contains` accepts descendants and the element
    // itself.
    const top = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
    return {
      left: box.left,
      top: box.top,
      right: box.right,
      bottom: box.bottom,
      width: box.width,
      height: box.height,
      shows: top !== null && element.contains(top),
    };
  });

/** Expects the element wholly inside the window above `floor` and not covered. */
async function inView(target: Locator, width: number, floor: number): Promise<void> {
  // Does not scroll, so the element is judged where it stands. `floor` is the lowest allowed
  // bottom edge: the window's height, or the top of a bar that lies over the page.
  const box = await onTop(target);
  // Half a pixel for the fractions of a box laid out in a window of 195 px.
  expect(box.left).toBeGreaterThanOrEqual(-0.5);
  expect(box.right).toBeLessThanOrEqual(width + 0.5);
  expect(box.top).toBeGreaterThanOrEqual(-0.5);
  expect(box.bottom).toBeLessThanOrEqual(floor + 0.5);
  // Only the middle point is tested for cover; something over a corner would pass.
  expect(box.shows).toBe(true);
}

describe('a held finger', () => {
  // Each entry holds a name for the test title, a selector, and a step that brings the control on
  // screen. The mini player's button needs a song started first.
  const main: [string, string, (page: Page) => Promise<void>][] = [
    ['a home card', '#new_songs_container > button >> nth=0', async () => {}],
    ['a category tile', '#categories_container > button >> nth=0', async () => {}],
    ['a tab', '#library_btn', async () => {}],
    [
      "the mini player's play button",
      '#mini_play_pause_btn',
      (page) => page.locator('#new_songs_container > button').first().click(),
    ],
  ];
  const standalone: [string, string, (page: Page) => Promise<void>][] = [
    ['a song card', '#pageHome .song-card >> nth=0', async () => {}],
    [
      'a category tile',
      '#rap',
      (page) => page.locator('#divMission button', { hasText: 'Category' }).click(),
    ],
    ['a tab', '#divMission button >> nth=1', async () => {}],
    ["the floating bar's play button", '#play-pause-btn', async () => {}],
  ];
  const cases = [
    ...main.map(([what, selector, before]) => ({ page: 'main', what, selector, before })),
    ...standalone.map(([what, selector, before]) => ({ page: 'standalone', what, selector, before })),
  ];

  it.each(cases)(
    'on $what of the $page page changes its look at once, moves nothing, and the lift restores it',
    async ({ page: which, selector, before }) => {
      // A fresh page for each case, so a song started by one case's `before` step cannot change
      // the next.
      const page = which === 'main' ? await openMain(env.browser) : await openStandalone(env.browser);
      await before(page);
      const target = page.locator(selector);
      await target.scrollIntoViewIfNeeded();
      // The resting values must be read before the touch starts, as both the press and the lift
      // are compared with them.
      const rest = await look(target);
      const restLayout = await layout(target);
      const [held, heldLayout] = await pressed(page, target, async () => [
        await look(target),
        await layout(target),
      ]);
      // The held look was read once with no polling, so a change that came late would fail here.
      // Filter and transform must both differ; the shadow is free to change or not, but has to
      // return after the lift.
      expect(held.filter).not.toBe(rest.filter);
      expect(held.transform).not.toBe(rest.transform);
      expect(heldLayout).toEqual(restLayout);
      // The tap a lift makes may show the browser's own :active for a frame; then rest.
      await expect.poll(() => look(target)).toEqual(rest);
      await page.context().close();
    },
  );
});

describe.each(SIZES)('at $name', (size) => {
  const { width, height } = size.viewport;

  it("shows the player page's previous, play/pause, next and range when it opens, unscrolled", async () => {
    const page = await openMain(env.browser, size);
    await page.locator('#new_songs_container > button').first().click();
    await page.locator('#mini_player_title').click();
    await page.locator('#player_page').waitFor({ state: 'visible' });
    // The page has to end above the tab bar, so the bar's top is the floor. The window's height
    // stands in if the bar has no box.
    const floor = (await page.locator('#banner_holder').boundingBox())?.y ?? height;
    // The position checks below mean "without scrolling" only if the page opened at its top.
    expect(await page.locator('#player_page').evaluate((p) => p.scrollTop)).toBe(0);
    const controls = ['#prev_btn', '#player_page_play_pause_btn', '#next_btn', '#player_range'];
    for (const id of controls) await inView(page.locator(id), width, floor);
    // The transport is one row.
    const middles = await Promise.all(
      controls.slice(0, 3).map(async (id) => {
        const box = await onTop(page.locator(id));
        return (box.top + box.bottom) / 2;
      }),
    );
    // Every middle is compared with the first button's: 100 and 101.5 pass as one row, 100 and 102
    // do not.
    for (const middle of middles) expect(Math.abs(middle - (middles[0] ?? 0))).toBeLessThan(2);
    if (width > height) {
      // In landscape the poster is beside the controls, not above them.
      const poster = await onTop(page.locator('#player_img'));
      const range = await onTop(page.locator('#player_range'));
      expect(poster.right).toBeLessThanOrEqual(range.left);
    }
    await page.context().close();
  });

  it('keeps every tab reachable and at least 44 × 44, hints at the tabs out of view, and shows words of the mini title', async () => {
    const page = await openMain(env.browser, size);
    const banner = page.locator('#banner');
    const fades = () =>
      banner.evaluate((bar) => {
        // The fade widths are custom properties and arrive as text, so a value like `24px` becomes
        // 24. A missing one becomes NaN, which fails the checks below.
        const style = getComputedStyle(bar);
        return {
          start: Number.parseFloat(style.getPropertyValue('--tab-fade-start')),
          end: Number.parseFloat(style.getPropertyValue('--tab-fade-end')),
        };
      });
    const scrolls = await banner.evaluate((bar) => bar.scrollWidth > bar.clientWidth);
    // Of the three sizes only the 195 px window is under 300, so the tabs must overflow there and
    // must fit at 390 and 844.
    expect(scrolls).toBe(width < 300);
    if (scrolls) {
      // The edge where more tabs lie fades, and only that one.
      expect(await fades()).toMatchObject({ start: 0, end: expect.any(Number) });
      expect((await fades()).end).toBeGreaterThan(0);
      // The target lies beyond the last scroll position, and the browser clamps it to the end of
      // the bar.
      await banner.evaluate((bar) => bar.scrollTo(bar.scrollWidth, 0));
      // Polled because the fades may follow the scroll a moment later.
      await expect.poll(fades).toMatchObject({ end: 0 });
      expect((await fades()).start).toBeGreaterThan(0);
      await banner.evaluate((bar) => bar.scrollTo(0, 0));
    } else {
      expect(await fades()).toEqual({ start: 0, end: 0 });
    }
    const tabs = page.locator('#banner .tab');
    expect(await tabs.count()).toBe(6);
    for (const tab of await tabs.all()) {
      // `nearest` moves the bar only as far as needed, so a tab already in view stays put.
      await tab.evaluate((t) => t.scrollIntoView({ inline: 'nearest', block: 'nearest' }));
      const box = await onTop(tab);
      expect(box.width).toBeGreaterThanOrEqual(44);
      expect(box.height).toBeGreaterThanOrEqual(44);
      // The tabs are part of the bar itself, so here the floor is the window's bottom.
      await inView(tab, width, height);
    }

    await page.locator('#new_songs_container > button').first().click();
    const title = page.locator('#mini_player_title');
    const name = (await title.textContent()) ?? '';
    // The characters of the title drawn wholly inside its box, not clipped by it.
    const shown = await title.evaluate((element) => {
      const box = element.getBoundingClientRect();
      const text = element.firstChild as Text;
      const range = document.createRange();
      let count = 0;
      // Measures one character at a time by putting a range around it, since the text node has no
      // box per letter of its own.
      for (let k = 0; k < text.length; k++) {
        range.setStart(text, k);
        range.setEnd(text, k + 1);
        const r = range.getBoundingClientRect();
        if (r.left >= box.left - 0.5 && r.right <= box.right + 0.5 && r.bottom <= box.bottom + 0.5) count++;
      }
      return count;
    });
    // A title of 5 characters must show all 5; one of 20 must show at least 8.
    expect(shown).toBeGreaterThanOrEqual(Math.min(name.length, 8));
    await page.context().close();
  });

  it('fits the standalone floating bar and its tabs in the window, and the page does not scroll sideways', async () => {
    const page = await openStandalone(env.browser, size);
    for (const id of ['#prev-btn', '#play-pause-btn', '#next-btn', '#Screen']) {
      await inView(page.locator(id), width, height);
    }
    const bar = await onTop(page.locator('#song-info1'));
    expect(bar.left).toBeGreaterThanOrEqual(0);
    expect(bar.right).toBeLessThanOrEqual(width);
    // No tab is scrolled to first, unlike on the main page: all of them must fit in the window
    // together.
    for (const tab of await page.locator('#divMission button').all()) {
      const box = await onTop(tab);
      expect(box.width).toBeGreaterThanOrEqual(44);
      expect(box.height).toBeGreaterThanOrEqual(44);
      await inView(tab, width, height);
    }
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(width);
    await page.context().close();
  });

  it('opens the standalone full-screen player with Close, the range and play in view, from a scrolled home view', async () => {
    const page = await openStandalone(env.browser, size);
    // Starts away from the top, so a player placed relative to the document and not the window
    // would be out of place.
    await page.evaluate(() => window.scrollTo(0, 300));
    await page.locator('#Screen').click();
    await page.locator('#divScreen').waitFor({ state: 'visible' });
    for (const id of ['#Close', '#seek-bar', '#prev-btn1', '#play-pause-btn1', '#next-btn1']) {
      await inView(page.locator(id), width, height);
    }
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(width);
    await page.context().close();
  });
});
