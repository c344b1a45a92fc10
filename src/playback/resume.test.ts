// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { catalogue } from '../../test/catalogue-fixtures.ts';
import { buildMainPage } from '../../test/main-page-harness.ts';
import { RESUME_KEYS } from '../store/keys.ts';

/**
 * Drives whole main pages in happy-dom to check what `connectResume` stores, offers and removes.
 * `listen` goes through the events that save a place and `toggleInMenu` flips the choice through
 * the real menu. A further page built on a copy of the first one's store plays the part of the
 * next start.
 */
type Page = ReturnType<typeof buildMainPage>;

const CHOICE = 'Continue where I stopped next time';
const resumeKeys = (t: Page) => [...t.kv.keys()].filter((key) => key.startsWith('PLAYER_RESUME'));
const choice = () =>
  [...document.querySelectorAll<HTMLButtonElement>('.song_menu_item')].find((b) => b.textContent === CHOICE);

/** Opens the player page's ⋯ menu and taps the choice; returns whether it was ticked before. */
function toggleInMenu(t: Page): string | null | undefined {
  // The menu item is read before it is clicked, so the result is the state before the tap. With no
  // such item it is undefined, which fails the callers' `toBe`.
  t.press.open_player_page();
  t.$('song_menu_btn').click();
  const was = choice()?.getAttribute('aria-checked');
  choice()?.click();
  return was;
}

/** A song played, queued behind, sought, ticked, paused and the page left: every way a place is kept. */
function listen(t: Page): void {
  t.tapSong('S2');
  document
    .querySelector('#new_songs_container button[data-song-id="S3"]')
    ?.dispatchEvent(new MouseEvent('contextmenu', { bubbles: true, cancelable: true }));
  [...document.querySelectorAll<HTMLButtonElement>('.song_menu_item')]
    .find((b) => b.textContent === 'Add to queue')
    ?.click();
  const audio = t.current();
  if (audio) audio.currentTime = 7;
  // Three ticks of 1000 ms run with the audio at second 7; the pause and `pagehide` after them
  // each reach `keepPlace` again.
  t.timers.advance(3000);
  t.press.play_pause();
  window.dispatchEvent(new Event('pagehide'));
}

describe('continuing where the listener stopped', () => {
  it('stores nothing and offers nothing while it was never asked for', () => {
    const t = buildMainPage(catalogue());
    listen(t);
    t.press.next();
    expect(resumeKeys(t)).toEqual([]);
    const again = buildMainPage(
      catalogue(),
      Object.fromEntries([...t.kv.keys()].map((k) => [k, t.kv.get(k) ?? ''])),
    );
    expect(again.$('resume_offer')).toBeNull();
  });

  it('a plain start offers nothing for a place an earlier build kept unasked, and lets it go', () => {
    const t = buildMainPage(catalogue(), {
      [RESUME_KEYS.song]: 'S2',
      [RESUME_KEYS.at]: '7',
      LIBRARY_SONG1: 'S1',
    });
    // Without the `on` key, `connectResume` calls `forget` before any offer could be made. It
    // removes just the `RESUME_KEYS` entries, so the library key survives.
    expect(t.$('resume_offer')).toBeNull();
    expect([...t.kv.keys()]).toEqual(['LIBRARY_SONG1']);
  });

  it('once turned on keeps the song, its second and Up Next, and offers them at the next start', () => {
    const t = buildMainPage(catalogue());
    listen(t);
    expect(toggleInMenu(t)).toBe('false');
    // Listening happened while the choice was off, so these values come from `setEnabled`:
    // `keepSong` writes second 0, then `keepPlace` reads the paused audio and overwrites it with
    // 7.
    expect([t.kv.get(RESUME_KEYS.on), t.kv.get(RESUME_KEYS.song), t.kv.get(RESUME_KEYS.at)]).toEqual([
      'on',
      'S2',
      '7',
    ]);
    expect(t.kv.get(RESUME_KEYS.next)).toBe('["S3"]');
    const stored = Object.fromEntries([...t.kv.keys()].map((k) => [k, t.kv.get(k) ?? '']));
    const again = buildMainPage(catalogue(), stored);
    expect(again.$('resume_offer').textContent).toBe('Continue «Song 2» at 0:07');
    expect(again.current()).toBeNull();
    // The click starts S2, moves its audio to the second read when the offer was built, then
    // queues S3 again.
    again.$('resume_offer').click();
    expect([again.current()?.className, again.current()?.currentTime]).toEqual(['S2', 7]);
    expect(again.$('mini_up_next').textContent).toBe('Next: Song 3');
  });

  it('turned off again removes all it kept and takes its offer away', () => {
    const on = {
      [RESUME_KEYS.on]: 'on',
      [RESUME_KEYS.song]: 'S2',
      [RESUME_KEYS.at]: '7',
      [RESUME_KEYS.next]: '[]',
    };
    const t = buildMainPage(catalogue(), on);
    expect(t.$('resume_offer')).not.toBeNull();
    // S4 starts outside the offer, so `onSongChanged` withdraws the button and, the choice still
    // being on, stores S4 at second 0. Switching off then has fresh keys to remove.
    t.tapSong('S4');
    expect(toggleInMenu(t)).toBe('true');
    expect(resumeKeys(t)).toEqual([]);
    expect(t.$('resume_offer')).toBeNull();
    listen(t);
    expect(resumeKeys(t)).toEqual([]);
  });
});
