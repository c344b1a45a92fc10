// The phone's lock screen and notification for the page's current song: its title,
// performer and cover, and controls that act through the player's own operations.
import { checkAddress } from '../src/dom/address.ts';
import type { MediaSessionHost, SessionControls } from '../src/playback/media-session.ts';
import type { Song } from './data.ts';

export interface SongSession {
  songChanged(song: Song): void;
  playing(playing: boolean): void;
}

export function connectSongSession(host: MediaSessionHost | null, controls: SessionControls): SongSession {
  if (!host) return { songChanged: () => undefined, playing: () => undefined };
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
      // A browser without this action skips it.
    }
  }
  return {
    songChanged(song) {
      const cover = song.logo === null ? null : checkAddress(song.logo);
      session.metadata = host.metadata({
        title: song.title,
        artist: song.singer,
        album: 'ZORVANES',
        artwork: cover ? [{ src: cover, sizes: '320x320', type: 'image/png' }] : [],
      });
    },
    playing(playing) {
      session.playbackState = playing ? 'playing' : 'paused';
    },
  };
}
