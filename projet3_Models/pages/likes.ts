// The two liked lists of the page in the key-value store, and the heart of the full-screen
// player with the list of liked songs under it. Each list is a slot list (common/store/slot-list.ts); a
// liked song's entry is its title followed directly by its performer, the form earlier runs
// of the page stored too. The list shows again after each like; a song's row is made once,
// when it first comes near the screen (ui/song-list.ts).
import { el } from '../../common/dom/el.ts';
import type { KeyValueStore } from '../../common/platform/kv.ts';
import { type Entry, findSlots, type SlotKeys, SlotList } from '../../common/store/slot-list.ts';
import type { Song, StandaloneData } from '../data/document.ts';
import { STORED_KEYS } from '../data/keys.ts';
import type { SongData } from '../data/song-data.ts';
import type { Player } from '../player/player.ts';
import { need } from '../ui/elements.ts';
import type { PlayingMark } from '../ui/playing-mark.ts';
import { songList } from '../ui/song-list.ts';
import { setImage, songLabel, songText } from '../ui/song-views.ts';

export const LIKED_SONGS_KEYS: SlotKeys = {
  count: STORED_KEYS.likedSongsCount,
  slot: STORED_KEYS.likedSongsSlot,
};
export const LIKED_MOOD_SONGS_KEYS: SlotKeys = {
  count: STORED_KEYS.likedMoodSongsCount,
  slot: STORED_KEYS.likedMoodSongsSlot,
};

/** A liked song's entry: its title followed directly by its performer. */
export function likeText(song: Pick<Song, 'title' | 'singer'>): string {
  return song.title + song.singer;
}

export const HEART = { liked: 'favorite.png', notLiked: 'nonFavorite.png' } as const;

/** The status line's words when the store refuses to keep a change of the likes. */
export const REFUSED = {
  like: 'This like could not be saved: the storage of this device is full.',
  unlike: 'This song could not be taken out of your likes: the storage of this device is full.',
} as const;

export interface LikesDeps {
  doc: Document;
  store: KeyValueStore;
  data: SongData;
  player: Pick<Player, 'currentSong' | 'onSongChange' | 'playInAllMusic'>;
  mark: PlayingMark;
}

export interface Likes {
  readonly liked_songs: readonly Entry[];
  readonly liked_mood_songs: readonly Entry[];
  isLiked(song: Song): boolean;
  /** The heart: likes the current song, or takes its like back. Nothing without a song. */
  toggleLike(): void;
}

function likedRow(doc: Document, song: Song): HTMLButtonElement {
  const cover = el(
    'img',
    { alt: '', width: 36, height: 36, className: 'liked-cover', loading: 'lazy', decoding: 'async' },
    [],
    doc,
  );
  setImage(cover, song.logo);
  const text = songText(doc, song, 'liked');
  return el(
    'button',
    { type: 'button', className: 'liked-row', attrs: { 'aria-label': songLabel(song) } },
    [cover, text],
    doc,
  );
}

export function createLikes({ doc, store, data, player, mark }: LikesDeps): Likes {
  // One pass over the store's keys finds the slots present of both lists.
  const [songSlots, moodSlots] = findSlots(store, [LIKED_SONGS_KEYS, LIKED_MOOD_SONGS_KEYS]);
  const songs = new SlotList(store, LIKED_SONGS_KEYS, songSlots);
  // Read so that the stored list is known; no view of the page opens a mood's songs.
  const moodSongs = new SlotList(store, LIKED_MOOD_SONGS_KEYS, moodSlots);

  // The first song of each entry text, for the list; an entry that names no song is skipped.
  const byText = new Map<string, Song>();
  const readSongs = (tables: StandaloneData | null) => {
    for (const song of tables?.songs ?? []) {
      const text = likeText(song);
      if (!byText.has(text)) byText.set(text, song);
    }
  };
  readSongs(data.current());

  const heart = need(doc, 'likeButton', 'button');
  const heartImage = need(doc, 'favorite', 'img');
  const list = need(doc, 'likedList', 'div');
  const status = need(doc, 'likeStatus', 'p');

  const isLiked = (song: Song) => songs.has(likeText(song));

  const showHeart = () => {
    const song = player.currentSong();
    const liked = song !== null && isLiked(song);
    heartImage.src = liked ? HEART.liked : HEART.notLiked;
    heart.setAttribute('aria-pressed', String(liked));
  };

  const rows = songList(
    list,
    'row',
    (song) => likedRow(doc, song),
    (song) => player.playInAllMusic(song.index),
    mark,
  );

  /** One row per liked song, newest first. */
  const showList = () => {
    const shown = new Set<Song>();
    for (let n = songs.entries.length - 1; n >= 0; n--) {
      const song = byText.get(songs.entries[n] ?? '');
      if (song !== undefined) shown.add(song);
    }
    rows.show([...shown]);
  };

  const toggleLike = () => {
    const song = player.currentSong();
    if (song === null) return;
    const text = likeText(song);
    const liked = songs.has(text);
    const saved = liked ? songs.remove(text) : songs.add(text);
    status.textContent = saved ? '' : liked ? REFUSED.unlike : REFUSED.like;
    showHeart();
    showList();
  };

  heart.addEventListener('click', toggleLike);
  player.onSongChange(showHeart);
  showHeart();
  showList();
  data.onLoaded((tables) => {
    readSongs(tables);
    showList();
  });

  return {
    get liked_songs() {
      return songs.entries;
    },
    get liked_mood_songs() {
      return moodSongs.entries;
    },
    isLiked,
    toggleLike,
  };
}
