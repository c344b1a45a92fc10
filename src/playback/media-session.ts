// The phone's lock screen and notification: the current song's title, artist and poster,
// and controls that act through the same operations as the app's own buttons.
import type { Song } from '../catalogue/records.ts';
import { checkAddress } from '../dom/address.ts';

export interface SessionControls {
  play(): void;
  pause(): void;
  next(): void;
  previous(): void;
  seekTo(seconds: number): void;
}

export interface MediaSessionHost {
  session: MediaSession;
  metadata(init: MediaMetadataInit): MediaMetadata;
}

export function connectMediaSession(host: MediaSessionHost | null, controls: SessionControls) {
  if (!host) return { songChanged: (_song: Song) => undefined, playing: (_playing: boolean) => undefined };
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
    songChanged(song: Song): void {
      const poster = checkAddress(song.poster);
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
