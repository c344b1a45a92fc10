// The root's one wiring of the song controls, shared by the page and the offline player: the
// mini player's and player page's buttons, the mini player's swipes, the swipe down on the
// player page, and how often the player page's clock is moved on.
import { onMiniPlayerSwipe, onSwipeDown } from './shell/swipe.ts';
import type { Controls } from './ui/controls.ts';

/** The player page's clock and seek range move on once a second. */
export const TICKER_MS = 1000;

/** What the controls do to the current song. */
export interface TransportActions {
  mini_player_play_pause_fn(): void;
  mini_player_next_song(): void;
  mini_player_prev_song(): void;
}

export interface TransportPlaces {
  /** Opens the player page, as the mini player's title does. */
  openPlayerPage(): void;
  /** Leaves the player page: a swipe down on it is Back. */
  back(): void;
}

/** Connects the play, next and previous buttons and the swipes of the mini player and player page. */
export function connectTransport(
  controls: Pick<Controls, 'mini' | 'player' | 'pages'>,
  playback: TransportActions,
  places: TransportPlaces,
): void {
  const { mini, player } = controls;
  const on = (element: HTMLElement, action: () => void) => element.addEventListener('click', () => action());
  on(mini.mini_player_title, places.openPlayerPage);
  // A swipe down on the player page is Back; the page has no control of its own for it.
  onSwipeDown(controls.pages.player_page, () => places.back());
  // The mini player by touch: up opens the player page as its title does, sideways changes
  // song as Next and Previous do.
  onMiniPlayerSwipe(mini.mini_player, {
    openPlayerPage: places.openPlayerPage,
    next: playback.mini_player_next_song,
    previous: playback.mini_player_prev_song,
  });
  on(mini.play_pause_button, playback.mini_player_play_pause_fn);
  on(mini.next_button, playback.mini_player_next_song);
  on(player.play_pause_button, playback.mini_player_play_pause_fn);
  on(player.next_button, playback.mini_player_next_song);
  on(player.prev_button, playback.mini_player_prev_song);
}
