// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { buildStandalonePage } from '../../test/standalone-fakes.ts';

// The timing cases rest on two separate timers: one started when the page is built, and another
// started by the load event only while "Display" is not stored.
describe('the splash', () => {
  it('on a first launch shows the home view 3000 ms after start and stores "Display"', async () => {
    const t = await buildStandalonePage();
    expect([t.visible('PagePlay'), t.visible('pageHome')]).toEqual([true, false]);
    // Loading at 500 ms sets the load timer to end at 3500 ms. The checks at 500 + 2499 = 2999 ms
    // and at 3000 ms therefore see the timer started at creation, the one that also stores
    // "Display".
    t.timers.advance(500);
    t.load();
    t.timers.advance(2499);
    expect(t.visible('PagePlay')).toBe(true);
    expect(t.kv.get('Display')).toBeNull();
    t.timers.advance(1);
    expect([t.visible('PagePlay'), t.visible('pageHome')]).toEqual([false, true]);
    expect(t.kv.get('Display')).toBe('play');
  });

  it('without "Display" the load event starts a second timer that shows home without storing', async () => {
    const t = await buildStandalonePage();
    t.timers.advance(2000);
    t.load();
    t.kv.refuse = () => true; // any write now would be lost; the home view must not depend on one
    // At 3000 ms the creation timer ends the splash before it tries to store, so the refused write
    // cannot hold the home view back.
    t.timers.advance(1000);
    expect(t.visible('pageHome')).toBe(true);
    // The load timer ends at 2000 + 3000 = 5000 ms and finds the home view already open, so it
    // changes nothing.
    t.timers.advance(2000);
    expect(t.visible('pageHome')).toBe(true);
    expect(t.kv.get('Display')).toBeNull();
  });

  it('on a later launch shows the home view at the load event, before 3000 ms', async () => {
    const t = await buildStandalonePage({ stored: { Display: 'play' } });
    t.timers.advance(100);
    expect(t.visible('PagePlay')).toBe(true);
    t.load();
    expect([t.visible('PagePlay'), t.visible('pageHome')]).toEqual([false, true]);
    // The creation timer runs on later launches too and stores the same value again.
    t.timers.advance(3000);
    expect(t.kv.get('Display')).toBe('play');
  });

  it('does not pull a listener back from the full-screen player when its timer fires later', async () => {
    const t = await buildStandalonePage({ stored: { Display: 'play' } });
    t.load();
    // Leaving the home view before 3000 ms is the point here: endSplash acts only while the splash
    // is the current view.
    t.$('Screen').click();
    expect(t.visible('divScreen')).toBe(true);
    t.timers.advance(3000);
    expect([t.visible('divScreen'), t.visible('pageHome'), t.visible('PagePlay')]).toEqual([
      true,
      false,
      false,
    ]);
  });

  it('keeps a view opened by a later part of the page open when the splash timer fires', async () => {
    const t = await buildStandalonePage({ stored: { Display: 'play' } });
    t.load();
    for (const view of ['pageDonete', 'pageHelp'] as const) {
      t.page.views.open(view);
      t.timers.advance(3000);
      expect(t.page.views.current()).toBe(view);
      expect(t.visible('pageHome')).toBe(false);
    }
  });

  it('types the name one character at the load event and one more every 400 ms', async () => {
    const t = await buildStandalonePage();
    expect(t.$('nameApp').textContent).toBe('');
    t.load();
    const typed = [t.$('nameApp').textContent];
    // One character comes with the load event and seven more by 2800 ms, which completes the eight
    // letters; the eighth step finds no timer left, so the full name appears twice.
    for (let i = 0; i < 8; i++) {
      t.timers.advance(400);
      typed.push(t.$('nameApp').textContent);
    }
    expect(typed).toEqual(['Z', 'ZO', 'ZOR', 'ZORV', 'ZORVA', 'ZORVAN', 'ZORVANE', 'ZORVANES', 'ZORVANES']);
  });

  it('floats twelve glyphs, the eighth empty', async () => {
    await buildStandalonePage();
    const glyphs = [...document.querySelectorAll('#PagePlay .glyph')].map((g) => g.textContent);
    expect(glyphs).toEqual(['M', 'U', '♫', '♪', 'I', 'S', 'C', '', '♪', 'Sound', 'Listen', '♬']);
  });
});
