// Up Next, shuffle and repeat, the sleep timer and the lyric sheet, with real audio.
import type { Page } from 'playwright-core';
import { describe, expect, inject, it } from 'vitest';
import {
  currentAudio,
  loaded,
  nearTheEnd,
  openPhonePage,
  untilPlaying,
  withSampleStorage,
} from './harness.ts';

/**
 * Shared by every test here. Each test closes the context it used, so toggles and queues that one
 * test leaves in localStorage do not reach the next.
 */
const env = withSampleStorage();

/**
 * Reads the ids in page order, so `ids[n]` belongs to the card that `nth(n)` clicks. A card
 * without an id gives '' rather than dropping out, which keeps the later indexes in step.
 */
const cardIds = (page: Page) =>
  page
    .locator('#new_songs_container > button')
    .evaluateAll((cards) => cards.map((c) => (c as HTMLElement).dataset.songId ?? ''));

/**
 * The index counts from 0, as in `cardIds`. The right click opens the card's own menu, and the
 * item is then found by its accessible name.
 */
async function fromMenu(page: Page, index: number, item: 'Play next' | 'Add to queue'): Promise<void> {
  await page.locator('#new_songs_container > button').nth(index).click({ button: 'right' });
  await page.getByRole('menuitem', { name: item }).click();
}

describe('Up Next', () => {
  it('plays a queued song at the end of a song and on Next, and the queue empties', async () => {
    const { page, context } = await openPhonePage(env.browser);
    await loaded(page);
    const ids = await cardIds(page);
    await page.locator('#new_songs_container > button').first().click();
    await untilPlaying(page, ids[0]);
    await fromMenu(page, 5, 'Add to queue');
    // Queued second but due first: "Play next" goes ahead of what "Add to queue" put there, so the
    // order to come is `ids[3]`, then `ids[5]`.
    await fromMenu(page, 3, 'Play next');
    await expect(page.locator('#mini_up_next').innerText()).resolves.toMatch(/^Next: /);
    // The first queued song is reached by letting the current one run out, the second by the Next
    // button, so both ways of taking from the queue are covered.
    await nearTheEnd(page);
    await untilPlaying(page, ids[3]);
    await page.locator('#mini_next_btn').click();
    await untilPlaying(page, ids[5]);
    expect(await page.locator('#mini_up_next').isVisible()).toBe(false);
    // With the queue empty, Next goes to the next lower position again.
    const before = (await currentAudio(page))?.id;
    await page.locator('#mini_next_btn').click();
    // Cards stand newest first, so one position lower is one card further on: after `ids[5]` comes
    // `ids[6]`.
    await untilPlaying(page, ids[ids.indexOf(before ?? '') + 1]);
    await context.close();
  });
});

describe('repeat, shuffle and their keys', () => {
  it('replays the song at its end with repeat one, and keeps both toggles across a reload', async () => {
    const { page, context } = await openPhonePage(env.browser);
    await loaded(page);
    const [first] = await cardIds(page);
    await page.locator('#new_songs_container > button').first().click();
    await page.locator('#mini_player_title').click();
    // Two clicks, because the button steps from off to all and then to one; the next test sees
    // "Repeat: all" after a single click.
    await page.locator('#repeat_btn').click();
    await page.locator('#repeat_btn').click();
    // Shuffle is on as well, so the replay below also shows that repeat one wins over shuffle at
    // the end of a song.
    await page.locator('#shuffle_btn').click();
    await untilPlaying(page, first);
    await nearTheEnd(page);
    // The id cannot tell a replay from the first playing, as it is the same song. A time back
    // under 2 seconds, after `nearTheEnd`, does; being above 0 and not paused shows that it really
    // plays.
    await page.waitForFunction(() => {
      const audio = document.getElementById('current_played_song') as HTMLAudioElement;
      return !audio.paused && audio.currentTime > 0 && audio.currentTime < 2;
    });
    expect((await currentAudio(page))?.id).toBe(first);
    await page.reload();
    await loaded(page);
    // Both values are read from the freshly loaded page without touching a button, so they can
    // only come from what was stored before the reload.
    const pressed = await page.evaluate(() => [
      document.getElementById('shuffle_btn')?.getAttribute('aria-pressed'),
      document.getElementById('repeat_btn')?.getAttribute('aria-label'),
    ]);
    expect(pressed).toEqual(['true', 'Repeat: one']);
    await context.close();
  });

  it.each([
    [390, 844],
    [320, 640],
  ])('goes on from the oldest song to the newest with repeat all, at %i × %i', async (width, height) => {
    // The window size varies by row, so the test makes its own context and opens the address
    // itself instead of calling `openPhonePage`.
    const context = await env.browser.newContext({ viewport: { width, height } });
    const page = await context.newPage();
    await page.goto(new URL('/', inject('appOrigin')).href);
    await loaded(page);
    const [newest] = await cardIds(page);
    await page.locator('#new_songs_container > button').first().click();
    await untilPlaying(page, newest);
    // Previous from the newest song wraps round to position 1, the oldest.
    await page.locator('#mini_player_title').click();
    await page.locator('#repeat_btn').click();
    await expect(page.locator('#repeat_btn').getAttribute('aria-label')).resolves.toBe('Repeat: all');
    await page.locator('#prev_btn').click();
    // The audio element's class carries the song's id. This only waits until some other song
    // plays; the wrap to the newest after its end is what shows that it was the oldest.
    await page.waitForFunction((id) => {
      const audio = document.getElementById('current_played_song') as HTMLAudioElement;
      return audio.className !== id && !audio.paused && audio.currentTime > 0;
    }, newest);
    await nearTheEnd(page);
    await untilPlaying(page, newest);
    await context.close();
  });

  it('visits every song once in a shuffle before any comes again', async () => {
    const context = await env.browser.newContext({ viewport: { width: 390, height: 844 } });
    // A seeded source for Math.random, so the shuffle's order is the same on every run.
    await context.addInitScript(() => {
      // An init script runs before the page's own scripts on every load, so the sequence starts
      // again from this seed each time.
      let a = 12345;
      Math.random = () => {
        // `| 0` and `Math.imul` keep the state and the products in 32 bits, so the sequence is
        // exact and repeatable.
        a = (a + 0x6d2b79f5) | 0;
        let t = Math.imul(a ^ (a >>> 15), 1 | a);
        t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
        // `>>> 0` makes the result unsigned, and dividing by 2 to the power 32 keeps it from 0 up
        // to but not including 1, the range callers expect of Math.random.
        return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
      };
      // Stored before the app starts, so it comes up with shuffle already on and no click on the
      // toggle is needed.
      localStorage.setItem('PLAYER_SHUFFLE', 'on');
    });
    const page = await context.newPage();
    await page.goto(new URL('/', inject('appOrigin')).href);
    await loaded(page);
    await page.locator('#new_songs_container > button').first().click();
    // The starting song counts as heard: 1 + 18 presses of Next give 19 entries, so a set of 19
    // leaves no room for a repeat. One repeat would give 18.
    const heard = [(await currentAudio(page))?.id];
    for (let i = 0; i < 18; i++) {
      await page.locator('#mini_next_btn').click();
      heard.push((await currentAudio(page))?.id);
    }
    expect(new Set(heard).size).toBe(19);
    await context.close();
  });
});

describe('the sleep timer', () => {
  it('pauses at the end of this song, with the play icon', async () => {
    const { page, context } = await openPhonePage(env.browser);
    await loaded(page);
    const [first] = await cardIds(page);
    await page.locator('#new_songs_container > button').first().click();
    await page.locator('#mini_player_title').click();
    await page.locator('#sleep_btn').click();
    await page.getByRole('button', { name: 'End of this song' }).click();
    await expect(page.locator('#sleep_countdown').innerText()).resolves.toMatch(/end of this song/);
    await untilPlaying(page, first);
    await nearTheEnd(page);
    // `ended` stays true only while no other song is loaded into the element, so together with the
    // unchanged id below it shows that the player did not move on.
    await page.waitForFunction(
      () => (document.getElementById('current_played_song') as HTMLAudioElement).ended,
    );
    expect(await currentAudio(page)).toMatchObject({ id: first, paused: true });
    expect(await page.locator('#player_page_play_pause_img').getAttribute('src')).toContain('play_black');
    await context.close();
  });

  it('pauses when its minutes have run, on the page’s clock', async () => {
    // With the clock frozen, the page's timers advance only through `runFor`, so fifteen minutes
    // pass without a real wait.
    const { page, context } = await openPhonePage(env.browser, '/', { frozenClock: true });
    await loaded(page);
    await page.locator('#new_songs_container > button').first().click();
    await untilPlaying(page);
    await page.locator('#mini_player_title').click();
    await page.locator('#sleep_btn').click();
    await page.getByRole('button', { name: '15 min' }).click();
    await page.clock.runFor(60_000);
    await expect(page.locator('#sleep_countdown').innerText()).resolves.toBe('Sleep: pauses in 14:00');
    // The player page is left while the timer runs, so the pause must not depend on that page
    // being shown. 1 + 14 minutes then add up to the 15 chosen.
    await page.locator('#home_btn').click();
    await page.clock.runFor(14 * 60_000);
    expect((await currentAudio(page))?.paused).toBe(true);
    await context.close();
  });
});

describe('the lyric sheet', () => {
  it('seeks to a tapped line, and the one-line lyric follows at the next tick', async () => {
    const { page, context } = await openPhonePage(env.browser);
    await loaded(page);
    await page.locator('#search_btn').click();
    await page.locator('#search_field').fill('Paper Lanterns');
    await page.locator('#search_results_songs > button').first().click();
    await untilPlaying(page);
    // With Up Next showing too, the player page scrolls rather than squeezing the sheet.
    await page.locator('#search_results_songs > button').first().click({ button: 'right' });
    await page.getByRole('menuitem', { name: 'Add to queue' }).click();
    await page.locator('#mini_player_title').click();
    await page.locator('#lyrics_btn').click();
    const lines = page.locator('#lyric_sheet button');
    // The test taps the second line, index 1, so a sheet of one line would not do.
    expect(await lines.count()).toBeGreaterThan(1);
    expect((await page.locator('#lyric_sheet').boundingBox())?.height).toBeGreaterThan(100);
    const text = await lines.nth(1).innerText();
    await lines.nth(1).click();
    // Polled, because the line changes with playback and not in the click itself. The sheet's own
    // mark, `aria-current`, must come to the same text.
    await expect.poll(() => page.locator('#lyric_holder').innerText(), { timeout: 5_000 }).toBe(text);
    await expect
      .poll(() => page.locator('#lyric_sheet li[aria-current="true"]').innerText(), { timeout: 5_000 })
      .toBe(text);
    await page.screenshot({ path: 'test-results/player-extras.png', fullPage: true });
    await context.close();
  });
});
