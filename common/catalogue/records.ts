// Typed records of the catalogue. The reader yields plain tables keyed by text; these are
// the shapes the rest of the app works with, built once after loading.

export interface LyricLine {
  /** Second of playback at which the line shows; null when the document's value is not a whole number. */
  start: number | null;
  end: number | null;
  value: string;
}

export interface Song {
  title: string;
  artist: string;
  id: string;
  /** Duration in whole seconds. */
  length: number;
  poster: string;
  category: string;
  trending: boolean;
  /** Song ids by position; an empty entry names no song. */
  simular: string[];
  link: string;
  zorvane: string;
  lyrics: LyricLine[];
}

export interface Category {
  name: string;
  poster: string;
}

export interface Artist {
  name: string;
  picture: string;
  id: string;
}

export interface Zorvane {
  zorvane: string;
  id: string;
  poster: string;
  bg: string;
}

export interface MediaItem {
  title: string;
  artist: string;
  vidlink: string;
  poster: string;
}

/** The five tables, each as the records at positions 1, 2, 3 … (index 0 holds position 1). */
export interface Catalogue {
  songs: readonly Song[];
  categories: readonly Category[];
  artists: readonly Artist[];
  zorvanes: readonly Zorvane[];
  media: readonly MediaItem[];
}

export const TABLE_NAMES = ['all_songs', 'categories', 'artists', 'all_zorvanes', 'media'] as const;
export type TableName = (typeof TABLE_NAMES)[number];
