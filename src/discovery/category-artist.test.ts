// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { catalogue, songs } from '../../test/catalogue-fixtures.ts';
import { buildMainPage } from '../../test/main-page-harness.ts';

const SONGS = songs(5, (n) => ({
  title: ['Night Swim', 'Blue Hour', 'night owl ', 'Paper Moon', 'Lanterns'][n - 1],
  artist: ['Mira Vale', 'mira vale', 'Mira Vale & Oskar', 'Oskar Lind', 'MIRA VALE'][n - 1],
  category: ['Night Drive', 'night drive', 'Night Drive', '', 'Sunday'][n - 1],
}));
const ARTISTS = [
  { name: 'Mira Vale', picture: 'https://store.example/images/m.png?token=1', id: 'ART_MIRA' },
  { name: 'Oskar Lind', picture: 'https://store.example/images/o.png?token=2', id: 'ART_OSKAR' },
  { name: 'Quiet Room', picture: 'https://store.example/images/q.png?token=3', id: 'ART_QUIET' },
];
const CATEGORIES = [
  { name: 'Night Drive', poster: '' },
  { name: 'Sunday', poster: '' },
  { name: 'Rain', poster: '' },
];

function page() {
  return buildMainPage(catalogue({ songs: SONGS, artists: ARTISTS, categories: CATEGORIES }));
}

function search(t: ReturnType<typeof page>, query: string) {
  const field = t.$<HTMLInputElement>('search_field');
  field.value = query;
  field.dispatchEvent(new KeyboardEvent('keyup', { key: 'a' }));
  const ids = (id: string, attr: 'songId' | 'artistId') =>
    [...t.$(id).children].map((node) => (node as HTMLElement).dataset[attr]);
  return { songs: ids('search_results_songs', 'songId'), artists: ids('search_results_artists', 'artistId') };
}

describe('category and artist pages', () => {
  const openCategory = (name: string) =>
    [...document.querySelectorAll<HTMLButtonElement>('#categories_container button')]
      .find((b) => b.textContent === name)
      ?.click();
  const rows = (t: ReturnType<typeof page>, id: string) =>
    [...t.$(id).querySelectorAll<HTMLElement>('button')].map((b) => b.dataset.songId);

  it('lists the songs of a category by exact name, oldest first, each once however often opened', () => {
    const t = page();
    openCategory('Night Drive');
    openCategory('Night Drive');
    expect(t.$('container_type_p').textContent).toBe('Night Drive Songs');
    expect(rows(t, 'category_contains')).toEqual(['S1', 'S3']);
    expect(t.$('category_contains').textContent).toContain('Night Swim By Mira Vale');
    openCategory('Rain');
    expect(t.$('container_type_p').textContent).toBe('Rain Songs');
    expect(rows(t, 'category_contains')).toEqual([]);
    expect(t.state.clk_ad).toBe(0);
  });

  it('lists an artist’s songs by whole name, ignoring letter case, and counts the visit', () => {
    const t = page();
    document.querySelector<HTMLButtonElement>('#top_artists_container [data-artist-id="ART_MIRA"]')?.click();
    expect(t.$('artist_page').querySelector('h2')?.textContent).toBe('Songs By Mira Vale');
    expect(rows(t, 'artist_page')).toEqual(['S1', 'S2', 'S5']);
    expect(t.state.clk_ad).toBe(1);
    document.querySelector<HTMLButtonElement>('#top_artists_container [data-artist-id="ART_QUIET"]')?.click();
    expect(rows(t, 'artist_page')).toEqual([]);
    expect(t.$('artist_page').querySelector('.artist_picture img')).not.toBeNull();
    expect(t.state.clk_ad).toBe(2);
    t.press.home_fn();
    expect(t.$('artist_page').childElementCount).toBe(0);
  });
});
