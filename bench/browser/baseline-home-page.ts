// Today's way, kept as the benchmarks' baseline: the home rows as they were built before the
// first row's posters were fetched first, with the draw of baseline-draw.ts.

import type { Song } from '../../common/catalogue/records.ts';
import type { MainPage } from '../../src/context.ts';
import { artistCard, type CardHandlers, categoryTile, songCard } from '../../src/ui/cards.ts';
import { drawWithoutRepetition } from './baseline-draw.ts';

/** Today's way: every card holds a listener of its own. */
function onTap<T extends HTMLElement>(card: T, handler: (card: HTMLElement) => void): T {
  card.addEventListener('click', () => handler(card));
  return card;
}

export function createHomeRows(page: MainPage, handlers: CardHandlers) {
  const { doc, catalogue, state, store } = page;
  const rows = page.controls.home;

  function fill(container: HTMLElement, build: (fragment: DocumentFragment) => void): void {
    const fragment = doc.createDocumentFragment();
    build(fragment);
    container.append(fragment);
  }

  const addCard = (fragment: DocumentFragment, song: Song | undefined) => {
    if (song) fragment.append(onTap(songCard(doc, song), handlers.play_sng));
  };

  return {
    /**
     * Most recently played first. Each stored value is matched against the catalogue's ids;
     * a freed slot or an id the catalogue no longer holds adds nothing.
     */
    recentlyPlayed(): void {
      fill(rows.recently_added_container, (fragment) => {
        for (const value of store.recent_newest_first()) addCard(fragment, catalogue.songById(value));
      });
    },

    categories(): void {
      fill(rows.categories_container, (fragment) => {
        for (const category of catalogue.categories)
          fragment.append(onTap(categoryTile(doc, category), handlers.visit_category));
      });
    },

    topArtists(): void {
      fill(rows.top_artists_container, (fragment) => {
        for (const artist of catalogue.artists)
          fragment.append(onTap(artistCard(doc, artist), handlers.visit_artist));
      });
    },

    /** Every song once, in the order of a draw without repetition over `suggested_arr`. */
    suggested(): void {
      fill(rows.seggestions_container, (fragment) => {
        drawWithoutRepetition(state.suggested_arr, page.random, page.log, 'suggested', (p) =>
          addCard(fragment, catalogue.songAt(p)),
        );
      });
    },

    /** Trending songs, newest first. */
    trending(): void {
      fill(rows.trending_container, (fragment) => {
        for (let p = state.sng_num; p >= 1; p--) {
          const song = catalogue.songAt(p);
          if (song?.trending) addCard(fragment, song);
        }
      });
    },

    /** The 11 newest songs, newest first (fewer when the catalogue holds fewer). */
    newSongs(): void {
      fill(rows.new_songs_container, (fragment) => {
        for (let p = state.sng_num; p >= Math.max(1, state.sng_num - 10); p--) {
          addCard(fragment, catalogue.songAt(p));
        }
      });
    },
  };
}
