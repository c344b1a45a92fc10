// Count keys that do not match the slots stored, in a real browser with real localStorage and
// IndexedDB: each page lists every stored slot in its written order, and the next like, play
// or download goes after them, so every slot stored before still holds its value.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { loaded, openPhonePage, withSampleStorage } from './harness.ts';
import { openLater, settled } from './standalone-steps.ts';

const env = withSampleStorage();

/**
 * Gives the ids in page order, which lets a test check the order as well as the content. A card
 * without an id gives an empty string, so it still shows in the comparison.
 */
const ids = (page: Page, selector: string) =>
  page.locator(selector).evaluateAll((cards) => cards.map((c) => (c as HTMLElement).dataset.songId ?? ''));

/** The rows of the main page, newest first: Recently Played, Library, Downloaded Songs. */
async function mainRows(page: Page): Promise<string[][]> {
  // Starts on home and returns there, so the caller can go on to tap a new song. Downloads come
  // from IndexedDB, which answers later, so their row is waited for; this needs at least one
  // stored download.
  const recent = await ids(page, '#recently_added_container > button');
  await page.locator('#library_btn').click();
  const liked = await ids(page, '#liked_songs_container > button');
  await page.waitForSelector('#downloaded_songs_container > button', { timeout: 10_000 });
  const downloaded = await ids(page, '#downloaded_songs_container > button');
  await page.locator('#home_btn').click();
  return [recent, liked, downloaded];
}

/** Puts (or, for null, deletes) these values of the page's IndexedDB store, then closes it. */
const putLarge = (page: Page, values: Record<string, string | number | null>) =>
  page.evaluate(
    (values) =>
      new Promise<void>((done, fail) => {
        const open = indexedDB.open('zorvanes', 1);
        // Runs only when the database does not exist yet, so the helper also works before the page
        // has created it.
        open.onupgradeneeded = () => open.result.createObjectStore('values');
        open.onsuccess = () => {
          const tx = open.result.transaction('values', 'readwrite');
          for (const [key, value] of Object.entries(values)) {
            if (value === null) tx.objectStore('values').delete(key);
            else tx.objectStore('values').put(value, key);
          }
          // Waits for the whole transaction, not for each request, because only then are the
          // values committed and sure to be there after a reload.
          tx.oncomplete = () => {
            open.result.close();
            done();
          };
          tx.onerror = () => fail(tx.error);
        };
      }),
    values,
  );

/** Every key and value of the page's IndexedDB store. */
const largeValues = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<Record<string, unknown>>((done, fail) => {
        const open = indexedDB.open('zorvanes', 1);
        open.onupgradeneeded = () => open.result.createObjectStore('values');
        open.onsuccess = () => {
          const store = open.result.transaction('values').objectStore('values');
          // Both requests belong to one transaction and run in the order they were made, so the
          // keys are ready once the values arrive. Both lists are sorted by key, so the same index
          // pairs a key with its value.
          const keys = store.getAllKeys();
          const values = store.getAll();
          values.onsuccess = () => {
            open.result.close();
            done(Object.fromEntries(keys.result.map((key, i) => [String(key), values.result[i]])));
          };
          values.onerror = () => fail(values.error);
        };
      }),
  );

/**
 * Spreading copies the stored keys into a plain object, which can be sent back from the browser.
 */
const localValues = (page: Page) => page.evaluate(() => ({ ...localStorage }) as Record<string, string>);

/** Sets each key, or removes it for null. */
const putLocal = (page: Page, values: Record<string, string | null>) =>
  page.evaluate((values) => {
    // An empty string is stored as it is, so an empty count and a missing one stay separate cases.
    for (const [key, value] of Object.entries(values)) {
      if (value === null) localStorage.removeItem(key);
      else localStorage.setItem(key, value);
    }
  }, values);

// The slots stay the same from case to case and only the counts vary: too low ("0", "1"), too high
// ("1e9"), negative, fractional, oddly written, empty or missing.
describe('damaged counts on the main page', () => {
  // [count of likes and recently played, count of downloads]: the slots present are three
  // likes, three recently played songs and two downloads.
  it.each<[string | null, string | number | null]>([
    ['0', '0'],
    ['', ''],
    [null, null],
    ['1', '1'],
    ['-5', 2],
    ['1.5', '1.5'],
    [' 2', ' 2'],
    ['007', '007'],
    ['1e9', '1e9'],
  ])(
    'with counts %j and %j, lists every stored slot and appends after them',
    async (count, downloadCount) => {
      const { page, context, pageErrors } = await openPhonePage(env.browser);
      await loaded(page);
      // The first three songs fill the stored slots; the fourth is kept aside to be played, liked
      // and downloaded later.
      const [a, b, c, next] = await ids(page, '#new_songs_container > button');
      if (!a || !b || !c || !next) throw new Error('the sample catalogue has fewer than four new songs');
      await putLocal(page, {
        LIBRARY_SONG1: a,
        LIBRARY_SONG2: b,
        LIBRARY_SONG3: c,
        IMPORTED_LIKES: count,
        RECENT_SONG1: a,
        RECENT_SONG2: b,
        RECENT_SONG3: c,
        RENTLY_PLAYED_NBR: count,
      });
      // A download takes two keys with the same number: the audio under SVDS and its song id under
      // SVDS_SONG.
      await putLarge(page, {
        SVDS1: 'data:audio/ogg;base64,AA==',
        SVDS_SONG1: a,
        SVDS2: 'data:audio/ogg;base64,AQ==',
        SVDS_SONG2: b,
        DOWNLOADED_SONG_NUM: downloadCount,
      });
      // Keeps the numbered slots, such as LIBRARY_SONG1 or SVDS2, and drops the count keys, whose
      // values may change when something is added.
      const stored = (values: Record<string, unknown>) =>
        Object.fromEntries(Object.entries(values).filter(([key]) => /(SONG|SVDS)\d+$/.test(key)));
      // Taken before the reload, so a slot changed while the page starts up is caught as well as
      // one overwritten later.
      const before = { local: stored(await localValues(page)), large: stored(await largeValues(page)) };
      await page.reload();
      await loaded(page);
      // The highest slot comes first: c is in slot 3 and a in slot 1. The third row has two songs,
      // as only two downloads were stored.
      expect(await mainRows(page)).toEqual([
        [c, b, a],
        [c, b, a],
        [b, a],
      ]);

      // One song goes through all three lists: the tap plays it, then it is liked and downloaded
      // from the player page.
      await page.locator(`#new_songs_container > button[data-song-id="${next}"]`).click();
      await page.locator('#mini_player_title').click();
      await page.getByRole('button', { name: 'Like' }).click();
      await page.getByRole('button', { name: 'Download' }).click();
      // A download finishes some time after its click, so the message is polled before storage is
      // read.
      await expect
        .poll(() => page.locator('#player_message').innerText(), { timeout: 15_000 })
        .toMatch(/^Downloaded/);
      const after = { local: await localValues(page), large: await largeValues(page) };
      // Checks that the old slots keep their values while allowing new keys beside them.
      expect(after).toMatchObject(before);

      // A second reload makes the lists come from storage, so an addition held only in memory
      // would not pass.
      await page.reload();
      await loaded(page);
      expect(await mainRows(page)).toEqual([
        [next, c, b, a],
        [next, c, b, a],
        [next, b, a],
      ]);
      expect(pageErrors).toEqual([]);
      await context.close();
    },
  );
});

describe('damaged counts on the standalone page', () => {
  // A stored like is the title and the artist run together with nothing between them; its row's
  // label puts a comma there, as in "Velvet Static, Nova Reyes".
  const VELVET = 'Velvet StaticNova Reyes';
  const GLASS = 'Glass HorizonKairo Vance';
  const CONCRETE = 'Concrete CrownMC Talon';

  const likedRows = (page: Page) =>
    page
      .locator('#likedList .liked-row')
      .evaluateAll((rows) => rows.map((row) => row.getAttribute('aria-label') ?? ''));

  /** Starts Cobalt Rain from a search, opens the full-screen player and taps the heart. */
  async function likeCobaltRain(page: Page): Promise<void> {
    await page.locator('#divMission button', { hasText: 'Search' }).click();
    await page.locator('#search-input').fill('cobalt');
    await page.getByRole('button', { name: 'Cobalt Rain, Sable Quinn' }).click();
    await page.getByRole('button', { name: 'Open the full-screen player' }).click();
    // The heart must start out empty, or the tap would not be seen to add a like.
    expect(await page.locator('#favorite').getAttribute('src')).toBe('nonFavorite.png');
    await page.locator('#likeButton').click();
    expect(await page.locator('#favorite').getAttribute('src')).toBe('favorite.png');
  }

  it.each<[string | null]>([
    ['-5'],
    ['-1'],
    ['0'],
    ['-0'],
    ['-Infinity'],
    [''],
    [null],
    ['1'],
    ['1.5'],
    [' 2'],
    ['007'],
    ['1e9'],
    ['two'],
  ])('with both counts %j, lists the stored likes in slot order and likes after them', async (count) => {
    const { page, context, errors } = await openLater(env.browser);
    // Slots on this page start at 0. Songs and moods have separate counts, both set to the same
    // value here, over three stored songs and two stored moods.
    await putLocal(page, {
      LKD_SNG: count,
      LIKED_SONGS0: VELVET,
      LIKED_SONGS1: GLASS,
      LIKED_SONGS2: CONCRETE,
      LKD_MOOD_SNG: count,
      LIKED_MOOD_SONGS0: 'Rose Window',
      LIKED_MOOD_SONGS1: 'Two Candles',
    });
    // The prefix takes in song and mood slots but not the two counts, which begin with LKD_.
    const before = Object.fromEntries(
      Object.entries(await localValues(page)).filter(([key]) => key.startsWith('LIKED_')),
    );
    await page.reload();
    await settled(page);
    // Newest first: the slots from the highest down.
    const stored = ['Concrete Crown, MC Talon', 'Glass Horizon, Kairo Vance', 'Velvet Static, Nova Reyes'];
    expect(await likedRows(page)).toEqual(stored);
    await likeCobaltRain(page);
    // Liking one more song must leave the earlier song and mood slots untouched.
    expect(await localValues(page)).toMatchObject(before);
    await page.reload();
    await settled(page);
    // The new like comes first, which shows that it took a slot above the three already stored.
    expect(await likedRows(page)).toEqual(['Cobalt Rain, Sable Quinn', ...stored]);
    expect(errors).toEqual([]);
    await context.close();
  });

  // Here the count agrees with the slots, but slot 0 is empty. The new like fills that gap, and
  // the songs in slots 1 and 2 must survive it.
  it('keeps a like made over an empty slot 0 and the slots after it, across a reload', async () => {
    const { page, context } = await openLater(env.browser);
    await putLocal(page, { LKD_SNG: '3', LIKED_SONGS0: '', LIKED_SONGS1: GLASS, LIKED_SONGS2: CONCRETE });
    await page.reload();
    await settled(page);
    // While slot 0 is empty no row is listed, although slots 1 and 2 hold songs.
    expect(await likedRows(page)).toEqual([]);
    await likeCobaltRain(page);
    expect(await page.evaluate(() => [1, 2].map((n) => localStorage.getItem(`LIKED_SONGS${n}`)))).toEqual([
      GLASS,
      CONCRETE,
    ]);
    await page.reload();
    await settled(page);
    await page.getByRole('button', { name: 'Open the full-screen player' }).click();
    // Starting the song from its row and finding the heart filled shows that the like was read
    // back after the reload.
    await page.locator('#likedList').getByRole('button', { name: 'Cobalt Rain, Sable Quinn' }).click();
    expect(await page.locator('#favorite').getAttribute('src')).toBe('favorite.png');
    // Cobalt Rain comes last although it was liked most recently, because rows follow slot numbers
    // and it sits in slot 0.
    expect(await likedRows(page)).toEqual([
      'Concrete Crown, MC Talon',
      'Glass Horizon, Kairo Vance',
      'Cobalt Rain, Sable Quinn',
    ]);
    await context.close();
  });
});
