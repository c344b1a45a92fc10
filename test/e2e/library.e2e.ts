/*
 * Drives the app in Chromium through what a listener keeps and finds: a like that survives a
 * reload, a search as keys are typed, category and artist pages, and a downloaded song that plays
 * without the storage server. Each test opens its own page in the shared browser and closes the
 * context at its end. Songs are followed from one page to another by the id on their cards, read
 * with `ids`. The last test stops the shared storage server and has to start it again.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { currentAudio, loaded, openPhonePage, startSampleStorage, withSampleStorage } from './harness.ts';

/**
 * Shared and changeable: a test that stops the server sets `env.storage` to null, then puts the
 * new server there.
 */
const env = withSampleStorage();

const ids = (page: Page, selector: string) =>
  page.locator(selector).evaluateAll((cards) => cards.map((c) => (c as HTMLElement).dataset.songId ?? ''));

describe('likes, search, categories, artists and downloads in the browser', () => {
  it('keeps a like across a reload: the Library lists it and the + shows liked when it plays', async () => {
    const { page, context } = await openPhonePage(env.browser);
    await loaded(page);
    // The first card's id is kept to recognise the same song later in the Library.
    const [id] = await ids(page, '#new_songs_container > button');
    await page.locator('#new_songs_container > button').first().click();
    await page.locator('#mini_player_title').click();
    await page.getByRole('button', { name: 'Like' }).click();
    await expect(page.locator('#like_player_btn').getAttribute('aria-pressed')).resolves.toBe('true');
    await page.reload();
    await loaded(page);
    await page.locator('#library_btn').click();
    expect(await ids(page, '#liked_songs_container > button')).toEqual([id]);
    await page.locator('#liked_songs_container > button').first().click();
    // After the reload the pressed state can only come from what was stored. Reading an attribute
    // needs no visible button, so the player page is not opened.
    await expect(page.locator('#like_player_btn').getAttribute('aria-pressed')).resolves.toBe('true');
    await context.close();
  });

  it('finds songs and artists while typing, and opens a category and an artist', async () => {
    const { page, context } = await openPhonePage(env.browser);
    await loaded(page);
    const title = await page.locator('#new_songs_container > button').nth(2).innerText();
    await page.locator('#search_btn').click();
    // Upper case on purpose: the first four letters must find the title whatever its case.
    await page.locator('#search_field').pressSequentially(title.slice(0, 4).toUpperCase());
    const found = await page.locator('#search_results_songs > button').allInnerTexts();
    expect(found).toContain(title);
    await page.locator('#search_results_songs > button', { hasText: title }).click();
    expect((await currentAudio(page))?.id).toBeTruthy();
    await page.locator('#search_field').fill('');
    // Backspace in an empty field changes no text but still sends its key events, and the full
    // list has to be back afterwards.
    await page.locator('#search_field').press('Backspace');
    // The rows near the screen are made at once, the rest as the browser finds them near.
    await expect.poll(() => page.locator('#search_results_songs > button').count()).toBe(19);
    expect(await page.locator('#search_results_artists > button').count()).toBe(4);
    await page.locator('#home_btn').click();
    const tiles = page.locator('#categories_container > button');
    // Each tile opens another page, so every pass returns to Home before the next tile is clicked.
    for (let i = 0; i < (await tiles.count()); i++) {
      await tiles.nth(i).click();
      const heading = await page.locator('#container_type_p').innerText();
      expect(heading).toMatch(/ Songs$/);
      await page.locator('#home_btn').click();
    }
    await page.locator('#top_artists_container > button').first().click();
    await expect(page.locator('#artist_page h2').innerText()).resolves.toMatch(/^Songs By /);
    await context.close();
  });

  it('plays a downloaded song from the Library with the storage server stopped', async () => {
    const { page, context } = await openPhonePage(env.browser);
    await loaded(page);
    const [id] = await ids(page, '#new_songs_container > button');
    await page.locator('#new_songs_container > button').first().click();
    await page.locator('#mini_player_title').click();
    await page.getByRole('button', { name: 'Download' }).click();
    // The server may stop only after this message, since the song's bytes come from it.
    await expect
      .poll(() => page.locator('#player_message').innerText(), { timeout: 15_000 })
      .toMatch(/^Downloaded/);
    await expect(page.locator('#download_btn').getAttribute('aria-label')).resolves.toBe('Downloaded');
    await env.storage?.close();
    env.storage = null;
    const storageRequests: string[] = [];
    // Attached after the download, so it records only what playback asks for. Data addresses are
    // left out because they do not go to the server.
    page.on('request', (request) => {
      if (!request.url().startsWith('data:') && request.url().includes('/audio/'))
        storageRequests.push(request.url());
    });
    await page.locator('#library_btn').click();
    await page.waitForSelector('#downloaded_songs_container > button');
    expect(await ids(page, '#downloaded_songs_container > button')).toEqual([id]);
    await page.locator('#downloaded_songs_container > button').first().click();
    // A position past half a second shows that sound is really advancing, not merely that play was
    // asked for.
    await expect
      .poll(async () => (await currentAudio(page))?.time ?? 0, { timeout: 10_000 })
      .toBeGreaterThan(0.5);
    expect((await currentAudio(page))?.src.startsWith('data:audio/')).toBe(true);
    expect(storageRequests).toEqual([]);
    // The server is shared, so it is put back for whatever uses `env` next.
    env.storage = await startSampleStorage();
    await context.close();
  });
});
