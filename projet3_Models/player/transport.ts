// The transport: the one audio element and the music video beside it, starting a song,
// preparing one paused, pause and resume, the ad notice every fifth start, and the events
// the other parts follow (the song set up, playing or not).
import type { Song } from '../data/document.ts';
import type { SongData } from '../data/song-data.ts';
import type { MessageBox } from '../platform/message-box.ts';
import type { NowPlaying } from './now-playing.ts';
import type { PlayerState } from './player-state.ts';

/** Every fifth start shows this notice. */
export const AD_NOTICE = 'Time for Ad';
export const STARTS_PER_NOTICE = 5;

export interface TransportDeps {
  audio: HTMLAudioElement;
  video: HTMLVideoElement;
  data: SongData;
  messageBox: MessageBox;
  nowPlaying: NowPlaying;
  state: PlayerState;
}

export interface Transport {
  /** The live state, for reading. */
  readonly state: Readonly<PlayerState>;
  /** Starts the song at `index`, `startTime` seconds in. */
  playSong(index: number, startTime: number): void;
  /** Prepares the song at `index` paused, `startTime` seconds in. */
  playSong1(index: number, startTime: number): void;
  pauseSong(): void;
  togglePlayPause(): void;
  /** A seek made while paused is where play/pause resumes; in seconds. */
  rememberPausedAt(seconds: number): void;
  /** The song set up last; null until the first one is. */
  currentSong(): Song | null;
  /** Called with the song each time one is set up: a start, a resume, a step or the load. */
  onSongChange(listener: (song: Song) => void): void;
  /** Called each time the song starts playing or stops. */
  onPlayingChange(listener: (playing: boolean) => void): void;
}

function onRefusal(played: Promise<void> | undefined, onBlocked: () => void): void {
  played?.catch((error: unknown) => {
    // A start refused by the browser's autoplay rule leaves the song paused; any other
    // rejection (a newer source replacing this one, a file that cannot load) changes nothing.
    if (error instanceof Error && error.name === 'NotAllowedError') onBlocked();
  });
}

/** The full-screen part: the song's video, muted, at the audio's time, when it has one. */
function screenCue(video: HTMLVideoElement, nowPlaying: NowPlaying) {
  let videoSource: string | null = null;
  return (song: Song, startTime: number, play: boolean) => {
    nowPlaying.showOnScreen(song);
    if (song.amv === null) {
      video.pause();
      nowPlaying.showVideo(false);
      return;
    }
    nowPlaying.showVideoButton();
    if (song.amv !== videoSource) {
      videoSource = song.amv;
      video.src = song.amv;
    }
    video.muted = true;
    video.currentTime = startTime;
    if (play) onRefusal(video.play(), () => undefined);
    else video.pause();
  };
}

export function createTransport({
  audio,
  video,
  data,
  messageBox,
  nowPlaying,
  state,
}: TransportDeps): Transport {
  const showOnScreen = screenCue(video, nowPlaying);
  const songAt = (index: number) => data.current()?.byKey.get(`song${index + 1}`);
  let audioSource: string | null = null;
  let current: Song | null = null;
  const songListeners: ((song: Song) => void)[] = [];
  const playingListeners: ((playing: boolean) => void)[] = [];

  const showPlaying = (playing: boolean) => {
    nowPlaying.showPlaying(playing);
    for (const listener of playingListeners) listener(playing);
  };

  /** The steps a start and a prepared start share, up to the audio's position. */
  const setUp = (index: number, song: Song, fresh: boolean) => {
    state.pauseWind = true;
    state.currentSongIndex = index;
    if (song.src !== audioSource) {
      audioSource = song.src;
      if (song.src === null) audio.removeAttribute('src');
      else audio.src = song.src;
    }
    nowPlaying.showSong(song, fresh);
    current = song;
    for (const listener of songListeners) listener(song);
  };

  const start = (index: number, startTime: number, fresh: boolean) => {
    const song = songAt(index);
    if (song === undefined) return;
    setUp(index, song, fresh);
    state.counter += 1;
    if (state.counter === STARTS_PER_NOTICE) {
      messageBox.show(AD_NOTICE);
      state.counter = 0;
    }
    nowPlaying.showLyrics(song);
    audio.currentTime = startTime;
    state.isPlaying = true;
    onRefusal(audio.play(), () => {
      if (state.currentSongIndex === index && state.isPlaying) pauseSong();
    });
    showPlaying(true);
    showOnScreen(song, startTime, true);
  };

  function pauseSong(): void {
    audio.pause();
    video.pause();
    state.isPlaying = false;
    showPlaying(false);
    state.lastPlayedTime = audio.currentTime;
  }

  return {
    state,
    playSong: (index, startTime) => start(index, startTime, true),
    playSong1(index, startTime) {
      const song = songAt(index);
      if (song === undefined) return;
      setUp(index, song, true);
      nowPlaying.showLyrics(song);
      audio.currentTime = startTime;
      audio.pause();
      state.isPlaying = false;
      showPlaying(false);
      showOnScreen(song, startTime, false);
    },
    pauseSong,
    togglePlayPause() {
      if (state.isPlaying) pauseSong();
      else start(state.currentSongIndex, state.lastPlayedTime, false);
    },
    rememberPausedAt(seconds) {
      if (!state.isPlaying) state.lastPlayedTime = seconds;
    },
    currentSong: () => current,
    onSongChange(listener) {
      songListeners.push(listener);
    },
    onPlayingChange(listener) {
      playingListeners.push(listener);
    },
  };
}
