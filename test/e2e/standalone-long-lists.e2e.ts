// The standalone page with a data document of 1 000 songs, all with a video, liked and shared
// by two performers: the AMV list, the search results, the liked songs and an artist's songs
// each start with the few cards near the screen made, stand as long as all their cards from
// the start, make the cards scrolled to, in order, with their pictures, and play the song of
// a card tapped far down the list.
import type { Browser, Page, Route } from 'playwright-core';
import { describe, expect, inject, it } from 'vitest';
import { readStandaloneData } from '../../projet3_Models/data/document.ts';
import {
  type StandaloneSong,
  scriptDocumentText,
  standaloneTables,
} from '../../scripts/storage/standalone-text.ts';
import { withSampleStorage } from './harness.ts';
import { PATH, settled } from './standalone-steps.ts';

const SONGS = 1000;
const env = withSampleStorage();

const title = (n: number) => `Lantern ${n}`;
/** Odd songs are one performer's, even ones the other's. */
const singer = (n: number) => (n % 2 === 1 ? 'Ilo Brand' : 'Mira Fenn');
/** Each cover is the app's own icon under an address of its own, so a drawn card really loads one. */
const cover = (n: number) => new URL(`icons/app-192.png?song=${n}`, inject('appOrigin')).href;
const label = (n: number) => `${title(n)}, ${singer(n)}`;
const numbers = (from: number, to: number, step = 1) => {
  const out: number[] = [];
  for (let n = from; step > 0 ? n <= to : n >= to; n += step) out.push(n);
  return out;
};

/** The sample document's audio and video addresses, served by the sample storage. */
interface Media {
  audio: string[];
  video: string;
}

/** The data document of SONGS songs, their audio and video the sample storage's. */
function longDocument({ audio, video }: Media): string {
  const songs = numbers(1, SONGS).map(
    (n): StandaloneSong => ({
      singer: singer(n),
      title: title(n),
      src: audio[(n - 1) % audio.length] as string,
      logo: cover(n),
      amv: video,
      seconds: 16,
    }),
  );
  return scriptDocumentText(standaloneTables({ songs, moods: [] }), 'A thousand songs for the long lists.');
}

/** Serves the long document in place of the sample one, whose media it takes. */
async function serveLongDocument(page: Page): Promise<Media> {
  let media: Media | null = null;
  await page.route('**/magik/bsd', async (route: Route) => {
    const answer = await route.fetch();
    const sample = readStandaloneData(await answer.text());
    media ??= {
      audio: sample.songs.flatMap((song) => (song.src === null ? [] : [song.src])),
      video: sample.songs.find((song) => song.amv !== null)?.amv ?? '',
    };
    await route.fulfill({ response: answer, body: longDocument(media) });
  });
  await page.goto(new URL(PATH, inject('appOrigin')).href);
  await page.evaluate((count) => {
    localStorage.setItem('Display', 'play');
    // Every song liked, song 1 first: the list shows the newest like first.
    localStorage.setItem('LKD_SNG', String(count));
    for (let n = 1; n <= count; n++)
      localStorage.setItem(`LIKED_SONGS${n - 1}`, `Lantern ${n}${n % 2 === 1 ? 'Ilo Brand' : 'Mira Fenn'}`);
  }, SONGS);
  await page.reload();
  await settled(page);
  if (media === null) throw new Error('the data document was not asked for');
  return media;
}

interface Screen {
  name: string;
  width: number;
  height: number;
  scale: number;
}

const PHONE: Screen = { name: '390×844', width: 390, height: 844, scale: 2 };
const OTHER_SCREENS: Screen[] = [
  { name: '320×640', width: 320, height: 640, scale: 2 },
  { name: '844×390', width: 844, height: 390, scale: 2 },
  { name: '200 % zoom', width: 195, height: 422, scale: 4 },
];

async function openLong(browser: Browser, screen: Screen) {
  const context = await browser.newContext({
    viewport: { width: screen.width, height: screen.height },
    deviceScaleFactor: screen.scale,
    hasTouch: true,
  });
  const page = await context.newPage();
  const errors: Error[] = [];
  page.on('pageerror', (error) => errors.push(error));
  const media = await serveLongDocument(page);
  return { context, page, errors, media };
}

interface LongList {
  name: string;
  id: string;
  axis: 'column' | 'row';
  /** The songs its cards are of, in order. */
  songs: number[];
  open(page: Page): Promise<void>;
}

const tab = (page: Page, label: string) => page.locator('#divMission button', { hasText: label }).click();

const LISTS: LongList[] = [
  {
    name: 'the AMV list',
    id: 'amvContainer',
    axis: 'column',
    songs: numbers(1, SONGS),
    open: (page) => tab(page, 'AMV'),
  },
  {
    name: 'the search results',
    id: 'results-container',
    axis: 'column',
    songs: numbers(1, SONGS),
    open: async (page) => {
      await tab(page, 'Search');
      // A first query lists a few; the next one all of them, the first ones' cards again.
      await page.locator('#search-input').fill('lantern 99');
      await page.locator('#search-input').fill('lantern');
    },
  },
  {
    name: 'the liked songs',
    id: 'likedList',
    axis: 'row',
    songs: numbers(SONGS, 1, -1),
    open: (page) => page.getByRole('button', { name: 'Open the full-screen player' }).click(),
  },
  {
    name: 'an artist’s songs',
    id: 'divButton',
    axis: 'column',
    songs: numbers(1, SONGS, 2),
    open: (page) => page.getByRole('button', { name: 'Singer Ilo Brand' }).click(),
  },
];

/**
 * What the list holds: its cards' names in order, its boxes of cards not made yet, and its
 * size along its axis (all it scrolls through) and across it.
 */
const listed = (page: Page, list: LongList) =>
  page.evaluate(
    ([id, axis]) => {
      const element = document.getElementById(id as string) as HTMLElement;
      const children = [...element.children];
      const box = element.getBoundingClientRect();
      return {
        names: children.filter((c) => c.localName === 'button').map((c) => c.getAttribute('aria-label')),
        boxes: children.filter((c) => c.classList.contains('far_cards')).length,
        size: axis === 'row' ? [element.scrollWidth, box.height] : [box.height, box.width],
      };
    },
    [list.id, list.axis] as const,
  );

/** Scrolls the list to its end a screen at a time, as a run of swipes does, two frames each. */
const scrollThrough = (page: Page, list: LongList) =>
  page.evaluate(
    async ([id, axis]) => {
      const element = document.getElementById(id as string) as HTMLElement;
      const frame = () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));
      for (let guard = 0; guard < 5000; guard++) {
        if (axis === 'row') {
          const before = element.scrollLeft;
          // Four widths a step: a row's cards are made up to ten widths ahead.
          element.scrollLeft = before + 4 * element.clientWidth;
          await frame();
          if (element.scrollLeft === before) return;
        } else {
          const before = window.scrollY;
          window.scrollBy(0, window.innerHeight);
          await frame();
          if (window.scrollY === before) return;
        }
      }
    },
    [list.id, list.axis] as const,
  );

/** The covers of the list's cards on screen: each card's song number and its picture's width once loaded. */
const coversOnScreen = (page: Page, id: string) =>
  page.evaluate((listId) => {
    const element = document.getElementById(listId) as HTMLElement;
    const seen = element.getBoundingClientRect();
    return [...element.querySelectorAll<HTMLElement>(':scope > button')].flatMap((card) => {
      const box = card.getBoundingClientRect();
      const on =
        box.bottom > Math.max(0, seen.top) &&
        box.top < Math.min(window.innerHeight, seen.bottom) &&
        box.right > Math.max(0, seen.left) &&
        box.left < Math.min(window.innerWidth, seen.right);
      if (!on) return [];
      const img = card.querySelector('img') as HTMLImageElement;
      return [{ song: new URL(img.src).searchParams.get('song'), width: img.naturalWidth }];
    });
  }, id);

describe(`the standalone page’s lists of ${SONGS} songs`, () => {
  it.each(LISTS)(
    '$name starts with few cards made, is as long as all of them, makes those scrolled to in order with their pictures, and a tap plays its song',
    async (list) => {
      const { context, page, errors, media } = await openLong(env.browser, PHONE);
      await list.open(page);
      const start = await listed(page, list);
      // Only the cards near the screen (six screens on down the page, ten widths along a
      // row): a small part of the list.
      expect(start.names.length).toBeGreaterThanOrEqual(16);
      expect(start.names.length).toBeLessThanOrEqual(150);
      expect(start.boxes).toBeGreaterThan(0);
      expect(start.names).toEqual(list.songs.slice(0, start.names.length).map(label));

      await scrollThrough(page, list);
      const end = await listed(page, list);
      expect(end.boxes).toBe(0);
      expect(end.names).toEqual(list.songs.map(label));
      expect(end.size).toEqual(start.size);
      // Each card shows its own song's cover, those on screen drawn.
      const covers = await page
        .locator(`#${list.id} > button img`)
        .evaluateAll((imgs) =>
          imgs.map((img) => new URL((img as HTMLImageElement).src).searchParams.get('song')),
        );
      expect(covers).toEqual(list.songs.map(String));
      await expect
        .poll(() => coversOnScreen(page, list.id), { timeout: 10_000 })
        .toEqual(expect.arrayContaining([{ song: String(list.songs.at(-1)), width: 192 }]));
      expect((await coversOnScreen(page, list.id)).every((c) => c.width === 192)).toBe(true);

      // A card made far down the list plays its own song.
      const k = Math.floor(list.songs.length * 0.7);
      const n = list.songs[k] as number;
      await page.locator(`#${list.id} > button`).nth(k).click();
      await expect.poll(async () => (await page.locator('#IdTitle1').textContent())?.trim()).toBe(title(n));
      const audio = () =>
        page.evaluate(() => {
          const a = document.getElementById('player') as HTMLAudioElement;
          return { src: a.currentSrc, time: a.currentTime, paused: a.paused };
        });
      const file = new URL(media.audio[(n - 1) % media.audio.length] as string).pathname;
      await expect.poll(async () => (await audio()).src, { timeout: 10_000 }).toContain(file);
      await expect.poll(async () => (await audio()).time, { timeout: 10_000 }).toBeGreaterThan(0.3);
      expect(errors).toEqual([]);
      await context.close();
    },
  );

  it.each(
    OTHER_SCREENS.flatMap((screen) =>
      LISTS.map((list) => ({ screen: screen.name, list: list.name, screen_: screen, list_: list })),
    ),
  )('$list at $screen is as long before its cards are made as after', async ({ screen_, list_ }) => {
    const { context, page } = await openLong(env.browser, screen_);
    await list_.open(page);
    const start = await listed(page, list_);
    expect(start.boxes).toBeGreaterThan(0);
    await scrollThrough(page, list_);
    const end = await listed(page, list_);
    expect(end.names).toHaveLength(list_.songs.length);
    expect(end.size).toEqual(start.size);
    await context.close();
  });
});
