// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { buildStandalonePage } from '../../test/standalone-fakes.ts';

describe('the floating bar shows how far the song has got', () => {
  // Reads the bar's inline style, where the share is written with toFixed(4); the expected values
  // are therefore strings, 50 of 200 s giving '0.2500'.
  const progress = () => document.getElementById('song-info1')?.style.getPropertyValue('--bar-progress');

  it.each([
    [200, 50, '0.2500'],
    [180, 180, '1.0000'],
    [240, 0, '0.0000'],
  ])('a song of %d s at %d s draws its line over that share of the bar', async (length, at, share) => {
    const t = await buildStandalonePage();
    t.load();
    t.buttons('song-info')[0]?.click();
    t.audio.knowLength(length);
    t.audio.run(at);
    expect(progress()).toBe(share);
  });

  it('keeps its line until the length is known, starts again for a new source, and leaves the bar as it was', async () => {
    const t = await buildStandalonePage();
    t.load();
    const bar = t.$('song-info1');
    const before = [bar.style.top, bar.style.height, bar.style.width];
    t.buttons('song-info')[0]?.click();
    // Time moves on while the length is still unknown, so no share can be worked out and the
    // starting 0 stays.
    t.audio.run(10);
    expect(progress()).toBe('0.0000');
    // No further run() here: learning the length must redraw the line by itself, 10 of 100 s
    // giving 0.1000.
    t.audio.knowLength(100);
    expect(progress()).toBe('0.1000');
    t.audio.dispatchEvent(new Event('emptied'));
    expect(progress()).toBe('0.0000');
    expect([bar.style.top, bar.style.height, bar.style.width]).toEqual(before);
  });
});
