// The downloads and the mini player under a real finger: Retry on the No Internet page goes
// on with the download playing, the mini player's art and title follow a sideways swipe (on
// the main page and under the No Internet page), and a download under way shows in the
// Library with how far it has come.
import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import { createServer, type Server } from 'node:http';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { describe, expect, inject, it } from 'vitest';
import { freePort } from './global-setup.ts';
import {
  currentAudio,
  loaded,
  startSampleStorage,
  swipeDown,
  untilPlaying,
  withSampleStorage,
} from './harness.ts';

const env = withSampleStorage();

interface Size {
  width: number;
  height: number;
  scale: number;
}

const PHONE_SIZE: Size = { width: 390, height: 844, scale: 2 };
const SIZES: [string, Size][] = [
  ['390 × 844', PHONE_SIZE],
  ['320 × 640', { width: 320, height: 640, scale: 2 }],
  ['844 × 390', { width: 844, height: 390, scale: 2 }],
  // A 390 px phone at 200 % zoom.
  ['200 % zoom', { width: 195, height: 422, scale: 4 }],
];

const SHOTS = 'test-results/fingers-offline';

async function openTouchPage(
  browser: Browser,
  size: Size,
  reducedMotion: 'reduce' | 'no-preference' = 'no-preference',
) {
  const context = await browser.newContext({
    viewport: { width: size.width, height: size.height },
    deviceScaleFactor: size.scale,
    hasTouch: true,
    isMobile: true,
    reducedMotion,
  });
  const page = await context.newPage();
  const pageErrors: Error[] = [];
  page.on('pageerror', (error) => pageErrors.push(error));
  await page.goto(new URL('/', inject('appOrigin')).href);
  return { context, page, pageErrors };
}

/** A finger through Chromium's touch input: down, moved, held as long as the test looks, lifted. */
async function finger(page: Page, from: { x: number; y: number }) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] });
  return {
    /** Moves by dx in `steps` even steps from where it came down. */
    async slide(dx: number, steps = 5): Promise<void> {
      for (let i = 1; i <= steps; i++) {
        const point = { x: from.x + (dx * i) / steps, y: from.y };
        await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [point] });
      }
    },
    async lift(): Promise<void> {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
      await cdp.detach();
    },
  };
}

/** Where a sideways swipe over the title starts: near its far end, so a swipe of `dx` stays on screen. */
async function titleStart(page: Page, dx: number) {
  const box = await page.locator('#mini_player_title').boundingBox();
  if (!box) throw new Error('no mini player');
  return { x: dx < 0 ? box.x + box.width - 4 : box.x + 4, y: box.y + box.height / 2 };
}

/** How the mini player's art and title stand: their translate, box and the swipe's phase. */
const miniLook = (page: Page) =>
  page.evaluate(() => {
    const part = (selector: string) => {
      const node = document.querySelector<HTMLElement>(selector);
      if (!node) return null;
      const style = getComputedStyle(node);
      return style.display === 'none'
        ? null
        : { translate: style.translate, x: node.getBoundingClientRect().x };
    };
    const mini = document.getElementById('mini_player') as HTMLElement;
    return {
      title: part('#mini_player_title'),
      art: part('#mini_player_img'),
      phase: mini.dataset.swipe ?? null,
    };
  });

/** The look once the title has taken up the finger's last move (input lands by the frame). */
async function heldLook(page: Page, translate: string) {
  await expect.poll(async () => (await miniLook(page)).title?.translate, { timeout: 2_000 }).toBe(translate);
  return miniLook(page);
}

/** Waits until the art and title are back at rest, no swipe under way. */
const atRest = (page: Page) =>
  page.waitForFunction(() => {
    const mini = document.getElementById('mini_player') as HTMLElement;
    const title = document.getElementById('mini_player_title') as HTMLElement;
    return mini.dataset.swipe === undefined && getComputedStyle(title).translate === 'none';
  });

const downloadTap = (page: Page) => page.getByRole('button', { name: 'Download' }).tap();

/**
 * Downloads the song playing from the player page; back to where it was with Back (the page
 * has scrolled its message into view, so a swipe down would scroll it back first).
 */
async function downloadPlaying(page: Page): Promise<void> {
  await page.locator('#mini_player_title').tap();
  await downloadTap(page);
  await expect
    .poll(() => page.locator('#player_message').innerText(), { timeout: 15_000 })
    .toMatch(/^Downloaded/);
  await page.goBack();
  await page.locator('#player_page').waitFor({ state: 'hidden' });
}

const recentKeys = (page: Page) =>
  page.evaluate(() => {
    const n = localStorage.getItem('RENTLY_PLAYED_NBR');
    return { n, newest: n ? localStorage.getItem(`RECENT_SONG${n}`) : null };
  });

describe('Retry on the No Internet page with a download playing', () => {
  it.each([
    ['playing', false],
    ['paused', true],
  ])('keeps it %s as the current song of the app it builds, where it stood', async (_name, paused) => {
    const { page, context, pageErrors } = await openTouchPage(env.browser, PHONE_SIZE);
    try {
      await loaded(page);
      const cards = page.locator('#new_songs_container > button');
      const [newest = '', older = ''] = await cards.evaluateAll((all) =>
        all.slice(0, 2).map((c) => (c as HTMLElement).dataset.songId ?? ''),
      );
      const catalogueTitle = await cards.first().innerText();
      for (const n of [1, 0]) {
        await cards.nth(n).tap();
        await downloadPlaying(page);
      }
      await env.storage?.close();
      env.storage = null;
      await page.reload();
      await page.waitForSelector('html[data-catalogue="unreachable"]');
      const rows = page.locator('#offline_songs button');
      await expect(
        rows.evaluateAll((all) => all.map((r) => (r as HTMLElement).dataset.songId)),
      ).resolves.toEqual([newest, older]);
      await rows.first().tap();
      await untilPlaying(page, newest);

      // The offline player's art and title follow the finger too, and Next comes on the lift.
      const held = await finger(page, await titleStart(page, -100));
      await held.slide(-100);
      const mid = await heldLook(page, '-60px');
      await page.screenshot({ path: `${SHOTS}/offline-mid-swipe.png` });
      await held.lift();
      expect(mid.phase).toBe('follow');
      expect(mid.title?.translate).toBe('-60px');
      expect(mid.art?.translate).toBe('-60px');
      await untilPlaying(page, older);
      await atRest(page);
      const back = await finger(page, await titleStart(page, 100));
      await back.slide(100);
      await back.lift();
      await untilPlaying(page, newest);
      await atRest(page);

      // Some seconds in; paused or not; then the storage answers again and Retry is tapped.
      await page.waitForFunction(
        () => (document.getElementById('current_played_song') as HTMLAudioElement).currentTime > 3,
      );
      if (paused) {
        await page.locator('#mini_play_pause_btn').tap();
        await expect.poll(async () => (await currentAudio(page))?.paused).toBe(true);
      }
      const recent = await recentKeys(page);
      env.storage = await startSampleStorage();
      const before = await currentAudio(page);
      await page.locator('#retry_btn').tap();
      await loaded(page);
      const after = await currentAudio(page);
      await page.screenshot({ path: `${SHOTS}/after-retry-${paused ? 'paused' : 'playing'}.png` });
      console.info(
        `after Retry (${paused ? 'paused' : 'playing'}): ${before?.id} at ${before?.time.toFixed(2)} s, paused ${before?.paused} → ${after?.id ?? 'none'} at ${after?.time.toFixed(2)} s, paused ${after?.paused}`,
      );

      // The same song, from its stored copy, where it stood, playing or paused as it was.
      expect(after?.id).toBe(newest);
      expect(after?.src.startsWith('data:audio/')).toBe(true);
      expect(after?.paused).toBe(paused);
      expect(after?.time ?? 0).toBeGreaterThanOrEqual((before?.time ?? 0) - 0.3);
      expect(after?.time ?? 0).toBeLessThan((before?.time ?? 0) + 3);
      if (!paused) await untilPlaying(page, newest);
      await expect(page.locator('#mini_player_title').isVisible()).resolves.toBe(true);
      await expect(page.locator('#mini_player_title').innerText()).resolves.toBe(catalogueTitle);
      await expect(page.locator('#play_pause_btn').getAttribute('src')).resolves.toMatch(
        paused ? /play_black\.png$/ : /pause\.png$/,
      );
      // Nothing recorded as recently played: it was not started from a card of this app.
      expect(await recentKeys(page)).toEqual(recent);
      // The app's own buttons go on with it.
      await page.locator('#mini_play_pause_btn').tap();
      await expect.poll(async () => (await currentAudio(page))?.paused).toBe(!paused);
      expect(pageErrors).toEqual([]);
    } finally {
      await context.close();
      env.storage ??= await startSampleStorage();
    }
  });
});

describe('the mini player under a sideways swipe', () => {
  it.each(SIZES)(
    'at %s the art and title follow the finger, go back on a short swipe, away on a long one',
    async (name, size) => {
      const { page, context, pageErrors } = await openTouchPage(env.browser, size);
      try {
        await loaded(page);
        await page.locator('#new_songs_container > button').first().tap();
        await untilPlaying(page);
        const first = (await currentAudio(page))?.id;
        const rest = await miniLook(page);

        // Short: follows, damped, then back in place; the song stays.
        const short = await finger(page, await titleStart(page, -40));
        await short.slide(-40);
        const shortMid = await heldLook(page, '-24px');
        await short.lift();
        await atRest(page);
        expect(shortMid.title?.translate).toBe('-24px');
        expect(shortMid.title?.x).toBeCloseTo((rest.title?.x ?? 0) - 24, 0);
        expect((await currentAudio(page))?.id).toBe(first);

        // Long: follows, then away; the next song comes in and everything rests where it was.
        const long = await finger(page, await titleStart(page, -100));
        await long.slide(-100);
        const longMid = await heldLook(page, '-60px');
        await page.screenshot({ path: `${SHOTS}/mid-swipe-${name.replace(/\W+/g, '-')}.png` });
        await long.lift();
        expect(longMid.phase).toBe('follow');
        expect(longMid.title?.translate).toBe('-60px');
        // The art shows beside the title unless the window is too narrow for it.
        if (rest.art) expect(longMid.art?.translate).toBe('-60px');
        await page.waitForFunction(
          (was) => document.getElementById('current_played_song')?.className !== was,
          first,
        );
        await atRest(page);
        const now = await miniLook(page);
        expect(now.title?.x).toBeCloseTo(rest.title?.x ?? 0, 0);
        expect(await page.locator('#mini_player_title').innerText()).not.toBe('');
        console.info(
          `${name}: title at rest x ${rest.title?.x}, short swipe ${shortMid.title?.translate}, long ${longMid.title?.translate}`,
        );

        // A tap still opens the player page; Next is still a button.
        const second = (await currentAudio(page))?.id;
        await page.locator('#mini_next_btn').tap();
        await page.waitForFunction(
          (was) => document.getElementById('current_played_song')?.className !== was,
          second,
        );
        await page.locator('#mini_player_title').tap();
        await page.locator('#player_page').waitFor({ state: 'visible' });
        expect(pageErrors).toEqual([]);
      } finally {
        await context.close();
      }
    },
  );

  it('with reduced motion nothing moves, and the song still changes on the lift', async () => {
    const { page, context } = await openTouchPage(env.browser, PHONE_SIZE, 'reduce');
    try {
      await loaded(page);
      await page.locator('#new_songs_container > button').first().tap();
      await untilPlaying(page);
      const first = (await currentAudio(page))?.id;
      const held = await finger(page, await titleStart(page, -100));
      await held.slide(-100);
      // Held past the threshold, where the other test sees it follow.
      await expect
        .poll(() => page.evaluate(() => document.getElementById('mini_player')?.dataset.swipe))
        .toBe('follow');
      const mid = await miniLook(page);
      await held.lift();
      expect([mid.title?.translate, mid.art?.translate]).toEqual(['none', 'none']);
      await page.waitForFunction(
        (was) => document.getElementById('current_played_song')?.className !== was,
        first,
      );
      await atRest(page);
    } finally {
      await context.close();
    }
  });
});

/**
 * A storage of audio that sends the first half of a file and waits for `release` (or breaks
 * off there with `fail`): the download's progress stays where the test can see it.
 */
async function halfwayAudio() {
  const port = await freePort();
  let open: (() => void)[] = [];
  let breaking = false;
  // The share of its file each download has when it waits, as the card says it in whole percent.
  const said: string[] = [];
  const server: Server = createServer(async (req, res) => {
    const path = join(
      inject('storageRoot'),
      decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname),
    );
    const { size } = await stat(path);
    res.writeHead(200, {
      'Access-Control-Allow-Origin': '*',
      'Content-Type': 'audio/ogg',
      'Content-Length': size,
    });
    const half = Math.floor(size / 2);
    said.push(`Downloading… ${Math.floor((half / size) * 100)} %`);
    const head = createReadStream(path, { start: 0, end: half - 1 });
    head.on('end', () => {
      open.push(() => {
        if (breaking) res.socket?.destroy();
        else createReadStream(path, { start: half }).pipe(res);
      });
    });
    head.pipe(res, { end: false });
  });
  await new Promise<void>((ok) => server.listen(port, '127.0.0.1', ok));
  const go = () => {
    const waiting = open;
    open = [];
    for (const send of waiting) send();
  };
  return {
    origin: `http://127.0.0.1:${port}`,
    said,
    release: go,
    fail: () => {
      breaking = true;
      go();
    },
    close: () =>
      new Promise<void>((ok) => {
        server.closeAllConnections();
        server.close(() => ok());
      }),
  };
}

describe('a download under way', () => {
  it('shows in the Library with how far it has come, becomes its card once stored and goes if it fails', async () => {
    const slow = await halfwayAudio();
    const { page, context, pageErrors } = await openTouchPage(env.browser, PHONE_SIZE);
    try {
      // The download's fetch of the file goes to the slow storage; the song itself plays as ever.
      await page.route('**/audio/**', (route) => {
        const request = route.request();
        if (request.resourceType() !== 'fetch') return route.continue();
        return route.continue({ url: slow.origin + new URL(request.url()).pathname });
      });
      await loaded(page);
      const cards = page.locator('#new_songs_container > button');
      const id = await cards.first().evaluate((c) => (c as HTMLElement).dataset.songId ?? '');
      const title = await cards.first().innerText();
      await page.locator('#library_btn').tap();
      const row = page.locator('#downloaded_songs_container > *');
      await expect(row.count()).resolves.toBe(0);
      await page.locator('#home_btn').tap();

      await cards.first().tap();
      await page.locator('#mini_player_title').tap();
      await downloadTap(page);
      await swipeDown(page);
      await page.locator('#library_btn').tap();
      const pending = page.locator('#downloaded_songs_container > .download_pending');
      await expect.poll(() => pending.locator('.download_pending_said').innerText()).toBe(slow.said[0]);
      await expect(row.count()).resolves.toBe(1);
      await expect(pending.locator('.song_card_title').innerText()).resolves.toBe(title);
      const value = await pending.locator('progress').evaluate((bar) => (bar as HTMLProgressElement).value);
      expect(value).toBeCloseTo(0.5, 2);
      await page.screenshot({ path: `${SHOTS}/library-download-under-way.png` });
      console.info(`Library while downloading: ${await pending.innerText()} (bar ${value.toFixed(3)})`);

      slow.release();
      await page.waitForSelector(`#downloaded_songs_container > button[data-song-id="${id}"]`);
      await expect(pending.count()).resolves.toBe(0);
      await expect(row.count()).resolves.toBe(1);

      // Another one that breaks off halfway: its card goes, the stored one stays.
      await page.locator('#home_btn').tap();
      await cards.nth(1).tap();
      await page.locator('#mini_player_title').tap();
      await downloadTap(page);
      await swipeDown(page);
      await page.locator('#library_btn').tap();
      await expect.poll(() => pending.locator('.download_pending_said').innerText()).toBe(slow.said[1]);
      await expect(row.count()).resolves.toBe(2);
      slow.fail();
      await expect.poll(() => pending.count()).toBe(0);
      await expect(
        row.evaluateAll((all) => all.map((card) => (card as HTMLElement).dataset.songId)),
      ).resolves.toEqual([id]);
      expect(pageErrors).toEqual([]);
    } finally {
      await context.close();
      await slow.close();
    }
  });
});
