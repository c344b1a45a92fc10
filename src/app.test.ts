// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest';
import type { Catalogue } from '../common/catalogue/records.ts';
import { catalogue, songs } from '../test/catalogue-fixtures.ts';
import { FakeDevice } from '../test/fake-ad-network.ts';
import { FakeHost, type RecordingLogger } from '../test/fakes.ts';
import { loadMainMarkup } from '../test/main-markup.ts';
import { CONFIG, fakePlatform } from '../test/main-page-harness.ts';
import { composeMainPage } from './app.ts';

/**
 * Returns the children in page order, which lets the tests check sorting as well as content. A
 * card without a song id is listed by its text instead.
 */
function cardIds(containerId: string): string[] {
  const container = document.getElementById(containerId) as HTMLElement;
  return [...container.children].map(
    (card) => (card as HTMLElement).dataset.songId ?? card.textContent ?? '',
  );
}

/** A device that records when start-up registers for its ready event and asks which platform it is. */
class RecordingDevice extends FakeDevice {
  /**
   * Both overrides write to this one list, so it shows the order between the two kinds of call.
   */
  readonly calls: string[] = [];
  override onDeviceReady(handler: () => void): void {
    // Noted before the fake takes the handler, so the entry comes ahead of anything the handler
    // itself might cause.
    this.calls.push('deviceReady');
    super.onDeviceReady(handler);
  }
  override platformId(): string {
    this.calls.push('adUnits');
    return super.platformId();
  }
}

/**
 * Runs start-up once against the markup already in the document, so that must be loaded first. The
 * seed is fixed, which makes the random draws repeat from run to run. When composeMainPage returns
 * null, page and state are null too, while calls, timers and log still show what happened up to
 * that point.
 */
function run(cat: Catalogue | null, stored: Record<string, string> = {}, height = 844) {
  const host = new FakeHost();
  // Set before composing, because start-up works out the player page's height and the places of
  // the bars from it.
  host.height = height;
  const device = new RecordingDevice();
  const { platform } = fakePlatform(stored, { host, device, seed: 7 });
  const app = composeMainPage(platform, CONFIG, cat);
  return {
    page: app?.page ?? null,
    calls: device.calls,
    timers: platform.timers,
    log: platform.log as RecordingLogger,
    state: app?.page.state ?? null,
  };
}

// Start-up fills the document, so each test begins with fresh markup; a test that runs start-up
// twice has to load it again itself.
beforeEach(() => loadMainMarkup());

describe('start-up', () => {
  it('registers device-ready first and starts the three timers in order', () => {
    const { calls, timers } = run(catalogue());
    // Only the first two calls are compared, so later questions about the platform do not matter
    // here.
    expect(calls.slice(0, 2)).toEqual(['deviceReady', 'adUnits']);
    // The 100 ms period is the ad counter's check and 600,000 ms is the ten-minute ad timer (10 ×
    // 60 × 1000).
    expect(timers.intervals.map(([ms]) => ms)).toEqual([1000, 100, 600_000]);
  });

  it('ends at the first use of the catalogue when it did not load', () => {
    loadMainMarkup();
    // Leaves only the No Internet page in the body, so start-up runs without the main page's
    // elements.
    document.body.innerHTML = '<main id="no_internet_page"></main>';
    const { page, calls, timers } = run(null, { IMPORTED_LIKES: '2' });
    expect(page).toBeNull();
    // Registering for device-ready and choosing the ad units need no catalogue, so both still
    // happen; the timers start after the catalogue's first use and so never do.
    expect(calls).toEqual(['deviceReady', 'adUnits']);
    expect(timers.intervals).toEqual([]);
  });

  it('sets the player page to the window height less 30 px', () => {
    run(catalogue(), {}, 700);
    expect(document.getElementById('player_page')?.style.height).toBe('670px');
  });

  // At the default height of 844 the first case puts the bars 65 and 125 px above the bottom edge,
  // the second 45 and 115. The second case has a count of 2 but only empty slots, so it is the
  // stored count that decides the placement, not the songs that can be shown.
  it.each([
    ['no recently played slots', {}, ['779px', '719px']],
    [
      'a count above 0 whose slots are all freed',
      { RENTLY_PLAYED_NBR: '2', RECENT_SONG1: '', RECENT_SONG2: '' },
      ['799px', '729px'],
    ],
  ])('places the bars for %s', (_name, stored, [tab, mini]) => {
    run(catalogue(), stored);
    expect(document.getElementById('banner_holder')?.style.top).toBe(tab);
    expect(document.getElementById('mini_player')?.style.top).toBe(mini);
  });
});

describe('the home page', () => {
  it('shows the six rows in order, each under its styled heading', () => {
    run(catalogue());
    // Each heading is built of separately styled words, so both the text and the class of every
    // word are joined into one string.
    const headings = [...document.querySelectorAll('#main_page h2')].map((h) =>
      [...h.children].map((w) => `${w.textContent}:${w.className}`).join(' '),
    );
    expect(headings).toEqual([
      'New:bottom_liner Songs:black_bg',
      'Browse:bottom_liner By:black_bg Category:bottom_liner',
      'Recently:bottom_liner Played:black_bg',
      'Top:bottom_liner Artists:black_bg',
      'Suggested:bottom_liner For:black_bg You:bottom_liner',
      'Trending:bottom_liner',
    ]);
  });

  // With 19 songs the row stops at S9, since S19 down to S9 makes 11; with fewer than 11 every
  // song is listed.
  it.each([
    [19, ['S19', 'S18', 'S17', 'S16', 'S15', 'S14', 'S13', 'S12', 'S11', 'S10', 'S9']],
    [5, ['S5', 'S4', 'S3', 'S2', 'S1']],
    [0, []],
  ])('New Songs with %i songs shows the 11 newest, newest first', (count, expected) => {
    run(catalogue({ songs: songs(count) }));
    expect(cardIds('new_songs_container')).toEqual(expected);
  });

  it('lists trending songs newest first, and none when no song is trending', () => {
    run(catalogue({ songs: songs(6, (n) => ({ trending: n % 2 === 0 })) }));
    expect(cardIds('trending_container')).toEqual(['S6', 'S4', 'S2']);
    // Without fresh markup, cards from the first run could still be in the container and spoil the
    // empty result.
    loadMainMarkup();
    run(catalogue({ songs: songs(6) }));
    expect(cardIds('trending_container')).toEqual([]);
  });

  it('lists recently played songs newest first, skipping freed slots and unknown ids', () => {
    const stored = {
      RENTLY_PLAYED_NBR: '5',
      RECENT_SONG1: '',
      RECENT_SONG2: 'S2',
      RECENT_SONG3: 'GONE',
      RECENT_SONG4: 'S4',
      RECENT_SONG5: 'S1',
    };
    run(catalogue(), stored);
    // The slots are read from 5 down to 1: S1, S4, then GONE, which the catalogue does not have,
    // then S2, then the freed slot.
    expect(cardIds('recently_added_container')).toEqual(['S1', 'S4', 'S2']);
  });

  it('suggests every song exactly once, with two console lines per draw', () => {
    const { log, state } = run(catalogue({ songs: songs(12) }));
    const ids = cardIds('seggestions_container');
    // Both sides are sorted because the draw order is random; comparing whole lists catches a song
    // that is missing as well as one drawn twice.
    expect([...ids].sort()).toEqual(
      songs(12)
        .map((s) => s.id)
        .sort(),
    );
    // This relies on the fixed seed, as a random order could in principle match the catalogue's.
    expect(ids).not.toEqual(songs(12).map((s) => s.id));
    // Twelve songs with two lines each make 24, so index 23 is the last draw's second line, when
    // nothing is left.
    expect(log.lines).toHaveLength(24);
    expect(log.lines[0]).toMatch(/^suggested: drew \d+$/);
    expect(log.lines[23]).toBe('suggested: left []');
    // Drawing empties the working list, while sng_num keeps the full number of songs.
    expect(state?.suggested_arr).toEqual([]);
    expect(state?.sng_num).toBe(12);
  });

  it('builds category tiles and artist cards in catalogue order, as buttons that act', () => {
    run(catalogue());
    const taps: string[] = [];
    const shown = () => document.querySelector<HTMLElement>('.page:not([hidden])');
    const tiles = [...document.querySelectorAll<HTMLButtonElement>('#categories_container button')];
    expect(tiles.map((t) => t.textContent)).toEqual(['Night Drive', 'Sunday']);
    const artists = [...document.querySelectorAll<HTMLButtonElement>('#top_artists_container button')];
    expect(artists.map((a) => a.dataset.artistId)).toEqual(['ART_1', 'ART_2']);
    tiles[1]?.click();
    taps.push(`category ${document.getElementById('container_type_p')?.textContent}`);
    // click() also works on elements of a page that is not on show, so the home page's cards can
    // be pressed one after another without going back.
    artists[0]?.click();
    taps.push(`artist ${document.querySelector('#artist_page h2')?.textContent}`);
    document.querySelector<HTMLButtonElement>('#new_songs_container button')?.click();
    // The playing song's id is kept as this element's class name; S5 is the newest song and
    // therefore the first card.
    taps.push(`play ${document.getElementById('current_played_song')?.className}`);
    expect(taps).toEqual(['category Sunday Songs', 'artist Songs By Artist 1', 'play S5']);
    // Playing a song opens no page, so the artist page from the step before is still the one
    // found.
    expect(shown()?.id).toBe('artist_page');
  });

  it('gives every song list nothing when the catalogue has no songs', () => {
    // The stored slot names S1, which an empty catalogue cannot resolve, so the recently played
    // row must be empty as well.
    run(catalogue({ songs: [] }), { RENTLY_PLAYED_NBR: '1', RECENT_SONG1: 'S1' });
    for (const id of [
      'new_songs_container',
      'recently_added_container',
      'seggestions_container',
      'trending_container',
    ]) {
      expect(cardIds(id)).toEqual([]);
    }
  });

  it('never gives a picture whose address fails the check a source', () => {
    // Song 1 has an address with a script scheme and song 2 an empty one; both must end as the
    // broken-art placeholder, with no img element made at all.
    run(catalogue({ songs: songs(2, (n) => ({ poster: n === 1 ? 'javascript:alert(1)' : '' })) }));
    expect(document.querySelectorAll('#new_songs_container img')).toHaveLength(0);
    expect(document.querySelectorAll('#new_songs_container .art_broken')).toHaveLength(2);
  });
});

describe('the tab bar at load', () => {
  it('marks the Home tab with its red label and active icon', () => {
    run(catalogue());
    const home = document.getElementById('home_btn');
    expect(home?.classList.contains('tab_active')).toBe(true);
    // Counted over the whole document, so a second tab marked by mistake would fail the test.
    expect(document.querySelectorAll('.tab_active')).toHaveLength(1);
    expect(document.getElementById('home_btn_img')?.dataset.icon).toBe('icons/home_outline2.png');
  });
});
