// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { buildStandalonePage } from '../../test/standalone-fakes.ts';

describe('seek bar and clocks', () => {
  it('resumes from where the seek bar was left while paused', async () => {
    const t = await buildStandalonePage();
    t.player.playSong(0, 0);
    t.audio.knowLength(24);
    t.audio.run(3);
    t.player.pauseSong();
    const bar = t.$('seek-bar') as HTMLInputElement;
    bar.value = '50';
    // Assigning value from a script fires no event, so the input event is sent by hand. The
    // handler seeks to 50% of 24 s, 12 s, and stores that as the resume point in place of the 3 s
    // reached before the pause.
    bar.dispatchEvent(new Event('input'));
    expect(t.audio.currentTime).toBe(12);
    t.player.togglePlayPause();
    expect([t.audio.currentTime, t.audio.paused]).toEqual([12, false]);
  });

  it('follows the audio once its length is known, and writes both clocks', async () => {
    const t = await buildStandalonePage();
    const bar = t.$('seek-bar') as HTMLInputElement;
    t.player.playSong(3, 0);
    t.audio.run(5);
    expect(bar.value).toBe('0'); // length not known yet: the bar keeps its value
    expect(t.$('current-time').textContent).toBe('0:05');
    // The length arriving is enough to move the bar, with no further time update: 5 of 26 s is
    // 19.2%, rounded to 19.
    t.audio.knowLength(26);
    expect(t.$('song-duration').textContent).toBe('0:26');
    expect(bar.value).toBe('19');
    // Eight more seconds make 13 of 26 s, exactly half.
    t.audio.run(8);
    expect([bar.value, bar.style.backgroundSize, t.$('current-time').textContent]).toEqual([
      '50',
      '50% 100%',
      '0:13',
    ]);
  });

  it('moves the audio and the video by the bar, the video by its own length', async () => {
    const t = await buildStandalonePage();
    t.tapSong('amvContainer', 'Paper Satellites');
    t.audio.knowLength(26);
    t.video.knowLength(6);
    const bar = t.$('seek-bar') as HTMLInputElement;
    bar.value = '25';
    bar.dispatchEvent(new Event('input'));
    // A quarter of each length: 6.5 of 26 s for the audio and 1.5 of 6 s for the video.
    expect([t.audio.currentTime, t.video.currentTime, bar.style.backgroundSize]).toEqual([
      6.5,
      1.5,
      '25% 100%',
    ]);
    // The fill is emptied first so that only the change handler can have restored it.
    bar.style.backgroundSize = '';
    bar.dispatchEvent(new Event('change'));
    expect(bar.style.backgroundSize).toBe('25% 100%');
  });

  it('rewrites the elapsed clock every second while playing, and not while paused', async () => {
    const t = await buildStandalonePage();
    t.player.playSong(0, 0);
    t.audio.currentTime = 75; // moved without a time update
    t.timers.advance(1000);
    expect(t.$('current-time').textContent).toBe('1:15');
    t.player.pauseSong();
    // A clock still running would now read 1:05; the old 1:15 shows that the interval skips its
    // write while paused.
    t.audio.currentTime = 65;
    t.timers.advance(3000);
    expect(t.$('current-time').textContent).toBe('1:15');
  });
});
