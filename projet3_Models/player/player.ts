// The player as the rest of the page uses it: the transport, and the album context that
// decides Next and Previous. A tap in Top Songs or New Songs sets that album; a tap in any
// other list sets All Music, which steps through every song.
import type { Random } from '../../common/platform/timers.ts';
import type { Song } from '../data/document.ts';
import type { SongData } from '../data/song-data.ts';
import type { NowPlaying } from './now-playing.ts';
import type { PlayerState } from './player-state.ts';
import {
  type AlbumContext,
  drawnIndex,
  songsSelect,
  songsSelect1,
  stepAlbum,
  wrapStep,
} from './song-order.ts';
import type { Transport } from './transport.ts';

export interface PlayerDeps {
  data: SongData;
  random: Random;
  state: PlayerState;
  transport: Transport;
  nowPlaying: NowPlaying;
}

export interface Player extends Transport {
  playNextSong(): void;
  playPrevSong(): void;
  playNextAlbumSong(): void;
  playPrevAlbumSong(): void;
  playNextAlbumSong1(): void;
  playPrevAlbumSong1(): void;
  /** Starts a song from a list, from 0, in that list's album context. */
  playFrom(song: Song, context: AlbumContext): void;
  /** Starts a song from a list outside the two albums: the All Music context, from 0. */
  playInAllMusic(index: number): void;
  /** Next and Previous in the current album context, as the buttons and the end of a song do. */
  next(): void;
  previous(): void;
  /** Second load handler: a random song, prepared paused unless one was started already. */
  loadSong(): void;
}

type AlbumPosition = 'currentAlbumSongIndex' | 'currentAlbumSongIndex1';

export function createPlayer({ data, random, state, transport, nowPlaying }: PlayerDeps): Player {
  const songs = () => data.current()?.songs ?? [];
  const byKey = (key: string) => data.current()?.byKey.get(key);

  const stepAll = (direction: 1 | -1) => {
    const count = songs().length;
    if (count === 0) return;
    state.currentSongIndex = wrapStep(state.currentSongIndex, count, direction);
    transport.playSong(state.currentSongIndex, 0);
  };
  /** One step in an album list; its position moves only here. */
  const stepIn = (list: readonly string[], position: AlbumPosition) => (direction: 1 | -1) => {
    const step = stepAlbum(list, state[position], direction, byKey);
    if (step === null) return;
    state[position] = step.position;
    transport.playSong(step.song.index, 0);
  };
  const stepTop = stepIn(songsSelect, 'currentAlbumSongIndex');
  const stepNew = stepIn(songsSelect1, 'currentAlbumSongIndex1');
  const stepInContext = (direction: 1 | -1) => {
    if (state.album) stepTop(direction);
    else if (state.album1) stepNew(direction);
    else stepAll(direction);
  };

  const playFrom = (song: Song, context: AlbumContext) => {
    state.album = context === 'top';
    state.album1 = context === 'new';
    nowPlaying.showAlbum(context);
    transport.playSong(song.index, 0);
  };

  return {
    ...transport,
    playNextSong: () => stepAll(1),
    playPrevSong: () => stepAll(-1),
    playNextAlbumSong: () => stepTop(1),
    playPrevAlbumSong: () => stepTop(-1),
    playNextAlbumSong1: () => stepNew(1),
    playPrevAlbumSong1: () => stepNew(-1),
    playFrom,
    playInAllMusic(index) {
      const song = byKey(`song${index + 1}`);
      if (song !== undefined) playFrom(song, 'all');
    },
    next: () => stepInContext(1),
    previous: () => stepInContext(-1),
    loadSong() {
      const count = songs().length;
      if (count === 0) return;
      const index = drawnIndex(random(), count);
      state.currentSongIndex = index;
      if (state.pauseWind) transport.playSong(index, 0);
      else transport.playSong1(index, 0);
    },
  };
}
