// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { buildStandalonePage } from '../../test/standalone-fakes.ts';

describe('the lyrics box', () => {
  it('shows the lyrics once, after the label, however often the song starts', async () => {
    const t = await buildStandalonePage();
    // showLyrics removes every node after the label before it appends, so three starts still leave
    // one paragraph rather than three.
    for (let i = 0; i < 3; i++) t.tapSong('amvContainer', 'Paper Satellites');
    const box = t.$('IdLyrics');
    expect(t.visible('IdLyrics')).toBe(true);
    expect(box.firstElementChild?.textContent).toBe('Lyrics');
    expect(box.querySelectorAll('.lyrics-text')).toHaveLength(1);
    expect(box.querySelector('.lyrics-text')?.textContent?.split('\n')[0]).toBe(
      'We built our rockets out of paper',
    );
    // This song has no lyrics, so the box stays hidden, yet the earlier paragraph must still go:
    // only the label is left as text.
    t.tapSong('amvContainer', 'Concrete Crown');
    expect(t.visible('IdLyrics')).toBe(false);
    expect(box.textContent).toBe('Lyrics');
  });
});

describe('the music video', () => {
  it('toggles between cover and video with "Watch AMV" and "Hide AMV"', async () => {
    const t = await buildStandalonePage();
    t.tapSong('amvContainer', 'Concrete Crown');
    expect([t.visible('ButtonAmv'), t.$('ButtonAmv').textContent]).toEqual([true, 'Watch AMV']);
    expect([t.video.paused, t.video.muted]).toEqual([false, true]);
    // The click passes amv_Vd on as the wanted visibility. It is true while the cover shows, so
    // the first click shows the video and stores false; the second reverses both.
    t.$('ButtonAmv').click();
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

  it('returns to the cover and "Watch AMV" when another song starts, but not on a resume', async () => {
    const t = await buildStandalonePage();
    t.tapSong('amvContainer', 'Concrete Crown');
    t.$('ButtonAmv').click();
    // Pausing and toggling resumes the same song, which is not a fresh start, so the chosen video
    // stays on screen.
    t.player.pauseSong();
    t.player.togglePlayPause();
    expect([t.visible('IdAmv'), t.$('ButtonAmv').textContent]).toEqual([true, 'Hide AMV']);
    t.tapSong('amvContainer', 'Paper Satellites');
    expect([t.visible('IdAmv'), t.visible('IdImg1'), t.$('ButtonAmv').textContent]).toEqual([
      false,
      true,
      'Watch AMV',
    ]);
    // The video is opened again first, so the hidden video and the restored cover must both come
    // from starting the next song.
    t.$('ButtonAmv').click();
    t.player.playSong(0, 0); // a song without a video
    expect([t.visible('ButtonAmv'), t.visible('IdAmv'), t.visible('IdImg1'), t.video.paused]).toEqual([
      false,
      false,
      true,
      true,
    ]);
  });
});
