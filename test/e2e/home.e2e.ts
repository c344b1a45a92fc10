import { describe, expect, it } from 'vitest';
import { loaded, openPhonePage, PHONE, withSampleStorage } from './harness.ts';

const env = withSampleStorage();

/**
 * Matches direct children alone, so a button nested deeper inside a row would not be counted as a
 * card.
 */
const rowIds = (id: string) => `#${id} > button`;

describe('the home page of the sample catalogue', () => {
  it('shows every row as the catalogue gives it, on a first run', async () => {
    const { page, consoleLines, pageErrors, context } = await openPhonePage(env.browser, '/', {
      frozenClock: true,
    });
    await loaded(page);
    const ids = (id: string) =>
      page.locator(rowIds(id)).evaluateAll((cards) => cards.map((c) => (c as HTMLElement).dataset.songId));
    const newest = await ids('new_songs_container');
    expect(newest).toHaveLength(11);
    const suggested = await ids('seggestions_container');
    expect(suggested).toHaveLength(19);
    expect(new Set(suggested).size).toBe(19);
    for (const id of newest) expect(suggested).toContain(id);
    await expect(page.locator(rowIds('categories_container')).count()).resolves.toBe(4);
    await expect(page.locator(rowIds('top_artists_container')).count()).resolves.toBe(4);
    await expect(page.locator(rowIds('recently_added_container')).count()).resolves.toBe(0);
    expect((await ids('trending_container')).length).toBeGreaterThan(0);
    // No recently played songs: the bars sit at H − 65 and H − 125 (the frozen clock keeps
    // the ad banner, which would move them, from loading).
    await expect(page.locator('.house_banner').count()).resolves.toBe(0);
    const tops = await page.evaluate(() => [
      document.getElementById('banner_holder')?.getBoundingClientRect().top,
      document.getElementById('mini_player')?.style.top,
    ]);
    expect(tops).toEqual([PHONE.height - 65, `${PHONE.height - 125}px`]);
    // Posters really load from the storage server.
    await page.locator('#new_songs_container img').first().scrollIntoViewIfNeeded();
    await expect
      .poll(() =>
        page
          .locator('#new_songs_container img')
          .first()
          .evaluate((img) => (img as HTMLImageElement).naturalWidth),
      )
      .toBeGreaterThan(0);
    // The draw's lines are written after the first frame, in idle time: the test's clock gives
    // each idle callback no time left, so one line a callback, each 50 ms after the last.
    await page.clock.runFor(10_000);
    await expect.poll(() => consoleLines.filter((l) => l.startsWith('suggested: ')).length).toBe(38);
    expect(pageErrors).toEqual([]);
    await context.close();
  });

  it('lists recently played songs after a reload, newest first, from the stored slots', async () => {
    const { page, context } = await openPhonePage(env.browser, '/', { frozenClock: true });
    await loaded(page);
    const newest = await page
      .locator(rowIds('new_songs_container'))
      .evaluateAll((cards) => cards.map((c) => (c as HTMLElement).dataset.songId ?? ''));
    const [a, b] = newest as [string, string];
    await page.evaluate(
      ([first, second]: [string, string]) => {
        // Played A, then B, then A again, as the store records it.
        localStorage.setItem('RENTLY_PLAYED_NBR', '3');
        // Song A left this slot when it was played again and took slot 3. The blank must be
        // skipped, or the row would show a third card.
        localStorage.setItem('RECENT_SONG1', '');
        localStorage.setItem('RECENT_SONG2', second);
        localStorage.setItem('RECENT_SONG3', first);
      },
      [a, b] as [string, string],
    );
    // The slots were written behind the app's back, so a fresh start has to read them.
    // localStorage outlives a reload within the same context.
    await page.reload();
    await loaded(page);
    const recent = await page
      .locator(rowIds('recently_added_container'))
      .evaluateAll((cards) => cards.map((c) => (c as HTMLElement).dataset.songId));
    expect(recent).toEqual([a, b]);
    const top = await page.evaluate(
      () => document.getElementById('banner_holder')?.getBoundingClientRect().top,
    );
    // 844 − 45 = 799, which is 20 px lower than the 779 expected when no song has been played.
    expect(top).toBe(PHONE.height - 45);
    await context.close();
  });
});
