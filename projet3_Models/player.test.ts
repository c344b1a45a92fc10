// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import type { MediaSessionHost } from '../src/playback/media-session.ts';
import { seededRandom } from '../test/fakes.ts';
import { drawnIndex, GRADIENTS } from './logic.ts';
import { buildStandalonePage, type Harness } from './test-fakes.ts';

/**
 * Here the cards, too, carry their full name in the label attribute, so one helper serves the rows
 * and the lists.
 */
const texts = (buttons: HTMLElement[]) => buttons.map((b) => b.getAttribute('aria-label'));
/**
 * Labels read "title, singer". Matching up to the comma means the whole title has to agree, not
 * just its beginning. A missing button throws with its name, which tells more than a later failed
 * check. Hidden buttons are found as well.
 */
const tapNamed = (t: Harness, container: string, title: string) => {
  const button = t.buttons(container).find((b) => b.getAttribute('aria-label')?.startsWith(`${title},`));
  if (button === undefined) throw new Error(`no ${title} in #${container}`);
  button.click();
};
/**
 * Looks the button up by its data attribute, so the text and picture inside it can change without
 * breaking the tests.
 */
const artist = (t: Harness, singer: string) => {
  const button = t.buttons('container').find((b) => b.dataset.singer === singer);
  if (button === undefined) throw new Error(`no artist ${singer}`);
  return button;
};
/**
 * Titles in panel order. A hidden button contributes an empty array, which flatMap drops, so the
 * order and the visibility are checked together.
 */
const shownInPanel = (t: Harness) =>
  t.buttons('divButton').flatMap((b) => (b.hidden ? [] : [b.querySelector('.panel-title')?.textContent]));
/**
 * The images of both play/pause buttons, which must agree. getAttribute gives the name as written,
 * while the src property would give a full address.
 */
const images = (t: Harness) => [
  (t.$('playPauseImg') as HTMLImageElement).getAttribute('src'),
  (t.$('playPauseImg1') as HTMLImageElement).getAttribute('src'),
];

describe('home rows and lists', () => {
  it('fills Top Songs and New Songs from their album lists, skipping "song0", titles cut at 9 characters', () => {
    const t = buildStandalonePage();
    const shown = (id: string) =>
      t
        .buttons(id)
        .map((b) => [
          b.querySelector('.card-title')?.textContent,
          b.querySelector('.card-singer')?.textContent,
        ]);
    expect(shown('song-info')).toEqual([
      ['Velvet St...', 'Nova Reyes'],
      ['Midnight ...', 'Nova Reyes'],
      ['Neon Puls...', 'Dax Orwell'],
      ['Paper Sat...', 'Lio Marchetti'],
    ]);
    // The cut is at nine characters wherever it falls: "Afterglow" fits exactly, while "Salt &
    // Ember" keeps two letters of its last word, the spaces and the sign being counted.
    expect(shown('song-new').map(([title]) => title)).toEqual([
      'Glass Hor...',
      'Afterglow...',
      'Salt & Em...',
      'Neon Puls...',
      'Cobalt Ra...',
    ]);
    // The full title stays the button's accessible name.
    expect(t.buttons('song-info')[2]?.getAttribute('aria-label')).toBe('Neon Pulse Boulevard, Dax Orwell');
  });

  it('has one artist button per performer with the picture of their first song, or none', () => {
    const t = buildStandalonePage();
    const artists = t.buttons('container');
    // Eight buttons for ten songs: Nova Reyes and Sable Quinn have two songs each but appear once.
    expect(artists.map((b) => b.dataset.singer)).toEqual([
      'Nova Reyes',
      'Kairo Vance',
      'Lio Marchetti',
      'Sable Quinn',
      'Dax Orwell',
      'Ember Lowe',
      'Juniper Vale',
      'MC Talon',
    ]);
    expect(artists[0]?.querySelector('img')?.getAttribute('src')).toContain('magik/singers/nova-reyes.png');
    expect(artists[0]?.textContent).toContain('singer');
    // Without a picture there must be no img element, which would show as broken; the first letter
    // of the name stands in.
    expect(artist(t, 'Ember Lowe').querySelector('img')).toBeNull();
    expect(artist(t, 'Ember Lowe').querySelector('.artist-initial')?.textContent).toBe('E');
    expect(t.buttons('divButton')).toHaveLength(10);
    expect(t.buttons('divButton').every((b) => b.hidden)).toBe(true);
  });

  it('lists the songs with a video on the AMV page and the rap songs on the Category page', () => {
    const t = buildStandalonePage();
    expect(texts(t.buttons('amvContainer'))).toEqual([
      'Paper Satellites, Lio Marchetti',
      'Concrete Crown, MC Talon',
    ]);
    expect(texts(t.buttons('rapContainer'))).toEqual(['Concrete Crown, MC Talon']);
  });
});

describe('the artist panel', () => {
  it('shows an artist’s songs on the first tap and hides them on the second', () => {
    const t = buildStandalonePage();
    artist(t, 'Nova Reyes').click();
    expect(shownInPanel(t)).toEqual(['Velvet Static', 'Midnight Arcade']);
    expect([t.visible('divButton'), t.$('namesinger').textContent]).toEqual([true, 'Artist Nova Reyes']);
    expect(artist(t, 'Nova Reyes').getAttribute('aria-expanded')).toBe('true');
    // A second tap on the same artist closes the panel and also empties the heading, so no name is
    // left over for the next opening.
    artist(t, 'Nova Reyes').click();
    expect(shownInPanel(t)).toEqual([]);
    expect([t.visible('divButton'), t.$('namesinger').textContent]).toEqual([false, '']);
  });

  it('swaps to another artist while one is open, their songs moved to the end of the panel', () => {
    const t = buildStandalonePage();
    artist(t, 'Nova Reyes').click();
    // Tapped without closing the first artist. The swap must hide the old songs, show the new ones
    // and move the expanded mark in one step.
    artist(t, 'Sable Quinn').click();
    expect(shownInPanel(t)).toEqual(['Cobalt Rain', 'Salt & Ember']);
    expect(t.$('namesinger').textContent).toBe('Artist Sable Quinn');
    expect(artist(t, 'Nova Reyes').getAttribute('aria-expanded')).toBe('false');
    const panel = t.buttons('divButton');
    // The last two buttons are the new artist's, still in their own order. Code that looks up
    // panel buttons by position would therefore go wrong after a swap.
    expect(panel.slice(-2).map((b) => b.querySelector('.panel-title')?.textContent)).toEqual([
      'Cobalt Rain',
      'Salt & Ember',
    ]);
    // Going back shows the first artist's songs again: a swap hides them but leaves them in the
    // panel.
    artist(t, 'Nova Reyes').click();
    expect(shownInPanel(t)).toEqual(['Velvet Static', 'Midnight Arcade']);
  });
});

describe('starting a song', () => {
  it('sets up the bar, the audio and the full-screen view, and plays from the start time', () => {
    const t = buildStandalonePage();
    // The arguments are a song index counted from 0 and a start time in seconds. File names count
    // from 1, so index 4 loads song05.
    t.player.playSong(4, 7);
    expect(t.audio.getAttribute('src')).toContain('magik/audio/song05.wav');
    expect([t.audio.currentTime, t.audio.paused, t.state.isPlaying]).toEqual([7, false, true]);
    // The title in the bar ends with a space, while the one in the full-screen view does not.
    expect(t.$('IdTitle').textContent).toBe('Cobalt Rain ');
    expect(t.$('IdSonger').textContent).toBe('Sable Quinn');
    expect(t.$('IdImg').getAttribute('src')).toContain('magik/covers/cover05.png');
    expect([t.$('IdTitle1').textContent, t.$('IdSonger1').textContent]).toEqual([
      'Cobalt Rain',
      'Sable Quinn',
    ]);
    expect(t.$('IdImg1').getAttribute('src')).toContain('magik/covers/cover05.png');
    expect(images(t)).toEqual(['pause1.png', 'pause1.png']);
    // The label names what a tap will do, so it reads "Pause" while the song plays.
    expect(t.$('play-pause-btn').getAttribute('aria-label')).toBe('Pause');
    // This song has neither video nor lyrics, so the video button, the lyrics box and the video
    // stay hidden and the cover shows.
    expect([t.visible('ButtonAmv'), t.visible('IdLyrics'), t.visible('IdAmv'), t.visible('IdImg1')]).toEqual([
      false,
      false,
      false,
      true,
    ]);
  });

  // Each case brings its own way to reach the same song, so that all three places are held to the
  // same result.
  it.each([
    [
      'the artist panel',
      (t: Harness) => {
        artist(t, 'MC Talon').click();
        tapNamed(t, 'divButton', 'Concrete Crown');
      },
    ],
    ['the AMV list', (t: Harness) => tapNamed(t, 'amvContainer', 'Concrete Crown')],
    [
      'the Rap list',
      (t: Harness) => {
        t.$('rap').click();
        tapNamed(t, 'rapContainer', 'Concrete Crown');
      },
    ],
  ])('plays "song10" (index 9) from %s, in the All Music context', (_, tap) => {
    const t = buildStandalonePage();
    // Without this start in Top Songs, both flags would be false from the beginning and the check
    // that a tap resets them would prove nothing.
    t.buttons('song-info')[0]?.click(); // in the Top Songs context first
    tap(t);
    expect(t.state.currentSongIndex).toBe(9);
    expect(t.audio.getAttribute('src')).toContain('magik/audio/song10.wav');
    expect(t.playing()).toBe('Concrete Crown');
    expect([t.state.album, t.state.album1, t.$('albumName').textContent]).toEqual([
      false,
      false,
      'All Music',
    ]);
  });

  // The two flags hold the context between them: album for Top Songs, album1 for New Songs, and
  // both false for All Music.
  it.each([
    ['song-info', 'Top Songs', true, false],
    ['song-new', 'New Songs', false, true],
  ])('a tap in %s sets the %s context', (row, name, album, album1) => {
    const t = buildStandalonePage();
    t.buttons(row)[0]?.click();
    expect([t.state.album, t.state.album1, t.$('albumName').textContent]).toEqual([album, album1, name]);
  });

  it('shows "Time for Ad" on the fifth start, whether by a tap, Next, the end or a resume', () => {
    const t = buildStandalonePage();
    t.load(); // a prepared song does not count
    t.buttons('song-info')[0]?.click(); // 1
    t.$('next-btn').click(); // 2
    t.audio.finish(); // 3
    // A pause is not a start, so the count stays at 3 here and the resume after it makes 4.
    t.$('play-pause-btn').click(); // pause
    t.$('play-pause-btn1').click(); // 4: resume
    expect(t.messages.shown).toEqual([]);
    const playsBefore = t.audio.playCalls;
    t.$('prev-btn1').click(); // 5
    expect(t.messages.shown).toEqual(['Time for Ad']);
    // The message does not replace the song: the fifth start still calls play once, and the count
    // goes back to 0.
    expect(t.audio.playCalls).toBe(playsBefore + 1);
    expect(t.state.counter).toBe(0);
    // Four more starts bring the count to 4 without a message; the fifth shows the second one.
    for (let i = 0; i < 4; i++) t.$('next-btn').click();
    expect(t.messages.shown).toHaveLength(1);
    t.$('next-btn').click();
    expect(t.messages.shown).toHaveLength(2);
  });

  it('shows the lyrics once, after the label, however often the song starts', () => {
    const t = buildStandalonePage();
    // Three starts of the same song must leave one lyrics block. If each start added its own, the
    // count below would be 3.
    for (let i = 0; i < 3; i++) tapNamed(t, 'amvContainer', 'Paper Satellites');
    const box = t.$('IdLyrics');
    expect(t.visible('IdLyrics')).toBe(true);
    expect(box.firstElementChild?.textContent).toBe('Lyrics');
    expect(box.querySelectorAll('.lyrics-text')).toHaveLength(1);
    expect(box.querySelector('.lyrics-text')?.textContent?.split('\n')[0]).toBe(
      'We built our rockets out of paper',
    );
    // A song without lyrics clears the old text but keeps the label in the box, ready for the next
    // song that has some.
    tapNamed(t, 'amvContainer', 'Concrete Crown');
    expect(t.visible('IdLyrics')).toBe(false);
    expect(box.textContent).toBe('Lyrics');
  });
});

describe('Next and Previous in the album contexts', () => {
  it('plays the second Top Song after the third is tapped and Next pressed', () => {
    const t = buildStandalonePage();
    // A tap sets the context but not the album position, which is still 0. Next therefore goes to
    // position 1, "Midnight Arcade", and not to the song after the tapped one.
    t.buttons('song-info')[2]?.click();
    expect(t.playing()).toBe('Neon Pulse Boulevard');
    t.$('next-btn').click();
    expect(t.playing()).toBe('Midnight Arcade');
    expect(t.state.currentAlbumSongIndex).toBe(1);
    expect(t.$('albumName').textContent).toBe('Top Songs');
  });

  it('passes over "song0" when Previous is pressed at the start of Top Songs', () => {
    const t = buildStandalonePage();
    t.buttons('song-info')[0]?.click();
    // From position 0, Previous wraps round to the end of the list, where "song0" stands after the
    // four real songs. It has no song to play, so the step goes on to position 3.
    t.$('prev-btn1').click();
    expect(t.playing()).toBe('Paper Satellites');
    expect(t.state.currentAlbumSongIndex).toBe(3);
    // And Next from there passes over it again, wrapping to the start.
    t.$('next-btn1').click();
    expect([t.playing(), t.state.currentAlbumSongIndex]).toEqual(['Velvet Static', 0]);
  });

  // The list runs Glass Horizon 0, Afterglow Drive 1, Salt & Ember 2, Neon Pulse Boulevard 3,
  // Cobalt Rain 4. From position 0, Next visits 1, 2, 3, 4, 0 and Previous 4, 3, 2, 1, 0.
  it.each([
    ['next', ['Afterglow Drive', 'Salt & Ember', 'Neon Pulse Boulevard', 'Cobalt Rain', 'Glass Horizon']],
    ['previous', ['Cobalt Rain', 'Neon Pulse Boulevard', 'Salt & Ember', 'Afterglow Drive', 'Glass Horizon']],
  ] as const)('steps New Songs round with %s, the end of a song acting as Next', (way, order) => {
    const t = buildStandalonePage();
    t.buttons('song-new')[4]?.click(); // Cobalt Rain; the album position stays 0
    const seen: string[] = [];
    for (let i = 0; i < 5; i++) {
      // The forward case uses the end of the song instead of the button, so it also covers the
      // automatic step to the next song.
      if (way === 'next') t.audio.finish();
      else t.$('prev-btn').click();
      seen.push(t.playing());
    }
    expect(seen).toEqual(order);
  });

  // The ten songs form a ring: Next from 9 gives 0 and Previous from 0 gives 9. Both pairs of
  // buttons share it.
  it.each([
    [0, 'next-btn', 1],
    [9, 'next-btn', 0],
    [0, 'prev-btn', 9],
    [5, 'prev-btn1', 4],
  ])('in All Music from index %d, %s plays index %d', (from, button, to) => {
    const t = buildStandalonePage();
    t.player.playSong(from, 0);
    t.$(button).click();
    expect(t.state.currentSongIndex).toBe(to);
    // The file number is the index plus one, padded to two digits: index 0 gives song01, index 9
    // gives song10.
    expect(t.audio.getAttribute('src')).toContain(`song${String(to + 1).padStart(2, '0')}.wav`);
    expect(t.audio.currentTime).toBe(0);
  });
});

describe('play and pause', () => {
  it('pauses and resumes the song started from the artist panel at the paused position', () => {
    const t = buildStandalonePage();
    artist(t, 'Sable Quinn').click();
    tapNamed(t, 'divButton', 'Salt & Ember');
    t.audio.run(6.5);
    t.$('play-pause-btn').click();
    // Pausing stores the position in lastPlayedTime, and the resume below starts from it.
    expect([t.audio.paused, t.state.isPlaying, t.state.lastPlayedTime]).toEqual([true, false, 6.5]);
    expect(images(t)).toEqual(['play1.png', 'play1.png']);
    t.$('play-pause-btn1').click();
    expect([t.playing(), t.audio.currentTime, t.audio.paused]).toEqual(['Salt & Ember', 6.5, false]);
    expect(images(t)).toEqual(['pause1.png', 'pause1.png']);
  });

  it('resumes from where the seek bar was left while paused', () => {
    const t = buildStandalonePage();
    t.player.playSong(0, 0);
    // The bar holds a percentage, so the length must be known first: 50 percent of 24 seconds is
    // 12.
    t.audio.knowLength(24);
    t.audio.run(3);
    t.player.pauseSong();
    const bar = t.$('seek-bar') as HTMLInputElement;
    bar.value = '50';
    // Setting the value from script fires nothing; the event has to be sent by hand for the player
    // to notice the move.
    bar.dispatchEvent(new Event('input'));
    expect(t.audio.currentTime).toBe(12);
    t.player.togglePlayPause();
    // The resume must use 12, the place the bar was moved to, and not the 3 seconds at which the
    // song was paused.
    expect([t.audio.currentTime, t.audio.paused]).toEqual([12, false]);
  });

  it('leaves the song paused when the browser refuses to start it', async () => {
    const t = buildStandalonePage();
    // Stands in for a browser that blocks playback without a user gesture: play() gives a promise
    // rejected with NotAllowedError.
    t.audio.play = () => {
      const refused = new Error('no gesture yet');
      refused.name = 'NotAllowedError';
      return Promise.reject(refused);
    };
    t.player.playSong(2, 0);
    // The refusal arrives through a promise, so the handlers need a turn to run before the state
    // is checked.
    await Promise.resolve();
    await Promise.resolve();
    expect([t.state.isPlaying, ...images(t)]).toEqual([false, 'play1.png', 'play1.png']);
  });
});

describe('the load event', () => {
  it('prepares a random song paused, and the first play/pause plays it from 0', () => {
    const t = buildStandalonePage({ seed: 11 });
    // Before the load event no song is set up, so the title is empty.
    expect(t.playing()).toBe('');
    t.load();
    const index = t.state.currentSongIndex;
    // pauseWind marks a song that is prepared but not started. The ad counter stays at 0 because
    // nothing has played.
    expect([t.state.pauseWind, t.state.isPlaying, t.audio.paused, t.state.counter]).toEqual([
      true,
      false,
      true,
      0,
    ]);
    expect(t.audio.getAttribute('src')).toContain(`song${String(index + 1).padStart(2, '0')}.wav`);
    expect(t.playing()).not.toBe('');
    expect(images(t)).toEqual(['play1.png', 'play1.png']);
    t.$('play-pause-btn').click();
    // The first press keeps the drawn song rather than drawing again, starts it at 0 and counts as
    // the first start.
    expect([t.state.currentSongIndex, t.audio.currentTime, t.audio.paused, t.state.counter]).toEqual([
      index,
      0,
      false,
      1,
    ]);
  });

  it('draws the song uniformly: different seeds reach different songs', () => {
    const drawn = new Set<number>();
    for (let seed = 1; seed <= 15; seed++) {
      const t = buildStandalonePage({ seed });
      t.load();
      drawn.add(t.state.currentSongIndex);
    }
    // Fifteen seeds must reach at least six different songs, which a fixed or badly skewed draw
    // would not. The next check keeps the draw within the last index, 9.
    expect(drawn.size).toBeGreaterThan(5);
    expect(Math.max(...drawn)).toBeLessThanOrEqual(9);
  });

  it('plays the random song instead when a song was started before the load event', () => {
    const t = buildStandalonePage({ seed: 11 });
    t.buttons('song-info')[0]?.click();
    t.load();
    // The counter is 2 because the tap and the random song both count as starts.
    expect([t.state.isPlaying, t.audio.paused, t.state.counter]).toEqual([true, false, 2]);
  });

  it('prepares a song with a video paused at 0, its button shown', () => {
    // The load event's draw is the page's first; take the first seed that falls on "song10".
    const seed = Array.from({ length: 100 }, (_, i) => i + 1).find(
      (n) => drawnIndex(seededRandom(n)(), 10) === 9,
    );
    // The same seed makes the page repeat the draw found above, so the load event lands on index
    // 9.
    const u = buildStandalonePage({ seed });
    u.load();
    expect(u.state.currentSongIndex).toBe(9);
    expect([u.visible('ButtonAmv'), u.video.paused, u.video.currentTime]).toEqual([true, true, 0]);
    expect(u.video.getAttribute('src')).toContain('magik/videos/amv10.webm');
  });
});

describe('the music video', () => {
  it('toggles between cover and video with "Watch AMV" and "Hide AMV"', () => {
    const t = buildStandalonePage();
    tapNamed(t, 'amvContainer', 'Concrete Crown');
    expect([t.visible('ButtonAmv'), t.$('ButtonAmv').textContent]).toEqual([true, 'Watch AMV']);
    // The video runs muted from the start of the song, even behind the cover; the sound comes from
    // the audio element.
    expect([t.video.paused, t.video.muted]).toEqual([false, true]);
    t.$('ButtonAmv').click();
    // amv_Vd is false while the video shows and true while the cover does, so read it as "the next
    // tap shows the video".
    expect([t.$('ButtonAmv').textContent, t.visible('IdAmv'), t.visible('IdImg1'), t.state.amv_Vd]).toEqual([
      'Hide AMV',
      true,
      false,
      false,
    ]);
    t.$('ButtonAmv').click();
    expect([t.$('ButtonAmv').textContent, t.visible('IdAmv'), t.visible('IdImg1'), t.state.amv_Vd]).toEqual([
      'Watch AMV',
      false,
      true,
      true,
    ]);
  });

  it('returns to the cover and "Watch AMV" when another song starts, but not on a resume', () => {
    const t = buildStandalonePage();
    tapNamed(t, 'amvContainer', 'Concrete Crown');
    t.$('ButtonAmv').click();
    t.player.pauseSong();
    // A resume starts the same song again, and the open video must survive it; only a change of
    // song returns to the cover.
    t.player.togglePlayPause();
    expect([t.visible('IdAmv'), t.$('ButtonAmv').textContent]).toEqual([true, 'Hide AMV']);
    tapNamed(t, 'amvContainer', 'Paper Satellites');
    expect([t.visible('IdAmv'), t.visible('IdImg1'), t.$('ButtonAmv').textContent]).toEqual([
      false,
      true,
      'Watch AMV',
    ]);
    t.$('ButtonAmv').click();
    t.player.playSong(0, 0); // a song without a video
    // Here the button goes as well, and the video must be paused, or the last song's would run on
    // unseen.
    expect([t.visible('ButtonAmv'), t.visible('IdAmv'), t.visible('IdImg1'), t.video.paused]).toEqual([
      false,
      false,
      true,
      true,
    ]);
  });
});

describe('seek bar and clocks', () => {
  it('follows the audio once its length is known, and writes both clocks', () => {
    const t = buildStandalonePage();
    const bar = t.$('seek-bar') as HTMLInputElement;
    t.player.playSong(3, 0);
    t.audio.run(5);
    expect(bar.value).toBe('0'); // length not known yet: the bar keeps its value
    expect(t.$('current-time').textContent).toBe('0:05');
    t.audio.knowLength(26);
    expect(t.$('song-duration').textContent).toBe('0:26');
    // 5 of 26 seconds is 19.2 percent, and the bar holds 19. Learning the length is enough to move
    // it, with no further time update.
    expect(bar.value).toBe('19');
    // 8 more seconds make 13 of 26, exactly half; the filled part of the bar follows the same
    // percentage.
    t.audio.run(8);
    expect([bar.value, bar.style.backgroundSize, t.$('current-time').textContent]).toEqual([
      '50',
      '50% 100%',
      '0:13',
    ]);
  });

  it('moves the audio and the video by the bar, the video by its own length', () => {
    const t = buildStandalonePage();
    tapNamed(t, 'amvContainer', 'Paper Satellites');
    t.audio.knowLength(26);
    // The two lengths differ on purpose: 25 percent is 6.5 of the audio's 26 seconds but 1.5 of
    // the video's 6. Copying the audio time across would put the video past its end.
    t.video.knowLength(6);
    const bar = t.$('seek-bar') as HTMLInputElement;
    bar.value = '25';
    bar.dispatchEvent(new Event('input'));
    expect([t.audio.currentTime, t.video.currentTime, bar.style.backgroundSize]).toEqual([
      6.5,
      1.5,
      '25% 100%',
    ]);
    // Cleared so that the check can pass only if the change event writes the fill again.
    bar.style.backgroundSize = '';
    bar.dispatchEvent(new Event('change'));
    expect(bar.style.backgroundSize).toBe('25% 100%');
  });

  it('rewrites the elapsed clock every second while playing, and not while paused', () => {
    const t = buildStandalonePage();
    t.player.playSong(0, 0);
    t.audio.currentTime = 75; // moved without a time update
    t.timers.advance(1000);
    expect(t.$('current-time').textContent).toBe('1:15');
    t.player.pauseSong();
    t.audio.currentTime = 65;
    // 65 seconds would read 1:05, so a clock still at 1:15 after three more seconds shows that the
    // ticks write nothing while paused.
    t.timers.advance(3000);
    expect(t.$('current-time').textContent).toBe('1:15');
  });
});

describe('the full-screen player', () => {
  it('opens with Screen and closes with Close, in place of the home view', () => {
    const t = buildStandalonePage({ stored: { Display: 'play' } });
    t.load();
    t.$('Screen').click();
    // The full-screen view replaces the home view, so exactly one of the two may be visible at a
    // time.
    expect([t.visible('divScreen'), t.visible('pageHome')]).toEqual([true, false]);
    t.$('Close').click();
    expect([t.visible('divScreen'), t.visible('pageHome')]).toEqual([false, true]);
  });

  it('draws one of the seven gradients as its background every 30 s', () => {
    const t = buildStandalonePage({ seed: 5 });
    const backgrounds: string[] = [];
    for (let i = 0; i < 12; i++) {
      t.timers.advance(30_000);
      backgrounds.push(t.$('divScreen').style.backgroundImage);
    }
    // Spaces are removed on both sides because the style may come back with different spacing than
    // it was written with.
    const allowed = GRADIENTS.map((g) => `linear-gradient(${g})`.replaceAll(' ', ''));
    for (const b of backgrounds) expect(allowed).toContain(b.replaceAll(' ', ''));
    // Being allowed is not enough: a background stuck on one gradient would pass the loop above,
    // so at least three must turn up in twelve draws.
    expect(new Set(backgrounds).size).toBeGreaterThan(2);
    const u = buildStandalonePage({ seed: 5 });
    // One millisecond before the first draw there is no background yet, so the page does not pick
    // one when it is built.
    u.timers.advance(29_999);
    expect(u.$('divScreen').style.backgroundImage).toBe('');
  });
});

describe('the media session', () => {
  // Keeps the registered handlers by action name, so that a test can call them as the system's
  // media keys would.
  function fakeSession() {
    const handlers = new Map<string, MediaSessionActionHandler>();
    const session = {
      metadata: null as MediaMetadataInit | null,
      playbackState: 'none',
      setActionHandler: (action: string, handler: MediaSessionActionHandler) => handlers.set(action, handler),
    };
    // Metadata comes back as the plain object it was given, so the checks can read its fields
    // without the browser's MediaMetadata class.
    const host = { session, metadata: (init: MediaMetadataInit) => init } as unknown as MediaSessionHost;
    return { host, session, handlers };
  }

  it('shows the current song and acts through the player', () => {
    const { host, session, handlers } = fakeSession();
    const t = buildStandalonePage({ mediaSession: host });
    t.buttons('song-info')[2]?.click();
    expect(session.metadata).toMatchObject({ title: 'Neon Pulse Boulevard', artist: 'Dax Orwell' });
    expect(session.metadata?.artwork?.[0]?.src).toContain('magik/covers/cover06.png');
    expect(session.playbackState).toBe('playing');
    handlers.get('pause')?.({ action: 'pause' });
    // The handler must go through the player, so its state and the session's own playback state
    // change together.
    expect([t.state.isPlaying, session.playbackState]).toEqual([false, 'paused']);
    handlers.get('nexttrack')?.({ action: 'nexttrack' });
    expect(t.playing()).toBe('Midnight Arcade'); // still in Top Songs
    // The seek time is in seconds, not a percentage as on the seek bar.
    handlers.get('seekto')?.({ action: 'seekto', seekTime: 4 });
    expect(t.audio.currentTime).toBe(4);
  });
});
