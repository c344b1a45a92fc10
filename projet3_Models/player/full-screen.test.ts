// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { buildStandalonePage } from '../../test/standalone-fakes.ts';
import { GRADIENTS } from './gradients.ts';

describe('the full-screen player', () => {
  it('opens with Screen and closes with Close, in place of the home view', async () => {
    const t = await buildStandalonePage({ stored: { Display: 'play' } });
    t.load();
    t.$('Screen').click();
    expect([t.visible('divScreen'), t.visible('pageHome')]).toEqual([true, false]);
    t.$('Close').click();
    expect([t.visible('divScreen'), t.visible('pageHome')]).toEqual([false, true]);
  });

  it('draws one of the seven gradients as its background every 30 s', async () => {
    const t = await buildStandalonePage({ seed: 5 });
    const backgrounds: string[] = [];
    for (let i = 0; i < 12; i++) {
      // Each advance equals GRADIENT_MS, so the interval fires once per pass and every push reads
      // a newly drawn background.
      t.timers.advance(30_000);
      backgrounds.push(t.$('divScreen').style.backgroundImage);
    }
    // Spaces are stripped from both sides, so the match does not depend on how the DOM spaces the
    // style value it hands back.
    const allowed = GRADIENTS.map((g) => `linear-gradient(${g})`.replaceAll(' ', ''));
    for (const b of backgrounds) expect(allowed).toContain(b.replaceAll(' ', ''));
    // Draws may repeat, so the test asks for at least three different values in twelve, not all
    // seven.
    expect(new Set(backgrounds).size).toBeGreaterThan(2);
    const u = await buildStandalonePage({ seed: 5 });
    // One millisecond short of the interval nothing has been drawn: the first gradient waits a
    // full 30 s.
    u.timers.advance(29_999);
    expect(u.$('divScreen').style.backgroundImage).toBe('');
  });
});
