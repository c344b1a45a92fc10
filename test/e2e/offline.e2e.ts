// The installed app in Chromium: after one visit, a start without any network (the browser
// offline and the app's server stopped) shows each page's own failure view, fully styled,
// from the service worker's copy of the build; the catalogue and data documents are never
// kept by it. A new build is picked up at the next start, while a page of the old build that
// is playing a song goes on undisturbed. A host that answers the page with an error of its
// own, once the app is installed, gets the app all the same.
import { mkdtemp, rm } from 'node:fs/promises';
import { createServer, type Server } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { BrowserContext, Page, Request } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { buildApp } from '../../scripts/build-app.ts';
import { type AppServer, startAppServer } from '../../server/app-server.ts';
import { iconAddresses } from '../../src/ui/icons.ts';
import { loaded, PHONE, withSampleStorage } from './harness.ts';

const env = withSampleStorage();
const STANDALONE = '/projet3_Models/';

let work: string;
const builds = { first: '', second: '' };

/** Builds the app for the test storage, named by `build` (the page shows it in its head). */
async function buildNamed(build: string): Promise<string> {
  const outDir = join(work, build);
  const before = process.env.ZORVANES_BUILD;
  process.env.ZORVANES_BUILD = build;
  try {
    await buildApp(`http://127.0.0.1:${inject('storagePort')}/`, outDir);
  } finally {
    if (before === undefined) delete process.env.ZORVANES_BUILD;
    else process.env.ZORVANES_BUILD = before;
  }
  return outDir;
}

beforeAll(async () => {
  work = await mkdtemp(join(tmpdir(), 'zorvanes-builds-'));
  builds.first = await buildNamed('first');
  builds.second = await buildNamed('second');
}, 120_000);

afterAll(async () => {
  await rm(work, { recursive: true, force: true });
});

/** Every request of a page, and whether it was answered (a response or a failure). */
function watchRequests(page: Page): { unanswered: () => string[]; fromWorker: () => string[] } {
  const open = new Set<Request>();
  const served: string[] = [];
  page.on('request', (request) => open.add(request));
  page.on('requestfailed', (request) => open.delete(request));
  page.on('requestfinished', async (request) => {
    open.delete(request);
    if ((await request.response())?.fromServiceWorker()) served.push(new URL(request.url()).pathname);
  });
  return { unanswered: () => [...open].map((r) => r.url()), fromWorker: () => served };
}

const buildOf = (page: Page) => page.locator('meta[name="build"]').getAttribute('content');

/** Waits until the page's service worker is active: the next start is the worker's. */
const workerReady = (page: Page) =>
  page.evaluate(async () => {
    const worker = (await navigator.serviceWorker.ready).active;
    while (worker !== null && worker.state === 'activating') {
      await new Promise((changed) => worker.addEventListener('statechange', changed, { once: true }));
    }
    return worker?.state;
  });

/** The addresses held in every cache of the origin. */
const cachedUrls = (page: Page) =>
  page.evaluate(async () => {
    const urls: string[] = [];
    for (const name of await caches.keys()) {
      for (const request of await (await caches.open(name)).keys()) urls.push(request.url);
    }
    return urls;
  });

async function phoneContext(): Promise<BrowserContext> {
  return env.browser.newContext({ viewport: PHONE, hasTouch: true, deviceScaleFactor: 2 });
}

describe('an offline start of the installed app', () => {
  let app: AppServer | null = null;
  beforeAll(async () => {
    app = await startAppServer({ root: builds.first });
  });
  afterAll(async () => {
    await app?.close();
  });

  it.each([
    {
      name: 'the main page shows its No Internet page',
      path: '/',
      ready: 'html[data-catalogue="loaded"]',
      failed: 'html[data-catalogue="unreachable"]',
      check: async (page: Page) => {
        const heading = page.locator('.no_internet_heading');
        await expect(heading.innerText()).resolves.toBe('No Internet');
        // Styled by the app's own style sheet and font, both from the worker's copy.
        expect(
          await heading.evaluate((h) => {
            const style = getComputedStyle(h);
            return [style.fontSize, style.fontWeight, getComputedStyle(document.body).backgroundColor];
          }),
        ).toEqual(['38px', '900', 'rgb(0, 0, 0)']);
      },
    },
    {
      name: 'the standalone page shows that the songs could not be loaded',
      path: STANDALONE,
      ready: 'html[data-songs="loaded"]',
      failed: 'html[data-songs="failed"]',
      check: async (page: Page) => {
        const line = page.locator('#loadError');
        await line.waitFor({ state: 'visible' });
        await expect(line.innerText()).resolves.toBe('The songs could not be loaded.');
        expect(
          await line.evaluate((p) => {
            const style = getComputedStyle(p);
            return [style.fontSize, style.borderTopStyle, style.backgroundColor];
          }),
        ).toEqual(['15px', 'solid', 'rgba(255, 80, 110, 0.16)']);
      },
    },
  ])('$name, styled, with no request left unanswered', async ({ path, ready, failed, check }) => {
    const context = await phoneContext();
    const page = await context.newPage();
    const origin = app?.origin ?? '';
    await page.goto(`${origin}${path}`);
    await page.waitForSelector(ready);
    expect(await workerReady(page)).toBe('activated');

    await context.setOffline(true);
    await app?.close();
    app = null;
    try {
      const requests = watchRequests(page);
      await page.reload();
      await page.waitForSelector(failed, { timeout: 30_000 });
      await check(page);
      await page.evaluate(() => document.fonts.ready.then(() => undefined));
      expect(await page.evaluate(() => document.fonts.check('900 38px Inter'))).toBe(true);
      await page.waitForLoadState('networkidle');
      expect(requests.unanswered()).toEqual([]);
      // The page and its script came from the worker's copy, not from a server.
      expect(requests.fromWorker()).toEqual(expect.arrayContaining([path]));
      expect(requests.fromWorker().some((p) => p.startsWith('/assets/') && p.endsWith('.js'))).toBe(true);
      // Of the storage, the app's caches hold the icons alone: no document, no media.
      const icons = iconAddresses(`http://127.0.0.1:${inject('storagePort')}/`);
      const cached = await cachedUrls(page);
      expect(cached.length).toBeGreaterThan(20);
      expect(cached.filter((url) => !url.startsWith(origin) && !icons.has(url))).toEqual([]);
      expect(cached.filter((url) => /dbstr|magik|sngs|bsd|token/.test(url))).toEqual([]);
    } finally {
      await context.close();
      app = await startAppServer({ root: builds.first, port: Number(new URL(origin).port) });
    }
  });
});

describe('an offline start at the standalone page named without its slash', () => {
  it('is sent on to the slash and shows the page that the slash shows offline', async () => {
    let app: AppServer | null = await startAppServer({ root: builds.first });
    const { origin } = app;
    const context = await phoneContext();
    try {
      const page = await context.newPage();
      await page.goto(`${origin}${STANDALONE}`);
      await page.waitForSelector('html[data-songs="loaded"]');
      expect(await workerReady(page)).toBe('activated');

      await context.setOffline(true);
      await app.close();
      app = null;
      await page.goto(`${origin}${STANDALONE.slice(0, -1)}`);
      await page.waitForSelector('html[data-songs="failed"]');
      expect(new URL(page.url()).pathname).toBe(STANDALONE);
      const line = page.locator('#loadError');
      await line.waitFor({ state: 'visible' });
      await expect(line.innerText()).resolves.toBe('The songs could not be loaded.');
    } finally {
      await context.close();
      await app?.close();
    }
  });
});

describe('a start of the installed app while its host answers the page with an error', () => {
  it.each([
    { status: 503, path: '/', ready: 'html[data-catalogue="loaded"]' },
    { status: 502, path: '/', ready: 'html[data-catalogue="loaded"]' },
    { status: 500, path: '/', ready: 'html[data-catalogue="loaded"]' },
    { status: 404, path: '/', ready: 'html[data-catalogue="loaded"]' },
    { status: 503, path: STANDALONE, ready: 'html[data-songs="loaded"]' },
  ])('shows $path from the worker’s copy, not the host’s $status page', async ({ status, path, ready }) => {
    let app: AppServer | null = await startAppServer({ root: builds.first });
    const { origin, port } = app;
    const context = await phoneContext();
    let host: Server | null = null;
    try {
      const page = await context.newPage();
      await page.goto(`${origin}${path}`);
      await page.waitForSelector(ready);
      expect(await workerReady(page)).toBe('activated');

      // The same address, now a host that answers everything with an error page of its own.
      await app.close();
      app = null;
      const failing = createServer((_req, res) => {
        res.writeHead(status, { 'Content-Type': 'text/html; charset=utf-8' });
        res.end(`<!doctype html><h1 id="host-error">${status}: the host says no</h1>`);
      });
      host = failing;
      await new Promise<void>((done) => failing.listen(port, '127.0.0.1', done));
      const requests = watchRequests(page);
      await page.reload({ waitUntil: 'domcontentloaded' });
      expect(await page.locator('#host-error').count()).toBe(0);
      await page.waitForSelector(ready);
      expect(await buildOf(page)).toBe('first');
      expect(requests.fromWorker()).toEqual(expect.arrayContaining([path]));
    } finally {
      await context.close();
      await app?.close();
      if (host !== null) {
        host.closeAllConnections();
        await new Promise((done) => host?.close(done));
      }
    }
  });
});

/** Waits until the worker that installed last is the active one: nothing installing or waiting. */
const updateDone = (page: Page) =>
  expect
    .poll(() =>
      page.evaluate(async () => {
        const registration = await navigator.serviceWorker.ready;
        return registration.waiting === null && registration.installing === null;
      }),
    )
    .toBe(true);

/** Once the page's update is done: offline, with the app's server stopped, the page starts again. */
async function reloadOffline(page: Page, app: AppServer): Promise<void> {
  await updateDone(page);
  await page.context().setOffline(true);
  await app.close();
  await page.reload();
  await page.waitForSelector('html[data-catalogue="unreachable"]');
}

describe('a new build', () => {
  it('is what the next start runs after a deploy, and what the start after that has offline', async () => {
    let app: AppServer | null = await startAppServer({ root: builds.first });
    const { origin, port } = app;
    const context = await phoneContext();
    try {
      const page = await context.newPage();
      await page.goto(`${origin}/`);
      await loaded(page);
      expect(await workerReady(page)).toBe('activated');
      await page.close();

      // The deploy, while no page of the app is open.
      await app.close();
      app = null;
      app = await startAppServer({ root: builds.second, port });
      const next = await context.newPage();
      await next.goto(`${origin}/`);
      await loaded(next);
      expect(await buildOf(next)).toBe('second');
      // The browser looks for a new worker on each start; the new one installs and waits.
      await expect
        .poll(() => next.evaluate(async () => (await navigator.serviceWorker.ready).waiting?.state ?? null), {
          timeout: 10_000,
        })
        .toBe('installed');
      await next.close();

      const later = await context.newPage();
      await later.goto(`${origin}/`);
      const stopping = app;
      app = null;
      await reloadOffline(later, stopping);
      expect(await buildOf(later)).toBe('second');
    } finally {
      await context.close();
      await app?.close();
    }
  });

  it('replaces the old one at the next start, and never under a song that is playing', async () => {
    let app: AppServer | null = await startAppServer({ root: builds.first });
    const { origin, port } = app;
    const context = await phoneContext();
    try {
      const page = await context.newPage();
      await page.goto(`${origin}/`);
      await loaded(page);
      expect(await workerReady(page)).toBe('activated');
      expect(await buildOf(page)).toBe('first');

      await page.locator('#new_songs_container > button').first().click();
      const audio = () =>
        page.evaluate(() => {
          const a = document.getElementById('current_played_song') as HTMLAudioElement | null;
          return { time: a?.currentTime ?? 0, paused: a?.paused ?? true };
        });
      await expect.poll(async () => (await audio()).time, { timeout: 10_000 }).toBeGreaterThan(0.5);
      // Would be lost by a reload.
      await page.evaluate(() => document.documentElement.setAttribute('data-open-since', 'first'));

      // The deploy: the same address now serves the second build.
      await app.close();
      app = null;
      app = await startAppServer({ root: builds.second, port });
      const waiting = await page.evaluate(async () => {
        const registration = await navigator.serviceWorker.ready;
        await registration.update();
        const worker = registration.installing ?? registration.waiting;
        if (worker !== null && worker.state !== 'installed') {
          await new Promise((done) => worker.addEventListener('statechange', done));
        }
        return registration.waiting?.state ?? null;
      });
      // The new worker waits: the page keeps its build and its song.
      expect(waiting).toBe('installed');
      const playingAt = (await audio()).time;
      await expect
        .poll(async () => (await audio()).time, { timeout: 10_000 })
        .toBeGreaterThan(playingAt + 0.5);
      expect((await audio()).paused).toBe(false);
      expect(await buildOf(page)).toBe('first');
      expect(await page.getAttribute('html', 'data-open-since')).toBe('first');

      // Every page of the app closed, the next start is the new build, served by the new worker.
      await page.close();
      const next = await context.newPage();
      await next.goto(`${origin}/`);
      expect(await buildOf(next)).toBe('second');
      const stopping = app;
      app = null;
      await reloadOffline(next, stopping);
      expect(await buildOf(next)).toBe('second');
    } finally {
      await context.close();
      await app?.close();
    }
  });
});
