// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { catalogue } from '../../test/catalogue-fixtures.ts';
import { buildMainPage, CONFIG } from '../../test/main-page-harness.ts';
import { preloadIcons } from './icons.ts';

describe('the icons fetched at start', () => {
  // Sorted equality works both ways: it fails on an icon shown without being preloaded, and on a
  // preloaded icon that no step brings up, so a new icon needs a step here that shows it.
  it('are every icon the page shows, in every state it reaches', () => {
    const t = buildMainPage(catalogue());
    const preloaded = new Set(preloadIcons(document, CONFIG.asset).map((img) => img.src));
    const shown = new Set<string>();
    const look = () => {
      for (const img of document.querySelectorAll<HTMLImageElement>('img[data-icon]')) shown.add(img.src);
    };
    // The song tap comes before the player steps, since opening the player page resumes a current
    // song.
    const steps = [
      t.press.zorvanes_fn,
      t.press.search_fn,
      t.press.media_fn,
      t.press.library_fn,
      t.press.audiobook_fn,
      t.press.home_fn,
      () => document.querySelector<HTMLButtonElement>('#categories_container button')?.click(),
      () => t.tapSong('S2'),
      t.press.play_pause,
      t.press.open_player_page,
      () => t.$('player_page_play_pause_btn').click(),
      () => t.$('player_page_play_pause_btn').click(),
      t.press.next,
    ];
    look();
    // Looking after each step matters because a later step can overwrite the src of the same
    // image.
    for (const step of steps) {
      step();
      look();
    }
    expect([...shown].sort()).toEqual([...preloaded].sort());
  });
});
