// Likes of the current song and the Library page's list of liked songs.

import type { Song } from '../../common/catalogue/records.ts';
import { heldArt, listCard } from '../../common/dom/art.ts';
import { type NearScreenList, showNearScreen } from '../../common/dom/near-screen.ts';
import type { CollectionPlayer, CurrentSong, MainPage } from '../context.ts';
import { type CardHandlers, listenForTaps, songCard } from '../ui/cards.ts';

export const LIKE_REFUSED = 'This like could not be saved: the storage of this device is full.';

/** Likes, from the player page's like button, and the Library's Liked Songs row. */
export interface Library {
  /** Newest like first; a freed slot or an id the catalogue lacks gives no card. */
  buildLikedSongs(): void;
  /** Whether a card is one of the Liked Songs row's, whose menu can unlike it. */
  listsLike(card: HTMLElement): boolean;
  /**
   * The "+" button's unlike step for a song of the list: its like slots are freed, the "+"
   * look follows when it is the current song, and the row is built again without it.
   */
  unlike(id: string): void;
}

/** What the Library reads: the catalogue, the likes, and its controls. */
export type LibraryPage = Pick<MainPage, 'doc' | 'catalogue' | 'controls' | 'store'>;

/** With `collection`, Play and Shuffle go above the liked songs while there are any. */
export function createLibrary(
  page: LibraryPage,
  playback: CurrentSong,
  cards: CardHandlers,
  collection?: CollectionPlayer,
): Library {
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

  // Each liked song's card (one per slot holding it), made the first time it comes near the
  // screen and kept: a later visit lists the same elements, so an unchanged list costs
  // nothing and a new like costs one card.
  const built = new Map<string, HTMLElement[]>();
  const held = heldArt();
  let bar: HTMLElement | null = null;
  let listed: NearScreenList<Song> | null = null;
  listenForTaps(liked_songs_container, cards);

  function buildLikedSongs(): void {
    if (store.imported_likes === 0) return;
    const wanted: Song[] = [];
    for (const value of store.liked_newest_first()) {
      const song = page.catalogue.songById(value);
      if (song) wanted.push(song);
    }
    // The n-th card of a song listed n times: counted afresh for each list.
    const seen = new Map<string, number>();
    const nths = wanted.map((song) => {
      const nth = seen.get(song.id) ?? 0;
      seen.set(song.id, nth + 1);
      return nth;
    });
    listed = showNearScreen(
      liked_songs_container,
      wanted,
      (song, k) => {
        let songCards = built.get(song.id);
        if (!songCards) {
          songCards = [];
          built.set(song.id, songCards);
        }
        const nth = nths[k] as number;
        let card = songCards[nth];
        if (!card) {
          card = listCard(songCard(page.doc, song, 'library', held), song.title);
          songCards[nth] = card;
        }
        return card;
      },
      'row',
    );
    if (collection && !bar && wanted.length > 0) {
      bar = collection.bar(() => listed, 'Liked Songs');
      liked_songs_container.before(bar);
    }
    if (bar) bar.hidden = wanted.length === 0;
  }

  function unlike(id: string): void {
    if (!store.free_likes(id)) return;
    if (playback.current()?.className === id) playback.set_like_look(false);
    buildLikedSongs();
  }

  page.controls.player.like_player_btn.addEventListener('click', add_to_library_fn);
  return {
    buildLikedSongs,
    listsLike: (card) => card.parentElement === liked_songs_container,
    unlike,
  };
}
