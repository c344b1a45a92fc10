// Whole collections in the browser at 390 × 844: Play and Shuffle above a list, the card of
// the song playing marked on every page that shows it, the mini player's progress line and
// its swipes with real touch.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import {
  currentAudio,
  loaded,
  openPhonePage,
  swipeDown,
  swipeMini,
  untilPlaying,
  withSampleStorage,
} from './harness.ts';

const env = withSampleStorage();

/**
 * Song ids in document order, '' for a card without one. It reads what is there at once without
 * waiting, so the rows must be on the page before it is called.
 */
const ids = (page: Page, rows: string) =>
  page.locator(rows).evaluateAll((cards) => cards.map((c) => (c as HTMLElement).dataset.songId ?? ''));
const queued = (page: Page) => page.locator('#up_next_list > li .up_next_text b').allTextContents();
/**
 * The whole text of the first element in the document with that id, or ''. The tests compare it
 * with the titles in Up Next.
 */
const titleOf = (page: Page, id: string) =>
  page.evaluate((i) => document.querySelector(`[data-song-id="${i}"]`)?.textContent ?? '', id);
/**
 * A song can be marked on several pages at once, so repeated ids are folded into one. A result of
 * one id then means that no other song is marked anywhere in the document, hidden pages included.
 */
const marked = (page: Page) =>
  page
    .locator('[data-now-playing]')
    .evaluateAll((cards) => [...new Set(cards.map((c) => (c as HTMLElement).dataset.songId))]);

/**
 * Opens the first zorvane and returns its song ids in list order. The wait for a first row is
 * needed because `ids` would otherwise read an empty list.
 */
async function openZorvane(page: Page): Promise<string[]> {
  await page.locator('#zorvanes_btn').click();
  await page.locator('#zorvanes_page .ZRSTRS').first().click();
  await page.locator('#zorvanes_page .zorvane_row').first().waitFor();
  return ids(page, '#zorvanes_page .zorvane_row');
}

describe('Play and Shuffle above a list', () => {
  it('Play on a zorvane queues its songs in order under its first, and marks the row playing', async () => {
    const { page, context, pageErrors } = await openPhonePage(env.browser);
    await loaded(page);
    const rows = await openZorvane(page);
    // With a single row the queue would be empty and its order would prove nothing.
    expect(rows.length).toBeGreaterThan(1);
    // Without `exact`, a role name matches as a substring, so 'Play' could also find a button with
    // a longer name.
    const play = page
      .locator('#zorvanes_page .collection_bar')
      .getByRole('button', { name: 'Play', exact: true });
    const first = await page.locator('#zorvanes_page .zorvane_row').first().boundingBox();
    const buttons = await play.boundingBox();
    // Above the list, and big enough for a thumb.
    expect((buttons?.y ?? 0) + (buttons?.height ?? 0)).toBeLessThanOrEqual(first?.y ?? 0);
    expect(buttons?.height).toBeGreaterThanOrEqual(44);
    await play.click();
    await untilPlaying(page, rows[0]);
    // The first row is the one playing, so the queue is expected to hold the others only: rows A,
    // B, C leave B, C.
    const titles = await Promise.all(rows.slice(1).map((id) => titleOf(page, id)));
    expect(await queued(page)).toEqual(titles);
    expect(await marked(page)).toEqual([rows[0]]);
    const ring = await page
      .locator(`#zorvanes_page .zorvane_row[data-song-id="${rows[0]}"] .art`)
      .evaluate((art) => getComputedStyle(art).outlineStyle);
    expect(ring).toBe('solid');
    // The zorvane stays open under the song it plays.
    expect(await page.locator('#zorvanes_page .zorvane_row').count()).toBe(rows.length);
    expect(pageErrors).toEqual([]);
    await context.close();
  });

  it('Shuffle on an artist, and Play on a category and on the liked songs, each fill Up Next', async () => {
    const { page, context } = await openPhonePage(env.browser);
    await loaded(page);
    await page.locator('#top_artists_container button').first().click();
    const songs = await ids(page, '#artist_page button[data-song-id]');
    expect(songs.length).toBeGreaterThan(1);
    await page.locator('#artist_page .collection_bar').getByRole('button', { name: 'Shuffle' }).click();
    await untilPlaying(page);
    const playing = (await currentAudio(page))?.id ?? '';
    expect(songs).toContain(playing);
    const rest = await Promise.all(songs.filter((id) => id !== playing).map((id) => titleOf(page, id)));
    // Shuffle may start with any song and queue the rest in any order, so both sides are sorted:
    // the check is that every other song is queued once, not where it stands.
    expect([...(await queued(page))].sort()).toEqual(rest.sort());

    // A category whose list holds songs: the first tile that has any.
    const tiles = await page.locator('#categories_container button').count();
    let rows: string[] = [];
    // Opening a category leaves the home page, so each round goes back there before it presses the
    // next tile. The loop stops at the first category with a song in it.
    for (let i = 0; i < tiles && rows.length === 0; i++) {
      await page.locator('#home_btn').click();
      await page.locator('#categories_container button').nth(i).click();
      rows = await ids(page, '#category_contains button[data-song-id]');
    }
    await page
      .locator('#category_page .collection_bar')
      .getByRole('button', { name: 'Play', exact: true })
      .click();
    await untilPlaying(page, rows[0]);
    // One fewer than the rows, as the first has left for the player: 8 rows leave 7 queued.
    expect(await queued(page)).toHaveLength(rows.length - 1);

    // Two likes, then Play above the liked songs: newest like first.
    const liked = await ids(page, '#new_songs_container > button');
    // The like button is on the player page, so each round plays a song, opens that page by the
    // mini player's title, likes the song and goes back before Home is pressed again.
    for (const id of liked.slice(0, 2)) {
      await page.locator('#home_btn').click();
      await page.locator(`#new_songs_container > button[data-song-id="${id}"]`).click();
      await untilPlaying(page, id);
      await page.locator('#mini_player_title').click();
      await page.locator('#like_player_btn').click();
      await page.goBack();
    }
    await page.locator('#library_btn').click();
    await page
      .locator('#library_page .collection_bar')
      .getByRole('button', { name: 'Play', exact: true })
      .click();
    // `liked[1]` was liked last and so heads the list: Play starts it and leaves `liked[0]` as the
    // only song queued.
    await untilPlaying(page, liked[1]);
    expect(await queued(page)).toEqual([await titleOf(page, liked[0] ?? '')]);
    // The liked card playing is marked, on the Library and on the home page's rows.
    expect(await marked(page)).toEqual([liked[1]]);
    await page.locator('#home_btn').click();
    // The attribute carries no value: '' means it is present, while a card without the mark would
    // give null.
    expect(
      await page
        .locator(`#new_songs_container > button[data-song-id="${liked[1]}"]`)
        .getAttribute('data-now-playing'),
    ).toBe('');
    await context.close();
  });
});

describe('the mark of the song playing', () => {
  it('moves its bars while the song plays and holds them still while it is paused, on each page showing it', async () => {
    const { page, context } = await openPhonePage(env.browser);
    await loaded(page);
    const card = page.locator('#new_songs_container > button').first();
    const [id = ''] = await ids(page, '#new_songs_container > button');
    const title = await card.innerText();
    /** The play state of the bars of each mark in view. */
    const bars = () =>
      page
        .locator('[data-now-playing] .art')
        .evaluateAll((arts) =>
          arts
            .filter((art) => art.checkVisibility())
            .map((art) => getComputedStyle(art, '::after').animationPlayState),
        );
    // Makes a check for `expect.poll`, which repeats it until the style has caught up with the
    // player. At least one mark must be in view, since `every` is true of an empty list and would
    // pass with no mark at all.
    const allBars = (state: string) => async () => {
      const states = await bars();
      return states.length > 0 && states.every((s) => s === state);
    };
    // Waits on the audio element's own flag, so that the bars are judged only after the sound has
    // really stopped.
    const paused = () =>
      page.waitForFunction(() => (document.getElementById('current_played_song') as HTMLAudioElement).paused);

    await card.click();
    await untilPlaying(page, id);
    await expect.poll(allBars('running')).toBe(true);
    await page.locator('#mini_play_pause_btn').click();
    await paused();
    await expect.poll(allBars('paused')).toBe(true);

    // The search page's card of the song, the tab having started it again, then paused.
    await page.locator('#search_btn').click();
    // The card's own text is the query, so the results include the same song and its mark can be
    // followed to this page.
    await page.locator('#search_field').fill(title);
    await page.locator(`#search_results_songs > button[data-song-id="${id}"]`).waitFor();
    await untilPlaying(page, id);
    await expect.poll(allBars('running')).toBe(true);
    await page.locator('#mini_play_pause_btn').click();
    await paused();
    await expect.poll(allBars('paused')).toBe(true);

    // Paused on the player page, the marks of the page under it are still after Back.
    await page.locator('#mini_player_title').click();
    await untilPlaying(page, id);
    await page.locator('#player_page_play_pause_btn').click();
    await paused();
    // Back uncovers the search page, whose marks were hidden while the pause was pressed. `bars`
    // skips hidden marks, so the page has to be visible before they are polled.
    await page.goBack();
    await page.locator('#search_page').waitFor({ state: 'visible' });
    await expect.poll(allBars('paused')).toBe(true);
    await context.close();
  });
});

describe('the mini player', () => {
  it('draws a line along its top edge as far as the song has got', async () => {
    const { page, context } = await openPhonePage(env.browser);
    await loaded(page);
    await page.locator('#new_songs_container > button').first().click();
    await untilPlaying(page);
    // Seeking to the middle saves waiting for the song to get there.
    await page.evaluate(() => {
      const audio = document.getElementById('current_played_song') as HTMLAudioElement;
      audio.currentTime = audio.duration / 2;
    });
    await page.waitForFunction(() => {
      const share = Number(
        getComputedStyle(document.getElementById('mini_player') as HTMLElement).getPropertyValue(
          '--mini-progress',
        ),
      );
      // The song plays on while the page is read, so the share is given a range and not exactly
      // 0.5: in a song of 100 s, the upper bound leaves 10 s. A property not yet set reads as '',
      // which becomes 0 and keeps the wait going.
      return share > 0.45 && share < 0.6;
    });
    const line = await page.evaluate(() => {
      const mini = document.getElementById('mini_player') as HTMLElement;
      // The line is a pseudo-element, which no locator can reach; its style is read through the
      // second argument.
      const style = getComputedStyle(mini, '::before');
      return { top: style.top, height: style.height, transform: style.transform };
    });
    expect(line.top).toBe('0px');
    expect(Number.parseFloat(line.height)).toBeLessThanOrEqual(3);
    // matrix(a, b, c, d, e, f): a is the horizontal scale, the share heard.
    const scale = Number(/matrix\(([^,]+)/.exec(line.transform)?.[1]);
    // For 'matrix(0.52, 0, 0, 1, 0, 0)' the scale is 0.52. With a transform of 'none' the pattern
    // finds nothing, the scale is NaN and both comparisons fail.
    expect(scale).toBeGreaterThan(0.45);
    expect(scale).toBeLessThan(0.6);
    await context.close();
  });

  it('swipes: left is Next, right is Previous, up opens the player page; a tap keeps its step', async () => {
    const { page, context } = await openPhonePage(env.browser);
    await loaded(page);
    const rows = await openZorvane(page);
    await page
      .locator('#zorvanes_page .collection_bar')
      .getByRole('button', { name: 'Play', exact: true })
      .click();
    await untilPlaying(page, rows[0]);
    // The two numbers are the finger's travel across and down: −150 is leftwards, and −200 in the
    // second place below is upwards.
    await swipeMini(page, -150, 0);
    await untilPlaying(page, rows[1]);
    expect(await marked(page)).toEqual([rows[1]]);
    // No tap came of the swipe: the player page stays shut.
    expect(await page.locator('#player_page').isVisible()).toBe(false);
    await swipeMini(page, 150, 0);
    // The audio element's class is the id of its song. This waits only for it to move off the
    // second row, and does not say which song Previous must bring.
    await page.waitForFunction(
      (id) => document.getElementById('current_played_song')?.className !== id,
      rows[1],
    );
    expect((await currentAudio(page))?.id).not.toBe(rows[1]);
    await swipeMini(page, 0, -200);
    await page.locator('#player_page').waitFor({ state: 'visible' });
    // Down again from the top of the player page: Back, to the zorvane it was opened from.
    await swipeDown(page);
    await page.locator('#zorvanes_page .zorvane_row').first().waitFor({ state: 'visible' });
    // A plain tap on the title still opens the player page, and a tap on play pauses.
    await page.locator('#mini_player_title').tap();
    await page.locator('#player_page').waitFor({ state: 'visible' });
    await page.goBack();
    // The title and the play button share the bar that takes the swipes, so real taps on both show
    // that a touch without travel still reaches them.
    await page.locator('#mini_play_pause_btn').tap();
    await page.waitForFunction(
      () => (document.getElementById('current_played_song') as HTMLAudioElement).paused,
    );
    await context.close();
  });
});
