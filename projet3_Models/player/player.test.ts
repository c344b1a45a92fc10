// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { seededRandom } from '../../test/fakes.ts';
import { buildStandalonePage, type Harness } from '../../test/standalone-fakes.ts';
import { drawnIndex } from './song-order.ts';

describe('the album context of a list', () => {
  it.each([
    [
      'the artist panel',
      (t: Harness) => {
        t.artist('MC Talon').click();
        t.tapSong('divButton', 'Concrete Crown');
      },
    ],
    ['the AMV list', (t: Harness) => t.tapSong('amvContainer', 'Concrete Crown')],
    [
      'the Rap list',
      (t: Harness) => {
        t.$('rap').click();
        t.tapSong('rapContainer', 'Concrete Crown');
      },
    ],
  ])('plays "song10" (index 9) from %s, in the All Music context', async (_, tap) => {
    const t = await buildStandalonePage();
    // Starting in Top Songs makes state.album true, so the false expected below shows that the
    // list's tap cleared it, not that it was never set.
    t.buttons('song-info')[0]?.click(); // in the Top Songs context first
    tap(t);
    expect(t.state.currentSongIndex).toBe(9);
    // Indexes count from 0 while keys and file names count from 1, so index 9 is "song10".
    expect(t.audio.getAttribute('src')).toContain('magik/audio/song10.ogg');
    expect(t.playing()).toBe('Concrete Crown');
    expect([t.state.album, t.state.album1, t.$('albumName').textContent]).toEqual([
      false,
      false,
      'All Music',
    ]);
  });

  it.each([
    ['song-info', 'Top Songs', true, false],
    ['song-new', 'New Songs', false, true],
  ])('a tap in %s sets the %s context', async (row, name, album, album1) => {
    const t = await buildStandalonePage();
    t.buttons(row)[0]?.click();
    expect([t.state.album, t.state.album1, t.$('albumName').textContent]).toEqual([album, album1, name]);
  });
});

describe('Next and Previous in the album contexts', () => {
  // A tap sets the album but leaves its position alone. The third row is "song6", yet the position
  // is still 0, so Next moves to position 1, "song3", and not to the fourth entry.
  it('plays the second Top Song after the third is tapped and Next pressed', async () => {
    const t = await buildStandalonePage();
    t.buttons('song-info')[2]?.click();
    expect(t.playing()).toBe('Neon Pulse Boulevard');
    t.$('next-btn').click();
    expect(t.playing()).toBe('Midnight Arcade');
    expect(t.state.currentAlbumSongIndex).toBe(1);
    expect(t.$('albumName').textContent).toBe('Top Songs');
  });

  it('passes over "song0" when Previous is pressed at the start of Top Songs', async () => {
    const t = await buildStandalonePage();
    t.buttons('song-info')[0]?.click();
    // Previous from position 0 wraps to 4, whose key "song0" finds no song, so the step carries on
    // to 3, "song4".
    t.$('prev-btn1').click();
    expect(t.playing()).toBe('Paper Satellites');
    expect(t.state.currentAlbumSongIndex).toBe(3);
    // And Next from there passes over it again, wrapping to the start.
    t.$('next-btn1').click();
    expect([t.playing(), t.state.currentAlbumSongIndex]).toEqual(['Velvet Static', 0]);
  });

  // Both orders start from position 0, "song2", whichever row was tapped. Next visits positions 1,
  // 2, 3, 4 and 0, Previous 4, 3, 2, 1 and 0, so five steps cover the whole list and end on
  // "song2".
  it.each([
    ['next', ['Afterglow Drive', 'Salt & Ember', 'Neon Pulse Boulevard', 'Cobalt Rain', 'Glass Horizon']],
    ['previous', ['Cobalt Rain', 'Neon Pulse Boulevard', 'Salt & Ember', 'Afterglow Drive', 'Glass Horizon']],
  ] as const)('steps New Songs round with %s, the end of a song acting as Next', async (way, order) => {
    const t = await buildStandalonePage();
    t.buttons('song-new')[4]?.click(); // Cobalt Rain; the album position stays 0
    const seen: string[] = [];
    for (let i = 0; i < 5; i++) {
      if (way === 'next') t.audio.finish();
      else t.$('prev-btn').click();
      seen.push(t.playing());
    }
    expect(seen).toEqual(order);
  });

  // The rows cover the wrap at both ends of the ten songs, 9 to 0 and 0 to 9, and one plain step
  // back.
  it.each([
    [0, 'next-btn', 1],
    [9, 'next-btn', 0],
    [0, 'prev-btn', 9],
    [5, 'prev-btn1', 4],
  ])('in All Music from index %d, %s plays index %d', async (from, button, to) => {
    const t = await buildStandalonePage();
    // playSong leaves the album flags as they are. Both are false on a new page, so the buttons
    // step through All Music from the index started here.
    t.player.playSong(from, 0);
    t.$(button).click();
    expect(t.state.currentSongIndex).toBe(to);
    expect(t.audio.getAttribute('src')).toContain(`song${String(to + 1).padStart(2, '0')}.ogg`);
    expect(t.audio.currentTime).toBe(0);
  });
});

describe('the load event', () => {
  it('prepares a random song paused, and the first play/pause plays it from 0', async () => {
    const t = await buildStandalonePage({ seed: 11 });
    expect(t.playing()).toBe('');
    // No song has been set up yet, so pauseWind is false and loadSong takes the playSong1 branch:
    // the song is prepared but not started, and the counter stays 0.
    t.load();
    const index = t.state.currentSongIndex;
    expect([t.state.pauseWind, t.state.isPlaying, t.audio.paused, t.state.counter]).toEqual([
      true,
      false,
      true,
      0,
    ]);
    expect(t.audio.getAttribute('src')).toContain(`song${String(index + 1).padStart(2, '0')}.ogg`);
    expect(t.playing()).not.toBe('');
    expect(t.playImages()).toEqual(['play1.png', 'play1.png']);
    // The first press resumes the prepared index from 0 and is the first start to be counted.
    t.$('play-pause-btn').click();
    expect([t.state.currentSongIndex, t.audio.currentTime, t.audio.paused, t.state.counter]).toEqual([
      index,
      0,
      false,
      1,
    ]);
  });

  it('draws the song uniformly: different seeds reach different songs', async () => {
    const drawn = new Set<number>();
    // Every seed gets its own page, because the draw depends on where that page's random sequence
    // begins. The bounds are loose on purpose: more than five different songs, and no index past
    // 9.
    for (let seed = 1; seed <= 15; seed++) {
      const t = await buildStandalonePage({ seed });
      t.load();
      drawn.add(t.state.currentSongIndex);
    }
    expect(drawn.size).toBeGreaterThan(5);
    expect(Math.max(...drawn)).toBeLessThanOrEqual(9);
  });

  it('plays the random song instead when a song was started before the load event', async () => {
    const t = await buildStandalonePage({ seed: 11 });
    // The tap sets up a song, which turns pauseWind true, so loadSong calls playSong instead of
    // playSong1. The counter reaches 2: the tap and the random song.
    t.buttons('song-info')[0]?.click();
    t.load();
    expect([t.state.isPlaying, t.audio.paused, t.state.counter]).toEqual([true, false, 2]);
  });

  it('prepares a song with a video paused at 0, its button shown', async () => {
    // The load event's draw is the page's first; take the first seed that falls on "song10".
    const seed = Array.from({ length: 100 }, (_, i) => i + 1).find(
      (n) => drawnIndex(seededRandom(n)(), 10) === 9,
    );
    const u = await buildStandalonePage({ seed });
    u.load();
    expect(u.state.currentSongIndex).toBe(9);
    expect([u.visible('ButtonAmv'), u.video.paused, u.video.currentTime]).toEqual([true, true, 0]);
    expect(u.video.getAttribute('src')).toContain('magik/videos/amv10.webm');
  });
});
