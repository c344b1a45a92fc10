// The standalone ZORVANES page in Chromium against the sample storage: its splash, real
// playback from every list, album stepping, the full-screen view with a music video, the
// floating bar's drag across a reload, and the page without its data document.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { openPhonePage, PHONE, startSampleStorage, withSampleStorage } from './harness.ts';
import { openLater as openLaterIn, PATH, settled } from './standalone-steps.ts';

const env = withSampleStorage();
/**
 * The arrow function reads env.browser when a test calls it, not while the module loads, so it
 * picks up whatever browser env holds at that moment.
 */
const openLater = () => openLaterIn(env.browser);

/**
 * The element itself cannot leave the page, so its state is read there in one go and returned as
 * plain values. Each call is a fresh snapshot that does not follow the player afterwards.
 */
const audio = (page: Page) =>
  page.evaluate(() => {
    const a = document.getElementById('player') as HTMLAudioElement;
    return { src: a.currentSrc, time: a.currentTime, paused: a.paused, duration: a.duration };
  });

/** Waits until the audio really plays the given file. */
async function playsFile(page: Page, file: string): Promise<void> {
  // currentSrc is an absolute URL, so the check looks for the file's path inside it. The songs
  // started one after another in these tests differ, because a repeat would let this poll pass on
  // the song before.
  await expect.poll(async () => (await audio(page)).src, { timeout: 10_000 }).toContain(file);
  // The starting time is read after the source has changed, so the progress measured next belongs
  // to the new file. From 1.2 s, for example, the clock has to pass 1.5 s, which a stalled or
  // blocked player would not do.
  const start = (await audio(page)).time;
  await expect.poll(async () => (await audio(page)).time, { timeout: 10_000 }).toBeGreaterThan(start + 0.3);
  expect((await audio(page)).paused).toBe(false);
}

const barTitle = (page: Page) => page.locator('#IdTitle').innerText();

describe('the standalone page in the browser', () => {
  it('shows the splash with its typed name, then the home view; a later launch goes to home at load', async () => {
    const { page, context, pageErrors } = await openPhonePage(env.browser, PATH);
    expect(await page.title()).toBe('Zorvanes');
    expect(await page.locator('#PagePlay').isVisible()).toBe(true);
    expect(await page.locator('#pageHome').isVisible()).toBe(false);
    // The name is typed out over time, so the text is polled until it is whole. textContent
    // returns the text whether or not the element is visible.
    await expect.poll(() => page.locator('#nameApp').textContent(), { timeout: 10_000 }).toBe('ZORVANES');
    // Nothing dismisses the splash here: settled waits for the home view to become visible, which
    // is how the test sees the splash end by itself.
    await settled(page);
    expect(await page.locator('#PagePlay').isVisible()).toBe(false);
    // This is the same entry that openLater writes by hand to skip the splash, so the two have to
    // change together.
    expect(await page.evaluate(() => localStorage.getItem('Display'))).toBe('play');
    await expect(page.locator('#song-info > button').count()).resolves.toBe(4);
    await expect(page.locator('#song-info1').isVisible()).resolves.toBe(true);
    // The floating bar starts at H − 180, H being the screen's height.
    expect(
      await page.evaluate(() => document.getElementById('song-info1')?.getBoundingClientRect().top),
    ).toBe(PHONE.height - 180);

    // A reload keeps the context's localStorage, so the page now starts with Display already
    // stored as 'play'.
    await page.reload();
    await settled(page);
    expect(await page.locator('#PagePlay').isVisible()).toBe(false);
    expect(pageErrors).toEqual([]);
    await context.close();
  });

  it('really plays a song from each row and list, and shows "Time for Ad" at the fifth start', async () => {
    const { page, context, errors } = await openLater();
    await page.locator('#song-info > button').first().click();
    await playsFile(page, 'magik/audio/song01.ogg');
    expect(await barTitle(page)).toBe('Velvet Static');

    await page.locator('#song-new > button').first().click();
    await playsFile(page, 'magik/audio/song02.ogg');

    await page.getByRole('button', { name: 'Singer MC Talon' }).click();
    await expect(page.locator('#namesinger').innerText()).resolves.toBe('Artist MC Talon');
    // Hidden buttons stay in the container, and first() would count them too. The selector leaves
    // them out so that the click lands on a song that is shown.
    await page.locator('#divButton > button:not([hidden])').first().click();
    await playsFile(page, 'magik/audio/song10.ogg');

    await page.locator('#divMission button', { hasText: 'AMV' }).click();
    await page.locator('#amvContainer > button').first().click();
    await playsFile(page, 'magik/audio/song04.ogg');
    // Four songs have been started by now (01, 02, 10 and 04) and the box is still closed. The
    // next start is the fifth, so another start added above would move the message to an earlier
    // click.
    expect(await page.locator('#messageBox').evaluate((d) => (d as HTMLDialogElement).open)).toBe(false);

    await page.locator('#divMission button', { hasText: 'Category' }).click();
    await page.locator('#rap').click();
    await page.locator('#rapContainer > button').first().click();
    const box = page.getByRole('dialog');
    await expect(box.locator('#messageText').innerText()).resolves.toBe('Time for Ad');
    // This runs before OK is pressed, so it shows that the song plays while the message is still
    // open.
    await playsFile(page, 'magik/audio/song10.ogg');
    await box.getByRole('button', { name: 'OK' }).click();
    expect(await page.locator('#messageBox').evaluate((d) => (d as HTMLDialogElement).open)).toBe(false);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('plays the next song of the album with Next', async () => {
    const { page, context } = await openLater();
    await page.locator('#song-info > button').nth(2).click();
    await playsFile(page, 'magik/audio/song06.ogg');
    // Playwright refuses to click a locator that matches several elements, so first() settles on
    // one button of that name.
    await page.getByRole('button', { name: 'Next song' }).first().click();
    // The song after song06 here is song03: Next follows the order of the album, not the numbers
    // in the file names.
    await playsFile(page, 'magik/audio/song03.ogg');
    expect(await barTitle(page)).toBe('Midnight Arcade');
    // Pause and play again: the same song goes on from where it was.
    await page.locator('#play-pause-btn').click();
    // The snapshot is taken after the pause, when the clock stands still, so its time is a fixed
    // floor for the comparison once playback resumes.
    const paused = await audio(page);
    expect(paused.paused).toBe(true);
    await page.locator('#play-pause-btn').click();
    await playsFile(page, 'magik/audio/song03.ogg');
    expect((await audio(page)).time).toBeGreaterThanOrEqual(paused.time);
    await context.close();
  });

  it('opens the full-screen player and switches to the music video of a song that has one', async () => {
    const { page, context } = await openLater();
    await page.locator('#divMission button', { hasText: 'AMV' }).click();
    await page.getByRole('button', { name: 'Concrete Crown, MC Talon' }).click();
    await playsFile(page, 'magik/audio/song10.ogg');
    await page.getByRole('button', { name: 'Open the full-screen player' }).click();
    await expect(page.locator('#divScreen').isVisible()).resolves.toBe(true);
    expect(await page.locator('#pageHome').isVisible()).toBe(false);
    await expect(page.locator('#IdTitle1').innerText()).resolves.toBe('Concrete Crown');
    await expect(page.locator('#albumName').innerText()).resolves.toBe('All Music');
    // A media element knows its length only after its metadata has loaded, so the text may appear
    // late and is polled.
    await expect.poll(() => page.locator('#song-duration').innerText(), { timeout: 10_000 }).toBe('0:16');
    const toggle = page.locator('#ButtonAmv');
    await expect(toggle.innerText()).resolves.toBe('Watch AMV');
    expect(await page.locator('#IdImg1').isVisible()).toBe(true);
    await toggle.click();
    await expect(toggle.innerText()).resolves.toBe('Hide AMV');
    // The picture and the video take turns: showing one has to hide the other, and the second
    // press of the toggle below brings the picture back.
    expect(await page.locator('#IdAmv').isVisible()).toBe(true);
    expect(await page.locator('#IdImg1').isVisible()).toBe(false);
    const video = () =>
      page.locator('#IdAmv').evaluate((v) => {
        const e = v as HTMLVideoElement;
        return { time: e.currentTime, width: e.videoWidth, muted: e.muted, src: e.currentSrc };
      });
    // Waiting for the video's clock to move comes first, because videoWidth is 0 until the
    // metadata has loaded and the width check below would fail too early.
    await expect.poll(async () => (await video()).time, { timeout: 10_000 }).toBeGreaterThan(0.3);
    // The video has to be muted because the song keeps its own audio element, and two soundtracks
    // would otherwise be heard together.
    expect(await video()).toMatchObject({ width: 320, muted: true });
    expect((await video()).src).toContain('magik/videos/amv10.webm');
    await toggle.click();
    expect(await page.locator('#IdImg1').isVisible()).toBe(true);
    await page.getByRole('button', { name: 'Close the full-screen player' }).click();
    await expect(page.locator('#pageHome').isVisible()).resolves.toBe(true);
    await context.close();
  });

  it('keeps the floating bar where it was dragged, across a reload', async () => {
    const { page, context } = await openLater();
    const bar = page.locator('#song-info1');
    const box = await bar.boundingBox();
    // boundingBox gives null for an element that is not visible. Throwing here names the cause and
    // lets the code below use box without further checks.
    if (box === null) throw new Error('the floating bar is not laid out');
    // Playwright's own touchscreen offers taps but no drag, so the touches are sent through a
    // DevTools session, which ties this test to Chromium.
    const cdp = await context.newCDPSession(page);
    const x = box.x + 70;
    // The finger lands 70 px from the bar's left edge and 25 px below its top, so the touch starts
    // on the bar itself.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: box.y + 25 }] });
    for (const y of [600, 500, 400, 321]) {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
    }
    // The protocol wants an empty list of points for touchEnd, since no finger is left on the
    // screen.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    const top = () => page.evaluate(() => document.getElementById('song-info1')?.getBoundingClientRect().top);
    // The bar's top takes the finger's last y as it is. The 25 px between the bar's top and the
    // first touch are not subtracted, which would give 296.
    expect(await top()).toBe(321);
    expect(await page.evaluate(() => localStorage.getItem('yValue'))).toBe('321');
    await page.reload();
    await settled(page);
    expect(await top()).toBe(321);
    await context.close();
  });

  it('says on Home that the songs could not be loaded when the storage is down, and the rest still works', async () => {
    // The storage goes down before the page is opened, so its first load already fails. openLater
    // is no use here because it waits for the songs to be loaded.
    await env.storage?.close();
    try {
      const { page, context, pageErrors } = await openPhonePage(env.browser, PATH);
      await settled(page, 'failed');
      await expect(page.locator('#loadError').innerText()).resolves.toBe('The songs could not be loaded.');
      await page.locator('#divMission button', { hasText: 'Mood' }).click();
      expect(await page.locator('#pageMood').isVisible()).toBe(true);
      await page.locator('#menu').click();
      expect(await page.locator('#select').isVisible()).toBe(true);
      // The failed load has to be handled by the page: an uncaught exception would show up in this
      // list.
      expect(pageErrors).toEqual([]);
      await context.close();
    } finally {
      // The tests share env, so the storage is started again even when an assertion above has
      // thrown. Without this, later tests would find no storage.
      env.storage = await startSampleStorage();
    }
  });
});
