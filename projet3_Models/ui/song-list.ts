// A list of song cards that can hold one card per song (a home row, the AMV and rap lists, the
// search results, the liked songs, an artist's songs). Its cards are made only as they come
// near the screen (common/dom/near-screen.ts), each once: a card shown again, after another
// query, like or artist, is the same element with its picture. The list hears the taps on
// all its cards with one listener, which finds the song of the card tapped.
import { childHolding, listenForCardTaps } from '../../common/dom/card-taps.ts';
import { type Axis, RUN, showNearScreen } from '../../common/dom/near-screen.ts';
import type { Song } from '../data/document.ts';
import type { PlayingMark } from './playing-mark.ts';

/**
 * The cards near-screen.ts makes at once. A longer list stands partly as boxes sized from one
 * card's size, so its cards are of one size (see .long-list in song-list.css); a shorter one
 * looks as it always did.
 */
const MADE_AT_ONCE = 2 * RUN;

export interface SongList {
  /** Makes the list show these songs' cards, in this order. */
  show(songs: readonly Song[]): void;
  /** The cards made so far, by song: shown now or kept for later. */
  readonly made: ReadonlyMap<Song, HTMLButtonElement>;
}

export function songList(
  list: HTMLElement,
  axis: Axis,
  cardOf: (song: Song) => HTMLButtonElement,
  tap: (song: Song) => void,
  mark: PlayingMark,
): SongList {
  const made = new Map<Song, HTMLButtonElement>();
  const songOf = new WeakMap<Element, Song>();
  const cardFor = (song: Song) => {
    let card = made.get(song);
    if (card === undefined) {
      card = cardOf(song);
      made.set(song, card);
      songOf.set(card, song);
      mark.follow(card, song);
    }
    return card;
  };
  // The card is the list's child the tap is in; anything else of the list plays nothing.
  listenForCardTaps(
    list,
    (target) => {
      const card = childHolding(list, target);
      return card === null ? undefined : songOf.get(card);
    },
    tap,
  );
  return {
    show(songs) {
      list.classList.toggle('long-list', songs.length > MADE_AT_ONCE);
      showNearScreen(list, songs, cardFor, axis);
    },
    made,
  };
}
