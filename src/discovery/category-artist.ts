// The category and artist pages: one category's songs, and one artist's picture and songs.
// The catalogue never changes, so each page's list of songs is found once and each row made
// once, as it first comes near the screen (see near-screen.ts), then kept for the next visit.

import type { Song } from '../../common/catalogue/records.ts';
import { artwork, heldArt, listCard } from '../../common/dom/art.ts';
import { el } from '../../common/dom/el.ts';
import { type NearScreenList, showNearScreen } from '../../common/dom/near-screen.ts';
import type { CollectionPlayer, MainPage } from '../context.ts';
import { artistIdOf, type CardHandlers, listenForTaps, songRow } from '../ui/cards.ts';
import { once } from './once.ts';

export interface CategoryArtistPages {
  /**
   * Songs whose category is the tile's text, exactly (letter case included), oldest first.
   * Play and Shuffle go above a list that holds any.
   */
  fillCategory(tile: HTMLElement): void;
  /**
   * The artist's picture, "Songs By <name>", and the songs whose artist is the whole name,
   * case ignored; Play and Shuffle between the heading and songs there are.
   */
  fillArtist(card: HTMLElement): void;
}

/** What the category and artist pages read: the catalogue, and their controls. */
export type CategoryArtistPage = Pick<MainPage, 'doc' | 'catalogue' | 'controls'>;

/** With `collection`, Play and Shuffle go above the lists. */
export function createCategoryArtistPages(
  page: CategoryArtistPage,
  handlers: CardHandlers,
  collection?: CollectionPlayer,
): CategoryArtistPages {
  const { doc, catalogue } = page;
  const { container_type_p, category_contains } = page.controls.category;
  const area = page.controls.pages.artist_page;
  listenForTaps(category_contains, handlers);
  listenForTaps(area, handlers);
  const held = heldArt();

  const categorySongs = once((name: string) => catalogue.songs.filter((song) => song.category === name));
  const artistSongs = once((lowerName: string) =>
    catalogue.songs.filter((song) => song.artist.toLowerCase() === lowerName),
  );
  const categoryRow = once((song: Song) => {
    const text = `${song.title} By ${song.artist}`;
    return listCard(songRow(doc, song, text, 'category_row', held), text);
  });
  const artistRow = once((song: Song) =>
    listCard(songRow(doc, song, song.title, 'song_row', held), song.title),
  );

  let category: NearScreenList<Song> | null = null;
  let categoryBar: HTMLElement | null = null;

  function fillCategory(tile: HTMLElement): void {
    const name = tile.textContent ?? '';
    container_type_p.textContent = `${name} Songs`;
    const songs = categorySongs(name);
    category = showNearScreen(category_contains, songs, categoryRow, 'column');
    categoryBar?.remove();
    categoryBar = null;
    if (collection && songs.length > 0) {
      categoryBar = collection.bar(() => category, `${name} Songs`);
      category_contains.before(categoryBar);
    }
  }

  function fillArtist(card: HTMLElement): void {
    const id = artistIdOf(card);
    const fragment = doc.createDocumentFragment();
    const lists: [HTMLElement, readonly Song[]][] = [];
    for (const artist of catalogue.artists) {
      if (artist.id !== id) continue;
      fragment.append(
        el('div', { className: 'artist_picture_box' }, [artwork(doc, artist.picture, 'artist_picture')], doc),
        el('h2', { className: 'artist_heading' }, [`Songs By ${artist.name}`], doc),
      );
      const songs = artistSongs(artist.name.toLowerCase());
      // A row is in one list at a time: an artist listed twice under one id lists its songs once.
      if (songs.length === 0 || lists.some(([, listed]) => listed === songs)) continue;
      const list = el('div', { className: 'artist_songs' }, [], doc);
      const index = lists.length;
      if (collection) fragment.append(collection.bar(() => shown[index] ?? null, `Songs By ${artist.name}`));
      fragment.append(list);
      lists.push([list, songs]);
    }
    // In the page first, so the lists' near runs are found against the window.
    area.replaceChildren(fragment);
    const shown = lists.map(([list, songs]) => showNearScreen(list, songs, artistRow, 'column'));
  }

  return { fillCategory, fillArtist };
}
