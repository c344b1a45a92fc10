// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { buildStandalonePage } from '../../test/standalone-fakes.ts';

/**
 * Works for the AMV and Category rows, which carry an `aria-label`. Home cards have none and would
 * give null; `nameOf` reads those.
 */
const texts = (buttons: HTMLElement[]) => buttons.map((b) => b.getAttribute('aria-label'));

/** A button's accessible name from its content: its words less those hidden from assistive technology. */
function nameOf(button: HTMLElement | undefined): string | undefined {
  // Works on a copy, because the loop below removes nodes and would otherwise take the short title
  // off the page's own card.
  const copy = button?.cloneNode(true) as HTMLElement | undefined;
  // `querySelectorAll` returns a static list, so removing nodes during the loop skips none.
  for (const hidden of copy?.querySelectorAll('[aria-hidden="true"]') ?? []) hidden.remove();
  return copy?.textContent ?? undefined;
}

describe('home rows and lists', () => {
  it('fills Top Songs and New Songs from their album lists, skipping "song0", titles cut at 9 characters', async () => {
    const t = await buildStandalonePage();
    const shown = (id: string) =>
      t
        .buttons(id)
        .map((b) => [
          b.querySelector('.card-title')?.textContent,
          b.querySelector('.card-singer')?.textContent,
        ]);
    // The cut counts spaces: "Midnight " is nine characters with its trailing space, kept before
    // the dots.
    expect(shown('song-info')).toEqual([
      ['Velvet St...', 'Nova Reyes'],
      ['Midnight ...', 'Nova Reyes'],
      ['Neon Puls...', 'Dax Orwell'],
      ['Paper Sat...', 'Lio Marchetti'],
    ]);
    // "Afterglow" is exactly nine letters, so its dots mean that the stored title goes on; a title
    // of just nine would be shown whole.
    expect(shown('song-new').map(([title]) => title)).toEqual([
      'Glass Hor...',
      'Afterglow...',
      'Salt & Em...',
      'Neon Puls...',
      'Cobalt Ra...',
    ]);
    // The full title stays the button's accessible name.
    expect(nameOf(t.buttons('song-info')[2])).toBe('Neon Pulse Boulevard, Dax Orwell');
  });

  it('has one artist button per performer with the picture of their first song, or none', async () => {
    const t = await buildStandalonePage();
    const artists = t.buttons('container');
    // Each performer appears once, however many songs they have: Nova Reyes has at least two in
    // Top Songs alone.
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
    expect(artists[0]?.querySelector('img')?.getAttribute('src')).toContain('magik/singers/nova-reyes.webp');
    expect(artists[0]?.textContent).toContain('singer');
    // A performer without a picture gets no `img` at all, but an initial in its place.
    expect(t.artist('Ember Lowe').querySelector('img')).toBeNull();
    expect(t.artist('Ember Lowe').querySelector('.artist-initial')?.textContent).toBe('E');
    // The panel holds no song until a performer is chosen.
    expect(t.buttons('divButton')).toEqual([]);
  });

  it('lists the songs with a video on the AMV page and the rap songs on the Category page', async () => {
    const t = await buildStandalonePage();
    // The two lists filter independently, one on `amv` and the other on `category`, so "Concrete
    // Crown" belongs to both.
    expect(texts(t.buttons('amvContainer'))).toEqual([
      'Paper Satellites, Lio Marchetti',
      'Concrete Crown, MC Talon',
    ]);
    expect(texts(t.buttons('rapContainer'))).toEqual(['Concrete Crown, MC Talon']);
  });
});
