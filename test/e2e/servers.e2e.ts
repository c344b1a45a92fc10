// The servers as Chromium meets them: a long song paused for longer than the storage's
// idle-write timeout, whose stalled answer the server drops, plays on when resumed, also past
// what the browser held; and a page of another site cannot show either page of the app framed.
import { mkdir, mkdtemp, realpath, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { encodeWav } from '../../scripts/lib/wav.ts';
import { type AppServer, startAppServer } from '../../server/app-server.ts';
import { type StorageServer, startStorageServer } from '../../server/storage-server.ts';
import { descriptorsOn } from '../http.ts';
import { launchBrowser } from './harness.ts';

const TOKEN = '7e6d5c4b-3a29-4181-9f0e-d1c2b3a4f5e6';
/** Milliseconds the storage waits for a client to take its bytes, lowered from 30 s. */
const IDLE_WRITE = 1_000;
const RATE = 16_000;
/** Ten minutes (19 MB): far more than Chromium reads ahead, so its answer stalls. */
const SECONDS = 600;

let browser: Browser;
let work: string;

beforeAll(async () => {
  browser = await launchBrowser();
  // Real, so that the song's path matches what the server's descriptors link to.
  work = await realpath(await mkdtemp(join(tmpdir(), 'zorvanes-servers-')));
});

afterAll(async () => {
  await browser?.close();
  await rm(work, { recursive: true, force: true });
});

describe('a long song paused for longer than the idle-write timeout', () => {
  let storage: StorageServer;
  let song: string;
  beforeAll(async () => {
    const root = join(work, 'storage');
    await mkdir(join(root, 'audio'), { recursive: true });
    const samples = new Int16Array(SECONDS * RATE);
    for (let i = 0; i < samples.length; i++)
      samples[i] = Math.round(6_000 * Math.sin((i * 2 * Math.PI) / 40));
    song = join(root, 'audio', 'long.wav');
    await writeFile(song, encodeWav(samples, RATE));
    await writeFile(
      join(root, 'manifest.json'),
      JSON.stringify({
        version: 1,
        origin: 'http://127.0.0.1:5174',
        documents: [],
        public: [],
        tokens: { 'audio/long.wav': TOKEN },
      }),
    );
    storage = await startStorageServer({ root, port: 0, idleWriteTimeout: IDLE_WRITE });
  });
  afterAll(() => storage?.close());

  const audio = (page: Page) =>
    page.evaluate(() => {
      const a = document.querySelector('audio') as HTMLAudioElement;
      const ranges = a.buffered;
      return {
        time: a.currentTime,
        paused: a.paused,
        error: a.error?.code ?? null,
        held: ranges.length === 0 ? 0 : ranges.end(ranges.length - 1),
      };
    });

  it('plays on when resumed, and on past what Chromium held, once the server has dropped its stalled answer', async () => {
    const context = await browser.newContext();
    try {
      const page = await context.newPage();
      await page.setContent(
        `<button>Play</button><audio preload="auto" src="${storage.origin}/audio/long.wav?token=${TOKEN}"></audio>`,
      );
      await page.click('button');
      await page.evaluate(() => document.querySelector('audio')?.play());
      await expect.poll(async () => (await audio(page)).time, { timeout: 10_000 }).toBeGreaterThan(0.5);
      await page.evaluate(() => document.querySelector('audio')?.pause());

      // Chromium has read as far ahead as it wants and reads no more: the server drops the
      // answer once it has waited the timeout, and closes the song's file.
      await expect.poll(() => descriptorsOn(process.pid, song), { timeout: 10_000 }).toBe(0);
      const paused = await audio(page);
      expect(paused.paused).toBe(true);
      expect(paused.held).toBeLessThan(SECONDS / 2);

      await page.evaluate(() => document.querySelector('audio')?.play());
      await expect
        .poll(async () => (await audio(page)).time, { timeout: 10_000 })
        .toBeGreaterThan(paused.time + 0.5);
      // On from just before the end of what Chromium held: the rest comes from a new request.
      await page.evaluate((at) => {
        const a = document.querySelector('audio') as HTMLAudioElement;
        a.currentTime = at;
      }, paused.held - 1);
      await expect
        .poll(async () => (await audio(page)).time, { timeout: 15_000 })
        .toBeGreaterThan(paused.held + 1);
      expect(await audio(page)).toMatchObject({ paused: false, error: null });
    } finally {
      await context.close();
    }
  });
});

describe('a page of another site that frames the app', () => {
  let framer: AppServer;
  beforeAll(async () => {
    const app = inject('appOrigin');
    const root = join(work, 'framer');
    await mkdir(root, { recursive: true });
    await writeFile(
      join(root, 'index.html'),
      `<!doctype html><title>Framer</title><iframe src="${app}/"></iframe><iframe src="${app}/projet3_Models/"></iframe>`,
    );
    // Another port of loopback is another origin, and passes Chromium's local-network checks.
    framer = await startAppServer({ root });
  });
  afterAll(() => framer?.close());

  it('shows neither page of the app in its frames', async () => {
    const context = await browser.newContext();
    try {
      const page = await context.newPage();
      await page.goto(`${framer.origin}/`);
      const frames = page.frames().filter((frame) => frame !== page.mainFrame());
      expect(frames).toHaveLength(2);
      for (const frame of frames) {
        await expect(frame.locator('meta[name="build"]').count()).resolves.toBe(0);
      }
    } finally {
      await context.close();
    }
  });
});
