// What the screen says is what plays: the player page's clock, lyric line, status lines and
// tab marks against the real audio, its way back by touch, and Back that changes no playback.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import {
  currentAudio,
  loaded,
  nearTheEnd,
  openPhonePage,
  touch,
  untilPlaying,
  withSampleStorage,
} from './harness.ts';
import { openLater } from './standalone-steps.ts';

/**
 * Compares what the page writes with the state of the audio element, through taps, drags, song
 * ends, failed loads and Back. Most tests open a phone page, start a known song with `play`, act
 * on the player page, then read the screen with `shown` and the sound with `currentAudio`.
 * Expected values rest on the sample songs' lengths and lyric times, so changing those songs means
 * changing the numbers here. The last test does the same for the standalone page, which has its
 * own audio element.
 */
const env = withSampleStorage();

/** Timed lines at 2, 6, 10, 14, 19 and 23 s of a 31 s song. */
const SUNG = 'ZR_PAPER_LANTERNS';
/** The oldest song: nothing follows its end. */
const OLDEST = 'ZR_AMBER_TIDE';

/**
 * With `frozenClock` the page's timers do not run by themselves, which separates what a touch
 * changes at once from what waits for a tick.
 */
async function ready(frozenClock = false) {
  const opened = await openPhonePage(env.browser, '/', { frozenClock });
  await loaded(opened.page);
  return opened;
}

/** Plays a song by its card, wherever the home page shows one, else from a search. */
async function play(page: Page, id: string): Promise<void> {
  // `count` does not wait, so a song without a card on the home page goes straight to the search.
  // The home page must therefore be loaded before this is called.
  const card = page.locator(`#main_page button[data-song-id="${id}"]`).first();
  if ((await card.count()) > 0) await card.click();
  else {
    // Takes the title from any element in the document with this id, and searches for that text.
    // This way round leaves the search page open, not Home.
    const title = await page.evaluate(
      (i) => document.querySelector(`[data-song-id="${i}"]`)?.textContent ?? '',
      id,
    );
    await page.locator('#search_btn').click();
    await page.locator('#search_field').fill(title);
    await page.locator(`#search_page button[data-song-id="${id}"]`).first().click();
  }
  // Returns only once this very song is playing, so callers can read the audio straight away.
  await untilPlaying(page, id);
}

/** The point of the range's track that stands for `seconds` of a song `length` long. */
async function rangePoint(page: Page, seconds: number, length: number) {
  const box = await page.locator('#player_range').boundingBox();
  if (!box) throw new Error('no range');
  // The thumb's centre travels the track less its width (about 16 px in Chromium).
  const thumb = 16;
  // For a range at x = 10, 326 px wide, and 20.2 s of 31 s: 10 + 8 + 310 × 20.2 / 31 = 220. Second
  // 0 falls half a thumb inside the left edge.
  return { x: box.x + thumb / 2 + ((box.width - thumb) * seconds) / length, y: box.y + box.height / 2 };
}

/**
 * Everything is read in one call inside the page, so the values belong to the same moment and no
 * tick can fall between them.
 */
const shown = (page: Page) =>
  page.evaluate(() => ({
    clock: `${document.getElementById('current_time_m')?.textContent}:${document.getElementById('current_time_s')?.textContent}`,
    range: (document.getElementById('player_range') as HTMLInputElement).value,
    max: (document.getElementById('player_range') as HTMLInputElement).max,
    total: `${document.getElementById('target_time_m')?.textContent}:${document.getElementById('target_time_s')?.textContent}`,
    lyric: document.getElementById('lyric_holder')?.textContent ?? '',
    marked: document.querySelector('#lyric_sheet [aria-current] button')?.textContent ?? '',
    tabs: [...document.querySelectorAll('#banner [aria-current], #banner .tab_active')].length,
  }));

describe('what the screen says is what plays', () => {
  it('1. a drag on the range while paused moves the song and the fill; the clock and the lyric line follow once it plays', async () => {
    const { page, context } = await ready();
    await play(page, SUNG);
    await page.locator('#mini_player_title').click();
    await page.locator('#player_page_play_pause_btn').click();
    await expect.poll(async () => (await currentAudio(page))?.paused).toBe(true);
    // Taken after the pause is confirmed, as a clock still running would make the later comparison
    // fail.
    const before = await shown(page);
    const from = await rangePoint(page, 0, 31);
    const to = await rangePoint(page, 20.2, 31);
    // The finger starts at the thumb's resting place for second 0 and passes a middle point, so
    // this is a drag and not a tap.
    await touch(page, [from, { x: (from.x + to.x) / 2, y: from.y }, to]);
    // Paused, the ticks change nothing: the clock and the line are where they were.
    await page.waitForTimeout(1500);
    const after = await shown(page);
    const audio = await currentAudio(page);
    // Aimed at 20.2 s, with a small margin because the thumb's width is an estimate.
    expect(Number(after.range)).toBeGreaterThanOrEqual(19);
    expect(Number(after.range)).toBeLessThanOrEqual(22);
    expect([after.clock, after.lyric]).toEqual([before.clock, before.lyric]);
    expect(audio?.paused).toBe(true);
    expect(Math.round(audio?.time ?? 0)).toBe(Number(after.range));
    await page.locator('#player_page_play_pause_btn').click();
    // Accepts 00:19 to 00:24, since the song moves on while the clock is polled.
    await expect.poll(async () => (await shown(page)).clock, { timeout: 5_000 }).toMatch(/^00:(19|2[0-4])$/);
    await context.close();
  });

  it('2. at the end of the oldest song the clock reads its length on a full range', async () => {
    const { page, context } = await ready();
    await play(page, OLDEST);
    await page.locator('#mini_player_title').click();
    // Skips ahead so the test need not wait through the song; its real end still comes from
    // playback.
    await nearTheEnd(page);
    await expect.poll(async () => (await currentAudio(page))?.ended, { timeout: 10_000 }).toBe(true);
    await expect.poll(async () => (await shown(page)).clock, { timeout: 5_000 }).toBe('00:22');
    const after = await shown(page);
    expect([after.range, after.max, after.total]).toEqual(['22', '22', '00:22']);
    await context.close();
  });

  it('3. after a tap on the range, the open lyric sheet marks the line sung there at once; the lyric line waits for its tick', async () => {
    const { page, context } = await ready(true);
    await play(page, SUNG);
    await page.locator('#mini_player_title').click();
    await page.locator('#lyrics_btn').click();
    const before = (await shown(page)).lyric;
    // Second 3 lies between the lines at 2 and 6, so the first is marked. Second 21 lies between
    // those at 19 and 23, so the fifth is.
    await touch(page, [await rangePoint(page, 3, 31)]);
    const early = await shown(page);
    await touch(page, [await rangePoint(page, 21, 31)]);
    const late = await shown(page);
    expect(early.marked).toBe('We folded wishes out of paper');
    expect(late.marked).toBe('Paper lanterns, paper lanterns');
    // The page's timers wait for the test: no tick has come, so the written line is as it was.
    expect([early.lyric, late.lyric]).toEqual([before, before]);
    await context.close();
  });

  it('4. the player page’s line speaks of the current song and empties when another starts; a song that cannot be had says nothing', async () => {
    const { page, context } = await ready();
    await play(page, SUNG);
    await page.locator('#mini_player_title').click();
    await page.locator('#download_btn').click();
    await expect
      .poll(() => page.locator('#player_message').textContent(), { timeout: 10_000 })
      .toMatch(/^Downloaded: /);
    // The next song cannot be had: it does not play, its play icon shows, and no word is said.
    await page.route('**/audio/**', (route) => route.abort());
    await page.locator('#next_btn').click();
    // Read straight after the tap without polling: the old message must go as the next song
    // starts, not when its loading fails.
    expect(await page.locator('#player_message').textContent()).toBe('');
    await expect
      .poll(() => page.locator('#player_page_play_pause_img').getAttribute('src'), { timeout: 10_000 })
      .toContain('play_black');
    // Comes after the play icon has shown, so the failure has been dealt with by the time the line
    // is found empty.
    expect(await page.locator('#status_line').textContent()).toBe('');
    await context.close();
  });

  it('5. the player page leaves the tab bar marked as it was, and Back and a swipe down leave it', async () => {
    const { page, context } = await ready();
    await play(page, SUNG);
    expect(await page.locator('#player_close_btn').count()).toBe(0);
    // Both ways out run on the same page, so the second pass also shows that the player page opens
    // again after Back.
    for (const close of ['back', 'swipe'] as const) {
      await page.locator('#mini_player_title').click();
      expect(await page.locator('#home_btn').getAttribute('aria-current')).toBe('page');
      if (close === 'back') await page.goBack();
      else {
        const box = await page.locator('#player_page_title').boundingBox();
        if (!box) throw new Error('no title');
        const x = box.x + box.width / 2;
        const y = box.y + box.height / 2;
        // Goes 160 px down with a 5 px drift sideways, as a real thumb does, in several moves.
        await touch(page, [
          { x, y },
          { x, y: y + 60 },
          { x: x + 5, y: y + 160 },
        ]);
      }
      await page.locator('#main_page').waitFor({ state: 'visible' });
      expect(await page.locator('#home_btn').getAttribute('aria-current')).toBe('page');
      expect(await page.locator('#player_page').isHidden()).toBe(true);
      // An empty fragment shows that leaving by either way put the address back to Home's.
      expect(new URL(page.url()).hash).toBe('');
    }
    expect((await currentAudio(page))?.paused).toBe(false);
    await context.close();
  });

  it('6. Back from the Library to the player page leaves a paused song paused', async () => {
    const { page, context } = await ready();
    await play(page, SUNG);
    await page.locator('#mini_player_title').click();
    // This leaves three steps in the history: Home, the player page, the Library. The two Backs
    // below walk them in reverse.
    await page.locator('#library_btn').click();
    await page.locator('#mini_play_pause_btn').click();
    await expect.poll(async () => (await currentAudio(page))?.paused).toBe(true);
    // Read once the pause is confirmed, so the time stands still and can be compared exactly after
    // Back.
    const before = (await currentAudio(page))?.time;
    await page.goBack();
    await page.locator('#player_page').waitFor({ state: 'visible' });
    // Gives a song wrongly started by Back the time to move before the audio is read.
    await page.waitForTimeout(500);
    const audio = await currentAudio(page);
    expect([audio?.paused, audio?.time]).toEqual([true, before]);
    await page.goBack();
    await page.locator('#main_page').waitFor({ state: 'visible' });
    expect((await currentAudio(page))?.paused).toBe(true);
    await context.close();
  });

  it('7. standalone: Back closes the full-screen player, Support and Help, and the music goes on', async () => {
    const { page, context } = await openLater(env.browser);
    const start = page.url();
    await page.locator('#play-pause-btn').click();
    // Waits for the time to move as well, because an element can report that it is not paused
    // while it is still loading.
    await page.waitForFunction(() => {
      const audio = document.getElementById('player') as HTMLAudioElement;
      return !audio.paused && audio.currentTime > 0;
    });
    // The full-screen player opens from its own button; the other two views are reached through
    // the menu.
    const open = async (opener: string) => {
      if (opener !== 'Screen') await page.locator('#menu').click();
      await page.locator(`#${opener}`).click();
    };
    for (const [opener, view] of [
      ['Screen', 'divScreen'],
      ['support', 'pageDonete'],
      ['buttonHelp', 'pageHelp'],
    ] as const) {
      await open(opener);
      await page.locator(`#${view}`).waitFor({ state: 'visible' });
      await page.goBack();
      await page.locator('#pageHome').waitFor({ state: 'visible' });
      expect(await page.locator(`#${view}`).isHidden()).toBe(true);
      expect(page.url()).toBe(start);
      expect(await page.evaluate(() => (document.getElementById('player') as HTMLAudioElement).paused)).toBe(
        false,
      );
    }
    // With every view closed, one more Back must leave the starting address. An entry left behind
    // by a view would keep the page there and fail the poll.
    await page.goBack();
    await expect.poll(() => page.url()).not.toBe(start);
    await context.close();
  });
});
