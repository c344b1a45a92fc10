// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import type { FetchFile } from '../../common/platform/fetch.ts';
import { catalogue } from '../../test/catalogue-fixtures.ts';
import { buildMainPage } from '../../test/main-page-harness.ts';
import { MESSAGES } from './download.ts';

/**
 * Resolves in a later timer task, after the promise callbacks already queued, and those they queue
 * in turn, have run. Work that itself waits for a task needs another flush.
 */
const flush = () => new Promise((done) => setTimeout(done, 0));

const COPY = 'data:image/jpeg;base64,c21hbGw=';

/**
 * Builds a page whose fetches answer at once. An address containing one of the `failing` parts
 * gets null, which the download code takes for a network failure; any other gets two progress
 * reports, 2/4 and 4/4, then a small file. Each address is noted before that choice, so
 * `requested` counts failed fetches too.
 */
function withFiles(failing: string[] = []) {
  const requested: string[] = [];
  const fetchFile: FetchFile = async (url, onProgress) => {
    requested.push(url);
    if (failing.some((part) => url.includes(part))) return null;
    onProgress(2, 4);
    onProgress(4, 4);
    return new Blob([`audio of ${url}`], { type: 'audio/wav' });
  };
  const t = buildMainPage(catalogue(), {}, { fetchFile, posterCopy: async () => COPY });
  return { t, requested };
}

/**
 * Makes the song current, then clicks the download button. The click handler drops its promise, so
 * there is nothing to await but two flushes, and the song is still the current one afterwards.
 */
async function download(t: ReturnType<typeof buildMainPage>, id: string): Promise<void> {
  t.tapSong(id);
  t.$('download_btn').click();
  await flush();
  await flush();
}

/**
 * Takes only the buttons of the row: the card of a download under way is a div and is left out.
 * `rowCards` below lists both kinds.
 */
const downloadedRow = () =>
  [...document.querySelectorAll<HTMLElement>('#downloaded_songs_container > button')].map(
    (c) => c.dataset.songId,
  );

describe('downloads', () => {
  it('stores the song file in the next slot with the count and which song it is', async () => {
    const { t } = withFiles();
    await download(t, 'S2');
    await download(t, 'S4');
    expect(t.large.data.get('DOWNLOADED_SONG_NUM')).toBe('2');
    expect(t.large.data.get('SVDS1')).toMatch(/^data:audio\/wav;base64,/);
    expect(t.large.data.get('SVDS_SONG1')).toBe('S2');
    expect(t.large.data.get('SVDS_SONG2')).toBe('S4');
    expect(t.$('player_message').textContent).toBe(MESSAGES.done);
    expect(t.$('download_btn').classList.contains('downloaded')).toBe(true);
    expect(t.$<HTMLProgressElement>('download_progress').hidden).toBe(true);
  });

  it('never downloads a song twice, and the button follows the current song', async () => {
    const { t, requested } = withFiles();
    await download(t, 'S2');
    await download(t, 'S2');
    // The second click finds the song already stored and returns before the fetch, so one request
    // is left.
    expect(requested).toHaveLength(1);
    expect(t.$('player_message').textContent).toBe(MESSAGES.already);
    t.press.next();
    await flush();
    expect(t.$('download_btn').classList.contains('downloaded')).toBe(false);
    t.press.prev();
    await flush();
    expect(t.$('download_btn').getAttribute('aria-label')).toBe('Downloaded');
  });

  it('says nothing over the next song when a download ends after it started', async () => {
    const { t } = withFiles();
    t.tapSong('S2');
    // Not awaited: the handler has read the current song, S2, and stops at its first await, so the
    // tap on S4 comes before the fetch has even begun.
    t.$('download_btn').click();
    // Another song starts before the file has come.
    t.tapSong('S4');
    await flush();
    await flush();
    // The file goes under the song read at the click, not under the one playing when it ends.
    expect(t.large.data.get('SVDS_SONG1')).toBe('S2');
    expect(t.$('player_message').textContent).toBe('');
    expect(t.$('download_btn').classList.contains('downloaded')).toBe(false);
  });

  it.each([
    ['the network', true, false, MESSAGES.network],
    ['the store', false, true, MESSAGES.space],
  ])('stores nothing and says so in one line when %s fails', async (_name, network, space, message) => {
    const { t } = withFiles(network ? ['s3.wav'] : []);
    t.large.refuse = space;
    await download(t, 'S3');
    // Empty means that neither a count, a song id nor a record stays behind from the failed
    // attempt.
    expect(t.large.data.size).toBe(0);
    expect(t.$('player_message').textContent).toBe(message);
    expect(t.$('download_btn').classList.contains('downloaded')).toBe(false);
  });

  it('lists downloads newest first and plays the stored copy through the card path', async () => {
    const { t, requested } = withFiles();
    await download(t, 'S1');
    await download(t, 'S5');
    t.press.library_fn();
    await flush();
    await flush();
    expect(downloadedRow()).toEqual(['S5', 'S1']);
    const before = t.state.clk_ad;
    document.querySelector<HTMLButtonElement>('#downloaded_songs_container > button')?.click();
    // S1 took slot 1 and S5 slot 2, so the first card, the newest, plays the file of slot 2.
    expect(t.current()?.src).toBe(t.large.data.get('SVDS2'));
    expect(t.current()?.className).toBe('S5');
    expect(t.state.clk_ad).toBe(before + 1);
    expect(t.kv.get(`RECENT_SONG${t.store.recently_played_nums}`)).toBe('S5');
    // The two requests are those of the downloads; playing the stored copy adds none.
    expect(requested).toHaveLength(2);
  });

  it('keeps a record of the song beside each download, and gives one to a download made without', async () => {
    const { t } = withFiles();
    await download(t, 'S2');
    expect(JSON.parse(t.large.data.get('ZRV_DOWNLOAD_RECORD1') ?? '')).toEqual({
      id: 'S2',
      title: 'Song 2',
      artist: t.page.catalogue.songById('S2')?.artist,
      length: t.page.catalogue.songById('S2')?.length,
      poster: COPY,
    });
    // A download of before: its file and its song, no record.
    t.large.data.set('SVDS2', 'data:audio/wav;base64,b2xk');
    t.large.data.set('SVDS_SONG2', 'S4');
    t.large.data.set('DOWNLOADED_SONG_NUM', '2');
    const later = buildMainPage(catalogue(), {}, { posterCopy: async () => COPY });
    for (const [key, value] of t.large.data) later.large.data.set(key, value);
    later.large.data.delete('ZRV_DOWNLOAD_RECORD2');
    // Opening the Library builds the row, and the build ends by writing a record for each listed
    // song that lacks one.
    later.press.library_fn();
    await flush();
    await flush();
    await flush();
    expect(JSON.parse(later.large.data.get('ZRV_DOWNLOAD_RECORD2') ?? '{}')).toMatchObject({
      id: 'S4',
      title: 'Song 4',
      poster: COPY,
    });
  });
});

/** A file that comes as the test says: bytes by `progress`, then whole by `end`. */
function slowFile() {
  // Both callbacks do nothing until the fetch is called, which happens only after the click's
  // first await: a test must flush before using `progress` or `end`. A later fetch replaces them,
  // so only the latest download can be driven.
  let onBytes: (received: number, total: number | null) => void = () => undefined;
  let end: (file: Blob | null) => void = () => undefined;
  const fetchFile: FetchFile = (_url, onProgress) => {
    onBytes = onProgress;
    return new Promise((done) => {
      end = done;
    });
  };
  const t = buildMainPage(catalogue(), {}, { fetchFile, posterCopy: async () => COPY });
  return {
    t,
    // Reads `onBytes` at each call; handing out the variable itself would fix the empty function
    // it holds now.
    progress: (received: number, total: number | null) => onBytes(received, total),
    end: (file: Blob | null) => end(file),
  };
}

/**
 * A card under way reads as its song id and label, such as "S3 Downloading… 25 %", a stored one as
 * its id alone.
 */
const rowCards = () =>
  [...document.querySelectorAll<HTMLElement>('#downloaded_songs_container > *')].map((card) =>
    card.dataset.downloading !== undefined
      ? `${card.dataset.downloading} ${card.querySelector('.download_pending_said')?.textContent}`
      : (card.dataset.songId ?? ''),
  );

describe('a download under way in the Library', () => {
  it('shows at the front of Downloaded Songs with how far it has come, then as the stored copy', async () => {
    const { t, progress, end } = slowFile();
    // One download stored before.
    t.tapSong('S1');
    t.$('download_btn').click();
    await flush();
    end(new Blob(['one'], { type: 'audio/wav' }));
    await flush();
    await flush();
    t.press.library_fn();
    await flush();
    await flush();
    expect(rowCards()).toEqual(['S1']);

    t.tapSong('S3');
    t.$('download_btn').click();
    await flush();
    expect(rowCards()).toEqual(['S3 Downloading…', 'S1']);
    progress(1, 4);
    // 1 of 4 bytes gives 0.25 for the bar and, times 100 and rounded down, 25 in the label.
    expect(rowCards()).toEqual(['S3 Downloading… 25 %', 'S1']);
    const bar = document.querySelector<HTMLProgressElement>('.download_pending_bar');
    expect(bar?.value).toBe(0.25);
    // A visit of the Library meanwhile keeps it at the front; a tap on it plays nothing.
    t.press.library_fn();
    // The rebuild empties the row, then puts the cards under way back in front, with the progress
    // they had.
    await flush();
    await flush();
    expect(rowCards()).toEqual(['S3 Downloading… 25 %', 'S1']);
    const playing = t.current();
    document.querySelector<HTMLElement>('.download_pending .song_card_title')?.click();
    expect(t.current()).toBe(playing);
    progress(3, 4);
    expect(rowCards()).toEqual(['S3 Downloading… 75 %', 'S1']);
    end(new Blob(['three'], { type: 'audio/wav' }));
    await flush();
    await flush();
    await flush();
    expect(rowCards()).toEqual(['S3', 'S1']);
    expect(
      document.querySelector('#downloaded_songs_container > button')?.getAttribute('data-download-slot'),
    ).toBe('2');
  });

  it.each([
    ['the network fails', false],
    ['the store is full', true],
  ])('goes from the row when %s, leaving it as it was', async (_name, full) => {
    const { t, progress, end } = slowFile();
    t.large.refuse = full;
    t.tapSong('S2');
    t.$('download_btn').click();
    await flush();
    progress(2, 4);
    expect(rowCards()).toEqual(['S2 Downloading… 50 %']);
    // With the store full a real file must arrive, so that the failure comes from storing it; null
    // alone stands for the failed network.
    end(full ? new Blob(['two'], { type: 'audio/wav' }) : null);
    await flush();
    await flush();
    expect(rowCards()).toEqual([]);
    // A failed download does not rebuild the row: taking its own card out must be enough to leave
    // it empty.
    expect(t.$('downloaded_songs_container').childNodes).toHaveLength(0);
  });
});
