// The player's state, shared by the parts that play songs, step through the albums and
// show the current song.

export interface PlayerState {
  /** Index of the current song: what play/pause resumes and what All Music steps from. */
  currentSongIndex: number;
  isPlaying: boolean;
  /** Seconds into the song where play/pause resumes. */
  lastPlayedTime: number;
  /** True once a song has been set up; decides how the load event prepares its song. */
  pauseWind: boolean;
  /** Songs started since the last ad notice. */
  counter: number;
  /** True while the cover shows instead of the music video. */
  amv_Vd: boolean;
  /** Album context: Top Songs, New Songs; both false for All Music. */
  album: boolean;
  album1: boolean;
  /** Positions in Top Songs and New Songs, moved only by Next and Previous. */
  currentAlbumSongIndex: number;
  currentAlbumSongIndex1: number;
}

export function initialPlayerState(): PlayerState {
  return {
    currentSongIndex: 0,
    isPlaying: false,
    lastPlayedTime: 0,
    pauseWind: false,
    counter: 0,
    amv_Vd: true,
    album: false,
    album1: false,
    currentAlbumSongIndex: 0,
    currentAlbumSongIndex1: 0,
  };
}
