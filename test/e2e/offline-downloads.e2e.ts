// Downloads outlive the network: a start with the storage stopped shows the No Internet page
// as it is and, under it, the downloaded songs, which play from their stored copies in the
// mini player and on the player page; Retry builds the app once the storage answers again.
// Also what a storage that answers with an error, and a slow one, make the page show.
import { readFile } from 'node:fs/promises';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, inject, it } from 'vitest';
import {
  currentAudio,
  loaded,
  openPhonePage,
  startSampleStorage,
  swipeDown,
  swipeMini,
  untilPlaying,
  withSampleStorage,
} from './harness.ts';

/**
 * `env.storage` is shared by the tests below, which stop it and start it again. A test that left
 * it stopped would take the storage from the next one.
 */
const env = withSampleStorage();

/** The No Internet page's lines, top to bottom, blank lines as ''. */
const WRITTEN = [
  'No Internet',
  '',
  '',
  'How To Solve This :',
  '- Turn On WI-FI Or Mobile Data- Turn Off Aeroplane Mode- Check The Signal In Your Area',
  '',
  '',
  'Please Quit The App And Reopen It',
  '',
  'After A While.',
  '',
  '',
  'ZR',
];

/**
 * Only direct children are listed, one entry each. Text inside a child is joined with nothing
 * between its parts, which is why the three "Turn" and "Check" lines stand as one string in
 * WRITTEN.
 */
const pageLines = (page: Page) =>
  page
    .locator('#no_internet_page > *')
    .evaluateAll((nodes) => nodes.map((node) => (node.tagName === 'BR' ? '' : (node.textContent ?? ''))));

/**
 * The reads that follow mostly take the page as it is without waiting, so each offline start waits
 * here for the app's verdict first.
 */
const unreachable = (page: Page) => page.waitForSelector('html[data-catalogue="unreachable"]');

async function stopStorage(): Promise<void> {
  // Awaited, so that the port is free again before another server asks for it.
  await env.storage?.close();
  // Null marks the storage as stopped: `env.storage ??= …` in the clean-up then starts one only
  // where none is running.
  env.storage = null;
}

/** A storage of our own on the port the app was built for, answering as `handle` says. */
async function storageAnswering(
  handle: (req: IncomingMessage, res: ServerResponse) => void,
): Promise<Server> {
  const server = createServer((req, res) => {
    // Set before `handle`, whose writeHead sends the headers. Without it a page of another origin
    // could not read the answer, and an error status would look like no connection at all.
    res.setHeader('Access-Control-Allow-Origin', '*');
    handle(req, res);
  });
  // The sample storage uses this port too, so stop it before calling this.
  await new Promise<void>((ok) => server.listen(inject('storagePort'), '127.0.0.1', ok));
  return server;
}

const closeServer = (server: Server) =>
  new Promise<void>((ok) => {
    // `close` calls back only when no connection is left, and a browser may keep its own open, so
    // these are ended first.
    server.closeAllConnections();
    server.close(() => ok());
  });

/** Downloads the newest song from the player page; its id, title and artist. */
async function downloadNewest(page: Page) {
  await loaded(page);
  const card = page.locator('#new_songs_container > button').first();
  const id = await card.evaluate((c) => (c as HTMLElement).dataset.songId ?? '');
  await card.click();
  await page.locator('#mini_player_title').click();
  const title = await page.locator('#player_page_title').innerText();
  const artist = await page.locator('#player_page_artist').innerText();
  // Minutes and seconds are joined as the offline row shows them: "3" and "07" give "3:07".
  const length = `${await page.locator('#target_time_m').innerText()}:${await page.locator('#target_time_s').innerText()}`;
  await page.getByRole('button', { name: 'Download' }).click();
  // Returning only after this message lets the caller stop the storage at once, with the download
  // complete. The pattern fixes just the start of the message.
  await expect
    .poll(() => page.locator('#player_message').innerText(), { timeout: 15_000 })
    .toMatch(/^Downloaded/);
  return { id, title, artist, length };
}

describe('an offline start with a download', () => {
  it('lists it under the page as written, plays it in the mini player and on the player page, and Retry brings the app back', async () => {
    const { page, context, pageErrors } = await openPhonePage(env.browser);
    try {
      const song = await downloadNewest(page);
      // The storage stops between the download and the reload, so the app starts again with only
      // what it has kept.
      await stopStorage();
      await page.reload();
      await unreachable(page);

      // The page's words as they are, and the download under them with what its record keeps.
      expect(await pageLines(page)).toEqual(WRITTEN);
      await expect(page.locator('#storage_error_line').count()).resolves.toBe(0);
      const rows = page.locator('#offline_songs button');
      await expect(rows.count()).resolves.toBe(1);
      await expect(rows.first().locator('.offline_song_title').innerText()).resolves.toBe(song.title);
      await expect(rows.first().locator('.offline_song_artist').innerText()).resolves.toBe(song.artist);
      await expect(rows.first().locator('.offline_song_length').innerText()).resolves.toBe(song.length);
      // The picture has to be a stored copy as well; the same string is expected in the mini
      // player and on the player page.
      const poster = await rows.first().locator('img').getAttribute('src');
      expect(poster).toMatch(/^data:image\/jpeg;base64,/);
      // Below the page: the written page comes first in the body.
      const order = await page.evaluate(() => [...document.body.children].map((node) => node.id));
      // If the list were missing its index would be -1 and the comparison would fail; that the
      // page itself is there was checked above.
      expect(order.indexOf('no_internet_page')).toBeLessThan(order.indexOf('offline_downloads'));

      // It plays for real from the stored copy, in the mini player.
      await rows.first().click();
      await untilPlaying(page, song.id);
      // A data URL holds the sound itself, so nothing is fetched to play it.
      expect((await currentAudio(page))?.src.startsWith('data:audio/')).toBe(true);
      await expect(page.locator('#mini_player_title').innerText()).resolves.toBe(song.title);
      await expect(page.locator('#mini_player_title').isVisible()).resolves.toBe(true);
      await expect(page.locator('#mini_player_img').getAttribute('src')).resolves.toBe(poster);

      // The player page, and Back to the list.
      await page.locator('#mini_player_title').click();
      await expect(page.locator('#player_page').isVisible()).resolves.toBe(true);
      await expect(page.locator('#no_internet_page').isVisible()).resolves.toBe(false);
      await expect(page.locator('#player_page_title').innerText()).resolves.toBe(song.title);
      await expect(page.locator('#player_page_artist').innerText()).resolves.toBe(song.artist);
      await expect(page.locator('#player_img').getAttribute('src')).resolves.toBe(poster);
      await expect.poll(() => page.locator('#current_time_s').innerText(), { timeout: 5_000 }).not.toBe('12');
      await page.locator('#player_page_play_pause_btn').click();
      // Polled because the audio element may change state a moment after the click returns.
      await expect.poll(async () => (await currentAudio(page))?.paused).toBe(true);
      await page.locator('#player_page_play_pause_btn').click();
      await expect.poll(async () => (await currentAudio(page))?.paused).toBe(false);
      await page.goBack();
      await expect(page.locator('#player_page').isVisible()).resolves.toBe(false);
      await expect(page.locator('#no_internet_page').isVisible()).resolves.toBe(true);
      await expect(page.locator('#mini_player_title').isVisible()).resolves.toBe(true);
      // The player page has no control of its own to leave it by; Back leaves the song playing.
      expect(await page.locator('#player_close_btn').count()).toBe(0);
      await page.locator('#mini_player_title').click();
      await page.goBack();
      await expect(page.locator('#player_page').isVisible()).resolves.toBe(false);
      await expect(page.locator('#no_internet_page').isVisible()).resolves.toBe(true);
      expect((await currentAudio(page))?.paused).toBe(false);

      // Retry while the storage is still away says so and keeps the list.
      await page.locator('#retry_btn').click();
      await expect
        .poll(() => page.locator('#retry_status').innerText())
        .toBe('Still no connection. Your downloads play meanwhile.');
      // After a failed try the button must work again, since the next Retry uses it.
      await expect(page.locator('#retry_btn').isEnabled()).resolves.toBe(true);

      // Once it answers, Retry builds the app without a reload.
      env.storage = await startSampleStorage();
      // A mark on the root element is lost on any reload; finding it after Retry proves that the
      // app was built in the same document.
      await page.evaluate(() => document.documentElement.setAttribute('data-same-page', 'yes'));
      await page.locator('#retry_btn').click();
      await loaded(page);
      await expect(page.getAttribute('html', 'data-same-page')).resolves.toBe('yes');
      await expect(page.locator('#main_page h1').innerText()).resolves.toBe('Welcome To Zorvanes');
      // All read in one evaluate, so the parts belong to one moment. A count of 2 players or audio
      // elements would mean that the app was built beside the offline player instead of taking its
      // place.
      expect(
        await page.evaluate(() => ({
          failure: document.getElementById('no_internet_page') !== null,
          list: document.getElementById('offline_downloads') !== null,
          players: document.querySelectorAll('#player_page').length,
          audio: document.querySelectorAll('audio').length,
          body: document.body.className,
        })),
      ).toEqual({ failure: false, list: false, players: 1, audio: 1, body: '' });
      // The download playing goes on as the app's current song.
      expect((await currentAudio(page))?.id).toBe(song.id);
      // The app is the normal one: a card plays, one tap of pause pauses it.
      await page.locator('#new_songs_container > button').nth(1).click();
      await untilPlaying(page);
      // Were the button wired twice, once offline and once by the app, one tap would pause and
      // resume, and the song would play on.
      await page.locator('#mini_play_pause_btn').click();
      await expect.poll(async () => (await currentAudio(page))?.paused).toBe(true);
      await page.locator('#library_btn').click();
      await page.waitForSelector('#downloaded_songs_container > button');
      expect(pageErrors).toEqual([]);
    } finally {
      // This also runs when a check fails midway. The storage is started only if the test had not
      // got as far as starting it itself.
      await context.close();
      env.storage ??= await startSampleStorage();
    }
  });
});

describe('an offline start with two downloads', () => {
  it('answers swipes on the mini player as the main page does: sideways changes song, up opens the player page', async () => {
    const { page, context, pageErrors } = await openPhonePage(env.browser);
    try {
      await loaded(page);
      for (const n of [0, 1]) {
        // Each round starts from the main page, where the new songs are listed, and plays and
        // downloads one song from its player page.
        await page.locator('#home_btn').click();
        await page.locator('#new_songs_container > button').nth(n).click();
        await page.locator('#mini_player_title').click();
        await page.getByRole('button', { name: 'Download' }).click();
        await expect
          .poll(() => page.locator('#player_message').innerText(), { timeout: 15_000 })
          .toMatch(/^Downloaded/);
        await page.goBack();
      }
      await stopStorage();
      await page.reload();
      await unreachable(page);
      const rows = page.locator('#offline_songs button');
      // Ids in the order of the rows, so `newest` is the top row and `oldest` the one under it.
      const [newest = '', oldest = ''] = await rows.evaluateAll((all) =>
        all.map((row) => (row as HTMLElement).dataset.songId ?? ''),
      );
      // With two equal ids the swipes below could pass without changing the song.
      expect(newest).not.toBe(oldest);
      await rows.first().click();
      await untilPlaying(page, newest);

      // Left is Next, down the list; right is Previous, back up; neither opens the player page.
      await swipeMini(page, -150, 0);
      await untilPlaying(page, oldest);
      await swipeMini(page, 150, 0);
      await untilPlaying(page, newest);
      await expect(page.locator('#player_page').isVisible()).resolves.toBe(false);
      // Up opens the player page; down from its top is Back, to the list, the song playing on.
      await swipeMini(page, 0, -200);
      await page.locator('#player_page').waitFor({ state: 'visible' });
      // textContent gives the mini player's title even while it is not shown, where innerText
      // could depend on that.
      await expect(page.locator('#player_page_title').innerText()).resolves.toBe(
        await page.locator('#mini_player_title').textContent(),
      );
      await swipeDown(page);
      // Waited for, since the page may change a moment after the swipe ends; the checks after it
      // read once.
      await page.locator('#offline_downloads').waitFor({ state: 'visible' });
      await expect(page.locator('#player_page').isVisible()).resolves.toBe(false);
      await expect(page.locator('#mini_player_title').isVisible()).resolves.toBe(true);
      expect((await currentAudio(page))?.paused).toBe(false);
      expect(pageErrors).toEqual([]);
    } finally {
      await context.close();
      env.storage ??= await startSampleStorage();
    }
  });
});

describe('an offline start without downloads', () => {
  it('shows the No Internet page exactly as written, with nothing under it', async () => {
    // Stopped before the page opens, so the app's very first start finds no storage.
    await stopStorage();
    const { page, context } = await openPhonePage(env.browser);
    try {
      await unreachable(page);
      expect(await pageLines(page)).toEqual(WRITTEN);
      // Returns the ids that are present instead of a yes or no, so a failure names what was
      // added.
      const added = await page.evaluate(() =>
        ['offline_downloads', 'retry_btn', 'storage_error_line', 'offline_player', 'mini_player'].filter(
          (id) => document.getElementById(id) !== null,
        ),
      );
      expect(added).toEqual([]);
      await expect(page.locator('#no_internet_page button').count()).resolves.toBe(0);
    } finally {
      await context.close();
      env.storage = await startSampleStorage();
    }
  });

  it('shows the page as written when the storage answers with an error and nothing is downloaded', async () => {
    await stopStorage();
    // The server does answer here, so the request itself succeeds and only the status 500 tells
    // the app that the catalogue is not to be had.
    const failing = await storageAnswering((_req, res) => {
      res.writeHead(500, { 'Content-Type': 'text/plain' });
      res.end('cannot read this object');
    });
    const { page, context } = await openPhonePage(env.browser);
    try {
      await unreachable(page);
      expect(await pageLines(page)).toEqual(WRITTEN);
      expect(await page.locator('#storage_error_line').count()).toBe(0);
    } finally {
      await context.close();
      // The failing server has to give up the port before the sample storage can start on it.
      await closeServer(failing);
      env.storage = await startSampleStorage();
    }
  });
});

describe('a slow answer', () => {
  it('shows the bytes received in the loading view until the catalogue is whole', async () => {
    await stopStorage();
    // The sample's real catalogue is served in two parts, so the app can be built from it once the
    // second arrives.
    const catalogue = await readFile(join(inject('storageRoot'), 'dbstr/sngs'));
    const half = Math.floor(catalogue.length / 2);
    // The promise's function runs at once and puts the real `release` here; the first value only
    // satisfies the type checker.
    let release: () => void = () => undefined;
    const rest = new Promise<void>((ok) => {
      release = ok;
    });
    const slow = await storageAnswering((req, res) => {
      if (!req.url?.startsWith('/dbstr/sngs')) {
        res.writeHead(404).end();
        return;
      }
      // Content-Length states the full size in bytes from the start, which lets the page show a
      // total while half is still to come.
      res.writeHead(200, { 'Content-Type': 'text/plain; charset=utf-8', 'Content-Length': catalogue.length });
      res.write(catalogue.subarray(0, half));
      // The handler returns now and the answer stays open; the second half goes out when `rest`
      // resolves.
      void rest.then(() => res.end(catalogue.subarray(half)));
    });
    const { page, context } = await openPhonePage(env.browser);
    try {
      const line = page.locator('#loading_view #loading_bytes');
      await line.waitFor({ state: 'visible' });
      // For a catalogue of 4096 bytes the line would read "2.0 KB of 4.0 KB received".
      const size = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
      await expect(line.innerText()).resolves.toBe(`${size(half)} of ${size(catalogue.length)} received`);
      // No verdict yet, neither loaded nor unreachable: half a catalogue counts as still on its
      // way.
      await expect(page.getAttribute('html', 'data-catalogue')).resolves.toBeNull();
      release();
      await loaded(page);
      await expect(page.locator('#loading_view').count()).resolves.toBe(0);
    } finally {
      // Needed when a check failed before the release above; a second call does nothing, as a
      // promise resolves once.
      release();
      await context.close();
      await closeServer(slow);
      env.storage = await startSampleStorage();
    }
  });
});
