// The song menu as a listener finds it, in Chromium against the sample storage: over a
// backdrop, above the mini player, closed by a tap outside, Escape and Back; the player
// page's "⋯" and Up Next's hint; unlike and remove a download from the Library's cards; and
// the search pages' line for a query that finds nothing.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { currentAudio, loaded, openPhonePage, PHONE, untilPlaying, withSampleStorage } from './harness.ts';

/**
 * Each test takes a page of its own through `openPhonePage(env.browser)` and closes that page's
 * context at its end; the environment itself is shared by the whole file.
 */
const env = withSampleStorage();

/**
 * One evaluateAll reads the whole list in page order. It does not wait for cards: a list not yet
 * filled gives [], so callers wait for the page first.
 */
const ids = (page: Page, selector: string) =>
  page.locator(selector).evaluateAll((cards) => cards.map((c) => (c as HTMLElement).dataset.songId ?? ''));

/**
 * Read as text because axe has to run inside the page and not in Node. An ES module has no
 * `require`, so createRequire makes one to find the package's file.
 */
const AXE = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

/** axe's findings on the page as it is now, one "rule: selectors" line each. */
async function violations(page: Page): Promise<string[]> {
  // Running the script's text defines `window.axe`, which the next evaluate needs. It runs on each
  // call because a reload drops the page's globals.
  await page.evaluate(AXE);
  return page.evaluate(async () => {
    const axe = (window as unknown as { axe: typeof import('axe-core') }).axe;
    // With this option axe lists every node of the violations, while its other kinds of result are
    // cut short.
    const result = await axe.run(document, { resultTypes: ['violations'] });
    // A node's target is an array of selectors, joined by a space, and nodes are joined by a
    // comma: two nodes under one rule give "rule: #a, .b". A failed comparison with [] then names
    // the rule and the places.
    return result.violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
  });
}

/**
 * A locator is looked up again at each use, so the same call serves before and after closing. Role
 * queries pass over hidden elements, so a count of 0 holds whether the menu was removed or only
 * hidden.
 */
const menu = (page: Page) => page.getByRole('menu');
const backdrop = (page: Page) => page.locator('.song_menu_backdrop');

/** A page playing its newest song, with the mini player showing. */
async function playing(page: Page): Promise<string> {
  await loaded(page);
  // Read before the click, so the id awaited in the audio comes from the list and not from the
  // player under test.
  const [first = ''] = await ids(page, '#new_songs_container > button');
  await page.locator('#new_songs_container > button').first().click();
  await untilPlaying(page, first);
  return first;
}

/** What the point at the middle of an element hits: that element (or its inside) or not. */
const hitsItself = (page: Page, selector: string) =>
  page.locator(selector).evaluate((target) => {
    // Both calls count in viewport pixels, so scrolling needs no correction: left 10 and width 40
    // give x = 30. A middle outside the viewport hits null, which counts as not hit.
    const box = target.getBoundingClientRect();
    const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
    return hit !== null && target.contains(hit);
  });

describe('the song menu', () => {
  it.each([
    ['390 × 844', PHONE],
    ['844 × 390', { width: 844, height: 390 }],
  ])(
    'opens at %s over a backdrop, above the mini player, whose controls stay free',
    async (_name, viewport) => {
      const { page, context } = await openPhonePage(env.browser);
      // The size is set before any song plays or menu opens, so both are laid out for it; the
      // second case is the phone on its side, where little height is left.
      await page.setViewportSize(viewport);
      await playing(page);
      // A right click opens the menu at once, with no long press to time. The third card is used,
      // so the menu's song is not the one playing.
      await page.locator('#new_songs_container > button').nth(2).click({ button: 'right' });
      await expect(menu(page).isVisible()).resolves.toBe(true);
      await expect(backdrop(page).isVisible()).resolves.toBe(true);
      const box = await page.getByRole('dialog').boundingBox();
      const mini = await page.locator('#mini_player').boundingBox();
      // With the dialog at y 100 and 500 high, its bottom is 600, which passes for a mini player
      // at 700 or at 600. A box is null for an element that is not shown, and then the whole
      // expression is not true.
      expect(box && mini && box.y + box.height <= mini.y && box.y >= 0).toBe(true);
      for (const control of ['#mini_play_pause_btn', '#mini_next_btn', '#mini_player_title']) {
        // isVisible would also be true for a control covered by the backdrop; only a hit at its
        // middle shows that a tap reaches it.
        await expect(hitsItself(page, control)).resolves.toBe(true);
      }
      // Every entry can be reached in the room left above the bars.
      await menu(page).getByRole('menuitem', { name: 'Cancel' }).scrollIntoViewIfNeeded();
      await expect(hitsItself(page, '.song_menu_item:last-child')).resolves.toBe(true);
      await context.close();
    },
  );

  it('closes on a tap outside without playing what is under it, on Escape and on Back', async () => {
    const { page, context, pageErrors } = await openPhonePage(env.browser);
    const first = await playing(page);
    const open = () => page.locator('#new_songs_container > button').nth(1).click({ button: 'right' });

    await open();
    // Measured with the menu open, for the tap that follows. The raw mouse click lands on whatever
    // lies on top at that point; a locator's click would wait for the card to be uncovered and
    // time out.
    const card = await page.locator('#new_songs_container > button').nth(1).boundingBox();
    await page.mouse.click((card?.x ?? 0) + 20, (card?.y ?? 0) + 20);
    await expect(menu(page).count()).resolves.toBe(0);
    // The tapped card is the second and the song playing is the first, so a tap that went through
    // would change this id.
    expect((await currentAudio(page))?.id).toBe(first);

    await open();
    await page.keyboard.press('Escape');
    await expect(menu(page).count()).resolves.toBe(0);

    // Library and then Home put a known page before this one in the history, so the second Back
    // below has somewhere to arrive.
    await page.locator('#library_btn').click();
    await page.locator('#home_btn').click();
    await open();
    await page.goBack();
    await expect(menu(page).count()).resolves.toBe(0);
    await expect(page.locator('#main_page').isVisible()).resolves.toBe(true);
    // The next Back goes on to the page before, as it would have without the menu.
    await page.goBack();
    await expect(page.locator('#library_page').isVisible()).resolves.toBe(true);
    expect(pageErrors).toEqual([]);
    await context.close();
  });

  it('opens again on Forward after Back over the same page; once its card is gone Forward shows nothing', async () => {
    const { page, context, pageErrors } = await openPhonePage(env.browser);
    await loaded(page);
    // Each Back or Forward waits until the page has heard it: the app's listener comes first.
    await page.evaluate(() => {
      // The counter sits on `window` so that separate evaluate calls can reach it. A reload would
      // lose it; this test makes none.
      const win = window as unknown as { popped: number };
      win.popped = 0;
      addEventListener('popstate', () => {
        win.popped += 1;
      });
    });
    const popped = () => page.evaluate(() => (window as unknown as { popped: number }).popped);
    const travel = async (go: () => Promise<unknown>) => {
      // The count is taken before the step, so a popstate that fires before the wait begins is not
      // missed: from 2, the wait ends at 3 even if 3 was reached already.
      const before = await popped();
      await go();
      await page.waitForFunction((n) => (window as unknown as { popped: number }).popped > n, before);
    };
    const back = () => travel(() => page.goBack());
    const forward = () => travel(() => page.goForward());
    const cards = page.locator('#artist_page button[data-song-id]');
    // A stamp on the artist page's first card: a page filled again loses it.
    const stamp = () => cards.first().evaluate((card) => card.setAttribute('data-stamp', ''));
    const stamped = () => page.locator('#artist_page [data-stamp]').count();
    const heading = () => page.getByRole('dialog').locator('.song_menu_title').innerText();

    // These steps leave main, Library, main and the artist's page in the history, and the menu's
    // entry goes on top. The Backs and Forwards that follow move among the last three.
    await page.locator('#library_btn').click();
    await page.locator('#home_btn').click();
    await page.locator('#top_artists_container button').first().click();
    await stamp();
    await cards.nth(1).click({ button: 'right' });
    // Kept to show that Forward brings back the menu of this very song and not just a menu.
    const title = await heading();
    await back();
    await expect(menu(page).count()).resolves.toBe(0);
    await forward();
    await expect(heading()).resolves.toBe(title);
    await expect(stamped()).resolves.toBe(1);
    await back();
    await expect(menu(page).count()).resolves.toBe(0);
    // Still stamped, so closing the menu by Back did not fill the artist page again.
    await expect(stamped()).resolves.toBe(1);

    // Home, and Forward to the artist again: the page lists the rows it keeps, the menu's
    // card among them, and Forward opens its menu once more.
    await back();
    await expect(page.locator('#main_page').isVisible()).resolves.toBe(true);
    await forward();
    await expect(stamped()).resolves.toBe(1);
    // The first Forward only reached the artist page; the menu's entry lies one further.
    await forward();
    await expect(heading()).resolves.toBe(title);
    await back();
    await expect(menu(page).count()).resolves.toBe(0);

    // A menu over a search result the results no longer list: Forward shows nothing.
    await page.locator('#search_btn').click();
    const field = page.locator('#search_field');
    await field.fill('a');
    const row = page.locator('#search_results_songs > button').first();
    // Read now because `row` is looked up afresh at each use and the next query empties the list.
    const name = (await row.textContent()) ?? '';
    await row.click({ button: 'right' });
    await back();
    await expect(menu(page).count()).resolves.toBe(0);
    await field.fill(`${name}, no more`);
    await expect(page.locator('#search_results_songs > button').count()).resolves.toBe(0);
    // `forward` waits for a popstate, so it can only finish if the menu's entry is still ahead.
    // The missing menu is thus the app's answer to that entry, and typing in the field must not
    // have added one of its own.
    await forward();
    await expect(menu(page).count()).resolves.toBe(0);
    await expect(page.locator('#search_page').isVisible()).resolves.toBe(true);
    // One Back leaves the search page for the artist's, and the next reaches Home, as without the menu.
    await back();
    await expect(page.locator('#search_page').isVisible()).resolves.toBe(false);
    await expect(page.locator('#artist_page h2').innerText()).resolves.toMatch(/^Songs By /);
    await back();
    await page.locator('#main_page').waitFor({ state: 'visible' });
    expect(pageErrors).toEqual([]);
    await context.close();
  });

  it('opens from the player page’s ⋯ for the song playing; Up Next tells how to queue until it holds one', async () => {
    const { page, context } = await openPhonePage(env.browser);
    await playing(page);
    await page.locator('#mini_player_title').click();
    // This title is what the menu's heading, the queued row and the remove button's label are
    // checked against.
    const title = await page.locator('#player_page_title').innerText();
    const hint = page.locator('#up_next_hint');
    await expect(hint.innerText()).resolves.toBe('Long-press any song to queue it');
    await page.getByRole('button', { name: 'More for this song' }).click();
    await expect(page.getByRole('dialog').locator('.song_menu_title').innerText()).resolves.toBe(title);
    await menu(page).getByRole('menuitem', { name: 'Add to queue' }).click();
    // An array of one asks for exactly one row; stringContaining leaves room for the row's other
    // text.
    await expect(page.locator('#up_next_list li').allInnerTexts()).resolves.toEqual([
      expect.stringContaining(title),
    ]);
    await expect(hint.isVisible()).resolves.toBe(false);
    await page.getByRole('button', { name: `Remove ${title} from Up Next` }).click();
    await expect(hint.isVisible()).resolves.toBe(true);
    await context.close();
  });
});

describe('the Library’s cards in the menu', () => {
  it('unlike and remove a download; both stay so after a reload', async () => {
    const { page, context } = await openPhonePage(env.browser);
    await playing(page);
    await page.locator('#mini_player_title').click();
    await page.getByRole('button', { name: 'Like' }).click();
    await page.getByRole('button', { name: 'Download' }).click();
    // The download goes on after the click returns, so the button's label is polled, for up to 15
    // s.
    await expect
      .poll(() => page.locator('#download_btn').getAttribute('aria-label'), { timeout: 15_000 })
      .toBe('Downloaded');
    await page.locator('#library_btn').click();
    await page.waitForSelector('#downloaded_songs_container > button');

    await page.locator('#liked_songs_container > button').first().click({ button: 'right' });
    await menu(page).getByRole('menuitem', { name: 'Unlike' }).click();
    await expect(page.locator('#liked_songs_container > button').count()).resolves.toBe(0);
    // The Library's menu changed the song that is playing, so the player page's button must
    // follow. Its attribute can be read while that page is not shown.
    await expect(page.locator('#like_player_btn').getAttribute('aria-pressed')).resolves.toBe('false');

    await page.locator('#downloaded_songs_container > button').first().click({ button: 'right' });
    // Checked while the menu is open, so its entries are part of what axe sees; the next click
    // closes it.
    await expect(violations(page)).resolves.toEqual([]);
    await menu(page).getByRole('menuitem', { name: 'Remove download' }).click();
    await expect.poll(() => page.locator('#downloaded_songs_container > button').count()).toBe(0);
    await expect(page.locator('#download_btn').getAttribute('aria-label')).resolves.toBe('Download');

    // The reload drops what the app held in memory, so the lists below can come only from what was
    // stored.
    await page.reload();
    await loaded(page);
    await page.locator('#library_btn').click();
    // The Library reads the downloads afresh: give it the time to, then nothing is listed.
    await page.waitForFunction(() => document.readyState === 'complete');
    expect(await ids(page, '#liked_songs_container > button, #downloaded_songs_container > button')).toEqual(
      [],
    );
    // Empty lists do not show what the database still holds, so its values are read directly,
    // inside the page because the database belongs to the page's origin.
    const freed = await page.evaluate(
      () =>
        new Promise<unknown[]>((done) => {
          // Without a version number the database opens at the one it has, so the test need not
          // know it.
          const open = indexedDB.open('zorvanes');
          open.onsuccess = () => {
            const store = open.result.transaction('values').objectStore('values');
            const keys = ['SVDS1', 'SVDS_SONG1', 'ZRV_DOWNLOAD_RECORD1', 'DOWNLOADED_SONG_NUM'];
            // The four reads are asked for in one go, which keeps them in one transaction, and
            // Promise.all returns them in the order of `keys`, whichever finishes first.
            Promise.all(
              keys.map(
                (key) =>
                  new Promise((ok) => {
                    const got = store.get(key);
                    got.onsuccess = () => ok(got.result);
                  }),
              ),
            ).then(done);
          };
        }),
    );
    // Matched by position with `keys`: the last value is DOWNLOADED_SONG_NUM, which stays at 1
    // after the removal.
    expect(freed).toEqual(['', '', '', '1']);
    await context.close();
  });
});

describe('a search that finds nothing', () => {
  it('says so under the field of the main page, outside both lists, and not for an empty field', async () => {
    const { page, context } = await openPhonePage(env.browser);
    await loaded(page);
    await page.locator('#search_btn').click();
    const field = page.locator('#search_field');
    const none = page.locator('#search_none');
    // Typed key by key, so the search runs as it does for a listener; the line must then quote the
    // whole query and not a part of it.
    await field.pressSequentially('qqzz');
    await expect(none.innerText()).resolves.toBe('No song or artist matches “qqzz”.');
    const [line, songs] = await Promise.all([
      none.boundingBox(),
      page.locator('#search_results_songs').boundingBox(),
    ]);
    const fieldBox = await field.boundingBox();
    // A field at y 100, a line at 150 that is 20 high and a list at 170 pass, since touching is
    // allowed. The list, though empty, must still have a box, as a null one fails.
    expect(fieldBox && line && songs && fieldBox.y < line.y && line.y + line.height <= songs.y).toBe(true);
    await field.fill('');
    // Backspace in an empty field sends key events but changes no text, so the keys are tried on
    // an empty query too.
    await field.press('Backspace');
    await expect(none.isVisible()).resolves.toBe(false);
    expect(await page.locator('#search_results_songs > button').count()).toBeGreaterThan(0);
    await context.close();
  });
});
