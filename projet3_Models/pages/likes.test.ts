// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import {
  buildStandalonePage,
  deliveredData,
  type Harness,
  LIKE,
  likedStore,
  storedLikes as stored,
} from '../../test/standalone-fakes.ts';
import { likeText, REFUSED } from './likes.ts';

/**
 * Each of these is an entry text in the form likeText builds, title and performer with nothing
 * between, so storing one makes the heart and the list treat its song as liked.
 */
const { velvet: A, glass: B, cobalt: C, concrete: D } = LIKE;

/**
 * Reads the attribute, not the src property, because the property resolves to a full address and
 * would not equal the bare file name.
 */
const heart = (t: Harness) => (t.$('favorite') as HTMLImageElement).getAttribute('src');
/**
 * Titles come in page order, newest like first, which is the reverse of the slot order in the
 * store.
 */
const likedRows = (t: Harness) =>
  [...t.$('likedList').querySelectorAll('.liked-row')].map(
    (row) => row.querySelector('.liked-title')?.textContent,
  );
const SONGS = deliveredData().songs;
/** Starts the song with this title, in the All Music context. */
const play = (t: Harness, title: string) => {
  const index = SONGS.findIndex((song) => song.title === title);
  // An unknown title gives index -1; stopping here names the title instead of letting -1 reach
  // playSong.
  if (index < 0) throw new Error(`no song ${title}`);
  t.player.playSong(index, 0);
};

describe('reading the liked lists at start', () => {
  // The count 'two' is no number, yet the filled slots 0 and 1 still count as likes, so the new
  // one goes to slot 2. Taking the count as zero would put it in slot 0, over the first like.
  it('puts the next like after the stored ones when the count cannot be read', async () => {
    const t = await buildStandalonePage({ stored: { LKD_SNG: 'two', LIKED_SONGS0: A, LIKED_SONGS1: B } });
    play(t, 'Concrete Crown');
    t.$('likeButton').click();
    expect(stored(t.kv)).toEqual([A, B, D]);
  });

  it('treats a count of "3" with slot 0 empty as no likes on the page, and the next like goes to slot 0', async () => {
    const t = await buildStandalonePage({
      stored: { LKD_SNG: '3', LIKED_SONGS0: '', LIKED_SONGS1: B, LIKED_SONGS2: C },
    });
    expect([t.page.likes.liked_songs, likedRows(t)]).toEqual([[], []]);
    play(t, 'Glass Horizon');
    // Slot 1 does hold this song, but the heart asks the list the page has read, and that list is
    // empty.
    expect(heart(t)).toBe('nonFavorite.png');
    t.$('likeButton').click();
    // The count starts again at '1' rather than going on from the stored '3'.
    expect([t.kv.get('LKD_SNG'), t.kv.get('LIKED_SONGS0'), heart(t)]).toEqual(['1', B, 'favorite.png']);
  });

  it('after the first like over an empty slot 0, lists the slots after it, writes no like over them and keeps them across a restart', async () => {
    const t = await buildStandalonePage({
      stored: { LKD_SNG: '3', LIKED_SONGS0: '', LIKED_SONGS1: B, LIKED_SONGS2: C },
    });
    play(t, 'Velvet Static');
    t.$('likeButton').click();
    // Filling slot 0 brings slots 1 and 2 back into the list. Newest first means highest slot
    // first: slot 2, slot 1, then the like just made in slot 0.
    expect([heart(t), likedRows(t)]).toEqual([
      'favorite.png',
      ['Cobalt Rain', 'Glass Horizon', 'Velvet Static'],
    ]);
    play(t, 'Concrete Crown');
    t.$('likeButton').click();
    const slots = () => [0, 1, 2, 3].map((n) => t.kv.get(`LIKED_SONGS${n}`));
    // The second like lands in slot 3, after the last filled slot. Using slot 1, right after the
    // first like, would destroy the entry kept there.
    expect(slots()).toEqual([A, B, C, D]);
    // A restart is a second page built on a copy of the first one's store, so only what was
    // written can carry over.
    const again = await buildStandalonePage({ stored: t.kv.snapshot() });
    play(again, 'Velvet Static');
    expect([heart(again), likedRows(again)]).toEqual([
      'favorite.png',
      ['Concrete Crown', 'Cobalt Rain', 'Glass Horizon', 'Velvet Static'],
    ]);
  });

  it('reads both lists of the page, each under its own keys', async () => {
    const t = await buildStandalonePage({
      stored: {
        ...likedStore([A, C]),
        LKD_MOOD_SNG: '3',
        LIKED_MOOD_SONGS0: '',
        LIKED_MOOD_SONGS1: 'Rose Window',
      },
    });
    expect(t.page.likes.liked_songs).toEqual([A, C]);
    // The mood list is empty despite its count of '3' and its filled slot 1, because slot 0 is
    // blank. The song list in the same store is not affected.
    expect(t.page.likes.liked_mood_songs).toEqual([]);
    const u = await buildStandalonePage({
      stored: { LKD_MOOD_SNG: '2', LIKED_MOOD_SONGS0: 'Rose Window', LIKED_MOOD_SONGS1: 'Two Candles' },
    });
    expect([u.page.likes.liked_songs, u.page.likes.liked_mood_songs]).toEqual([
      [],
      ['Rose Window', 'Two Candles'],
    ]);
  });
});

describe('the heart', () => {
  it('shows "nonFavorite.png" at start and does nothing before a song is set up', async () => {
    const t = await buildStandalonePage();
    expect(heart(t)).toBe('nonFavorite.png');
    t.$('likeButton').click();
    // The empty snapshot shows that toggleLike returned before touching the store: without a
    // current song not even a count is written.
    expect([heart(t), t.kv.snapshot()]).toEqual(['nonFavorite.png', {}]);
  });

  it('likes the current song as its title followed by its performer, and takes the like back', async () => {
    const t = await buildStandalonePage();
    t.player.playSong(0, 0);
    t.$('likeButton').click();
    expect(heart(t)).toBe('favorite.png');
    expect(t.$('likeButton').getAttribute('aria-pressed')).toBe('true');
    expect(t.kv.snapshot()).toEqual({
      LKD_SNG: '1',
      LIKED_SONGS0: likeText({ title: 'Velvet Static', singer: 'Nova Reyes' }),
    });
    t.$('likeButton').click();
    expect(heart(t)).toBe('nonFavorite.png');
    // Taking back the only like deletes its slot key instead of blanking it, while the count key
    // stays, at '0'.
    expect(t.kv.snapshot()).toEqual({ LKD_SNG: '0' });
  });

  it('keeps every other like through a like, an unlike and a like again', async () => {
    const t = await buildStandalonePage({ stored: likedStore([A, B, C]) });
    play(t, 'Concrete Crown');
    t.$('likeButton').click();
    expect(stored(t.kv)).toEqual([A, B, C, D]);
    play(t, 'Glass Horizon');
    expect(heart(t)).toBe('favorite.png');
    t.$('likeButton').click();
    // Removing slot 1 of four closes the gap: the entries of slots 2 and 3 move down to 1 and 2,
    // in the same order.
    expect(stored(t.kv)).toEqual([A, C, D]);
    // After the move the old last slot has to go, or the last entry would be stored twice.
    expect(t.kv.get('LIKED_SONGS3')).toBeNull();
    t.$('likeButton').click();
    // A song liked again goes to the end as the newest like, not back to its former slot.
    expect(stored(t.kv)).toEqual([A, C, D, B]);
    // Comparing the whole store also catches a stray key or a wrong count, which the list of
    // entries alone might not show.
    expect(t.kv.snapshot()).toEqual(likedStore([A, C, D, B]));
  });

  it('follows the current song after Next, Previous and the end of a song', async () => {
    const t = await buildStandalonePage({ stored: likedStore([B]) });
    play(t, 'Velvet Static');
    const seen = [heart(t)];
    t.$('next-btn').click(); // Glass Horizon
    seen.push(heart(t));
    t.$('next-btn1').click(); // Midnight Arcade
    seen.push(heart(t));
    t.$('prev-btn').click(); // Glass Horizon again
    seen.push(heart(t));
    // Here the song changes without a click, so the heart can only be right if it follows the
    // player's song change.
    t.audio.finish(); // Midnight Arcade
    seen.push(heart(t));
    expect(seen).toEqual([
      'nonFavorite.png',
      'favorite.png',
      'nonFavorite.png',
      'favorite.png',
      'nonFavorite.png',
    ]);
  });

  it('shows a like stored by an earlier run for the song prepared at the load event', async () => {
    // The same seed makes both pages prepare the same song, so this first page tells which like to
    // store before the second is built.
    const probe = await buildStandalonePage({ seed: 3 });
    probe.load();
    const song = probe.player.currentSong();
    if (song === null) throw new Error('no song prepared');
    const t = await buildStandalonePage({ seed: 3, stored: likedStore([likeText(song)]) });
    expect(heart(t)).toBe('nonFavorite.png');
    t.load();
    expect(heart(t)).toBe('favorite.png');
  });

  it('leaves the heart and the store as they were when the store refuses the like', async () => {
    const t = await buildStandalonePage({ stored: likedStore([A]) });
    t.kv.refuse = () => true;
    play(t, 'Cobalt Rain');
    t.$('likeButton').click();
    // A refused add must leave the list in memory alone too; otherwise the heart would show a like
    // that the next start does not find.
    expect([heart(t), t.page.likes.liked_songs]).toEqual(['nonFavorite.png', [A]]);
    expect(t.kv.snapshot()).toEqual(likedStore([A]));
    expect(likedRows(t)).toEqual(['Velvet Static']);
    expect(t.$('likeStatus').textContent).toBe(REFUSED.like);
    t.kv.refuse = () => false;
    t.$('likeButton').click();
    // The next change that is saved empties the status line, so an old refusal does not stay
    // beside a filled heart.
    expect([heart(t), t.$('likeStatus').textContent]).toEqual(['favorite.png', '']);
  });

  it('says so when the store refuses to take a like back, and keeps the like', async () => {
    const t = await buildStandalonePage({ stored: likedStore([A]) });
    play(t, 'Velvet Static');
    t.kv.refuse = () => true;
    t.$('likeButton').click();
    expect([heart(t), t.$('likeStatus').textContent]).toEqual(['favorite.png', REFUSED.unlike]);
  });
});

describe('the liked songs under the heart', () => {
  // Entries are matched by their exact text. The second one has " By " between title and performer
  // and 'gone' fits no song, so four entries give two rows.
  it('lists the liked songs newest first, passing over texts that name no song', async () => {
    const t = await buildStandalonePage({
      stored: likedStore([A, 'Velvet Static By Nova Reyes', C, 'gone']),
    });
    expect(likedRows(t)).toEqual(['Cobalt Rain', 'Velvet Static']);
    play(t, 'Concrete Crown');
    t.$('likeButton').click();
    expect(likedRows(t)).toEqual(['Concrete Crown', 'Cobalt Rain', 'Velvet Static']);
    t.$('likeButton').click();
    expect(likedRows(t)).toEqual(['Cobalt Rain', 'Velvet Static']);
  });

  it('starts a song from its row in the All Music context, and marks the row of the song playing', async () => {
    const t = await buildStandalonePage({ stored: likedStore([A, C]) });
    // Starting in another context first means the album flags and the album name below have to be
    // changed by the tap on the row.
    t.buttons('song-new')[0]?.click(); // New Songs first
    const row = t.buttons('likedList').find((b) => b.textContent?.includes('Cobalt Rain'));
    row?.click();
    // 4 is the song's place in the whole song table, not its place among the liked rows.
    expect([t.playing(), t.state.currentSongIndex, t.audio.currentTime]).toEqual(['Cobalt Rain', 4, 0]);
    expect([t.state.album, t.state.album1, t.$('albumName').textContent]).toEqual([
      false,
      false,
      'All Music',
    ]);
    expect(heart(t)).toBe('favorite.png');
    const current = t.buttons('likedList').filter((b) => b.getAttribute('aria-current') === 'true');
    expect(current.map((b) => b.querySelector('.liked-title')?.textContent)).toEqual(['Cobalt Rain']);
    // The tapped row stays in place (and keeps the focus); only the mark moves.
    expect(current[0]).toBe(row);
    // Next goes on through All Music, not through the liked songs, and reaches a song without a
    // row, so no row keeps the mark.
    t.$('next-btn').click();
    expect(t.buttons('likedList').some((b) => b.hasAttribute('aria-current'))).toBe(false);
  });

  it('says how to fill the list while it is empty', async () => {
    const t = await buildStandalonePage();
    expect(t.$('likedList').childElementCount).toBe(0);
    // The hint sits in the element's data-empty attribute, not in a child, so the list can have no
    // children and still carry it.
    expect(t.$('likedList').dataset.empty).toBe('Tap the heart to keep a song here');
  });
});
