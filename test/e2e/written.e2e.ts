// The pages as they stand with none of our additions used: a fresh browser, nothing turned
// on, nothing queued or downloaded. Every check goes by the element ids and texts the pages
// are known by, at a phone's window.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { loaded, openPhonePage, untilPlaying, withSampleStorage } from './harness.ts';
import { openLater } from './standalone-steps.ts';

const env = withSampleStorage();

/** The tab bar as it shows: which labels are marked and which icon each image has. */
const tabBar = (page: Page) =>
  page.evaluate(() => ({
    marked: [...document.querySelectorAll('#banner .tab_active, #banner [aria-current]')].map(
      (element) => element.id || element.querySelector('img')?.id,
    ),
    icons: ['home_btn_img', 'zorvanes_btn_img', 'search_btn_img', 'media_btn'].map((id) =>
      (document.getElementById(id) as HTMLImageElement).src.replace(/^.*\/icons\//, ''),
    ),
  }));

/** The keys the main page may keep in a plain session: the likes and the recently played songs. */
const WRITTEN_KEY = /^(LIBRARY_SONG[1-9][0-9]*|IMPORTED_LIKES|RECENT_SONG[1-9][0-9]*|RENTLY_PLAYED_NBR)$/;

async function playFirstNewSong(page: Page): Promise<string> {
  const card = page.locator('#new_songs_container > button').first();
  const id = (await card.getAttribute('data-song-id')) ?? '';
  await card.click();
  await untilPlaying(page, id);
  return id;
}

describe('the player page', () => {
  // Each way to the page the mini player's title opens over, and the tab bar it leaves there.
  const over: [string, (page: Page) => Promise<void>][] = [
    ['Home', (page) => page.locator('#home_btn').click()],
    ['A', (page) => page.locator('#audiobook_btn').click()],
    ['Zorvanes', (page) => page.locator('#zorvanes_btn').click()],
    ['Library', (page) => page.locator('#library_btn').click()],
    ['Search', (page) => page.locator('#search_btn').click()],
    ['Media', (page) => page.locator('#media_btn').click()],
    ['a category', (page) => page.locator('#categories_container > button').first().click()],
    [
      'an artist from Search',
      async (page) => {
        await page.locator('#search_btn').click();
        await page.locator('#search_field').press('a');
        await page.locator('#search_results_artists > button').first().click();
      },
    ],
  ];

  it('has no control of its own to leave it by, and leaves the tab bar as it was over every page', async () => {
    const { page, context } = await openPhonePage(env.browser);
    await loaded(page);
    await playFirstNewSong(page);
    expect(await page.locator('#player_close_btn').count()).toBe(0);
    for (const [name, go] of over) {
      await go(page);
      const before = await tabBar(page);
      await page.locator('#mini_player_title').click();
      await page.locator('#player_page').waitFor({ state: 'visible' });
      expect([name, await tabBar(page)]).toEqual([name, before]);
      // The window is titled as the app, on every page.
      expect([name, await page.title()]).toEqual([name, 'ZORVANES']);
      // Only a tab leaves it.
      const inside = await page
        .locator('#player_page button')
        .evaluateAll((buttons) => buttons.map((b) => b.getAttribute('aria-label') ?? b.textContent ?? ''));
      expect(inside.filter((label) => /close|back/i.test(label))).toEqual([]);
      await page.locator('#home_btn').click();
    }
    await context.close();
  });
});

describe('a plain session', () => {
  it('keeps only the written keys, and the next start is afresh: the home page holds its title, rule and six sections', async () => {
    const { page, context } = await openPhonePage(env.browser);
    await loaded(page);
    await playFirstNewSong(page);
    await page.locator('#mini_player_title').click();
    // The ticker runs, a seek is made, the song pauses and goes on: every moment an addition
    // of ours could keep something.
    await page.waitForTimeout(2200);
    await page.locator('#player_range').fill('20');
    await page.locator('#player_page_play_pause_btn').click();
    await page.locator('#player_page_play_pause_btn').click();
    await page.locator('#next_btn').click();
    for (const tab of ['#search_btn', '#zorvanes_btn', '#library_btn', '#media_btn', '#home_btn'])
      await page.locator(tab).click();
    await page.evaluate(() => window.dispatchEvent(new Event('pagehide')));
    const keys = await page.evaluate(() => Object.keys(localStorage));
    expect(keys.filter((key) => !WRITTEN_KEY.test(key))).toEqual([]);
    // Nothing was downloaded: the Library's look at the downloads made no database either.
    expect(await page.evaluate(async () => (await indexedDB.databases()).map((db) => db.name))).toEqual([]);

    await page.reload();
    await loaded(page);
    expect(await page.locator('#current_played_song').count()).toBe(0);
    expect(await page.locator('#resume_offer').count()).toBe(0);
    const home = await page
      .locator('#main_page > *')
      .evaluateAll((children) => children.map((c) => c.getAttribute('aria-label') ?? c.tagName));
    expect(home).toEqual([
      'H1',
      'HR',
      'New Songs',
      'Browse By Category',
      'Recently Played',
      'Top Artists',
      'Suggested For You',
      'Trending',
    ]);
    expect(await page.locator('#main_page > h1').innerText()).toBe('Welcome To Zorvanes');
    await context.close();
  });
});

describe('the search fields', () => {
  it('the main page’s field has no placeholder, and keeps a name a screen reader reads', async () => {
    const { page, context } = await openPhonePage(env.browser);
    await loaded(page);
    await page.locator('#search_btn').click();
    const field = page.locator('#search_field');
    expect(await field.getAttribute('placeholder')).toBeNull();
    expect(await field.evaluate((input) => (input as HTMLInputElement).placeholder)).toBe('');
    expect((await field.getAttribute('aria-label'))?.length).toBeGreaterThan(0);
    await context.close();
  });

  it('the standalone page shows nothing for a query that matches nothing, and its one line for an empty one', async () => {
    const { page, context, errors } = await openLater(env.browser);
    await page.locator('#divMission button', { hasText: 'Search' }).click();
    // The page's words but the instruction box's, which comes and goes on its own timers.
    const words = () =>
      page.evaluate(() => {
        const copy = document.getElementById('pageSearch')?.cloneNode(true) as HTMLElement;
        copy.querySelector('#instruction')?.remove();
        return copy.textContent;
      });
    const before = await words();
    const input = page.locator('#search-input');
    await input.pressSequentially('cobalt');
    expect(await page.locator('#results-container > *').count()).toBeGreaterThan(0);
    await input.fill('qqzz');
    await input.press('z');
    await expect.poll(() => page.locator('#results-container > *').count()).toBe(0);
    expect(await words()).toBe(before);
    await input.fill('');
    await input.press('Backspace');
    await expect
      .poll(() => page.locator('#results-container').innerText())
      .toBe('We do not have this song available');
    expect(errors).toEqual([]);
    await context.close();
  });
});
