import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { currentAudio, loaded, nearTheEnd, openPhonePage, PHONE, withSampleStorage } from './harness.ts';

const env = withSampleStorage();

async function ready(): Promise<{ page: Page; close: () => Promise<void>; errors: Error[] }> {
  const { page, context, pageErrors } = await openPhonePage(env.browser);
  await loaded(page);
  // The banner ad moves the bars once when it loads; wait for it so placements stay put.
  await page.waitForSelector('.house_banner', { state: 'visible' });
  return { page, close: () => context.close(), errors: pageErrors };
}

const top = (page: Page, id: string) =>
  page.evaluate((i) => document.getElementById(i)?.getBoundingClientRect().top, id);

describe('playback in the browser', () => {
  it('plays a tapped song for real and shows it in the mini player', async () => {
    const { page, close, errors } = await ready();
    const card = page.locator('#new_songs_container > button').first();
    const id = await card.getAttribute('data-song-id');
    const title = await card.innerText();
    await card.click();
    await expect
      .poll(async () => (await currentAudio(page))?.time ?? 0, { timeout: 10_000 })
      .toBeGreaterThan(0.5);
    expect((await currentAudio(page))?.id).toBe(id);
    await expect(page.locator('#mini_player_title').innerText()).resolves.toBe(title);
    expect(await page.locator('#mini_player').isVisible()).toBe(true);
    // The loaded banner ad has placed the bars at 75 and 145; the next tab places them at its
    // own values (Home: 65 and 125) while the banner still shows.
    expect(await top(page, 'mini_player')).toBe(PHONE.height - 145 + 14);
    await page.locator('#home_btn').click();
    expect(await top(page, 'mini_player')).toBe(PHONE.height - 125 + 14);
    expect(errors).toEqual([]);
    await close();
  });

  it('changes the playing source with next and previous', async () => {
    const { page, close } = await ready();
    const ids = await page
      .locator('#new_songs_container > button')
      .evaluateAll((cards) => cards.map((c) => (c as HTMLElement).dataset.songId));
    await page.locator('#new_songs_container > button').nth(1).click();
    const first = await currentAudio(page);
    expect(first?.id).toBe(ids[1]);
    await page.getByRole('button', { name: 'Next song' }).first().click();
    // New Songs is newest first, so the next older song is the card after it.
    await expect.poll(async () => (await currentAudio(page))?.id).toBe(ids[2]);
    const afterNext = await currentAudio(page);
    expect(afterNext?.src).not.toBe(first?.src);
    await expect
      .poll(async () => (await currentAudio(page))?.time ?? 0, { timeout: 10_000 })
      .toBeGreaterThan(0.3);
    await page.locator('#mini_player_title').click();
    await page.locator('#prev_btn').click();
    await expect.poll(async () => (await currentAudio(page))?.id).toBe(ids[1]);
    await close();
  });

  it('starts the next lower position by itself when a song ends', async () => {
    const { page, close } = await ready();
    const ids = await page
      .locator('#new_songs_container > button')
      .evaluateAll((cards) => cards.map((c) => (c as HTMLElement).dataset.songId));
    await page.locator('#new_songs_container > button').first().click();
    await expect
      .poll(async () => (await currentAudio(page))?.time ?? 0, { timeout: 10_000 })
      .toBeGreaterThan(0.2);
    // Skip to just before the end, as a listener dragging the range would.
    await nearTheEnd(page);
    await expect.poll(async () => (await currentAudio(page))?.id, { timeout: 10_000 }).toBe(ids[1]);
    await expect
      .poll(async () => (await currentAudio(page))?.time ?? 0, { timeout: 10_000 })
      .toBeGreaterThan(0.2);
    await expect(page.locator('#mini_player_title').innerText()).resolves.toBe(
      await page.locator('#new_songs_container > button').nth(1).innerText(),
    );
    await close();
  });

  it('keeps the player page in step with the audio, and seeks by the range', async () => {
    const { page, close } = await ready();
    await page.locator('#new_songs_container > button').first().click();
    await page.locator('#mini_player_title').click();
    await expect(page.locator('#player_page').isVisible()).resolves.toBe(true);
    // The player page's own placement, whether or not a banner shows.
    expect(await top(page, 'banner_holder')).toBe(PHONE.height - 60);
    const max = Number(await page.locator('#player_range').getAttribute('max'));
    expect(max).toBeGreaterThanOrEqual(15);
    await expect.poll(() => page.locator('#current_time_s').innerText(), { timeout: 10_000 }).toBe('02');
    await expect(page.locator('#player_range').inputValue()).resolves.toBe('2');
    // Keyboard seek: each arrow moves the range one second and lets go.
    await page.locator('#player_range').focus();
    for (let i = 0; i < 5; i++) await page.keyboard.press('ArrowRight');
    const seeked = (await currentAudio(page))?.time ?? 0;
    expect(seeked).toBeGreaterThanOrEqual(6.5);
    await expect.poll(() => page.locator('#current_time_s').innerText(), { timeout: 5_000 }).toMatch(/0[89]/);
    // The poster is the window's background while the page shows.
    expect(await page.evaluate(() => document.body.style.backgroundImage)).toContain('/images/');
    await close();
  });

  it('resumes a paused song when a tab is tapped, and places the bars for it', async () => {
    const { page, close } = await ready();
    await page.locator('#new_songs_container > button').first().click();
    await page.getByRole('button', { name: 'Pause' }).first().click();
    expect((await currentAudio(page))?.paused).toBe(true);
    await page.locator('#search_btn').click();
    expect((await currentAudio(page))?.paused).toBe(false);
    // Each tab's own placement, while the banner shows as without it: Search 45 and 115,
    // Library 65 and 125, Media 45 and 105.
    expect(await top(page, 'banner_holder')).toBe(PHONE.height - 45);
    expect(await top(page, 'mini_player')).toBe(PHONE.height - 115 + 14);
    await page.locator('#library_btn').click();
    expect(await top(page, 'banner_holder')).toBe(PHONE.height - 65);
    expect(await top(page, 'mini_player')).toBe(PHONE.height - 125 + 14);
    await page.locator('#banner button').last().click();
    expect(await top(page, 'banner_holder')).toBe(PHONE.height - 45);
    expect(await top(page, 'mini_player')).toBe(PHONE.height - 105 + 14);
    await close();
  });
});
