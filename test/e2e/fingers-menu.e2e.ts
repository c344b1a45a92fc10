// The song menu under a real finger, in Chromium's touch input (isMobile) at four sizes: a long
// press on a card or row of every list of the main page opens it, it stays open after the lift
// and plays nothing, it shows no focus ring unless the keys opened it, and with nothing playing
// it offers to play the song; a tap outside closes it.
import type { BrowserContext, CDPSession, Locator, Page } from 'playwright-core';
import { describe, expect, inject, it } from 'vitest';
import { loaded, untilPlaying, withSampleStorage } from './harness.ts';

const env = withSampleStorage();

interface Size {
  viewport: { width: number; height: number };
  deviceScaleFactor: number;
}

const SIZES: [string, Size][] = [
  ['390 × 844', { viewport: { width: 390, height: 844 }, deviceScaleFactor: 3 }],
  ['320 × 640', { viewport: { width: 320, height: 640 }, deviceScaleFactor: 2 }],
  ['844 × 390', { viewport: { width: 844, height: 390 }, deviceScaleFactor: 2 }],
  ['200 % zoom', { viewport: { width: 195, height: 422 }, deviceScaleFactor: 4 }],
];

/** How long the finger rests, and how long after the lift the menu is looked at. */
const REST_MS = 950;
const AFTER_LIFT_MS = 500;

interface Phone {
  context: BrowserContext;
  page: Page;
  cdp: CDPSession;
  pageErrors: Error[];
}

async function openPhone(size: Size): Promise<Phone> {
  const context = await env.browser.newContext({ ...size, hasTouch: true, isMobile: true });
  const page = await context.newPage();
  const pageErrors: Error[] = [];
  page.on('pageerror', (error) => pageErrors.push(error));
  await page.goto(inject('appOrigin'));
  await loaded(page);
  return { context, page, cdp: await context.newCDPSession(page), pageErrors };
}

interface Point {
  x: number;
  y: number;
}

/** A point of the element that a finger there would land on, the element brought into view first. */
async function pointOn(target: Locator): Promise<Point> {
  for (const block of ['nearest', 'center'] as const) {
    const point = await target.evaluate((card, where) => {
      card.scrollIntoView({ block: where, inline: 'nearest' });
      const box = card.getBoundingClientRect();
      for (const [fx, fy] of [
        [0.5, 0.4],
        [0.5, 0.15],
        [0.5, 0.8],
      ] as const) {
        const x = box.left + box.width * fx;
        const y = box.top + box.height * fy;
        const hit = document.elementFromPoint(x, y);
        if (hit && card.contains(hit)) return { x, y };
      }
      return null;
    }, block);
    if (point) return point;
  }
  throw new Error('no point of the card is free to touch');
}

const touchStart = (cdp: CDPSession, p: Point) =>
  cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [p] });
const touchEnd = (cdp: CDPSession) =>
  cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });

/** A finger rests on the element and lifts; what the menu was just before the lift. */
async function longPress(phone: Phone, target: Locator) {
  await touchStart(phone.cdp, await pointOn(target));
  await phone.page.waitForTimeout(REST_MS);
  const resting = { open: await menuOpen(phone.page), ...(await focusInMenu(phone.page)) };
  await touchEnd(phone.cdp);
  await phone.page.waitForTimeout(AFTER_LIFT_MS);
  return resting;
}

async function tapAt(phone: Phone, p: Point): Promise<void> {
  await touchStart(phone.cdp, p);
  await touchEnd(phone.cdp);
  await phone.page.waitForTimeout(100);
}

/** Stamps the current audio, if any: a song started afresh is a new element, without the stamp. */
const stampAudio = (page: Page) =>
  page.evaluate(() => document.getElementById('current_played_song')?.setAttribute('data-before', ''));

/** What plays now: nothing, the stamped audio as it was, or a song started since the stamp. */
const audioNow = (page: Page) =>
  page.evaluate(() => {
    const audio = document.getElementById('current_played_song');
    if (!audio) return 'nothing';
    return audio.hasAttribute('data-before') ? 'as before' : `started ${audio.className}`;
  });

const menuOpen = (page: Page) => page.locator('.song_menu').evaluate((menu) => !(menu as HTMLElement).hidden);
const entries = (page: Page) => page.locator('.song_menu .song_menu_item').allInnerTexts();
/** Whether any element of the menu shows the keyboard's focus ring, and whether the focus is in it. */
const focusInMenu = (page: Page) =>
  page.evaluate(() => {
    const menu = document.querySelector('.song_menu') as HTMLElement;
    return {
      inside: menu.contains(document.activeElement),
      ring: menu.querySelector(':focus-visible') !== null || menu.matches(':focus-visible'),
    };
  });

/** A point on the backdrop above the menu, clear of it and of the bars. */
const outside = (page: Page) =>
  page.evaluate(() => {
    const top = (document.querySelector('.song_menu') as HTMLElement).getBoundingClientRect().top;
    const point = { x: document.documentElement.clientWidth / 2, y: Math.max(1, top / 2) };
    const hit = document.elementFromPoint(point.x, point.y);
    return hit?.classList.contains('song_menu_backdrop') ? point : null;
  });

async function playFirstNewSong(page: Page): Promise<void> {
  const first = page.locator('#new_songs_container > button').first();
  const id = (await first.getAttribute('data-song-id')) ?? '';
  await first.tap();
  await untilPlaying(page, id);
}

interface List {
  /** What the list stands in, and what brings it on screen. */
  show(page: Page): Promise<void>;
  cards: string;
  /** A song plays before the press (the Library lists a liked one). */
  playing?: boolean;
}

const LISTS: Record<string, List> = {
  'New Songs': { show: async () => undefined, cards: '#new_songs_container > button' },
  'Recently Played': {
    show: async (page) => {
      await playFirstNewSong(page);
      await page.reload();
      await loaded(page);
    },
    cards: '#recently_added_container > button',
  },
  'Suggested For You': { show: async () => undefined, cards: '#seggestions_container > button' },
  Trending: { show: async () => undefined, cards: '#trending_container > button' },
  'search results': {
    show: async (page) => {
      await page.locator('#search_btn').tap();
      await page.locator('#search_field').fill('a');
    },
    cards: '#search_results_songs > button',
  },
  'a category': {
    show: (page) => page.locator('#categories_container button.category_tile').first().tap(),
    cards: '#category_contains > button',
  },
  'an artist': {
    show: (page) => page.locator('#top_artists_container button').first().tap(),
    cards: '#artist_page button[data-song-id]',
  },
  'a zorvane': {
    show: async (page) => {
      await page.locator('#zorvanes_btn').tap();
      await page.locator('#zorvanes_page button[data-zorvane-id]').first().tap();
    },
    cards: '#zorvanes_page button[data-song-id]',
  },
  'the Library': {
    show: async (page) => {
      await playFirstNewSong(page);
      await page.locator('#mini_player_title').tap();
      await page.locator('#like_player_btn').tap();
      await page.locator('#library_btn').tap();
    },
    cards: '#liked_songs_container > button',
    playing: true,
  },
};

const CASES = SIZES.flatMap(([size, at]) =>
  Object.entries(LISTS).map(([name, list]) => [name, size, at, list] as const),
);

describe('a long press by a finger', () => {
  it.each(CASES)(
    'on %s at %s opens the menu, which stays after the lift until a tap outside',
    async (_name, _size, at, list) => {
      const phone = await openPhone(at);
      const { page } = phone;
      await list.show(page);
      const card = page.locator(list.cards).first();
      await card.waitFor();
      await stampAudio(page);
      const resting = await longPress(phone, card);
      expect
        .soft(resting, 'open while the finger rests, the focus in it with no ring')
        .toEqual({ open: true, inside: true, ring: false });
      expect.soft(await menuOpen(page), 'open after the lift').toBe(true);
      expect
        .soft(await audioNow(page), 'the song did not start')
        .toBe(list.playing ? 'as before' : 'nothing');
      expect
        .soft(await focusInMenu(page), 'focus in the menu, no ring')
        .toEqual({ inside: true, ring: false });
      const queue = ['Play next', 'Add to queue'];
      const shown = await entries(page);
      if (list.playing) expect.soft(shown.slice(0, 2), 'the queue first').toEqual(queue);
      else
        expect.soft([shown[0], shown.filter((e) => queue.includes(e))], 'Play first').toEqual(['Play', []]);
      const point = await outside(page);
      expect(point, 'the backdrop shows above the menu').not.toBeNull();
      if (point) await tapAt(phone, point);
      expect(await menuOpen(page), 'closed by the tap outside').toBe(false);
      expect(await audioNow(page)).toBe(list.playing ? 'as before' : 'nothing');
      expect(phone.pageErrors).toEqual([]);
      await phone.context.close();
    },
  );
});

/** Counts the menu's openings (hidden to shown) and the history entries from now on. */
const watchOpenings = (page: Page) =>
  page.evaluate(() => {
    const win = window as unknown as { openings: number; entriesBefore: number };
    const menu = document.querySelector('.song_menu') as HTMLElement;
    win.openings = 0;
    win.entriesBefore = history.length;
    let shown = !menu.hidden;
    new MutationObserver(() => {
      if (!menu.hidden && !shown) win.openings += 1;
      shown = !menu.hidden;
    }).observe(menu, { attributes: true, attributeFilter: ['hidden'] });
  });
const openings = (page: Page) =>
  page.evaluate(() => {
    const win = window as unknown as { openings: number; entriesBefore: number };
    return { openings: win.openings, entries: history.length - win.entriesBefore };
  });

/**
 * Where the platform raises a context menu for a long touch, it does so while the finger rests
 * (before the page's own wait ends) or as it lifts, on the card it touched or on what lies under
 * the finger by then. Chromium on this desktop raises none for a touch, so the page is handed
 * the event the platform would raise, at that moment of the real touch.
 */
const PLATFORM_MENUS = [
  ['while the finger rests', 'resting', 'card'],
  ['as it lifts, on the card', 'lift', 'card'],
  ['as it lifts, on what the finger is over then', 'lift', 'under'],
] as const;

const raiseContextMenu = (at: Point, on: 'card' | 'under', card: Locator) =>
  card.evaluate(
    (el, { at, on }) => {
      const target = on === 'card' ? el : (document.elementFromPoint(at.x, at.y) ?? el);
      const event = new PointerEvent('contextmenu', {
        bubbles: true,
        cancelable: true,
        composed: true,
        pointerType: 'touch',
        clientX: at.x,
        clientY: at.y,
      });
      target.dispatchEvent(event);
      return event.defaultPrevented;
    },
    { at, on },
  );

describe('a long press where the platform raises its context menu', () => {
  it.each(
    SIZES.flatMap(([size, at]) =>
      PLATFORM_MENUS.map(([name, when, on]) => [name, size, when, on, at] as const),
    ),
  )(
    'raised %s: the menu opens once at %s, stays after the lift, the song does not start',
    async (_name, _size, when, on, at) => {
      const phone = await openPhone(at);
      const { page } = phone;
      const card = page.locator('#new_songs_container > button').nth(1);
      await stampAudio(page);
      await watchOpenings(page);
      const point = await pointOn(card);
      await touchStart(phone.cdp, point);
      await page.waitForTimeout(when === 'resting' ? 300 : REST_MS);
      const prevented = await raiseContextMenu(point, on, card);
      if (when === 'resting') await page.waitForTimeout(REST_MS - 300);
      await touchEnd(phone.cdp);
      await page.waitForTimeout(AFTER_LIFT_MS);
      expect.soft(prevented, 'the platform’s own menu is held back').toBe(true);
      expect
        .soft(await openings(page), 'opened once, one history entry')
        .toEqual({ openings: 1, entries: 1 });
      expect.soft(await menuOpen(page), 'open after the lift').toBe(true);
      expect.soft(await audioNow(page), 'the song did not start').toBe('nothing');
      expect(phone.pageErrors).toEqual([]);
      await phone.context.close();
    },
  );
});

describe('the menu’s first entries', () => {
  it.each(SIZES)(
    'at %s: Play while nothing plays, which starts the song as its tap does; the queue’s two once one plays',
    async (_size, at) => {
      const phone = await openPhone(at);
      const { page } = phone;
      const cards = page.locator('#new_songs_container > button');
      const id = (await cards.nth(2).getAttribute('data-song-id')) ?? '';
      await longPress(phone, cards.nth(2));
      await tapAt(phone, await pointOn(page.locator('.song_menu_item', { hasText: /^Play$/ })));
      await untilPlaying(page, id);
      expect(await menuOpen(page)).toBe(false);
      // The same song from its card's tap: recorded as played, the mini player showing.
      expect(await page.locator('#mini_player_title').innerText()).toBe(await cards.nth(2).innerText());

      await stampAudio(page);
      await longPress(phone, cards.nth(3));
      expect(await menuOpen(page)).toBe(true);
      expect((await entries(page)).slice(0, 2)).toEqual(['Play next', 'Add to queue']);
      await tapAt(phone, await pointOn(page.locator('.song_menu_item', { hasText: 'Add to queue' })));
      await expect.poll(() => page.locator('#mini_up_next').innerText()).toMatch(/^Next: /);
      expect(await audioNow(page)).toBe('as before');
      expect(phone.pageErrors).toEqual([]);
      await phone.context.close();
    },
  );
});

describe('the menu opened by the keys', () => {
  it.each(SIZES)('at %s shows the focus ring on its first entry', async (_size, at) => {
    const phone = await openPhone(at);
    const { page } = phone;
    await page.locator('#new_songs_container > button').first().focus();
    await page.keyboard.press('Shift+F10');
    expect(await menuOpen(page)).toBe(true);
    expect(await page.evaluate(() => document.activeElement?.matches('.song_menu_item:focus-visible'))).toBe(
      true,
    );
    await page.keyboard.press('Escape');
    expect(await menuOpen(page)).toBe(false);
    await phone.context.close();
  });
});
