// The play icons and the status line follow what the current audio element really does.
import type { StatusLine } from '../ui/status-line.ts';
import type { PlayerView } from './player-view.ts';

/** What the status line says when the current song's file cannot be had. */
export const SONG_FAILED = 'This song could not be loaded. Tap play to try again.';

/** HTMLMediaElement.readyState from which playback can go on without waiting. */
const HAVE_FUTURE_DATA = 3;

export interface AudioFollower {
  view: Pick<PlayerView, 'setIcons' | 'setBuffering'>;
  status: Pick<StatusLine, 'say' | 'clear'>;
  /** Whether a song whose file cannot be had is told in the status line. */
  tellFailures: boolean;
  /** Whether `element` is still the current audio: a replaced one is no longer heard. */
  isCurrent(element: HTMLAudioElement): boolean;
}

export function startPlaying(element: HTMLAudioElement, follower: AudioFollower): void {
  // A refused start (no source, or a play the browser does not allow) leaves the element
  // paused: the icons say so. Its error, if any, is reported by the element's own event.
  element.play()?.catch(() => {
    if (follower.isCurrent(element) && element.paused) follower.view.setIcons('play');
  });
}

/**
 * The icons follow what the element really does: a song that cannot be loaded shows the
 * play icon (and, where failures are told, says so in the status line), a wait for data
 * shows on the play buttons, and the next song that plays clears both. Nothing advances by
 * itself.
 */
export function followState(element: HTMLAudioElement, follower: AudioFollower): void {
  const { view, status } = follower;
  const mine = (on: () => void) => () => {
    if (follower.isCurrent(element)) on();
  };
  element.addEventListener(
    'error',
    mine(() => {
      view.setBuffering(false);
      view.setIcons('play');
      if (follower.tellFailures) status.say(SONG_FAILED);
    }),
  );
  const waiting = mine(() => {
    if (!element.paused && element.readyState < HAVE_FUTURE_DATA) view.setBuffering(true);
  });
  element.addEventListener('waiting', waiting);
  element.addEventListener('stalled', waiting);
  element.addEventListener(
    'playing',
    mine(() => {
      view.setBuffering(false);
      view.setIcons('pause');
      status.clear(SONG_FAILED);
    }),
  );
  element.addEventListener(
    'pause',
    mine(() => view.setBuffering(false)),
  );
}
