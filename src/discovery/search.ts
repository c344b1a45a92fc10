// The search page: songs by title and artists by name, listed again on every change of the text.
import { foldForSearch } from '../../common/catalogue/fold.ts';
import type { Artist, Song } from '../../common/catalogue/records.ts';
import { heldArt, listCard } from '../../common/dom/art.ts';
import { showNearScreen } from '../../common/dom/near-screen.ts';
import type { MainPage } from '../context.ts';
import { artistCard, type CardHandlers, listenForTaps, songRow } from '../ui/cards.ts';
import { rebuildOnChange } from '../ui/text-field.ts';
import { once } from './once.ts';

/**
 * The result rows of one list, each made the first time it comes near the screen and kept:
 * a list follows a query by showing the rows of the new matches, so a row listed again is
 * the same element, with its picture, and a first query makes only the rows it shows.
 */
function reusedRows(container: HTMLElement, build: (index: number) => HTMLElement) {
  const rowAt = once(build);
  return {
    /** Makes the container list the rows of `matches`, in their order. */
    show(matches: readonly number[]): void {
      showNearScreen(container, matches, rowAt, 'column');
    },
  };
}

/** The indexes whose text contains the query, in ascending order. */
function matching(texts: readonly string[], query: string): number[] {
  const out: number[] = [];
  for (let i = 0; i < texts.length; i++) if ((texts[i] as string).includes(query)) out.push(i);
  return out;
}

/** What search reads: the catalogue, and the search page's controls. */
export type SearchPage = Pick<MainPage, 'doc' | 'catalogue' | 'controls'>;

/** Lists the songs and artists matching the search field after each change of its text. */
export function createSearch(page: SearchPage, cards: CardHandlers): void {
  const { doc, catalogue } = page;
  const { field, search_results_songs, search_results_artists, search_none } = page.controls.search;
  // The catalogue never changes, so each text is folded (composed, quotes plain, lower case)
  // once; a keystroke folds only the query. Rows show the texts as stored.
  const titles = catalogue.songs.map((song) => foldForSearch(song.title));
  const names = catalogue.artists.map((artist) => foldForSearch(artist.name));
  // Lists of up to every song: each row is a list card (see listCard).
  const held = heldArt();
  listenForTaps(search_results_songs, cards);
  listenForTaps(search_results_artists, cards);
  const songRows = reusedRows(search_results_songs, (i) => {
    const song = catalogue.songs[i] as Song;
    return listCard(songRow(doc, song, song.title, 'song_row', held), song.title);
  });
  const artistRows = reusedRows(search_results_artists, (i) => {
    const artist = catalogue.artists[i] as Artist;
    return listCard(artistCard(doc, artist, 'artist_result', held), artist.name);
  });

  /**
   * Plain containment after lower-casing both sides, each folded first so a keyboard's
   * spelling finds an imported one; nothing trimmed, the empty query lists all. Songs and
   * artists each in catalogue order. Nothing is highlighted or cut by index, so the lengths
   * folding changes touch nothing shown.
   */
  function search_function(input: HTMLInputElement): void {
    const query = foldForSearch(input.value);
    const songs = matching(titles, query);
    const artists = matching(names, query);
    songRows.show(songs);
    artistRows.show(artists);
    // Outside both lists, so they hold results alone; an empty query lists all and says nothing.
    const none = songs.length === 0 && artists.length === 0 && query !== '';
    search_none.textContent = none ? `No song or artist matches “${input.value}”.` : '';
    search_none.hidden = !none;
  }

  rebuildOnChange(field, () => search_function(field));
}
