// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { buildStandalonePage } from '../../test/standalone-fakes.ts';

describe('starting a song', () => {
  it('sets up the bar, the audio and the full-screen view, and plays from the start time', async () => {
    const t = await buildStandalonePage();
    // Index 4 is the fifth song, hence "song05" and "cover05"; 7 is the start time in seconds.
    t.player.playSong(4, 7);
    expect(t.audio.getAttribute('src')).toContain('magik/audio/song05.ogg');
    expect([t.audio.currentTime, t.audio.paused, t.state.isPlaying]).toEqual([7, false, true]);
    // The bar's title ends in a space that showSong adds; the full-screen title has none.
    expect(t.$('IdTitle').textContent).toBe('Cobalt Rain ');
    expect(t.$('IdSonger').textContent).toBe('Sable Quinn');
    expect(t.$('IdImg').getAttribute('src')).toContain('magik/covers/cover05.webp');
    expect([t.$('IdTitle1').textContent, t.$('IdSonger1').textContent]).toEqual([
      'Cobalt Rain',
      'Sable Quinn',
    ]);
    expect(t.$('IdImg1').getAttribute('src')).toContain('magik/covers/cover05.webp');
    expect(t.playImages()).toEqual(['pause1.png', 'pause1.png']);
    expect(t.$('play-pause-btn').getAttribute('aria-label')).toBe('Pause');
    expect([t.visible('ButtonAmv'), t.visible('IdLyrics'), t.visible('IdAmv'), t.visible('IdImg1')]).toEqual([
      false,
      false,
      false,
      true,
    ]);
  });

  // One counter is shared by every way of starting a song, so the five starts here are
  // deliberately mixed. Preparing a song and pausing leave it unchanged.
  it('shows "Time for Ad" on the fifth start, whether by a tap, Next, the end or a resume', async () => {
    const t = await buildStandalonePage();
    t.load(); // a prepared song does not count
    t.buttons('song-info')[0]?.click(); // first start: a tap
    t.$('next-btn').click(); // second: Next
    t.audio.finish(); // third: the end of the song
    t.$('play-pause-btn').click(); // pause
    t.$('play-pause-btn1').click(); // fourth: a resume
    expect(t.messages.shown).toEqual([]);
    // Taken just before the fifth start, to show that the notice does not replace playback: play
    // is still called exactly once.
    const playsBefore = t.audio.playCalls;
    t.$('prev-btn1').click(); // fifth: Previous
    expect(t.messages.shown).toEqual(['Time for Ad']);
    expect(t.audio.playCalls).toBe(playsBefore + 1);
    expect(t.state.counter).toBe(0);
    // The counter went back to 0, so four more starts stay silent and the fifth brings the second
    // notice.
    for (let i = 0; i < 4; i++) t.$('next-btn').click();
    expect(t.messages.shown).toHaveLength(1);
    t.$('next-btn').click();
    expect(t.messages.shown).toHaveLength(2);
  });
});

describe('play and pause', () => {
  it('pauses and resumes the song started from the artist panel at the paused position', async () => {
    const t = await buildStandalonePage();
    t.artist('Sable Quinn').click();
    t.tapSong('divButton', 'Salt & Ember');
    // The pause stores 6.5 s in lastPlayedTime, and the other play button resumes from there,
    // since both act on the same state.
    t.audio.run(6.5);
    t.$('play-pause-btn').click();
    expect([t.audio.paused, t.state.isPlaying, t.state.lastPlayedTime]).toEqual([true, false, 6.5]);
    expect(t.playImages()).toEqual(['play1.png', 'play1.png']);
    t.$('play-pause-btn1').click();
    expect([t.playing(), t.audio.currentTime, t.audio.paused]).toEqual(['Salt & Ember', 6.5, false]);
    expect(t.playImages()).toEqual(['pause1.png', 'pause1.png']);
  });

  it('leaves the song paused when the browser refuses to start it', async () => {
    const t = await buildStandalonePage();
    // Browsers reject play() with a NotAllowedError when they block a start without a user
    // gesture; this stands in for that.
    t.audio.play = () => {
      const refused = new Error('no gesture yet');
      refused.name = 'NotAllowedError';
      return Promise.reject(refused);
    };
    t.player.playSong(2, 0);
    // The rejection is handled in microtasks after playSong returns, so the test yields twice
    // before it reads the state and the images.
    await Promise.resolve();
    await Promise.resolve();
    expect([t.state.isPlaying, ...t.playImages()]).toEqual([false, 'play1.png', 'play1.png']);
  });
});
