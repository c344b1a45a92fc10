// The home page's six rows. Each row is built once at start-up, off-document, and
// inserted with one append. A row holds every card it lists, however many: the cards far
// from the screen cost no style, layout or paint, and a card's picture gets its source when
// the card is first drawn.
import { drawWithoutRepetition } from '../catalogue/draw.ts';
import type { Artist, Song } from '../catalogue/records.ts';
import type { MainPage } from '../context.ts';
import { heldArt, listCard } from '../dom/art.ts';
import { drawNearScreen } from '../dom/near-screen.ts';
import { artistCard, type CardHandlers, categoryTile, songCard } from '../ui/cards.ts';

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

export function createHomeRows(page: MainPage, handlers: CardHandlers): HomeRows {
  const { doc, catalogue, state, store } = page;
  const rows = page.controls.home;

  /** Fills a row; a row of list cards (every row but the categories') draws those near the screen. */
  function fill(container: HTMLElement, build: (fragment: DocumentFragment) => void, listed = true): void {
    const fragment = doc.createDocumentFragment();
    build(fragment);
    const cards = listed ? ([...fragment.children] as HTMLElement[]) : [];
    container.append(fragment);
    if (listed) drawNearScreen(container, cards, 'row');
  }

  const held = heldArt();
  const firstOnScreen = heldArt({ first: true });
  const card = (song: Song, art = held) => listCard(songCard(doc, song, handlers, 'home', art), song.title);
  const addCard = (fragment: DocumentFragment, song: Song | undefined) => {
    if (song) fragment.append(card(song));
  };
  const artist = (a: Artist) => listCard(artistCard(doc, a, handlers, 'artist_card', held), a.name);

  return {
    recentlyPlayed() {
      fill(rows.recently_added_container, (fragment) => {
        for (const value of store.recent_newest_first()) addCard(fragment, catalogue.songById(value));
      });
    },

    categories() {
      fill(
        rows.categories_container,
        (fragment) => {
          for (const category of catalogue.categories) fragment.append(categoryTile(doc, category, handlers));
        },
        false,
      );
    },

    topArtists() {
      fill(rows.top_artists_container, (fragment) => {
        for (const a of catalogue.artists) fragment.append(artist(a));
      });
    },

    suggested() {
      fill(rows.seggestions_container, (fragment) => {
        drawWithoutRepetition(state.suggested_arr, page.random, page.log, 'suggested', (p) =>
          addCard(fragment, catalogue.songAt(p)),
        );
      });
    },

    trending() {
      fill(rows.trending_container, (fragment) => {
        for (let p = state.sng_num; p >= 1; p--) {
          const song = catalogue.songAt(p);
          if (song?.trending) addCard(fragment, song);
        }
      });
    },

    newSongs() {
      fill(rows.new_songs_container, (fragment) => {
        for (let p = state.sng_num; p >= Math.max(1, state.sng_num - 10); p--) {
          const song = catalogue.songAt(p);
          // The first row on screen.
          if (song) fragment.append(card(song, firstOnScreen));
        }
      });
    },
  };
}
