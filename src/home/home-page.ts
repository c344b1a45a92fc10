// The home page's six rows, each filled once at start-up. A row of thousands costs what the
// screen shows: its cards are made as they come near the screen (see near-screen.ts), a
// card's picture gets its source when the card is first drawn, and one listener hears the
// taps on every card of a row.

import type { Artist, Song } from '../../common/catalogue/records.ts';
import { heldArt, listCard } from '../../common/dom/art.ts';
import { showNearScreen } from '../../common/dom/near-screen.ts';
import { drawWithoutRepetition } from '../catalogue/draw.ts';
import type { MainPage } from '../context.ts';
import { artistCard, type CardHandlers, categoryTile, listenForTaps, songCard } from '../ui/cards.ts';

/** The six rows, each filled once, in the order start-up calls them. */
export interface HomeRows {
  /**
   * Most recently played first. Each stored value is matched against the catalogue's ids;
   * a freed slot or an id the catalogue no longer holds adds nothing.
   */
  recentlyPlayed(): void;
  /** A tile for every category, in catalogue order. */
  categories(): void;
  /** A card for every artist, in catalogue order. */
  topArtists(): void;
  /** Every song once, in the order of a draw without repetition over `suggested_arr`. */
  suggested(): void;
  /** Trending songs, newest first. */
  trending(): void;
  /**
   * The 11 newest songs, newest first (fewer when the catalogue holds fewer). The first row
   * on screen: its posters are fetched at once, ahead of every other picture.
   */
  newSongs(): void;
}

/** What the home rows read: the catalogue, recently played, the draw's random and shared positions, their controls, the log. */
export type HomePage = Pick<
  MainPage,
  'doc' | 'catalogue' | 'controls' | 'log' | 'random' | 'state' | 'store'
>;

export function createHomeRows(page: HomePage, handlers: CardHandlers): HomeRows {
  const { doc, catalogue, state, store } = page;
  const rows = page.controls.home;
  for (const row of Object.values(rows)) listenForTaps(row, handlers);

  const held = heldArt();
  const firstOnScreen = heldArt({ first: true });
  const card = (song: Song, art = held) => listCard(songCard(doc, song, 'home', art), song.title);
  const artist = (a: Artist) => listCard(artistCard(doc, a, 'artist_card', held), a.name);
  /** A row of song cards, the cards near the screen made and drawn. */
  const songsRow = (container: HTMLElement, songs: readonly Song[]) =>
    showNearScreen(container, songs, (song) => card(song), 'row');
  const present = (song: Song | undefined): song is Song => song !== undefined;

  return {
    recentlyPlayed() {
      songsRow(
        rows.recently_added_container,
        store
          .recent_newest_first()
          .map((value) => catalogue.songById(value))
          .filter(present),
      );
    },

    categories() {
      const fragment = doc.createDocumentFragment();
      for (const category of catalogue.categories) fragment.append(categoryTile(doc, category));
      rows.categories_container.append(fragment);
    },

    topArtists() {
      showNearScreen(rows.top_artists_container, catalogue.artists, artist, 'row');
    },

    suggested() {
      const drawn: Song[] = [];
      drawWithoutRepetition(state.suggested_arr, page.random, page.log, 'suggested', (p) => {
        const song = catalogue.songAt(p);
        if (song) drawn.push(song);
      });
      songsRow(rows.seggestions_container, drawn);
    },

    trending() {
      const songs: Song[] = [];
      for (let p = state.sng_num; p >= 1; p--) {
        const song = catalogue.songAt(p);
        if (song?.trending) songs.push(song);
      }
      songsRow(rows.trending_container, songs);
    },

    newSongs() {
      const songs: Song[] = [];
      for (let p = state.sng_num; p >= Math.max(1, state.sng_num - 10); p--) {
        const song = catalogue.songAt(p);
        if (song) songs.push(song);
      }
      // The first row on screen.
      showNearScreen(rows.new_songs_container, songs, (song) => card(song, firstOnScreen), 'row');
    },
  };
}
