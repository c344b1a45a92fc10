// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { catalogue } from '../test/catalogue-fixtures.ts';
import { buildMainPage } from '../test/main-page-harness.ts';

/** The page on show; the artist page is never hidden, only emptied. */
const shown = () =>
  [...document.querySelectorAll<HTMLElement>('#pages > .page:not([hidden])')].find(
    (p) => p.id !== 'artist_page' || p.childElementCount > 0,
  )?.id ?? 'none';

describe('the history of pages', () => {
  it('gives each navigation an entry, and Back walks the pages back by the same steps', () => {
    const t = buildMainPage(catalogue());
    t.tapSong('S2');
    t.press.library_fn();
    document.querySelector<HTMLElement>('#categories_container button')?.click();
    t.press.search_fn();
    t.press.open_player_page();
    // The start page holds the first entry, with an empty fragment; the four navigations after it
    // add one each, and playing a song adds none. The category's name is percent-encoded, its
    // space as %20.
    expect(t.history.entries.map((e) => e.fragment)).toEqual([
      '',
      'library',
      'category/Night%20Drive',
      'search',
      'player',
    ]);
    expect(t.$('page_heading').textContent).toBe('Now Playing');
    // Read after the taps, so that the later comparison covers only what Back does.
    const clicks = t.state.clk_ad;
    const walked: string[] = [];
    // back returns false at the first entry, which ends the loop; from five entries that makes
    // four steps. Home's heading is empty, hence the trailing space in 'main_page '.
    while (t.history.back()) walked.push(`${shown()} ${t.$('page_heading').textContent}`);
    expect(walked).toEqual([
      'search_page Search',
      'category_page Night Drive',
      'library_page Library',
      'main_page ',
    ]);
    // The category page keeps its text while hidden, so what Back filled in can still be checked
    // from home.
    expect(t.$('container_type_p').textContent).toBe('Night Drive Songs');

    // Back counts no listener action and adds no entry; before the first page it leaves.
    expect(t.state.clk_ad).toBe(clicks);
    expect(t.history.entries).toHaveLength(5);
    expect(t.history.back()).toBe(false);
    // Home has its own heading; every other page gets its name as the one first-level heading.
    expect(t.$('page_heading').hidden).toBe(true);
    t.press.library_fn();
    expect([t.$('page_heading').hidden, t.$('page_heading').textContent]).toEqual([false, 'Library']);
  });

  it('shows an artist and a zorvane again, and a second tap on a tab adds nothing', () => {
    const t = buildMainPage(catalogue({ zorvanes: [{ zorvane: 'Calm', id: 'CALM', poster: '', bg: '' }] }));
    t.press.home_fn();
    // Home is already the current entry, so recording it again leaves the count at 1.
    expect(t.history.entries).toHaveLength(1);
    document.querySelector<HTMLElement>('#top_artists_container button')?.click();
    t.press.zorvanes_fn();
    document.querySelector<HTMLElement>('.zorvane_card')?.click();
    t.press.media_fn();
    // The entry before Media is the opened zorvane: Back builds the Zorvanes tab first, then opens
    // the zorvane by its id.
    t.history.back();
    expect([shown(), document.querySelector('.zorvane_heading')?.textContent]).toEqual([
      'zorvanes_page',
      'Calm Zorvane',
    ]);
    t.history.back();
    // One step further back is the tab's own entry, whose rebuild leaves no zorvane open.
    expect(document.querySelector('.zorvane_heading')).toBeNull();
    t.history.back();
    // Back finds the artist's card on the home page by its id and fills the page from it again.
    expect(document.querySelector('#artist_page h2')?.textContent).toBe('Songs By Artist 1');
  });
});

describe('the keyboard', () => {
  it('moves the focus to the player page and back to the mini player when a tab hides it', () => {
    const t = buildMainPage(catalogue());
    t.tapSong('S2');
    t.press.open_player_page();
    expect(document.activeElement?.id).toBe('player_page_title');
    t.press.home_fn();
    expect(document.activeElement?.id).toBe('mini_player_title');
  });

  // Each case starts with the song playing at 30 s: Space pauses it, an arrow moves it by 5 s, to
  // 35 or 25, and a key typed in the search field changes nothing.
  it.each([
    ['Space', ' ', 'body', { paused: true, time: 30 }],
    ['the right arrow', 'ArrowRight', 'body', { paused: false, time: 35 }],
    ['the left arrow', 'ArrowLeft', 'body', { paused: false, time: 25 }],
    ['Space in the search field', ' ', 'search_field', { paused: false, time: 30 }],
  ])('%s acts on the song unless a text field has the focus', (_name, key, target, after) => {
    const t = buildMainPage(catalogue());
    t.tapSong('S2');
    const audio = t.current();
    audio?.run(30);
    const on = target === 'body' ? document.body : t.$(target);
    // The event bubbles, so that a listener higher up than the target hears it.
    on.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true }));
    expect({ paused: audio?.paused, time: audio?.currentTime }).toEqual(after);
  });
});

describe('Back and the player page', () => {
  it('Back changes no playback state: a paused song stays paused on every page it shows', () => {
    const t = buildMainPage(catalogue());
    t.tapSong('S2');
    t.press.library_fn();
    t.press.open_player_page();
    t.press.play_pause();
    // Pressing Home starts the paused song again, so the press after it pauses once more. Back
    // passes resume: false and must leave the song paused, even on returning to the player page.
    t.press.home_fn();
    t.press.play_pause();
    t.history.back();
    expect([shown(), t.current()?.paused]).toEqual(['player_page', true]);
    t.history.back();
    expect([shown(), t.current()?.paused]).toEqual(['library_page', true]);
    expect(t.$('mini_player').hidden).toBe(false);
  });

  it('the player page has no close control; Back gives the artist page its marks and window', () => {
    const t = buildMainPage(catalogue());
    t.tapSong('S2');
    document.querySelector<HTMLElement>('#top_artists_container button')?.click();
    t.press.open_player_page();
    expect(document.getElementById('player_close_btn')).toBeNull();
    t.history.back();
    expect(document.querySelector('#artist_page h2')?.textContent).toBe('Songs By Artist 1');
    // The artist page has no tab of its own; the Home button carries the mark for it.
    expect([t.$('home_btn').getAttribute('aria-current'), t.iconOf('home_btn_img')]).toEqual([
      'page',
      'icons/home_outline2.png',
    ]);
    expect([t.host.scrolling, t.host.background, t.$('mini_player').hidden]).toEqual([true, null, false]);
  });
});
