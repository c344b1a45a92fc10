// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { buildStandalonePage, type Harness } from '../../test/standalone-fakes.ts';

/**
 * The panel holds the buttons of all performers and hides those not chosen, so only the unhidden
 * ones tell what is shown.
 */
const shownInPanel = (t: Harness) =>
  t.buttons('divButton').flatMap((b) => (b.hidden ? [] : [b.querySelector('.panel-title')?.textContent]));

describe('the artist panel', () => {
  it('shows an artist’s songs on the first tap and hides them on the second', async () => {
    const t = await buildStandalonePage();
    t.artist('Nova Reyes').click();
    expect(shownInPanel(t)).toEqual(['Velvet Static', 'Midnight Arcade']);
    expect([t.visible('divButton'), t.$('namesinger').textContent]).toEqual([true, 'Artist Nova Reyes']);
    expect(t.artist('Nova Reyes').getAttribute('aria-expanded')).toBe('true');
    t.artist('Nova Reyes').click();
    // Closing hides the song buttons themselves as well as the panel, otherwise they would
    // reappear beside the next performer's songs.
    expect(shownInPanel(t)).toEqual([]);
    expect([t.visible('divButton'), t.$('namesinger').textContent]).toEqual([false, '']);
  });

  it('swaps to another artist while one is open, their songs moved to the end of the panel', async () => {
    const t = await buildStandalonePage();
    t.artist('Nova Reyes').click();
    t.artist('Sable Quinn').click();
    expect(shownInPanel(t)).toEqual(['Cobalt Rain', 'Salt & Ember']);
    expect(t.$('namesinger').textContent).toBe('Artist Sable Quinn');
    expect(t.artist('Nova Reyes').getAttribute('aria-expanded')).toBe('false');
    // Hidden buttons are included here, because the test is about position: the opened performer's
    // two songs must be the last two in the panel.
    const panel = t.buttons('divButton');
    expect(panel.slice(-2).map((b) => b.querySelector('.panel-title')?.textContent)).toEqual([
      'Cobalt Rain',
      'Salt & Ember',
    ]);
    // Going back moves the first performer's songs to the end again, in their original order.
    t.artist('Nova Reyes').click();
    expect(shownInPanel(t)).toEqual(['Velvet Static', 'Midnight Arcade']);
  });
});
