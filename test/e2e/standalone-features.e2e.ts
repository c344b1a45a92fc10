// The standalone ZORVANES page's search, likes, support and help pages in Chromium against
// the sample storage: real typing, real playback, likes kept in localStorage across a
// reload, the support flow to its thank-you box, and the social links opened in a new
// window (answered by a local route: the test makes no outside request).
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { settings } from '../../common/settings.ts';
import { HELP_TEXT } from '../../projet3_Models/pages/help.ts';
import { withSampleStorage } from './harness.ts';
import { openLater as openLaterIn, settled } from './standalone-steps.ts';

const env = withSampleStorage();
/**
 * The browser is read from env inside the arrow function, so it is looked up when a test runs and
 * not while the module loads.
 */
const openLater = () => openLaterIn(env.browser);

/**
 * Reads the player's state in one evaluate call, so the three values belong to the same moment.
 * currentSrc is the resolved, absolute address, which is why callers match a part of it rather
 * than the whole.
 */
const audio = (page: Page) =>
  page.evaluate(() => {
    const a = document.getElementById('player') as HTMLAudioElement;
    return { src: a.currentSrc, time: a.currentTime, paused: a.paused };
  });

/**
 * Proves real playback in order: first the player must have taken the wanted file, then its clock
 * must move on from wherever it stood. Taking the start time after the source check keeps the
 * previous song's position out of the comparison; a start of 2.0 s, for example, needs a reading
 * above 2.3 s.
 */
async function playsFile(page: Page, file: string): Promise<void> {
  await expect.poll(async () => (await audio(page)).src, { timeout: 10_000 }).toContain(file);
  const start = (await audio(page)).time;
  await expect.poll(async () => (await audio(page)).time, { timeout: 10_000 }).toBeGreaterThan(start + 0.3);
  expect((await audio(page)).paused).toBe(false);
}

const tab = (page: Page, label: string) => page.locator('#divMission button', { hasText: label }).click();
/**
 * The attribute as written, not the resolved address, so it compares with a bare file name.
 */
const heart = (page: Page) => page.locator('#favorite').getAttribute('src');

describe('search, likes, support and help in the browser', () => {
  it('finds songs and moods as the listener types, and plays a result', async () => {
    const { page, context, errors } = await openLater();
    await tab(page, 'Search');
    const input = page.locator('#search-input');
    await input.pressSequentially('mood');
    // Polled because the results follow the typing; once the four moods are there, the song count
    // below can be read once.
    await expect.poll(() => page.locator('#results-container .moodDiv').count()).toBe(4);
    expect(await page.locator('#results-container .songDiv').count()).toBe(0);
    // Computed values come back normalised, so colours are compared as rgb() strings and the
    // weight as a number in a string.
    const style = () =>
      input.evaluate((el) => {
        const s = getComputedStyle(el);
        return [s.color, s.fontWeight];
      });
    expect(await style()).toEqual(['rgb(5, 0, 255)', '700']);

    // Unlike the key-by-key typing above, fill sets the whole value at once and fires a single
    // input event.
    await input.fill('');
    await expect
      .poll(() => page.locator('#results-container').innerText())
      .toBe('We do not have this song available');
    // The search ended at that line: the input keeps the look "mood" gave it.
    expect(await style()).toEqual(['rgb(5, 0, 255)', '700']);

    // Singer and title run together without a space, in lower case: "mc talon" followed by
    // "concrete" must still find Concrete Crown by MC Talon.
    await input.fill('mc talonconcrete');
    const result = page.getByRole('button', { name: 'Concrete Crown, MC Talon' });
    await expect(result.count()).resolves.toBe(1);
    expect(await style()).toEqual(['rgb(255, 255, 255)', '400']);
    await result.click();
    await playsFile(page, 'magik/audio/song10.ogg');
    await expect(page.locator('#albumName').innerText()).resolves.toBe('All Music');
    expect(errors).toEqual([]);
    await context.close();
  });

  it('keeps a like across a reload: the heart shows it for that song, and its row plays it', async () => {
    const { page, context } = await openLater();
    await tab(page, 'Search');
    await page.locator('#search-input').fill('cobalt');
    await page.getByRole('button', { name: 'Cobalt Rain, Sable Quinn' }).click();
    await playsFile(page, 'magik/audio/song05.ogg');
    await page.getByRole('button', { name: 'Open the full-screen player' }).click();
    expect(await heart(page)).toBe('nonFavorite.png');
    await page.locator('#likeButton').click();
    expect(await heart(page)).toBe('favorite.png');
    // The first key holds the number of likes, the second the first like, numbered from 0. Its
    // value is title and singer joined with no separator, so the missing space is part of the
    // stored form.
    expect(
      await page.evaluate(() => [localStorage.getItem('LKD_SNG'), localStorage.getItem('LIKED_SONGS0')]),
    ).toEqual(['1', 'Cobalt RainSable Quinn']);

    // A reload discards everything the page held in memory, so the liked row and the heart below
    // can only come from what was stored.
    await page.reload();
    await settled(page);
    await page.getByRole('button', { name: 'Open the full-screen player' }).click();
    // A locator is looked up afresh at each use, so aria-current further down is read from the row
    // as it stands after the tap, even if the list was drawn again.
    const row = page.locator('#likedList').getByRole('button', { name: 'Cobalt Rain, Sable Quinn' });
    await row.click();
    await playsFile(page, 'magik/audio/song05.ogg');
    expect(await heart(page)).toBe('favorite.png');
    expect(await row.getAttribute('aria-current')).toBe('true');
    // The next song is not liked; the heart follows it.
    await page.locator('#next-btn1').click();
    await playsFile(page, 'magik/audio/song06.ogg');
    expect(await heart(page)).toBe('nonFavorite.png');
    await context.close();
  });

  it('goes through the support flow to the thank-you box, its back button locked until OK', async () => {
    const { page, context, errors } = await openLater();
    await page.locator('#menu').click();
    await page.getByRole('button', { name: 'Support Us', exact: true }).click();
    await expect(page.locator('#pageDonete').isVisible()).resolves.toBe(true);
    await page.getByRole('button', { name: 'Paypal', exact: true }).click();
    await expect(page.locator('#nameCard').innerText()).resolves.toBe('Paypal');
    await page.getByRole('button', { name: 'NEXT', exact: true }).click();
    // This first NEXT only leaves the card step; the thank-you box must wait for the NEXT pressed
    // after a currency is chosen.
    expect(await page.locator('#messageThanks').isVisible()).toBe(false);

    await page.getByRole('button', { name: 'ETHEREUM', exact: true }).click();
    await expect(page.locator('#writeDollar').innerText()).resolves.toBe('0.9ETH');
    // One step of the slider by the keyboard shows in its label within 100 ms.
    await page.locator('#dollar').focus();
    await page.keyboard.press('ArrowRight');
    // One key press adds one slider step of 0.00001, so 0.9 becomes 0.90001.
    await expect.poll(() => page.locator('#writeDollar').innerText()).toBe('0.90001ETH');

    await page.getByRole('button', { name: 'BITCOIN', exact: true }).click();
    await expect(page.locator('#writeBitcoin').innerText()).resolves.toBe('0.00002₿');
    await page.getByRole('button', { name: 'NEXT', exact: true }).click();
    const box = page.getByRole('dialog', {
      name: 'You have a special thanks from us for your donation to us of',
    });
    // The box puts a space between amount and sign, while the slider's label above has none.
    await expect(box.locator('#valueDonate').innerText()).resolves.toBe('0.00002 ₿');
    expect(await page.locator('#placeCurrency').isVisible()).toBe(false);

    // The box covers the page; the tap is given to the back button itself.
    await page.locator('#back4').dispatchEvent('click');
    // An ordinary click would wait for the button to be uncovered and time out; the dispatched
    // event reaches its handler, so staying here shows that the handler itself refuses. After OK,
    // a real click on the same button goes home.
    expect(await page.locator('#pageDonete').isVisible()).toBe(true);
    await box.getByRole('button', { name: 'OK' }).click();
    expect(await page.locator('#messageThanks').isVisible()).toBe(false);
    await page.locator('#back4').click();
    await expect(page.locator('#pageHome').isVisible()).resolves.toBe(true);
    expect(await page.locator('#select').isVisible()).toBe(false);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('types the help text and opens the makers’ pages in a new window that cannot reach ours', async () => {
    const { page, context, errors } = await openLater();
    const visited: string[] = [];
    for (const url of [settings.facebookPageUrl, settings.twitterPageUrl]) {
      // Routed on the context, not the page, so that it also answers requests from windows opened
      // later, and set before any link is tapped.
      await context.route(url, (route) => {
        visited.push(route.request().url());
        return route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>Makers</title>' });
      });
    }
    await page.locator('#menu').click();
    await page.getByRole('button', { name: 'Help', exact: true }).click();
    const text = page.locator('#Text_Hl');
    // Read once, without polling, to catch the text part-way: it must be a strictly shorter prefix
    // of the full text. An empty string passes too, as typing may not have begun.
    const early = (await text.textContent()) ?? '';
    expect(early.length).toBeLessThan(HELP_TEXT.length);
    expect(HELP_TEXT.startsWith(early)).toBe(true);
    await expect.poll(() => text.textContent(), { timeout: 20_000 }).toBe(HELP_TEXT);
    await expect(page.locator('.social-line').innerText()).resolves.toBe(
      'Our Facebook page and Our Twitter page',
    );

    for (const [name, url] of [
      ['Our Facebook page', settings.facebookPageUrl],
      ['Our Twitter page', settings.twitterPageUrl],
    ] as const) {
      // The wait for the new window is started before the click; the other way round, the event
      // could fire with nobody listening.
      const [opened] = await Promise.all([
        context.waitForEvent('page'),
        page.getByRole('button', { name }).click(),
      ]);
      await opened.waitForLoadState();
      expect(opened.url()).toBe(url);
      expect(await opened.title()).toBe('Makers');
      // A null opener means the new window holds no reference through which to script or navigate
      // ours.
      expect(await opened.evaluate(() => window.opener)).toBeNull();
      await opened.close();
    }
    // The exact list also checks that each address was requested once, in the order tapped.
    expect(visited).toEqual([settings.facebookPageUrl, settings.twitterPageUrl]);

    // Leaving while it types and coming back starts the text again from its first character.
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await page.locator('#menu').click();
    await page.getByRole('button', { name: 'Help', exact: true }).click();
    // The full text was already reached on the first visit, so a shorter prefix here can only come
    // from typing that began anew.
    const again = (await text.textContent()) ?? '';
    expect(again.length).toBeLessThan(HELP_TEXT.length);
    expect(HELP_TEXT.startsWith(again)).toBe(true);
    expect(errors).toEqual([]);
    await context.close();
  });
});
