// The phone's lock screen and notification: the current song's title, artist and poster,
// and controls that act through the same operations as the app's own buttons.

import { checkAddress } from '../dom/address.ts';

export interface SessionControls {
  play(): void;
  pause(): void;
  next(): void;
  previous(): void;
  seekTo(seconds: number): void;
  /** Moves by this many seconds; the lock screen's skip buttons go 10 s. */
  seekBy?(seconds: number): void;
}

/** The lock screen's skip back and skip forward, in seconds. */
export const SKIP_S = 10;

/** Where the current song stands, for the lock screen's progress bar. */
export interface SessionPosition {
  /** In seconds; unknown (NaN) until the file's length is known. */
  duration: number;
  position: number;
  playbackRate: number;
}

/** What the lock screen shows of the current song. */
export interface NowPlaying {
  title: string;
  artist: string;
  /** Address of the song's picture, checked here before use. */
  artwork: string;
}

export interface MediaSessionHost {
  session: MediaSession;
  metadata(init: MediaMetadataInit): MediaMetadata;
}

/** What the lock screen shows and hears; with no session (null) every call does nothing. */
export interface MediaSessionLink {
  show(song: NowPlaying): void;
  playing(playing: boolean): void;
  position(at: SessionPosition): void;
}

export function connectMediaSession(
  host: MediaSessionHost | null,
  controls: SessionControls,
): MediaSessionLink {
  if (!host) {
    return {
      show: (_song: NowPlaying) => undefined,
      playing: (_playing: boolean) => undefined,
      position: (_at: SessionPosition) => undefined,
    };
  }
  const { session } = host;
  const handlers: [MediaSessionAction, MediaSessionActionHandler][] = [
    ['play', () => controls.play()],
    ['pause', () => controls.pause()],
    ['nexttrack', () => controls.next()],
    ['previoustrack', () => controls.previous()],
    ['seekto', (details) => details.seekTime !== undefined && controls.seekTo(details.seekTime)],
  ];
  const { seekBy } = controls;
  if (seekBy) {
    handlers.push(
      ['seekbackward', (details) => seekBy(-(details.seekOffset ?? SKIP_S))],
      ['seekforward', (details) => seekBy(details.seekOffset ?? SKIP_S)],
    );
  }
  for (const [action, handler] of handlers) {
    try {
      session.setActionHandler(action, handler);
    } catch {
      // Browsers without an action (older Chromium lacks none of these, Safari lacks some) skip it.
    }
  }
  return {
    show(song: NowPlaying): void {
      const poster = checkAddress(song.artwork);
      session.metadata = host.metadata({
        title: song.title,
        artist: song.artist,
        album: 'ZORVANES',
        artwork: poster ? [{ src: poster, sizes: '320x320', type: 'image/png' }] : [],
      });
    },
    playing(playing: boolean): void {
      session.playbackState = playing ? 'playing' : 'paused';
    },
    /** Tells the lock screen where the song stands; it moves the bar on by itself from there. */
    position({ duration, position, playbackRate }: SessionPosition): void {
      if (!Number.isFinite(duration) || duration <= 0) return;
      try {
        session.setPositionState?.({ duration, position: Math.min(position, duration), playbackRate });
      } catch {
        // A rate of 0 or a position the browser refuses leaves the last state shown.
      }
    },
  };
}
