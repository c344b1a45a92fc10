import { existsSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';

const html = readFileSync(resolve(import.meta.dirname, 'index.html'), 'utf8');
const images = resolve(import.meta.dirname, '..', 'www', 'projet3_Models');

describe('the page markup', () => {
  it('names only local images that are committed beside the page', () => {
    const named = new Set<string>();
    // Each piece after the split begins with a src value that runs to the next quote. Script
    // sources ending in .ts are left out, and the set folds repeated images into one.
    for (const part of html.split('src="').slice(1)) {
      const name = part.slice(0, part.indexOf('"'));
      if (!name.endsWith('.ts')) named.add(name);
    }
    // The ones the player and the heart switch to from code as well.
    named.add('pause1.png');
    named.add('favorite.png');
    // The match is exact, so an image added to or removed from the markup needs the same change
    // here.
    expect([...named].sort()).toEqual(
      [
        'down.png',
        'facebook.png',
        'favorite.png',
        'full-screen.png',
        'hipHop.jpg',
        'jazzPhoto.jpg',
        'next1.png',
        'nonFavorite.png',
        'patreon.jpg',
        'pause1.png',
        'paypal.jpg',
        'play1.png',
        'pop.jpg',
        'previous1.png',
        'rapPhoto.jpg',
        'twitter.png',
      ].sort(),
    );
    for (const name of named) expect(existsSync(resolve(images, name)), name).toBe(true);
  });

  it('stores the .jpg pictures as real JPEG files', () => {
    for (const name of ['paypal.jpg', 'patreon.jpg', 'rapPhoto.jpg']) {
      const bytes = readFileSync(resolve(images, name));
      // These three bytes open a JPEG file, so a PNG merely renamed to .jpg fails.
      expect([bytes[0], bytes[1], bytes[2]], name).toEqual([0xff, 0xd8, 0xff]);
    }
  });

  it('keeps the title and a Content-Security-Policy without inline script or eval', () => {
    expect(html).toContain('<title>Zorvanes</title>');
    const csp = html.slice(
      html.indexOf('content="default-src'),
      html.indexOf('" />', html.indexOf('content="default-src')),
    );
    expect(csp).toContain("script-src 'self'");
    expect(csp).not.toContain('unsafe');
    // Catches inline handlers such as onclick=, which script-src 'self' would block in the
    // browser.
    expect(html).not.toMatch(/\son[a-z]+=/);
    expect(html).not.toContain('style="');
  });

  it('gives every button an accessible name', () => {
    for (const part of html.split('<button').slice(1)) {
      const tag = part.slice(0, part.indexOf('</button>'));
      const label = tag.includes('aria-label="');
      // With the tags stripped, a button holding only an image has no text left and needs an
      // aria-label; the image's alt is not counted.
      const text = tag
        .slice(tag.indexOf('>') + 1)
        .replace(/<[^>]*>/g, '')
        .trim();
      expect(label || text !== '', tag).toBe(true);
    }
  });
});
