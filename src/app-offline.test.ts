// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import type { FetchResult, FetchText } from '../common/platform/fetch.ts';
import { catalogueText } from '../scripts/storage/catalogue-text.ts';
import { catalogue } from '../test/catalogue-fixtures.ts';
import type { FakeAudio } from '../test/fakes.ts';
import { loadMainMarkup } from '../test/main-markup.ts';
import { CONFIG, fakePlatform } from '../test/main-page-harness.ts';
import { startMainPage } from './app.ts';
import { RETRY_SAYS } from './offline/offline-songs.ts';
import { STORAGE_ERROR } from './shell/failure-pages.ts';

/**
 * Lets promise chains settle before a test looks at the page: each round waits for a zero-delay
 * timeout, and the pending microtasks run before it. It uses the global setTimeout, not the fake
 * platform's timers.
 */
const flush = async () => {
  for (let i = 0; i < 5; i++) await new Promise((done) => setTimeout(done, 0));
};

const POSTER = 'data:image/jpeg;base64,AAAA';
const record = (id: string, title: string) =>
  JSON.stringify({ id, title, artist: 'Ada Lane', length: 155, poster: POSTER });

/** A page started with its catalogue answering as `answers` say, one answer per fetch. */
async function start(downloads: Record<string, string>, answers: FetchResult[]) {
  // The markup and the stored downloads have to be in place before startMainPage, since an offline
  // start reads the downloads while it runs.
  loadMainMarkup();
  const fake = fakePlatform();
  for (const [key, value] of Object.entries(downloads)) fake.large.data.set(key, value);
  const asked: string[] = [];
  const fetchText: FetchText = async (url) => {
    asked.push(url);
    // shift empties the caller's array, so the first answer goes to the start and the second to
    // Retry; once they run out, a further fetch fails as it does without a connection.
    return answers.shift() ?? NO_CONNECTION;
  };
  await startMainPage({ ...fake.platform, fetchText }, CONFIG);
  await flush();
  return { timers: fake.platform.timers, asked, kv: fake.kv };
}

/**
 * The cast hides that a missing id gives null, which the checks for absent elements rely on.
 */
const $ = (id: string) => document.getElementById(id) as HTMLElement;
const rows = () => [...document.querySelectorAll<HTMLElement>('#offline_songs button')];
const audio = () => document.getElementById('current_played_song') as FakeAudio | null;
const NO_CONNECTION: FetchResult = { ok: false, reason: 'network', detail: 'Failed to fetch' };
const HTTP_500: FetchResult = { ok: false, reason: 'status', detail: 'HTTP 500' };

/** Two downloads: slot 1 kept with its record, slot 2 made before records were kept. */
const TWO = {
  DOWNLOADED_SONG_NUM: '2',
  SVDS1: 'data:audio/wav;base64,b25l',
  SVDS_SONG1: 'S1',
  ZRV_DOWNLOAD_RECORD1: record('S1', 'Morning Tide'),
  SVDS2: 'data:audio/wav;base64,dHdv',
  SVDS_SONG2: 'S2',
};

describe('an offline start', () => {
  it.each([
    ['no connection', NO_CONNECTION],
    ['an error status', HTTP_500],
  ])('without downloads adds nothing to the No Internet page after %s', async (_name, answer) => {
    await start({}, [answer]);
    expect($('no_internet_page')).not.toBeNull();
    // With no download kept, showDownloadsOffline returns null before it appends anything, so
    // neither the list nor the player copy is there. An error status adds no storage error line
    // either.
    expect(['offline_downloads', 'retry_btn', 'offline_player', 'storage_error_line'].map($)).toEqual([
      null,
      null,
      null,
      null,
    ]);
  });

  it('lists the downloads newest first and plays their stored copies, Next included', async () => {
    await start(TWO, [NO_CONNECTION]);
    // Slot 2 comes first as the newer one. It has no record, so its row has just a title made from
    // the slot number; slot 1 shows title, artist and length run together, 155 s being 2 × 60 +
    // 35.
    expect(rows().map((row) => row.textContent)).toEqual(['Downloaded song 2', 'Morning TideAda Lane02:35']);
    expect(rows()[1]?.querySelector('img')?.getAttribute('src')).toBe(POSTER);
    rows()[1]?.click();
    expect(audio()?.src).toBe(TWO.SVDS1);
    expect($('mini_player_title').textContent).toBe('Morning Tide');
    expect($('mini_player_img').getAttribute('src')).toBe(POSTER);
    expect($('mini_player_holder').hidden).toBe(false);
    // Next from the oldest wraps to the newest download, from its stored copy too.
    $('mini_next_btn').click();
    expect([audio()?.className, audio()?.src]).toEqual(['S2', TWO.SVDS2]);
    $('mini_player_title').click();
    expect($('player_page').hidden).toBe(false);
    expect($('player_page_title').textContent).toBe('Downloaded song 2');
    expect(document.body.classList.contains('offline_playing')).toBe(true);
  });

  it.each([
    ['no connection', NO_CONNECTION, false, RETRY_SAYS['no connection']],
    ['an error status', HTTP_500, true, RETRY_SAYS['storage error']],
  ])('Retry answered by %s keeps the list and says so', async (_name, answer, storageLine, said) => {
    const { asked } = await start(TWO, [NO_CONNECTION, answer]);
    // The start failed for want of a connection, so a storage error line seen later can only come
    // from Retry's answer.
    expect($('storage_error_line')).toBeNull();
    $('retry_btn').click();
    await flush();
    expect(asked).toHaveLength(2);
    expect($('retry_status').textContent).toBe(said);
    expect($('storage_error_line')?.textContent ?? null).toBe(storageLine ? STORAGE_ERROR : null);
    expect(rows()).toHaveLength(2);
    expect(($('retry_btn') as HTMLButtonElement).disabled).toBe(false);
  });

  it('Retry answered by the catalogue builds the page on the markup, with nothing of the offline list left', async () => {
    const text = 'let all_songs = {}';
    const { timers } = await start(TWO, [HTTP_500, { ok: true, text }]);
    expect($('storage_error_line')?.textContent).toBe(STORAGE_ERROR);
    // A song is started so that there is an audio element for the rebuilt page to clear away; the
    // empty catalogue has no S2 to go on with.
    rows()[0]?.click();
    expect(audio()).not.toBeNull();
    $('retry_btn').click();
    await flush();
    expect(document.documentElement.dataset.catalogue).toBe('loaded');
    expect(['no_internet_page', 'offline_downloads', 'offline_player', 'current_played_song'].map($)).toEqual(
      [null, null, null, null],
    );
    // The offline player is a copy of the same markup, so its ids double the page's; a single
    // match means the copy is gone.
    expect(document.querySelectorAll('#player_page')).toHaveLength(1);
    expect(document.body.className).toBe('');
    // Built once: the home page's ticker and the two ad timers, and no offline ticker left.
    const repeating = [...timers.scheduled.values()].filter((t) => t.repeat).map((t) => t.ms);
    // 100 and 600,000 ms are the ad check and the ten-minute ad timer, 1000 ms the home page's
    // ticker; a leftover offline ticker would add a fourth entry.
    expect(repeating.sort((a, b) => a - b)).toEqual([100, 1000, 600_000]);
  });

  it.each([
    ['playing', false],
    ['paused', true],
  ])(
    'Retry answered by the catalogue keeps the download %s as the current song, where it stood',
    async (_name, paused) => {
      // The catalogue holds both downloads: S1 ("Song 1" there) and S2.
      const text = catalogueText(catalogue());
      const { kv } = await start(TWO, [NO_CONNECTION, { ok: true, text }]);
      rows()[1]?.click();
      const before = audio();
      before?.run(7.4);
      if (paused) $('mini_play_pause_btn').click();
      const recent = [kv.get('RENTLY_PLAYED_NBR'), kv.get('RECENT_SONG1'), kv.get('RECENT_SONG2')];
      $('retry_btn').click();
      await flush();
      expect(document.documentElement.dataset.catalogue).toBe('loaded');
      const now = audio();
      // The song goes on in a new element, which takes over the id, stored source, position and
      // paused state of the old one.
      expect(now).not.toBe(before);
      expect(document.querySelectorAll('audio')).toHaveLength(1);
      expect([now?.className, now?.src, now?.currentTime, now?.paused]).toEqual([
        'S1',
        TWO.SVDS1,
        7.4,
        paused,
      ]);
      // Holds in the playing case too: the old element has to stop, or two copies would sound at
      // once.
      expect(before?.paused).toBe(true);
      // Shown as the catalogue's song, with the icon of its state.
      expect($('mini_player_holder').hidden).toBe(false);
      expect($('mini_player').hidden).toBe(false);
      expect($('mini_player_title').textContent).toBe('Song 1');
      expect($('mini_player_title').className).toBe('S1');
      expect(($('mini_play_pause_btn').querySelector('img') as HTMLImageElement).src).toMatch(
        paused ? /play_black\.png$/ : /pause\.png$/,
      );
      // Minutes 02 and seconds 01 run together, which is 121 s; the download record's 155 s would
      // read 0235, so the length shown is not the record's.
      expect($('target_time_m').textContent + $('target_time_s').textContent).toBe('0201');
      // No card of the page built started it: recorded once, by the tap on its row offline.
      expect([kv.get('RENTLY_PLAYED_NBR'), kv.get('RECENT_SONG1'), kv.get('RECENT_SONG2')]).toEqual(recent);
      expect(recent).toEqual(['1', 'S1', null]);
      // The page's own buttons go on with it: Next plays the song below it in the catalogue.
      $('mini_next_btn').click();
      expect(audio()?.className).toBe('S5');
    },
  );
});
