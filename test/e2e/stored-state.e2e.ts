// Stored values the app never writes, or a store that is full, in a real browser: both pages
// still start, keep what was stored and say when a like could not be kept.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { loaded, openPhonePage, withSampleStorage } from './harness.ts';
import { openLater, settled } from './standalone-steps.ts';

const env = withSampleStorage();

/**
 * The button is found by its accessible name, so rewording that label breaks the tests that open
 * the player this way.
 */
const openPlayer = (page: Page) => page.getByRole('button', { name: 'Open the full-screen player' }).click();

/** Writes into localStorage until it refuses, so the next write of the app is refused too. */
const fillStorage = (page: Page) =>
  page.evaluate(() => {
    // The first chunk is 1,048,576 characters. Large pieces fill most of the store in a few
    // writes, and smaller ones then close the gap.
    let chunk = 'x'.repeat(1 << 20);
    for (let i = 0; chunk.length > 0; ) {
      try {
        // The key is built before setItem can throw, so i also grows on a refused write and no key
        // is used twice.
        localStorage.setItem(`FILL${i++}`, chunk);
      } catch {
        // A refused chunk is halved and tried again: 1,048,576, then 524,288, down to 1. Halving 1
        // gives an empty string, which ends the loop, so by then even one more character under a
        // new key is refused.
        chunk = chunk.slice(0, chunk.length >> 1);
      }
    }
  });

describe('stored state that cannot freeze or lose anything', () => {
  // Walking a billion slots one by one would hang the page. The second count is also beyond the
  // integers a number holds exactly: adding 1 to it changes nothing, so a loop counting up to it
  // would not end.
  it.each(['1000000000', '99999999999999999999'])(
    'starts the main page with stored counts of %s and keeps the slots present',
    async (count) => {
      const { page, context, pageErrors } = await openPhonePage(env.browser);
      await loaded(page);
      const [first] = await page
        .locator('#new_songs_container > button')
        .evaluateAll((cards) => cards.map((c) => (c as HTMLElement).dataset.songId ?? ''));
      // The function runs inside the page and cannot see the test's variables, so count and id are
      // handed over as an argument.
      await page.evaluate(
        ({ count, id }) => {
          localStorage.setItem('RENTLY_PLAYED_NBR', count);
          // One filled slot among empty ones, under a count far too high, shows whether the page
          // finds what is really there.
          localStorage.setItem('RECENT_SONG4', id);
          localStorage.setItem('IMPORTED_LIKES', count);
          localStorage.setItem('LIBRARY_SONG2', id);
        },
        { count, id: first ?? '' },
      );
      await page.reload();
      await loaded(page);
      const recent = await page
        .locator('#recently_added_container > button')
        .evaluateAll((cards) => cards.map((c) => (c as HTMLElement).dataset.songId));
      expect(recent).toEqual([first]);
      await page.locator('#library_btn').click();
      expect(await page.locator('#liked_songs_container > button').count()).toBe(1);
      await page.locator('#liked_songs_container > button').first().click();
      // The song just played is the one already in slot 4. The count drops from its huge value to
      // 5, one more than that slot's number.
      expect(await page.evaluate(() => localStorage.getItem('RENTLY_PLAYED_NBR'))).toBe('5');
      expect(pageErrors).toEqual([]);
      await context.close();
    },
  );

  it('changes songs with a stored download count of 10⁹', async () => {
    const { page, context, pageErrors } = await openPhonePage(env.browser);
    await loaded(page);
    await page.evaluate(
      () =>
        new Promise<void>((done, fail) => {
          const open = indexedDB.open('zorvanes', 1);
          // This runs only if the database does not exist yet at this version. If the page has
          // already created it, the existing store is used.
          open.onupgradeneeded = () => open.result.createObjectStore('values');
          open.onsuccess = () => {
            const tx = open.result.transaction('values', 'readwrite');
            tx.objectStore('values').put('1000000000', 'DOWNLOADED_SONG_NUM');
            // The promise resolves when the transaction completes, not when put is called, so the
            // value is committed before the reload. Closing the connection keeps it from blocking
            // a later upgrade or deletion.
            tx.oncomplete = () => {
              open.result.close();
              done();
            };
            tx.onerror = () => fail(tx.error);
          };
        }),
    );
    await page.reload();
    await loaded(page);
    await page.locator('#new_songs_container > button').first().click();
    // Each click waits for the page to respond, so a page stuck counting to 10⁹ would make the
    // test time out here.
    for (let i = 0; i < 3; i++) await page.locator('#mini_next_btn').click();
    await page.locator('#library_btn').click();
    expect(await page.locator('#downloaded_songs_container > button').count()).toBe(0);
    expect(pageErrors).toEqual([]);
    await context.close();
  });

  it('says on the player page that a like was not saved when the storage is full', async () => {
    const { page, context } = await openPhonePage(env.browser);
    await loaded(page);
    await page.locator('#new_songs_container > button').first().click();
    await page.locator('#mini_player_title').click();
    // The store is filled after the song has started and the player is open, so that the like is
    // the write under test.
    await fillStorage(page);
    await page.locator('#like_player_btn').click();
    await expect(page.locator('#player_message').innerText()).resolves.toMatch(/could not be saved/);
    // The button must not show a like that was not stored, so it stays unpressed beside the
    // message.
    expect(await page.locator('#like_player_btn').getAttribute('aria-pressed')).toBe('false');
    await context.close();
  });

  it('keeps the standalone page’s first like when its count cannot be read, across a reload', async () => {
    const { page, context } = await openLater(env.browser);
    await page.evaluate(() => {
      localStorage.setItem('LKD_SNG', 'two');
      localStorage.setItem('LIKED_SONGS0', 'Old songOld singer');
    });
    await page.reload();
    await settled(page);
    await openPlayer(page);
    await page.locator('#likeButton').click();
    const slots = await page.evaluate(() => [
      localStorage.getItem('LKD_SNG'),
      localStorage.getItem('LIKED_SONGS0'),
    ]);
    // The text 'two' gives no usable number, yet slot 0 is taken. The new like is therefore
    // counted as the second, and the old entry stays as it was instead of being overwritten.
    expect(slots).toEqual(['2', 'Old songOld singer']);
    await context.close();
  });

  it('says on the standalone page that a like was not saved when the storage is full', async () => {
    const { page, context } = await openLater(env.browser);
    await openPlayer(page);
    await fillStorage(page);
    await page.locator('#likeButton').click();
    await expect(page.locator('#likeStatus').innerText()).resolves.toMatch(/could not be saved/);
    await context.close();
  });

  it('keeps a standalone song name of 200 KB without spaces inside the window', async () => {
    const { page, context } = await openLater(env.browser);
    // The route has to be in place before the reload, because it changes only requests made after
    // it is set.
    await context.route('**/magik/bsd', async (route) => {
      const answer = await route.fetch();
      const text = await answer.text();
      // Every title of the document becomes one 200 KB word.
      const long = 'W'.repeat(200_000);
      // The first group keeps everything up to the opening quote, and the rest of the match is the
      // old title with its closing quote. So title: "Velvet Static" becomes title: "WWW…". Passing
      // the fetched response along keeps its status and headers.
      await route.fulfill({ response: answer, body: text.replace(/(title\s*:\s*")[^"]*"/g, `$1${long}"`) });
    });
    await page.reload();
    await settled(page);
    /**
     * How far past the window's right edge the page, or any text showing the long title outside
     * a row that scrolls sideways, reaches.
     */
    const overflow = () =>
      page.evaluate(() => {
        const inScroller = (node: HTMLElement) => {
          // The walk starts at the parent, because what matters is whether something around the
          // text scrolls. Cards in such a row may lie past the window's edge without widening the
          // page.
          for (let up = node.parentElement; up; up = up.parentElement) {
            if (['auto', 'scroll'].includes(getComputedStyle(up).overflowX)) return true;
          }
          return false;
        };
        let right = document.documentElement.scrollWidth;
        for (const node of document.querySelectorAll<HTMLElement>('body *')) {
          // Only elements without child elements are measured, so the text's own box counts and
          // not that of a wrapper around it.
          if (node.childElementCount > 0 || !node.textContent?.startsWith('WWWW') || inScroller(node))
            continue;
          const box = node.getBoundingClientRect();
          // Hidden elements have an empty box and are passed over. Measuring boxes also finds text
          // that sticks out without adding to the document's scroll width, such as in a fixed bar.
          if (box.width > 0) right = Math.max(right, box.right);
        }
        // Zero or less means that everything fits. In a window 390 px wide, a title ending at 400
        // would give 10.
        return right - window.innerWidth;
      });
    expect(await overflow()).toBeLessThanOrEqual(0);
    await page.locator('#divMission button', { hasText: 'Search' }).click();
    await page.locator('#search-input').fill('w');
    expect(await overflow()).toBeLessThanOrEqual(0);
    await page.locator('#results-container button').first().click();
    await openPlayer(page);
    expect(await overflow()).toBeLessThanOrEqual(0);
    await context.close();
  });
});
