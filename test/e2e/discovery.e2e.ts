/*
 * Drives two pages of the app in a real browser against a sample storage: the zorvanes page from
 * list to search to a playing song and back, and the media page from drawing its videos to leaving
 * them. Each test opens a context of its own through `ready`, expects no page error at the end and
 * closes it. The steps within a test build on one another, so their order matters: the search must
 * be emptied before a zorvane is picked, and a video must play before leaving can be seen to stop
 * it.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { loaded, openPhonePage, withSampleStorage } from './harness.ts';

const env = withSampleStorage();

async function ready() {
  const opened = await openPhonePage(env.browser);
  await loaded(opened.page);
  // Closing the context closes its page too, so a test needs this one call.
  return { ...opened, close: () => opened.context.close() };
}

/**
 * The computed style, so it reads `none` when no picture is set, whichever rule decided it.
 */
const bodyBackground = (page: Page) => page.evaluate(() => getComputedStyle(document.body).backgroundImage);
const cardLabels = (page: Page) => page.locator('#zorvanes_page .ZRSTRS').allInnerTexts();

describe('the zorvanes page in the browser', () => {
  it('lists, searches and opens a zorvane over its background, and plays a song from it', async () => {
    const { page, close, pageErrors } = await ready();
    await page.locator('#zorvanes_btn').click();
    expect(await cardLabels(page)).toEqual([
      'Rainy Evening Zorvane',
      'Open Road Zorvane',
      'Deep Focus Zorvane',
    ]);

    const field = page.getByPlaceholder('Search For A Zorvane');
    // Typed in capitals to show that the search ignores case. Four Backspaces then undo the four
    // letters key by key, as a user would, and the full list must return in its order.
    await field.pressSequentially('ROAD');
    expect(await cardLabels(page)).toEqual(['Open Road Zorvane']);
    for (let i = 0; i < 4; i++) await field.press('Backspace');
    expect(await cardLabels(page)).toEqual([
      'Rainy Evening Zorvane',
      'Open Road Zorvane',
      'Deep Focus Zorvane',
    ]);

    // The background picture is really fetched from the storage (its token accepted).
    const picture = page.waitForResponse((response) => response.url().includes('/images/z1_bg.webp'));
    // The wait above is set up before this click, since a response that came before it would be
    // missed.
    await page.getByRole('button', { name: 'Rainy Evening Zorvane' }).click();
    expect((await picture).status()).toBe(200);
    await expect(page.locator('#zorvanes_page h2').innerText()).resolves.toBe('Rainy Evening Zorvane');
    const rows = page.locator('#zorvanes_page .zorvane_row');
    expect(await rows.count()).toBe(6);
    expect(await bodyBackground(page)).toContain('/images/z1_bg.webp');
    expect(
      await page.evaluate(
        () => getComputedStyle(document.getElementById('zorvanes_page') as HTMLElement).backgroundColor,
      ),
    ).toBe('rgba(255, 255, 255, 0.4)');

    const row = rows.nth(2);
    const id = await row.getAttribute('data-song-id');
    await row.click();
    const audio = () =>
      page.evaluate(() => {
        // Looked up afresh on each poll, because there is no such element until a song starts. Its
        // class name carries the song's id, which is compared with the row's.
        const current = document.getElementById('current_played_song') as HTMLAudioElement | null;
        return current ? { id: current.className, time: current.currentTime } : null;
      });
    await expect.poll(async () => (await audio())?.id).toBe(id);
    await expect.poll(async () => (await audio())?.time ?? 0, { timeout: 10_000 }).toBeGreaterThan(0.5);
    // Playing a song must leave the zorvane open, with its rows and its picture in place.
    expect(await rows.count()).toBe(6);
    expect(await bodyBackground(page)).toContain('/images/z1_bg.webp');

    // The tab brings the list back over a white window.
    await page.locator('#zorvanes_btn').click();
    expect(await cardLabels(page)).toHaveLength(3);
    await expect(field.inputValue()).resolves.toBe('');
    expect(await bodyBackground(page)).toBe('none');
    expect(pageErrors).toEqual([]);
    await close();
  });
});

describe('the media page in the browser', () => {
  it('plays the app’s own video inline, and a tab away removes and stops it', async () => {
    const { page, close, pageErrors, consoleLines } = await ready();
    await page.locator('button:has(#media_btn)').click();
    const videos = page.locator('#media_videos video');
    expect(await videos.count()).toBe(3);
    // Written once the page has drawn, in idle time.
    await expect.poll(() => consoleLines.filter((line) => line.startsWith('media: drew')).length).toBe(3);
    // Sorted, so the test does not depend on the order in which the videos are drawn.
    expect((await page.locator('#media_videos .media_title').allInnerTexts()).sort()).toEqual([
      'Morning Loops',
      'Neon Drift',
      'Tidal Shapes',
    ]);

    const local = page.locator('#media_videos video[src="video/clip3.webm"]');
    await local.scrollIntoViewIfNeeded();
    const box = await local.boundingBox();
    expect(box?.height).toBe(200);
    // A real tap gives the page the user activation that playing with sound needs; whether the
    // tap itself starts the player differs between Chromium versions, so start it explicitly.
    await local.click();
    await local.evaluate((video: HTMLVideoElement) => video.play());
    await expect
      .poll(() => local.evaluate((video: HTMLVideoElement) => video.currentTime), { timeout: 10_000 })
      .toBeGreaterThan(0.5);
    // Taken while the video is still in the page: once the tab removes it, the locator finds
    // nothing, but the handle still reaches the element.
    const handle = await local.elementHandle();
    expect(await page.evaluate(() => document.fullscreenElement)).toBeNull();
    expect(await handle?.evaluate((video: HTMLVideoElement) => video.currentSrc)).toMatch(
      /\/video\/clip3\.webm$/,
    );

    await page.locator('#home_btn').click();
    // Counts every child node, so leftover text would fail too.
    expect(await page.locator('#media_videos').evaluate((list) => list.childNodes.length)).toBe(0);
    // Checked on the detached element itself: out of the page and paused, so no sound goes on
    // behind the next tab.
    expect(await handle?.evaluate((video: HTMLVideoElement) => [video.isConnected, video.paused])).toEqual([
      false,
      true,
    ]);
    expect(pageErrors).toEqual([]);
    await close();
  });
});
