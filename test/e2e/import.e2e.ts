// A listener's own music folder, imported and served, as a listener meets it in Chromium: the
// home rows, a song at its real length, a lyric line at its second, a zorvane from a playlist,
// the standalone page; then a file added and the folder imported again while the server runs,
// the new song playing and a like kept.
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { importMusic, songId } from '../../scripts/import/import.ts';
import { type StorageServer, startStorageServer } from '../../server/storage-server.ts';
import { flacFile, type MusicFolder, makeMusicFolder, setModified } from '../music-files.ts';
import { currentAudio, launchBrowser, loaded, openPhonePage, untilPlaying } from './harness.ts';

/**
 * The importer's progress calls go nowhere here; what it has to say still comes back in
 * `result.summary`.
 */
const quiet = { update() {}, say() {}, stop() {} };

/**
 * Set once in `beforeAll` and shared by the tests, which depend on their order: the last one
 * writes another file into the folder on disk without adding it to `folder.songs`, so a test
 * comparing the whole row with `folder.songs` has to run before it.
 */
let base: string;
let folder: MusicFolder;
let out: string;
let browser: Browser;
let storage: StorageServer | undefined;

/**
 * Runs in the setup and again in the last test, with the same folder and output directory. A
 * status other than 0 becomes an error carrying the importer's summary, so a failed import shows
 * its reason instead of a page that never loads.
 */
async function importAndServe(): Promise<void> {
  const result = await importMusic({ musicDir: folder.root, out, progress: quiet });
  if (result.status !== 0) throw new Error(result.summary.join('\n'));
  // One server for every import: it picks up each new one at the next request.
  storage ??= await startStorageServer({ root: out, port: inject('storagePort') });
}

// The order matters: the folder must exist before the import reads it. The output lies beside
// `Music`, not inside it, so a second import does not walk through the first one's results.
beforeAll(async () => {
  base = await mkdtemp(join(tmpdir(), 'zorvanes-import-'));
  folder = await makeMusicFolder(join(base, 'Music'));
  out = join(base, 'storage');
  await importAndServe();
  browser = await launchBrowser();
});

// The optional calls cover a setup that threw before the browser or the server was assigned. The
// directory goes last, once nothing is serving from it.
afterAll(async () => {
  await browser?.close();
  await storage?.close();
  await rm(base, { recursive: true, force: true });
});

/**
 * Sorts a copy, because `sort` works in place and `folder.songs` is shared by the other tests.
 */
const newestFirst = () => [...folder.songs].sort((a, b) => b.modified.getTime() - a.modified.getTime());
/**
 * Gives the ids in page order. A card without an id yields an empty string rather than being
 * dropped, so it makes the comparison fail.
 */
const cardIds = (page: Page, selector: string) =>
  page.locator(selector).evaluateAll((cards) => cards.map((c) => (c as HTMLElement).dataset.songId ?? ''));
/**
 * `hasText` matches any part of the card's text, whatever its case, so a title used here must not
 * occur within another card of the row.
 */
const cardOf = (page: Page, title: string) =>
  page.locator('#new_songs_container > button', { hasText: title });

/**
 * Waits for this very song, by the id derived from its path within the music folder, before
 * opening the player page from the mini player.
 */
async function openPlayer(page: Page, title: string): Promise<void> {
  await cardOf(page, title).click();
  await untilPlaying(page, songId(folder.songs.find((s) => s.title === title)?.path ?? ''));
  await page.locator('#mini_player_title').click();
}

describe('a listener’s own music, imported', () => {
  it('shows the tagged titles on Home, the newest file first, with their pictures', async () => {
    const { page, context, pageErrors } = await openPhonePage(browser);
    await loaded(page);
    const expected = newestFirst();
    // Comparing whole arrays checks the order and that no extra song is listed, as well as the
    // ids.
    expect(await cardIds(page, '#new_songs_container > button')).toEqual(expected.map((s) => songId(s.path)));
    const titles = await page.locator('#new_songs_container > button').allInnerTexts();
    for (const [i, s] of expected.entries()) expect(titles[i]).toContain(s.title);
    // Each poster loaded, in the same box whatever its pixels (a small tag picture is not enlarged).
    const posters = page.locator('#new_songs_container img');
    await expect
      .poll(() =>
        posters.evaluateAll((imgs) => imgs.every((img) => (img as HTMLImageElement).naturalWidth > 0)),
      )
      .toBe(true);
    const boxes = await posters.evaluateAll((imgs) => imgs.map((img) => img.getBoundingClientRect().width));
    // One distinct width means one box size. An empty list of posters would pass the poll above,
    // since `every` holds for no items, but gives a set of size 0 here and fails.
    expect(new Set(boxes).size).toBe(1);
    expect(pageErrors).toEqual([]);
    await context.close();
  });

  it('plays a song for its real length, and shows its lyric line at its second', async () => {
    const { page, context } = await openPhonePage(browser);
    await loaded(page);
    await openPlayer(page, 'First Song');
    const song = folder.songs.find((s) => s.title === 'First Song');
    // One decimal place allows a difference of less than 0.05 s.
    expect((await currentAudio(page))?.duration).toBeCloseTo(song?.seconds ?? 0, 1);
    // The leading zero is written by hand, so this holds only for a length of whole seconds below
    // ten: 3 is expected as `03`.
    await expect(page.locator('#target_time_s').innerText()).resolves.toBe(`0${song?.seconds}`);
    // The .lrc beside the file times its lines at 0.5, 1.2 and 2.0 s: shown by whole second.
    const lines = song?.lyrics?.lines ?? [];
    // Stops a tenth past the last line's time, so the song itself has to last longer than 2.1 s.
    await page.waitForFunction(
      () => (document.getElementById('current_played_song') as HTMLAudioElement).currentTime >= 2.1,
    );
    await expect.poll(() => page.locator('#lyric_holder').innerText()).toBe(lines.at(-1)?.text);
    await context.close();
  });

  it('opens the zorvane made from the playlist, with the songs it lists', async () => {
    const { page, context } = await openPhonePage(browser);
    await loaded(page);
    await page.locator('#zorvanes_btn').click();
    await page.getByRole('button', { name: 'Night Moods Zorvane' }).click();
    await expect(page.locator('#zorvanes_page h2').innerText()).resolves.toBe('Night Moods Zorvane');
    const listed = folder.playlists.find((p) => p.name === 'Night Moods')?.songs ?? [];
    const rows = await page
      .locator('#zorvanes_page .zorvane_row')
      .evaluateAll((r) => r.map((row) => (row as HTMLElement).dataset.songId ?? ''));
    // Both sides are sorted, so this checks which songs are listed and not their order.
    expect(rows.sort()).toEqual(listed.map(songId).sort());
    await context.close();
  });

  it('lists the same songs on the standalone page', async () => {
    const { page, context, pageErrors } = await openPhonePage(browser, '/projet3_Models/');
    await page.waitForSelector('html[data-songs="loaded"]');
    await page.locator('#pageHome').waitFor({ state: 'visible', timeout: 10_000 });
    // Its two home rows name songs 1, 3, 4 and 6 and songs 2, 5, 6, 8 and 9: all five here.
    const titles = (await page.locator('#song-info > button, #song-new > button').allInnerTexts()).join('\n');
    // The titles of both rows were joined into one text, so a song may stand in either.
    for (const s of folder.songs) expect(titles).toContain(s.title);
    expect(pageErrors).toEqual([]);
    await context.close();
  });

  it('keeps a like on the same song after a file is added and the folder imported again', async () => {
    const { page, context } = await openPhonePage(browser);
    await loaded(page);
    await openPlayer(page, 'Second Song');
    await page.getByRole('button', { name: 'Like' }).click();
    await expect(page.locator('#like_player_btn').getAttribute('aria-pressed')).resolves.toBe('true');

    const added = join(folder.root, 'New Folk', 'Later', 'fresh.flac');
    await mkdir(dirname(added), { recursive: true });
    await writeFile(added, flacFile({ seconds: 2, tags: { TITLE: 'Fresh Song', ARTIST: 'New Folk' } }));
    // Home puts the newest file first, so this date has to be later than those of the other songs
    // for the check on `newest[0]` to hold.
    await setModified(added, new Date('2025-01-01T00:00:00Z'));
    // The page stays open during this import and sees the new catalogue only after the reload
    // below.
    await importAndServe();

    await page.reload();
    await loaded(page);
    const newest = await cardIds(page, '#new_songs_container > button');
    expect(newest[0]).toBe(songId('New Folk/Later/fresh.flac'));
    // The song added plays from the server that was running before the import.
    await cardOf(page, 'Fresh Song').click();
    await untilPlaying(page, songId('New Folk/Later/fresh.flac'));
    await page.locator('#library_btn').click();
    const liked = page.locator('#liked_songs_container > button');
    // Exactly one id: the like neither moved to the added song nor was lost, because the id comes
    // from the file's path and not from its place in the list.
    expect(await cardIds(page, '#liked_songs_container > button')).toEqual([
      songId(folder.songs.find((s) => s.title === 'Second Song')?.path ?? ''),
    ]);
    await expect(liked.first().innerText()).resolves.toContain('Second Song');
    await liked.first().click();
    await untilPlaying(page);
    expect((await currentAudio(page))?.duration).toBeCloseTo(2, 1);
    await context.close();
  });
});
