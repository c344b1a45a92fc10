// Today's way, kept as the benchmarks' baseline: the search page building every result row afresh
// on each change of the text.

import { clear } from '../../common/dom/el.ts';
import type { MainPage } from '../../src/context.ts';
import { artistCard, type CardHandlers, songRow } from '../../src/ui/cards.ts';
import { rebuildOnChange } from '../../src/ui/text-field.ts';

/** Today's way: every card holds a listener of its own. */
function onTap<T extends HTMLElement>(card: T, handler: (card: HTMLElement) => void): T {
  card.addEventListener('click', () => handler(card));
  return card;
}

export function createSearch(page: MainPage, cards: CardHandlers) {
  const { field, search_results_songs, search_results_artists } = page.controls.search;
  // The catalogue never changes, so each text is lower-cased once.
  const titles = page.catalogue.songs.map((song) => song.title.toLowerCase());
  const names = page.catalogue.artists.map((artist) => artist.name.toLowerCase());

  /** Plain containment after lower-casing both sides; nothing trimmed, the empty query lists all. */
  function search_function(input: HTMLInputElement): void {
    clear(search_results_songs);
    clear(search_results_artists);
    const query = input.value.toLowerCase();
    const songRows = page.doc.createDocumentFragment();
    page.catalogue.songs.forEach((song, i) => {
      if ((titles[i] as string).includes(query))
        songRows.append(onTap(songRow(page.doc, song), cards.play_sng));
    });
    const artistRows = page.doc.createDocumentFragment();
    page.catalogue.artists.forEach((artist, i) => {
      if ((names[i] as string).includes(query))
        artistRows.append(onTap(artistCard(page.doc, artist, 'artist_result'), cards.visit_artist));
    });
    search_results_songs.append(songRows);
    search_results_artists.append(artistRows);
  }

  rebuildOnChange(field, () => search_function(field));
  return { search_function };
}
