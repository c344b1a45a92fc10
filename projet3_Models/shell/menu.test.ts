// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { buildStandalonePage } from '../../test/standalone-fakes.ts';

describe('menu and drop-down', () => {
  // The second tap must not close the drop-down, since the button only shows it. The tap on a
  // theme entry bubbles up to the document's listener, which leaves both panels open because the
  // target is inside the drop-down.
  it('shows the drop-down, keeps it on a second tap, and hides it and the themes on a tap outside', async () => {
    const t = await buildStandalonePage();
    expect(t.visible('select')).toBe(false);
    t.$('menu').click();
    t.$('menu').click();
    expect(t.visible('select')).toBe(true);
    expect(t.$('menu').getAttribute('aria-expanded')).toBe('true');
    t.$('setting').click();
    expect(t.visible('divTheme')).toBe(true);
    t.$('divTheme').querySelector('button')?.click(); // a theme entry is inside the drop-down
    expect([t.visible('select'), t.visible('divTheme')]).toEqual([true, true]);
    t.$('pageHome1').click();
    expect([t.visible('select'), t.visible('divTheme')]).toEqual([false, false]);
    expect(t.$('menu').getAttribute('aria-expanded')).toBe('false');
  });

  // An odd number of taps leaves the themes shown, so the later check proves that the tap on the
  // tab had hidden them: the next tap on Settings flips hidden to shown.
  it('toggles the themes with each tap on Settings; after a tap outside the next tap shows them', async () => {
    const t = await buildStandalonePage();
    t.$('menu').click();
    const seen: boolean[] = [];
    for (let i = 0; i < 3; i++) {
      t.$('setting').click();
      seen.push(t.visible('divTheme'));
    }
    expect(seen).toEqual([true, false, true]);
    t.tab('AMV');
    t.$('menu').click();
    t.$('setting').click();
    expect(t.visible('divTheme')).toBe(true);
  });

  it('closes with Escape', async () => {
    const t = await buildStandalonePage();
    t.$('menu').click();
    // Sent to the document itself, where the key listener sits, so focus plays no part.
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }));
    expect(t.visible('select')).toBe(false);
  });
});
