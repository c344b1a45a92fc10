// The phone's lock screen and notification for this page: the current song, and controls
// that act through the player as the page's own buttons do.
import { connectMediaSession, type MediaSessionHost } from '../../common/platform/media-session.ts';
import type { Player } from './player.ts';

export function connectLockScreen(
  host: MediaSessionHost | null,
  player: Player,
  audio: HTMLAudioElement,
): void {
  const session = connectMediaSession(host, {
    play: () => {
      if (!player.state.isPlaying) player.togglePlayPause();
    },
    pause: () => {
      if (player.state.isPlaying) player.pauseSong();
    },
    next: () => player.next(),
    previous: () => player.previous(),
    seekTo: (seconds) => {
      audio.currentTime = seconds;
      player.rememberPausedAt(seconds);
    },
  });
  player.onSongChange((song) =>
    session.show({ title: song.title, artist: song.singer, artwork: song.logo ?? '' }),
  );
  player.onPlayingChange((playing) => session.playing(playing));
}
