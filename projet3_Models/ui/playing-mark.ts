// Where the current song shows in the lists: every card, row or result of it, in every list,
// bears a mark (a ring, and three small bars that move while it plays and rest while it is
// paused, drawn by the style sheet), and says so to assistive technology with aria-current.
// A card made later, as its list comes near the screen, is marked as it is made. The cards'
// own content is left as it is: the mark is two attributes.
import type { Song } from '../data/document.ts';

/** The attribute on each card of the current song: "playing" or "paused". */
export const PLAYING = 'data-playing';

export interface PlayingMark {
  /** Keeps a card to mark whenever its song is the current one, and marks it now if it is. */
  follow(card: HTMLElement, song: Song): void;
}

export interface PlayingSource {
  onSongChange(listener: (song: Song) => void): void;
  onPlayingChange(listener: (playing: boolean) => void): void;
}

export function createPlayingMark(source: PlayingSource): PlayingMark {
  const cards = new Map<Song, HTMLElement[]>();
  let current: Song | null = null;
  let playing = false;

  const mark = (card: HTMLElement, on: boolean) => {
    if (on) {
      card.setAttribute(PLAYING, playing ? 'playing' : 'paused');
      card.setAttribute('aria-current', 'true');
    } else {
      card.removeAttribute(PLAYING);
      card.removeAttribute('aria-current');
    }
  };
  const markSong = (song: Song | null, on: boolean) => {
    if (song === null) return;
    for (const card of cards.get(song) ?? []) mark(card, on);
  };

  source.onSongChange((song) => {
    if (song !== current) markSong(current, false);
    current = song;
    markSong(current, true);
  });
  source.onPlayingChange((now) => {
    playing = now;
    markSong(current, true);
  });

  return {
    follow(card, song) {
      const list = cards.get(song);
      if (list === undefined) cards.set(song, [card]);
      else list.push(card);
      mark(card, song === current);
    },
  };
}
