// The category and artist pages: one category's songs, and one artist's picture and songs.
import type { MainPage } from '../context.ts';
import { artwork } from '../dom/art.ts';
import { clear, el } from '../dom/el.ts';
import { COLLECTION_BAR, type CollectionPlayer } from '../playback/collection-play.ts';
import { artistIdOf, type CardHandlers, songRow } from '../ui/cards.ts';

/**
 * Songs whose category is the tile's text, exactly (letter case included), oldest first. With
 * `collection`, Play and Shuffle go above a list that holds any.
 */
export function fillCategory(
  page: MainPage,
  tile: HTMLElement,
  handlers: CardHandlers,
  collection?: CollectionPlayer,
): void {
  const { container_type_p, category_contains } = page.controls.category;
  const name = tile.textContent ?? '';
  container_type_p.textContent = `${name} Songs`;
  clear(category_contains);
  const fragment = page.doc.createDocumentFragment();
  for (const song of page.catalogue.songs) {
    if (song.category === name) {
      fragment.append(songRow(page.doc, song, handlers, `${song.title} By ${song.artist}`, 'category_row'));
    }
  }
  category_contains.append(fragment);
  page.controls.pages.category_page.querySelector(`.${COLLECTION_BAR}`)?.remove();
  if (collection && category_contains.firstChild)
    category_contains.before(collection.bar(category_contains, `${name} Songs`));
}

/**
 * The artist's picture, "Songs By <name>", and the songs whose artist is the whole name, case
 * ignored; with `collection`, Play and Shuffle between the heading and songs there are.
 */
export function fillArtist(
  page: MainPage,
  card: HTMLElement,
  handlers: CardHandlers,
  collection?: CollectionPlayer,
): void {
  const area = page.controls.pages.artist_page;
  const id = artistIdOf(card);
  const fragment = page.doc.createDocumentFragment();
  for (const artist of page.catalogue.artists) {
    if (artist.id !== id) continue;
    fragment.append(
      el(
        'div',
        { className: 'artist_picture_box' },
        [artwork(page.doc, artist.picture, 'artist_picture')],
        page.doc,
      ),
      el('h2', { className: 'artist_heading' }, [`Songs By ${artist.name}`], page.doc),
    );
    const name = artist.name.toLowerCase();
    const rows = page.catalogue.songs
      .filter((song) => song.artist.toLowerCase() === name)
      .map((song) => songRow(page.doc, song, handlers));
    if (collection && rows.length > 0) fragment.append(collection.bar(area, `Songs By ${artist.name}`));
    fragment.append(...rows);
  }
  clear(area);
  area.append(fragment);
}
