// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { page } from '../../test/discovery-fixtures.ts';

// Drives the category tiles and top artist cards of a page built by the fixture, then reads back
// the heading, the song ids in their order and the shared action count. Category visits leave the
// count alone, while each artist visit adds one.
describe('category and artist pages', () => {
  const openCategory = (name: string) =>
    [...document.querySelectorAll<HTMLButtonElement>('#categories_container button')]
      .find((b) => b.textContent === name)
      ?.click();
  // Ids come back in document order with repeats kept, so comparing with an exact array checks
  // order and duplicates as well as membership.
  const rows = (t: ReturnType<typeof page>, id: string) =>
    [...t.$(id).querySelectorAll<HTMLElement>('button[data-song-id]')].map((b) => b.dataset.songId);

  it('lists the songs of a category by exact name, oldest first, each once however often opened', () => {
    const t = page();
    openCategory('Night Drive');
    // The second opening reuses the kept list and rows; if it appended instead, the ids would read
    // S1, S3, S1, S3.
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
    // The picture goes in before the artist's songs are looked up, so it shows even with no songs
    // to list.
    expect(t.$('artist_page').querySelector('.artist_picture img')).not.toBeNull();
    expect(t.state.clk_ad).toBe(2);
    t.press.home_fn();
    expect(t.$('artist_page').childElementCount).toBe(0);
  });
});
