// Continuing where the listener left off, across a real reload of the page.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { currentAudio, loaded, openPhonePage, untilPlaying, withSampleStorage } from './harness.ts';

/**
 * Plays songs on the phone page, reloads it, and checks what the page offers to continue. A reload
 * clears the page's memory but keeps localStorage, so whatever is offered afterwards comes from
 * stored values. The first test goes through the controls from turning the choice on to turning it
 * off; the second writes the stored keys directly. A song must have been started before `choose`
 * is called, as it enters by the mini player.
 */
const env = withSampleStorage();

/**
 * Ids in the order the cards stand on the page, so `ids[1]` belongs to the card at `nth(1)`.
 */
const cardIds = (page: Page) =>
  page
    .locator('#new_songs_container > button')
    .evaluateAll((cards) => cards.map((c) => (c as HTMLElement).dataset.songId ?? ''));

const offer = (page: Page) => page.locator('#resume_offer');

/** Turns the choice on or off from the player page's ⋯ menu, and leaves the player page. */
async function choose(page: Page, checked: boolean) {
  await page.locator('#mini_player_title').click();
  await page.locator('#song_menu_btn').click();
  const item = page.getByRole('menuitemcheckbox', { name: 'Continue where I stopped next time' });
  // The item must hold the opposite state first, so the click is known to be a real change.
  // Calling this with the state already set fails here.
  await expect(item.getAttribute('aria-checked')).resolves.toBe(String(!checked));
  await item.click();
  await page.goBack();
  await page.locator('#player_page').waitFor({ state: 'hidden' });
}

describe('continue where I left off', () => {
  it('offers the last song at its second after a restart, plays nothing until tapped, then plays it from there with Up Next', async () => {
    const { page, context } = await openPhonePage(env.browser);
    await loaded(page);
    await expect(offer(page).count()).resolves.toBe(0);
    const ids = await cardIds(page);
    // Read before the reload, because the offer's text is later compared with this exact title.
    const title = (await page.locator('#new_songs_container > button').nth(1).innerText()).trim();
    await page.locator('#new_songs_container > button').nth(1).click();
    await untilPlaying(page, ids[1]);
    await choose(page, true);
    // Queues a song by the card's context menu, so that there is an Up Next to look for after the
    // restart.
    await page.locator('#new_songs_container > button').nth(4).click({ button: 'right' });
    await page.getByRole('menuitem', { name: 'Add to queue' }).click();
    // Seek to 0:12 and pause there: the place kept is the paused one.
    await page.evaluate(() => {
      const audio = document.getElementById('current_played_song') as HTMLAudioElement;
      audio.currentTime = 12;
    });
    // Waiting until 13.2 s puts the pause past a whole second, so a place kept in whole seconds is
    // at least 13, not the 12 that was sought.
    await page.waitForFunction(
      () => (document.getElementById('current_played_song') as HTMLAudioElement).currentTime >= 13.2,
      undefined,
      { timeout: 10_000 },
    );
    await page.locator('#mini_play_pause_btn').click();
    // Kept when the pause event comes, not at the next tick.
    await expect
      .poll(() => page.evaluate(() => Number(localStorage.getItem('PLAYER_RESUME_AT'))))
      .toBeGreaterThanOrEqual(13);
    const kept = await page.evaluate(() => localStorage.getItem('PLAYER_RESUME_AT'));

    await page.reload();
    await loaded(page);
    // The kept number goes straight after `0:`, so 13 gives "at 0:13". That works because it has
    // two digits.
    await expect(offer(page).innerText()).resolves.toBe(`Continue «${title}» at 0:${kept}`);
    // Above Home's rows, and nothing plays: no current song, the mini player as written.
    const above = await page.evaluate(() =>
      document.getElementById('resume_offer')?.nextElementSibling?.getAttribute('aria-label'),
    );
    expect(above).toBe('New Songs');
    expect(await currentAudio(page)).toBeNull();

    await offer(page).click();
    await untilPlaying(page, ids[1]);
    // The song is already moving when this is read, so its time can only be compared as at least
    // the kept second.
    expect((await currentAudio(page))?.time).toBeGreaterThanOrEqual(Number(kept));
    await expect(page.locator('#mini_up_next').innerText()).resolves.toMatch(/^Next: /);
    await expect(offer(page).count()).resolves.toBe(0);

    // Turned off, nothing is kept and nothing is offered after the next reload.
    await choose(page, false);
    const kept2 = await page.evaluate(() =>
      Object.keys(localStorage).filter((k) => k.startsWith('PLAYER_RESUME')),
    );
    expect(kept2).toEqual([]);
    await page.reload();
    await loaded(page);
    await expect(offer(page).count()).resolves.toBe(0);
    await context.close();
  });

  it('takes the offer away when another song is started, and offers nothing for a song the catalogue no longer holds', async () => {
    const { page, context } = await openPhonePage(env.browser);
    await loaded(page);
    // Written straight to storage and read by the page at the reload. The 7 has one digit, so the
    // offer must pad it to `0:07`.
    await page.evaluate(() => {
      localStorage.setItem('PLAYER_RESUME_ON', 'on');
      localStorage.setItem('PLAYER_RESUME_SONG', 'ZR_PAPER_LANTERNS');
      localStorage.setItem('PLAYER_RESUME_AT', '7');
    });
    await page.reload();
    await loaded(page);
    await expect(offer(page).innerText()).resolves.toBe('Continue «Paper Lanterns» at 0:07');
    const [first] = await cardIds(page);
    await page.locator('#new_songs_container > button').first().click();
    await untilPlaying(page, first);
    await expect(offer(page).count()).resolves.toBe(0);
    // Starting another song replaces the stored one at once, with no pause or reload needed.
    await expect(page.evaluate(() => localStorage.getItem('PLAYER_RESUME_SONG'))).resolves.toBe(first);

    // The test changes only the song's id, leaving the choice turned on, so an unknown song is
    // what has to hold the offer back.
    await page.evaluate(() => localStorage.setItem('PLAYER_RESUME_SONG', 'ZR_NOT_IN_CATALOGUE'));
    await page.reload();
    await loaded(page);
    await expect(offer(page).count()).resolves.toBe(0);
    await context.close();
  });
});
