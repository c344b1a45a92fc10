// The sample catalogue: our own songs, artists, moods and videos (their data in
// sample-songs.ts; the standalone page's in sample-standalone.ts) as records, and the list of
// files the generator draws, synthesises or copies for it. Object paths are relative to the
// storage folder; `address` turns one into the text a record holds: the storage writer is
// handed the paths themselves and writes each as its file's address, the test documents put
// their own addresses in.

import type { Catalogue, LyricLine, MediaItem, Song } from '../common/catalogue/records.ts';
import {
  ACOUSTIC,
  ARTISTS,
  CATEGORIES,
  CHILL,
  MEDIA,
  SONGS,
  type SongPlan,
  ZORVANES,
} from './sample-songs.ts';

export type Address = (path: string) => string;

/** A picture's size in pixels. */
export interface Pixels {
  width: number;
  height: number;
}

/**
 * Each picture's size: twice the largest box it is shown in on the 390 × 844 phone layout, so
 * it stays sharp at 2× pixel density. Each address names one file, so that file serves every
 * place the picture appears, the small ones too.
 */
export const PICTURE_SIZES = {
  /** The player page's poster: 75 % of the page, 263 px (.player_img in src/playback/player-page.css). */
  poster: { width: 528, height: 528 },
  /** The artist page's picture: 70 % of the page, 251 px (.artist_picture). */
  portrait: { width: 504, height: 504 },
  /** A card of the zorvanes list, 317 × 178 px, cut from the square (.zorvane_card_art). */
  zorvanePoster: { width: 640, height: 640 },
  /** The zorvane page's background, repeated at 312 px wide. */
  zorvaneBg: { width: 624, height: 624 },
  /** A media video's poster, 356 × 200 px inside its 200 px high player (object-fit: contain). */
  still: { width: 712, height: 400 },
  /** The standalone full-screen player's cover, 354 × 444 px, cut from the square (.screen-cover). */
  cover: { width: 888, height: 888 },
  /** A performer of the standalone page, 70 px (.artist-picture). */
  singer: { width: 140, height: 140 },
  /** A standalone mood result, 214 × 128 px (5:3), cut from the 16:9 picture (.moodDiv-image). */
  mood: { width: 456, height: 256 },
  /** Named by the data document but shown nowhere yet: the size of a song card's cover, 80 px. */
  moodSong: { width: 160, height: 160 },
} as const satisfies Record<string, Pixels>;

/** A file of the storage that the generator makes; `seed` fixes its content. */
export type SampleFile =
  | ({ kind: 'poster' | 'portrait' | 'still'; path: string; seed: number } & Pixels)
  /** `theme` picks the mood's motif: 0 rain, 1 road, 2 focus. */
  | ({ kind: 'zorvane-poster' | 'zorvane-bg'; path: string; seed: number; theme: number } & Pixels)
  | { kind: 'audio'; path: string; seed: number; seconds: number }
  /** Copied from scripts/assets/videos/<asset>. */
  | { kind: 'video'; path: string; asset: string }
  /** A wide mood picture in shades of `hue` (degrees). */
  | ({ kind: 'mood'; path: string; seed: number; hue: number } & Pixels);

/** An id of no song, for the one non-empty `simular` entry of the delivered-traits catalogue. */
export const MISSING_SONG_ID = 'ZR_NOT_IN_CATALOGUE';

const two = (n: number): string => String(n).padStart(2, '0');
// Pictures in WebP, audio as Opus in Ogg: see scripts/sample-storage.ts.
const posterPath = (i: number): string => `images/p${two(i + 1)}.webp`;
const audioPath = (i: number): string => `audio/s${two(i + 1)}.ogg`;
const portraitPath = (i: number): string => `images/a${i + 1}.webp`;
const zorvanePosterPath = (i: number): string => `images/z${i + 1}.webp`;
const zorvaneBgPath = (i: number): string => `images/z${i + 1}_bg.webp`;
const stillPath = (i: number): string => `images/m${i + 1}.webp`;

/** Every file the sample catalogue names (icons apart), with what makes it. */
export function sampleFiles(): SampleFile[] {
  return [
    ...SONGS.map(
      (_, i): SampleFile => ({
        kind: 'poster',
        path: posterPath(i),
        seed: 1000 + i,
        ...PICTURE_SIZES.poster,
      }),
    ),
    ...SONGS.map(
      (s, i): SampleFile => ({ kind: 'audio', path: audioPath(i), seed: 2000 + i, seconds: s.length }),
    ),
    ...ARTISTS.map(
      (_, i): SampleFile => ({
        kind: 'portrait',
        path: portraitPath(i),
        seed: 3000 + i,
        ...PICTURE_SIZES.portrait,
      }),
    ),
    ...ZORVANES.map(
      (_, i): SampleFile => ({
        kind: 'zorvane-poster',
        path: zorvanePosterPath(i),
        seed: 4000 + i,
        theme: i,
        ...PICTURE_SIZES.zorvanePoster,
      }),
    ),
    ...ZORVANES.map(
      (_, i): SampleFile => ({
        kind: 'zorvane-bg',
        path: zorvaneBgPath(i),
        seed: 4100 + i,
        theme: i,
        ...PICTURE_SIZES.zorvaneBg,
      }),
    ),
    ...MEDIA.flatMap((m, i): SampleFile[] => [
      ...(m.asset === '' ? [] : [{ kind: 'video', path: m.video, asset: m.asset } as const]),
      ...(m.still
        ? [{ kind: 'still', path: stillPath(i), seed: 5000 + i, ...PICTURE_SIZES.still } as const]
        : []),
    ]),
  ];
}

const noLyric: readonly LyricLine[] = [{ start: 0, end: 0, value: '' }];

function songs(address: Address, extra: (plan: SongPlan, i: number) => Partial<Song>): Song[] {
  return SONGS.map((plan, i) => ({
    title: plan.title,
    artist: plan.artist,
    id: plan.id,
    length: plan.length,
    poster: address(posterPath(i)),
    category: plan.category,
    trending: plan.trending,
    simular: [''],
    link: address(audioPath(i)),
    zorvane: plan.zorvane,
    lyrics: [...noLyric],
    ...extra(plan, i),
  }));
}

function tablesBesideSongs(address: Address, mediaPoster: (i: number) => string): Omit<Catalogue, 'songs'> {
  return {
    categories: CATEGORIES.map((name) => ({ name, poster: '' })),
    artists: ARTISTS.map((a, i) => ({ name: a.name, picture: address(portraitPath(i)), id: a.id })),
    zorvanes: ZORVANES.map((z, i) => ({
      zorvane: z.zorvane,
      id: z.id,
      poster: address(zorvanePosterPath(i)),
      bg: address(zorvaneBgPath(i)),
    })),
    media: MEDIA.map(
      (m, i): MediaItem => ({
        title: m.title,
        artist: m.artist,
        vidlink: m.asset === '' ? m.video : address(m.video),
        poster: mediaPoster(i),
      }),
    ),
  };
}

/** The catalogue the sample storage serves: trending songs, timed lyrics and similar songs to show. */
export function sampleCatalogue(address: Address): Catalogue {
  return {
    songs: songs(address, (plan, i) => ({
      // Each song's similar song is the one before it (the first's is the newest).
      simular: [(SONGS[(i + SONGS.length - 1) % SONGS.length] as SongPlan).id],
      lyrics:
        plan.lyrics === undefined
          ? [...noLyric]
          : plan.lyrics.map(([start, end, value]) => ({ start, end, value })),
    })),
    ...tablesBesideSongs(address, (i) => (MEDIA[i]?.still === true ? address(stillPath(i)) : '')),
  };
}

/**
 * The same songs with the traits of the document the app is delivered with: nothing trending,
 * one empty lyric line each, `simular` empty but for one entry naming no song of the
 * catalogue, only two songs in a category, and no video stills.
 */
export function deliveredTraitsCatalogue(address: Address): Catalogue {
  const categorised = new Map([
    ['ZR_QUIET_ORBIT', CHILL],
    ['ZR_CEDAR_SMOKE', ACOUSTIC],
  ]);
  return {
    songs: songs(address, (plan) => ({
      trending: false,
      category: categorised.get(plan.id) ?? '',
      simular: [plan.id === 'ZR_MOTH_WALTZ' ? MISSING_SONG_ID : ''],
    })),
    ...tablesBesideSongs(address, () => ''),
  };
}
