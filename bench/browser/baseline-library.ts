// Today's way, kept as the benchmarks' baseline: the Library list built afresh on every visit.

import { clear } from '../../common/dom/el.ts';
import type { CurrentSong, MainPage } from '../../src/context.ts';
import { type CardHandlers, songCard } from '../../src/ui/cards.ts';

/** Today's way: every card holds a listener of its own. */
function onTap<T extends HTMLElement>(card: T, handler: (card: HTMLElement) => void): T {
  card.addEventListener('click', () => handler(card));
  return card;
}

export const LIKE_REFUSED = 'This like could not be saved: the storage of this device is full.';

export function createLibrary(page: MainPage, playback: CurrentSong, cards: CardHandlers) {
  const { store } = page;
  const { liked_songs_container } = page.controls.library;

  /** The "+" button: unlikes a liked song, else likes it. Not a counted action. */
  function add_to_library_fn(): void {
    const audio = playback.current();
    if (!audio) return;
    const id = audio.className;
    if (store.free_likes(id)) {
      playback.set_like_look(false);
      return;
    }
    // A like the store refused is not a like: the button keeps its look, and the line says so.
    const { message } = page.controls.player;
    if (store.append_like(id)) {
      playback.set_like_look(true);
      if (message.textContent === LIKE_REFUSED) message.textContent = '';
    } else message.textContent = LIKE_REFUSED;
  }

  /** Newest like first; a freed slot or an id the catalogue lacks gives no card. */
  function buildLikedSongs(): void {
    if (store.imported_likes === 0) return;
    clear(liked_songs_container);
    const fragment = page.doc.createDocumentFragment();
    for (const value of store.liked_newest_first()) {
      const song = page.catalogue.songById(value);
      if (song) fragment.append(onTap(songCard(page.doc, song, 'library'), cards.play_sng));
    }
    liked_songs_container.append(fragment);
  }

  page.controls.player.like_player_btn.addEventListener('click', add_to_library_fn);
  return { add_to_library_fn, buildLikedSongs };
}
