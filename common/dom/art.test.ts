// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { heldArt, listCard, makeHeldPictures } from './art.ts';
import { el } from './el.ts';

const POSTER = 'https://store.example/images/p.png?token=1';

const win = window as unknown as Record<string, unknown>;

beforeEach(() => {
  // A browser that skips far cards (near-screen.ts): list cards hold their pictures until drawn.
  win.ContentVisibilityAutoStateChangeEvent = Event;
});
afterEach(() => {
  // Deleted rather than set to undefined, because skipsFarCards tests whether the name exists on
  // the window, not what it holds.
  delete win.ContentVisibilityAutoStateChangeEvent;
});

/**
 * The box has to be a direct child of the button, since makeHeldPictures looks only at the card's
 * own element children.
 */
const listed = (address: string) =>
  listCard(el('button', {}, [heldArt()(document, address, 'song_card_art'), 'Song 1'], document), 'Song 1');

describe('the pictures of a list card', () => {
  it('is held until its card is drawn, is made then, once, and names the card', () => {
    const card = listed(POSTER);
    expect(card.querySelector('img')).toBeNull();
    expect(card.getAttribute('aria-label')).toBe('Song 1');
    expect(card.classList.contains('list_card')).toBe(true);
    // The first call makes the picture and forgets the held address, so the second finds nothing
    // to do; without that the card would get two images.
    makeHeldPictures(card);
    makeHeldPictures(card);
    const imgs = card.querySelectorAll('img');
    expect(imgs).toHaveLength(1);
    expect([
      imgs[0]?.getAttribute('src'),
      imgs[0]?.getAttribute('loading'),
      imgs[0]?.getAttribute('alt'),
    ]).toEqual([POSTER, 'lazy', '']);
    expect(card.querySelector('.art')?.classList.contains('art_broken')).toBe(false);
  });

  it.each([
    ['where the browser skips no card', {}, 'lazy', null],
    ['for the first cards on screen', { first: true }, 'eager', 'high'],
  ])('is made at once %s', (_name, options, loading, priority) => {
    // The case for the first cards keeps the constructor in place, showing that the option alone
    // is enough to avoid holding.
    if (!('first' in options)) delete win.ContentVisibilityAutoStateChangeEvent;
    const img = heldArt(options)(document, POSTER, 'song_card_art').querySelector('img');
    expect([
      img?.getAttribute('src'),
      img?.getAttribute('loading'),
      img?.getAttribute('fetchpriority'),
    ]).toEqual([POSTER, loading, priority]);
  });

  it('leaves the placeholder for an address that must give no source', () => {
    const card = listed('javascript:alert(1)');
    // The address is checked when the picture is made, not when it is held, so art_broken appears
    // only after this call.
    makeHeldPictures(card);
    expect(card.querySelector('img')).toBeNull();
    expect(card.querySelector('.art')?.classList.contains('art_broken')).toBe(true);
  });
});
