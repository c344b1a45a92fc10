// The phone's lock screen and notification: the current song's title, artist and poster,
// and controls that act through the same operations as the app's own buttons.
import { checkAddress } from '../dom/address.ts';

export interface SessionControls {
  play(): void;
  pause(): void;
  next(): void;
  previous(): void;
  seekTo(seconds: number): void;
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

export function connectMediaSession(host: MediaSessionHost | null, controls: SessionControls) {
  if (!host) return { show: (_song: NowPlaying) => undefined, playing: (_playing: boolean) => undefined };
  const { session } = host;
  const handlers: [MediaSessionAction, MediaSessionActionHandler][] = [
    ['play', () => controls.play()],
    ['pause', () => controls.pause()],
    ['nexttrack', () => controls.next()],
    ['previoustrack', () => controls.previous()],
    ['seekto', (details) => details.seekTime !== undefined && controls.seekTo(details.seekTime)],
  ];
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
  };
}
