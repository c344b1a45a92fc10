import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { loaded, openPhonePage, withSampleStorage } from './harness.ts';

const env = withSampleStorage();

/** The app's own lines: the Suggested draw's and the one a refused write of a played song gives. */
const appLines = (lines: string[]) =>
  lines.filter((line) => line.startsWith('suggested: ') || line.startsWith('storage refused'));

/** From now on the store refuses the recently played list, so playing a song writes a line. */
const refuseRecent = (page: Page) =>
  page.evaluate(() => {
    const setItem = Storage.prototype.setItem;
    Storage.prototype.setItem = function (key: string, value: string) {
      if (key.startsWith('RECENT_SONG') || key === 'RENTLY_PLAYED_NBR') {
        throw new DOMException('full', 'QuotaExceededError');
      }
      setItem.call(this, key, value);
    };
  });

describe('the console of the main page at start-up', () => {
  it.each([
    // The test's clock holds back the frame callbacks: the song plays while the lines wait.
    ['while the draw’s lines wait', true],
    ['once the draw’s lines are written', false],
  ])('shows the Suggested draw’s lines, then the line of a song played %s', async (_, frozenClock) => {
    const { page, consoleLines, pageErrors, context } = await openPhonePage(env.browser, '/', {
      frozenClock,
    });
    await loaded(page);
    const suggested = await page
      .locator('#seggestions_container > button')
      .evaluateAll((cards) => cards.map((c) => (c as HTMLElement).dataset.songId ?? ''));
    expect(suggested).toHaveLength(19);
    if (frozenClock) {
      // The page is built and none of its 38 lines is written yet.
      expect(appLines(consoleLines)).toEqual([]);
    } else {
      await expect.poll(() => appLines(consoleLines).length).toBe(38);
    }
    await refuseRecent(page);
    const card = page.locator('#new_songs_container > button').first();
    const id = await card.evaluate((c) => (c as HTMLElement).dataset.songId ?? '');
    await card.click();
    const refusal = `storage refused a recently played entry for ${id}; it was not saved`;
    await expect.poll(() => appLines(consoleLines).at(-1)).toBe(refusal);

    const lines = appLines(consoleLines);
    expect(lines).toHaveLength(39);
    const drawn = lines.filter((_, i) => i % 2 === 0 && i < 38);
    expect(drawn.every((line) => /^suggested: drew \d+$/.test(line))).toBe(true);
    expect(new Set(drawn).size).toBe(19);
    // Each line of positions left lists one position fewer, down to none.
    const left = lines.filter((_, i) => i % 2 === 1);
    const counts = left.map((line) => {
      const list = line.match(/^suggested: left \[(.*)\]$/);
      return list ? (list[1] ? list[1].split(', ').length : 0) : -1;
    });
    expect(counts).toEqual(Array.from({ length: 19 }, (_, i) => 18 - i));
    expect(left.at(-1)).toBe('suggested: left []');
    expect(lines.at(-1)).toBe(refusal);
    expect(pageErrors).toEqual([]);
    await context.close();
  });
});
