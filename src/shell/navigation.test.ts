// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { catalogue } from '../../test/catalogue-fixtures.ts';
import { buildMainPage } from '../../test/main-page-harness.ts';

/**
 * The tabs whose label turns red. The Media tab marks none, so only its icon shows that it is
 * active.
 */
const LABELLED = ['home_btn', 'audiobook_btn', 'zorvanes_btn', 'library_btn', 'search_btn'];
/**
 * artist_page is not listed because navigation never hides it, only empties it; its child count is
 * checked instead.
 */
const PAGES = [
  'main_page',
  'search_page',
  'audiobook_page',
  'zorvanes_page',
  'library_page',
  'player_page',
  'category_page',
  'media_page',
];

function shownPages(): string[] {
  return PAGES.filter((id) => !(document.getElementById(id) as HTMLElement).hidden);
}

function redLabels(): string[] {
  return LABELLED.filter((id) => document.getElementById(id)?.classList.contains('tab_active'));
}

function activeIcons(t: ReturnType<typeof buildMainPage>): string[] {
  // An active icon is told by a file name ending in 2.png. Audiobook and Library have no icon that
  // changes, so they add nothing here.
  return ['home_btn_img', 'zorvanes_btn_img', 'search_btn_img', 'media_btn']
    .map((id) => t.iconOf(id))
    .filter((src) => /2\.png$/.test(src));
}

type Nav =
  | 'home_fn'
  | 'audiobook_fn'
  | 'zorvanes_fn'
  | 'library_fn'
  | 'search_fn'
  | 'media_fn'
  | 'category'
  | 'artist'
  | 'player';

/**
 * Category and artist are reached through the first button in their container. With no such button
 * the click is skipped silently, and it is the caller's assertions that fail.
 */
function navigate(t: ReturnType<typeof buildMainPage>, nav: Nav): void {
  if (nav === 'category') document.querySelector<HTMLButtonElement>('#categories_container button')?.click();
  else if (nav === 'artist')
    document.querySelector<HTMLButtonElement>('#top_artists_container button')?.click();
  else if (nav === 'player') t.press.open_player_page();
  else t.press[nav]();
}

describe('navigations', () => {
  // Offsets are measured from the top of an 844 px window: a plain tab puts the tab bar at 844 -
  // 65 = 779 and the mini player at 844 - 125 = 719. A null page means that all of PAGES are
  // hidden, as for the artist card.
  it.each([
    // navigation, page shown, red labels, active icons, resumes, tab-bar and mini-player offsets (H = 844)
    ['home_fn', 'main_page', ['home_btn'], ['icons/home_outline2.png'], true, 779, 719],
    ['audiobook_fn', 'audiobook_page', ['audiobook_btn'], [], true, 779, 719],
    ['zorvanes_fn', 'zorvanes_page', ['zorvanes_btn'], ['icons/sound2.png'], true, 779, 719],
    ['library_fn', 'library_page', ['library_btn'], [], true, 779, 719],
    ['search_fn', 'search_page', ['search_btn'], ['icons/search2.png'], true, 799, 729],
    ['media_fn', 'media_page', [], ['icons/video-editing2.png'], true, 799, 739],
    ['category', 'category_page', [], [], false, 779, 719],
    ['artist', null, ['search_btn'], ['icons/search2.png'], false, 764, 694],
    ['player', 'player_page', ['search_btn'], ['icons/search2.png'], true, 784, 714],
  ] as const)('%s shows %s', (nav, shown, labels, icons, resumes, tab, mini) => {
    const t = buildMainPage(catalogue());
    // Starting from Search with a paused song makes leftovers visible: artist and player keep
    // Search's red label and icon, the other tabs and the category must clear them, and a resume
    // shows as paused turning false.
    t.press.search_fn();
    t.tapSong('S2');
    t.current()?.pause();
    navigate(t, nav);
    expect(shownPages()).toEqual(shown ? [shown] : []);
    expect(redLabels()).toEqual(labels);
    expect(activeIcons(t)).toEqual(icons);
    expect(t.current()?.paused).toBe(!resumes);
    expect(t.$('banner_holder').style.top).toBe(`${tab}px`);
    expect(t.$('mini_player').style.top).toBe(`${mini}px`);
    expect(t.$('artist_page').childElementCount > 0).toBe(nav === 'artist');
  });

  it.each([
    'home_fn',
    'audiobook_fn',
    'zorvanes_fn',
    'library_fn',
    'search_fn',
    'media_fn',
    'category',
    'artist',
  ] as const)('the player page opened over %s leaves the tab bar as it was', (from) => {
    const t = buildMainPage(catalogue());
    t.press.search_fn();
    t.tapSong('S2');
    navigate(t, from);
    // Taken after the first navigation, so it holds that page's own marks. toPlayerPage changes
    // neither marks nor icons, and both must read the same afterwards.
    const before = [redLabels(), activeIcons(t), document.querySelectorAll('#banner [aria-current]').length];
    navigate(t, 'player');
    expect(shownPages()).toEqual(['player_page']);
    expect([redLabels(), activeIcons(t), document.querySelectorAll('#banner [aria-current]').length]).toEqual(
      before,
    );
  });

  it('resets the window to scrolling and white on a tab; the player page fixes it with the poster', () => {
    const t = buildMainPage(catalogue());
    t.tapSong('S2');
    navigate(t, 'player');
    expect(t.host.scrolling).toBe(false);
    expect(t.host.background?.image).toBe('url("https://store.example/images/p2.png?token=t2")');
    expect(t.host.background?.size).toBe('50vw auto');
    expect([t.$('mini_player').hidden, t.$('mini_player_holder').hidden]).toEqual([true, true]);
    t.press.home_fn();
    expect(t.host.scrolling).toBe(true);
    expect(t.host.background).toBeNull();
    expect([t.$('mini_player').hidden, t.$('mini_player_holder').hidden]).toEqual([false, false]);
  });

  it('starts nothing and leaves the mini player hidden before any song', () => {
    const t = buildMainPage(catalogue());
    // With no current song, tab() skips both the resume and showMiniPlayer.
    t.press.library_fn();
    expect(t.current()).toBeNull();
    expect(t.$('mini_player_holder').hidden).toBe(true);
  });

  it('restarts a song that has played to its end, and the icons then show pause', () => {
    const t = buildMainPage(catalogue());
    t.tapSong('S1');
    // The song ends before the tab is pressed, so the resume has to start it over from 0 rather
    // than leave it at its end.
    t.current()?.finish();
    t.press.home_fn();
    expect(t.current()?.paused).toBe(false);
    expect(t.current()?.currentTime).toBe(0);
    expect(t.iconOf('play_pause_btn')).toBe('icons/pause.png');
  });

  it('places the bars with the height at the moment of placing, not before', () => {
    const t = buildMainPage(catalogue());
    // Only the height changes here, with no resize call, so the bars stay put until the next
    // navigation reads it: 700 - 65 = 635.
    t.host.height = 700;
    expect(t.$('banner_holder').style.top).toBe('779px');
    t.press.home_fn();
    expect(t.$('banner_holder').style.top).toBe('635px');
  });

  it('places the bars again for the page that shows when the window turns, not when only its height changes', () => {
    const t = buildMainPage(catalogue());
    t.press.search_fn();
    t.host.height = 500;
    expect(t.$('banner_holder').style.top).toBe('799px');
    // The resize places the bars at Search's own distances, 390 - 45 = 345 and 390 - 115 = 275.
    // The player page is sized even while hidden, to 390 - 30 = 360.
    t.host.resize(844, 390);
    expect([t.$('banner_holder').style.top, t.$('mini_player').style.top]).toEqual(['345px', '275px']);
    expect(t.$('player_page').style.height).toBe('360px');
  });

  it('keeps the search text and results while another page shows', () => {
    const t = buildMainPage(catalogue());
    t.press.search_fn();
    (t.$('search_field') as HTMLInputElement).value = 'song';
    t.$('search_results_songs').append(document.createElement('button'));
    t.tapSong('S1');
    navigate(t, 'player');
    expect(t.$('search_page').hidden).toBe(true);
    // The search page was only hidden, not rebuilt, so the field's value and the result nodes are
    // still there.
    t.press.search_fn();
    expect((t.$('search_field') as HTMLInputElement).value).toBe('song');
    expect(t.$('search_results_songs').childElementCount).toBe(1);
  });

  it('empties the media list on a tab, stopping its video at once, but not when the player page opens', () => {
    const t = buildMainPage(catalogue());
    t.tapSong('S1');
    t.press.media_fn();
    const video = document.createElement('video');
    let paused = 0;
    video.pause = () => {
      paused += 1;
    };
    // Added after the Media tab is opened, since opening any tab pauses and empties this list.
    t.$('media_videos').append(video);
    navigate(t, 'player');
    expect([t.$('media_videos').childElementCount, paused]).toEqual([1, 0]);
    // A tab pauses the video before removing it, hence one pause; the player page only hides the
    // Media page, hence none.
    t.press.home_fn();
    expect([t.$('media_videos').childElementCount, paused]).toEqual([0, 1]);
  });

  it('counts an artist visit as an action and a category tile not', () => {
    const t = buildMainPage(catalogue());
    navigate(t, 'category');
    expect(t.state.clk_ad).toBe(0);
    navigate(t, 'artist');
    expect(t.state.clk_ad).toBe(1);
  });
});
