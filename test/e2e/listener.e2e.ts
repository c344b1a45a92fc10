// What a listener meets on a phone: the banner and the bars, a rotation, a song that cannot be
// loaded, the loading view, text that arrives without keys, Back, and the lock screen.
import type { Page } from 'playwright-core';
import { describe, expect, inject, it } from 'vitest';
import { loaded, openPhonePage, PHONE, startSampleStorage, withSampleStorage } from './harness.ts';

/**
 * The browser and the storage server are shared by these tests; the one that stops the server also
 * replaces it.
 */
const env = withSampleStorage();

/**
 * Edges are measured from the top of the window, not of the page, so they change with scrolling.
 * The result is null when nothing matches the selector.
 */
const box = (page: Page, selector: string) =>
  page.evaluate((s) => {
    const r = document.querySelector(s)?.getBoundingClientRect();
    return r ? { top: r.top, bottom: r.bottom } : null;
  }, selector);

/**
 * The tabs a finger cannot reach at some point of theirs (their centre, and 2 px above their
 * bottom edge inside the window) because something else, the banner say, is on top there.
 */
async function coveredTabs(page: Page): Promise<string[]> {
  // Runs in the page and returns the labels of the covered tabs, so an empty array means that all
  // can be reached and a failure names the culprits.
  return page.evaluate(() =>
    [...document.querySelectorAll<HTMLElement>('#banner .tab')].flatMap((tab) => {
      const r = tab.getBoundingClientRect();
      const x = r.left + r.width / 2;
      // The lower point is kept inside the window because a tab may run past its bottom edge. In a
      // window 844 px tall, a tab from 780 to 850 is tested at 815 and at 842.
      const ys = [r.top + r.height / 2, Math.min(r.bottom, window.innerHeight) - 2];
      // The topmost element at a point must be the tab itself or something inside it, such as its
      // icon. Outside the window `elementFromPoint` gives null, which counts as not reached.
      const reached = ys.every((y) => tab.contains(document.elementFromPoint(x, y)));
      // A tab wholly off to the left or right is skipped, since the row has merely to be scrolled
      // to it. One that is partly in view is still tested at its centre.
      return reached || r.right <= 0 || r.left >= window.innerWidth ? [] : [tab.textContent?.trim() ?? ''];
    }),
  );
}

describe('the bottom bars', () => {
  it('never lets the banner cover a tab, on any page', async () => {
    const { page, context } = await openPhonePage(env.browser);
    await loaded(page);
    // The banner has to be there before the tabs are tested, or nothing could cover them.
    await page.waitForSelector('.house_banner', { state: 'visible', timeout: 15_000 });
    await page.locator('#new_songs_container > button').first().click();
    // The steps are functions so that each click happens in its turn, on the page the previous
    // step left.
    const steps: [string, () => Promise<void>][] = [
      ['home', () => page.locator('#home_btn').click()],
      ['search', () => page.locator('#search_btn').click()],
      ['media', () => page.locator('#media_btn').click()],
      ['library', () => page.locator('#library_btn').click()],
      ['category', () => page.locator('#categories_container > button').first().click()],
      ['player', () => page.locator('#mini_player_title').click()],
    ];
    for (const [name, step] of steps) {
      // The category tiles are on Home, and the step before this one ended in the Library.
      if (name === 'category') await page.locator('#home_btn').click();
      await step();
      // The step's name is on both sides so that a failure tells which page it happened on.
      expect({ name, covered: await coveredTabs(page) }).toEqual({ name, covered: [] });
    }
    const banner = await box(page, '.house_banner');
    // A missing banner measures 0 here and fails, so the checks above cannot pass just because the
    // banner had gone.
    expect((banner?.bottom ?? 0) - (banner?.top ?? 0)).toBeGreaterThanOrEqual(30);
    await context.close();
  });

  it.each([
    ['portrait to landscape', { width: 844, height: 390 }],
    ['a narrow window', { width: 320, height: 640 }],
  ])('keeps both bars and the player page’s controls in the window after %s', async (_name, size) => {
    const { page, context } = await openPhonePage(env.browser);
    await loaded(page);
    await page.locator('#new_songs_container > button').first().click();
    // The song is started before the size changes, so bars already placed for the first size have
    // to move.
    await page.setViewportSize(size);
    for (const id of ['#banner_holder', '#mini_player']) {
      await expect
        .poll(async () => {
          // A bar may hang up to 60 px below the window but must show more than 40 px of itself.
          // In a window 390 px tall its top has to lie from 0 to below 350, and its bottom at 450
          // or above. The poll gives the page time to lay itself out again.
          const b = await box(page, id);
          return b !== null && b.top >= 0 && b.bottom <= size.height + 60 && b.top < size.height - 40;
        })
        .toBe(true);
    }
    await page.locator('#mini_player_title').click();
    // Every control of the player page can be scrolled to and tapped.
    for (const id of ['#like_player_btn', '#next_btn', '#player_range']) {
      await page.locator(id).scrollIntoViewIfNeeded();
      const b = await box(page, id);
      const tabBar = await box(page, '#banner_holder');
      // The control must end above the tab bar, which would otherwise take its taps; without a tab
      // bar the window's bottom is the limit. A missing control gives null, which is not `true`,
      // and fails.
      expect(b && b.bottom <= (tabBar?.top ?? size.height) && b.top >= 0).toBe(true);
    }
    await page.screenshot({ path: `test-results/listener-player-${size.width}x${size.height}.png` });
    await context.close();
  });
});

describe('zoom', () => {
  it('allows zooming, and at 200 % every tab and mini-player button can still be reached', async () => {
    // 200 % of a 390 px phone lays the page out in 195 CSS pixels.
    const context = await env.browser.newContext({
      viewport: { width: 195, height: 422 },
      deviceScaleFactor: 4,
    });
    const page = await context.newPage();
    await page.goto(new URL('/', inject('appOrigin')).href);
    await loaded(page);
    const viewport = await page.locator('meta[name="viewport"]').getAttribute('content');
    // Refuses a maximum scale of `1` or `1.0`, while `10` passes because another digit follows the
    // 1.
    expect(viewport).not.toMatch(/user-scalable=no|maximum-scale=1(\D|$)/);
    await page.locator('#new_songs_container > button').first().click();
    const controls = [
      '#home_btn',
      '#audiobook_btn',
      '#zorvanes_btn',
      '#library_btn',
      '#search_btn',
      '#media_btn',
      '#mini_play_pause_btn',
      '#mini_next_btn',
    ];
    for (const id of controls) {
      // Scrolled to first because being reachable is the rule, not being in view from the start.
      await page.locator(id).scrollIntoViewIfNeeded();
      const b = await page.locator(id).boundingBox();
      // Half a pixel is allowed for fractional layout widths. A control without a box counts as
      // outside.
      expect({ id, inside: b !== null && b.x >= 0 && b.x + b.width <= 195 + 0.5 }).toEqual({
        id,
        inside: true,
      });
    }
    // The page itself may not be wider than the window, even where a bar inside it scrolls
    // sideways.
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(195);
    await context.close();
  });
});

describe('failures and waits that show', () => {
  it('shows the play icon and says nothing when the storage stops, and play tries again once it is back', async () => {
    const { page, context } = await openPhonePage(env.browser);
    await loaded(page);
    // Stopped after the catalogue has loaded, so the cards are there to click but the song's bytes
    // cannot be fetched.
    await env.storage?.close();
    env.storage = null;
    await page.locator('#new_songs_container > button').nth(1).click();
    // The icon changes only once loading has failed, which can take a while, hence the longer
    // wait.
    await expect
      .poll(() => page.locator('#play_pause_btn').getAttribute('src'), { timeout: 10_000 })
      .toContain('play_black');
    expect(await page.locator('#status_line').innerText()).toBe('');
    env.storage = await startSampleStorage();
    await page.locator('#mini_play_pause_btn').click();
    // `paused` turns false as soon as play is requested, before any data has arrived, so the
    // position must have moved as well.
    await page.waitForFunction(() => {
      const audio = document.getElementById('current_played_song') as HTMLAudioElement | null;
      return audio !== null && !audio.paused && audio.currentTime > 0;
    });
    expect(await page.locator('#status_line').innerText()).toBe('');
    expect(await page.locator('#play_pause_btn').getAttribute('src')).toContain('pause');
    await context.close();
  });

  it('shows only the loading view while the catalogue has not come', async () => {
    // Opened by hand because the route below has to be in place before the first request for the
    // catalogue.
    const context = await env.browser.newContext({ viewport: PHONE });
    const page = await context.newPage();
    // The empty function only gives the variable a value to start with. A promise runs its
    // executor at once, so `release` is already the real resolver when the route is set.
    let release: () => void = () => undefined;
    const held = new Promise<void>((done) => {
      release = done;
    });
    // The request waits here until `release` is called, then goes on to the real server, so the
    // page stays in its loading state for as long as the checks need.
    await context.route('**/dbstr/sngs', async (route) => {
      await held;
      await route.continue();
    });
    await page.goto(new URL('/', inject('appOrigin')).href);
    await page.waitForSelector('#loading_view', { state: 'visible' });
    // An element that is missing and one that takes no height both count as not visible.
    const visible = await page.evaluate(() =>
      ['#main_page', '#banner_holder', '#mini_player_holder', '.row'].map((s) => {
        const el = document.querySelector(s);
        return el ? el.getBoundingClientRect().height > 0 : false;
      }),
    );
    expect(visible).toEqual([false, false, false, false]);
    // Looking up by role leaves out hidden elements, so this counts the buttons a listener or a
    // screen reader could find.
    expect(await page.getByRole('button').count()).toBe(0);
    await page.screenshot({ path: 'test-results/listener-loading.png' });
    release();
    await loaded(page);
    // The loading view must be gone from the document, not just hidden.
    expect(await page.locator('#loading_view').count()).toBe(0);
    expect(await page.locator('#new_songs_container > button').count()).toBeGreaterThan(0);
    await context.close();
  });
});

describe('text that arrives without keys', () => {
  it('rebuilds the search results on a paste and on the field’s clear button', async () => {
    const { page, context } = await openPhonePage(env.browser);
    await loaded(page);
    await page.locator('#search_btn').click();
    const title = (await page.locator('#new_songs_container > button').first().textContent()) ?? '';
    // A paste: the text changes with no key released.
    await page.locator('#search_field').evaluate((field, text) => {
      // Setting the value from a script fires no event, so the `input` event a real paste would
      // cause is sent by hand.
      (field as HTMLInputElement).value = text;
      field.dispatchEvent(new InputEvent('input', { bubbles: true, inputType: 'insertFromPaste' }));
    }, title);
    // Text, not rendered text: rows off the screen are not rendered until they are scrolled to.
    expect(await page.locator('#search_results_songs > button').allTextContents()).toContain(title);
    const all = await page.locator('#search_results_songs > button').count();
    // The full list has 19 songs, so fewer means that the text really filtered it.
    expect(all).toBeLessThan(19);
    // The clear (×) button of a search field empties it with an input event alone.
    await page.locator('#search_field').evaluate((field) => {
      (field as HTMLInputElement).value = '';
      // Again no key event: results rebuilt only on key presses would stay filtered here.
      field.dispatchEvent(new InputEvent('input', { bubbles: true, inputType: 'deleteContent' }));
    });
    // The rows near the screen are made at once, the rest as the browser finds them near.
    await expect.poll(() => page.locator('#search_results_songs > button').count()).toBe(19);
    await context.close();
  });
});

describe('Back and the lock screen', () => {
  it('walks the pages back with the browser’s Back; the window keeps the app’s title, each page its heading', async () => {
    const { page, context } = await openPhonePage(env.browser);
    await loaded(page);
    // Playing from a card leaves the page on Home, so the three clicks that follow make the
    // history Home, Library, Search, player.
    await page.locator('#new_songs_container > button').first().click();
    await page.locator('#library_btn').click();
    await page.locator('#search_btn').click();
    await page.locator('#mini_player_title').click();
    const heading = () => page.locator('#page_heading').textContent();
    expect([await page.title(), await heading()]).toEqual(['ZORVANES', 'Now Playing']);
    const seen: string[] = [];
    for (let i = 0; i < 3; i++) {
      await page.goBack();
      seen.push(`${await page.title()} ${await heading()}`);
    }
    // Three steps back from the player pass Search and Library and end on Home. Its heading is
    // empty, so the last entry is the title followed by a bare space.
    expect(seen).toEqual(['ZORVANES Search', 'ZORVANES Library', 'ZORVANES ']);
    expect(await page.locator('#main_page').isVisible()).toBe(true);
    // The song went on through every page.
    expect(
      await page.evaluate(() => (document.getElementById('current_played_song') as HTMLAudioElement).paused),
    ).toBe(false);
    await context.close();
  });

  it('keeps the lock screen’s position current after a seek', async () => {
    const context = await env.browser.newContext({ viewport: PHONE });
    // An init script runs before the page's own scripts, so the wrapper is in place when the app
    // first reports a position.
    await context.addInitScript(() => {
      const w = window as unknown as { positions: MediaPositionState[] };
      w.positions = [];
      // Bound to its object because the browser's method fails when called without `mediaSession`
      // as its `this`.
      const original = navigator.mediaSession.setPositionState.bind(navigator.mediaSession);
      navigator.mediaSession.setPositionState = (state?: MediaPositionState) => {
        // A call without a state clears the position, so it is passed on but not recorded as one.
        if (state) w.positions.push(state);
        original(state);
      };
    });
    const page = await context.newPage();
    await page.goto(new URL('/', inject('appOrigin')).href);
    await loaded(page);
    await page.locator('#new_songs_container > button').first().click();
    // The duration is not a finite number until the song's metadata has arrived, and a seek needs
    // a known length.
    await page.waitForFunction(() => {
      const audio = document.getElementById('current_played_song') as HTMLAudioElement | null;
      return audio !== null && Number.isFinite(audio.duration) && audio.currentTime > 0;
    });
    await page.locator('#mini_player_title').click();
    await page.locator('#player_range').evaluate((range) => {
      // A range input limits its value to its own maximum, so the song must be long enough for 12
      // to be kept. The `change` event stands for the finger letting go of the bar.
      (range as HTMLInputElement).value = '12';
      range.dispatchEvent(new Event('change'));
    });
    await expect
      .poll(() =>
        page.evaluate(
          // Whole seconds: the element reports where it landed, a hair past the second asked for.
          () =>
            Math.round(
              (window as unknown as { positions: MediaPositionState[] }).positions.at(-1)?.position ?? -1,
            ),
        ),
      )
      .toBe(12);
    await context.close();
  });
});

describe('the standalone page on a small phone', () => {
  it.each([
    // width, height, device pixels a CSS pixel; 195 × 422 is a 390 px phone at 200 % zoom
    [390, 844, 2],
    [320, 640, 2],
    [844, 390, 2],
    [195, 422, 4],
  ])(
    'lays out five tabs of one width at %i × %i, each 44 px tall',
    async (width, height, deviceScaleFactor) => {
      const context = await env.browser.newContext({
        viewport: { width, height },
        deviceScaleFactor,
        hasTouch: true,
      });
      const page = await context.newPage();
      await page.goto(new URL('/projet3_Models/', inject('appOrigin')).href);
      // Local storage belongs to an origin, so the page has to be opened before the value can be
      // set. The reload then starts the page with the value in place.
      await page.evaluate(() => localStorage.setItem('Display', 'play'));
      await page.reload();
      await page.locator('#pageHome').waitFor({ state: 'visible' });
      const tabs = await page.locator('#divMission button').evaluateAll((buttons) =>
        buttons.map((b) => {
          const r = b.getBoundingClientRect();
          return {
            width: r.width,
            clipped: b.scrollWidth > b.clientWidth,
            left: r.left,
            right: r.right,
            height: r.height,
          };
        }),
      );
      const widths = tabs.map((t) => t.width);
      expect(Math.max(...widths) - Math.min(...widths)).toBeLessThan(0.5);
      for (const t of tabs) {
        expect(t.left).toBeGreaterThanOrEqual(0);
        expect(t.right).toBeLessThanOrEqual(width);
        expect(t.height).toBeGreaterThanOrEqual(44);
      }
      // Whole labels from 320 px up; only at 200 % zoom may the longest end in an ellipsis.
      if (width >= 320) expect(tabs.map((t) => t.clipped)).toEqual(Array(5).fill(false));
      // An ellipsis shortens the label drawn, never the button's name.
      const named = page.locator('#divMission').getByRole('button', { name: 'Category', exact: true });
      expect(await named.isVisible()).toBe(true);
      await page.screenshot({ path: `test-results/standalone-tabs-${width}x${height}.png` });
      await context.close();
    },
  );

  it.each([
    [390, 844, 'once its length shows'],
    [320, 640, 'once its length shows'],
    [390, 844, 'at once'],
  ])(
    'shows the prepared song’s length at %i × %i and seeks it before the first play, %s',
    async (width, height, when) => {
      const context = await env.browser.newContext({
        viewport: { width, height },
        hasTouch: true,
        serviceWorkers: 'block',
      });
      const page = await context.newPage();
      // A slow network: each song's bytes come a second late.
      await page.route('**/audio/**', async (route) => {
        await new Promise((wait) => setTimeout(wait, 1_000));
        await route.continue();
      });
      await page.goto(new URL('/projet3_Models/', inject('appOrigin')).href);
      await page.evaluate(() => localStorage.setItem('Display', 'play'));
      await page.reload();
      await page.locator('#pageHome').waitFor({ state: 'visible' });
      await page.getByRole('button', { name: 'Open the full-screen player' }).click();
      const seek = page.locator('#seek-bar');
      expect((await seek.boundingBox())?.height).toBeGreaterThanOrEqual(44);
      const length = () => page.locator('#song-duration').innerText();
      // "At once" moves the bar before the length can have come: the seek lands when it does.
      if (when === 'at once') await seek.fill('50');
      await expect.poll(length, { timeout: 10_000 }).not.toBe('0:00');
      if (when !== 'at once') await seek.fill('50');
      const player = () =>
        page.locator('#player').evaluate((a) => {
          const e = a as HTMLAudioElement;
          // In twentieths of the length: an Ogg file's length may be refined after its first estimate.
          return { at: Math.round((20 * e.currentTime) / e.duration), paused: e.paused };
        });
      await expect.poll(player).toEqual({ at: 10, paused: true });
      await context.close();
    },
  );
});
