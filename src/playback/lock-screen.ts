// The main page's lock screen: every action goes through playback's own operations, and the
// session hears of each song and of where the current one stands.
import { connectMediaSession, type MediaSessionHost } from '../../common/platform/media-session.ts';
import type { Playback } from './current-song.ts';

export interface LockScreenDeps {
  doc: Document;
  playback: Pick<
    Playback,
    | 'current'
    | 'mini_player_play_pause_fn'
    | 'mini_player_next_song'
    | 'mini_player_prev_song'
    | 'onSongChanged'
  >;
  /** Seeks the current song through the player page's range, so its rules hold. */
  seek(seconds: number): void;
}

/** The lock screen for the main page: every action goes through playback's own operations. */
export function connectLockScreen(
  host: MediaSessionHost | null,
  { doc, playback, seek }: LockScreenDeps,
): void {
  const session = connectMediaSession(host, {
    play: () => {
      if (playback.current()?.paused) playback.mini_player_play_pause_fn();
    },
    pause: () => {
      const audio = playback.current();
      if (audio && !audio.paused) playback.mini_player_play_pause_fn();
    },
    next: playback.mini_player_next_song,
    previous: playback.mini_player_prev_song,
    seekTo: seek,
    seekBy: (seconds) => {
      const audio = playback.current();
      if (audio) seek(Math.max(0, audio.currentTime + seconds));
    },
  });
  playback.onSongChanged((song) =>
    session.show({ title: song.title, artist: song.artist, artwork: song.poster }),
  );
  const where = () => {
    const audio = playback.current();
    if (audio)
      session.position({
        duration: audio.duration,
        position: audio.currentTime,
        playbackRate: audio.playbackRate,
      });
  };
  doc.addEventListener('play', () => session.playing(true), true);
  doc.addEventListener('pause', () => session.playing(false), true);
  // Media events do not bubble: listening in the capture phase hears the current element's.
  for (const type of ['play', 'pause', 'seeked', 'durationchange', 'ratechange'])
    doc.addEventListener(type, where, true);
}
