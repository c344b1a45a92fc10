// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { buildStandalonePage } from '../../test/standalone-fakes.ts';

describe('the Category page', () => {
  it('shows the Rap list on "Rap Songs" and keeps it; the other three change nothing', async () => {
    const t = await buildStandalonePage();
    expect(t.visible('rapContainer')).toBe(false);
    for (const id of ['hipHop', 'popSongs', 'jazz']) t.$(id).click();
    for (const mood of t.buttons('moodContainer')) mood.click();
    expect(t.visible('rapContainer')).toBe(false);
    // The top edge is read as well, so a click that moved this element would fail even with the
    // list hidden.
    expect(t.$('song-info1').style.top).toBe('664px');
    t.$('rap').click();
    // The second click tells showing apart from toggling: a toggle would hide the list again.
    t.$('rap').click();
    expect(t.visible('rapContainer')).toBe(true);
  });
});
