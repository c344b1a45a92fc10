// Shared pieces of the browser tests: Debian's Chromium at a phone-sized window, the
// storage server on the port the app was built for, and small fixture storages.
import { mkdir, mkdtemp, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { type Browser, type BrowserContext, chromium, type Page } from 'playwright-core';
import { afterAll, beforeAll, inject } from 'vitest';
import { findChromium } from '../../scripts/find-chromium.mjs';
import { type StorageServer, startStorageServer } from '../../server/storage-server.ts';

export const PHONE = { width: 390, height: 844 } as const;

export async function launchBrowser(): Promise<Browser> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('No Chromium found: install chromium or set CHROMIUM_PATH');
  return chromium.launch({
    executablePath,
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
}

export interface PhonePage {
  context: BrowserContext;
  page: Page;
  /** Every console line the page wrote, in order. */
  consoleLines: string[];
  pageErrors: Error[];
}

/**
 * A fresh context at a phone-sized window. With `frozenClock` the page's timers wait for the
 * test, so nothing that starts after load (the ad banner, the ticker) can move the bars.
 */
export async function openPhonePage(
  browser: Browser,
  path = '/',
  options: { frozenClock?: boolean } = {},
): Promise<PhonePage> {
  const context = await browser.newContext({ viewport: PHONE, hasTouch: true, deviceScaleFactor: 2 });
  const page = await context.newPage();
  const consoleLines: string[] = [];
  const pageErrors: Error[] = [];
  page.on('console', (msg) => consoleLines.push(msg.text()));
  page.on('pageerror', (error) => pageErrors.push(error));
  if (options.frozenClock) {
    await page.clock.install({ time: 0 });
    await page.clock.pauseAt(1000);
  }
  await page.goto(new URL(path, inject('appOrigin')).href);
  return { context, page, consoleLines, pageErrors };
}

export function startSampleStorage(): Promise<StorageServer> {
  return startStorageServer({ root: inject('storageRoot'), port: inject('storagePort') });
}

/** A storage folder of our own, for documents the sample storage does not hold. */
export async function fixtureStorage(files: Record<string, string>): Promise<string> {
  const root = await mkdtemp(join(tmpdir(), 'zorvanes-storage-'));
  for (const [path, content] of Object.entries(files)) {
    await mkdir(dirname(join(root, path)), { recursive: true });
    await writeFile(join(root, path), content);
  }
  const manifest = {
    version: 1,
    origin: 'http://127.0.0.1:5174',
    documents: Object.keys(files),
    public: [],
    tokens: {},
  };
  await writeFile(join(root, 'manifest.json'), JSON.stringify(manifest));
  return root;
}

export function startFixtureStorage(root: string): Promise<StorageServer> {
  return startStorageServer({ root, port: inject('storagePort') });
}

/** One browser and the sample storage for a whole test file; a test may stop the storage and start it again. */
export function withSampleStorage(): { browser: Browser; storage: StorageServer | null } {
  const env: { browser: Browser | null; storage: StorageServer | null } = { browser: null, storage: null };
  beforeAll(async () => {
    env.browser = await launchBrowser();
    env.storage = await startSampleStorage();
  });
  afterAll(async () => {
    await env.browser?.close();
    await env.storage?.close();
  });
  return {
    get browser(): Browser {
      if (!env.browser) throw new Error('the browser starts in beforeAll');
      return env.browser;
    },
    get storage() {
      return env.storage;
    },
    set storage(server) {
      env.storage = server;
    },
  };
}

/** Waits until the main page has read its catalogue and built the home page. */
export const loaded = (page: Page) => page.waitForSelector('html[data-catalogue="loaded"]');

/** The main page's current song, as its audio element tells it; null while none exists. */
export const currentAudio = (page: Page) =>
  page.evaluate(() => {
    const audio = document.getElementById('current_played_song') as HTMLAudioElement | null;
    return audio
      ? {
          id: audio.className,
          time: audio.currentTime,
          duration: audio.duration,
          paused: audio.paused,
          ended: audio.ended,
          src: audio.src,
        }
      : null;
  });

/** Waits until the current song (of this id, when given) plays for real. */
export const untilPlaying = (page: Page, id?: string) =>
  page.waitForFunction((want) => {
    const audio = document.getElementById('current_played_song') as HTMLAudioElement | null;
    return (
      audio !== null &&
      !audio.paused &&
      audio.currentTime > 0 &&
      (want === undefined || audio.className === want)
    );
  }, id);

/** Moves the current song to its last 0.4 s, so it ends for real right away. */
export const nearTheEnd = (page: Page) =>
  page.evaluate(() => {
    const audio = document.getElementById('current_played_song') as HTMLAudioElement;
    audio.currentTime = Math.max(0, audio.duration - 0.4);
  });

/** Real touches through Chromium's input pipeline: a finger down, moved in steps, lifted. */
export async function touch(page: Page, points: { x: number; y: number }[]): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const [first, ...rest] = points;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [first ?? { x: 0, y: 0 }] });
  for (const point of rest)
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [point] });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** A swipe over the mini player from its title, in five steps, by (dx, dy). */
export async function swipeMini(page: Page, dx: number, dy: number): Promise<void> {
  const box = await page.locator('#mini_player_title').boundingBox();
  if (!box) throw new Error('no mini player');
  const from = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  await touch(
    page,
    [0, 1, 2, 3, 4, 5].map((i) => ({ x: from.x + (dx * i) / 5, y: from.y + (dy * i) / 5 })),
  );
}

/** A swipe down from near the top of the window, as a thumb closes the player page. */
export const swipeDown = (page: Page) =>
  touch(page, [
    { x: 195, y: 150 },
    { x: 195, y: 230 },
    { x: 195, y: 330 },
  ]);
