// The sample catalogue: our own songs, artists, moods and videos, as data, and the list of
// files the generator draws, synthesises or copies for it. Object paths are relative to the
// storage folder; `address` turns one into the text a record holds: the storage writer is
// handed the paths themselves and writes each as its file's address, the test documents put
// their own addresses in.

import type { Catalogue, LyricLine, MediaItem, Song } from '../common/catalogue/records.ts';
import type { StandaloneRecords } from './storage/standalone-text.ts';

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

interface SongPlan {
  title: string;
  artist: string;
  id: string;
  /** Whole seconds; the audio is synthesised to exactly this length. */
  length: number;
  category: string;
  trending: boolean;
  zorvane: string;
  /** [start, end, text]: seconds of playback. */
  lyrics?: readonly (readonly [number, number, string])[];
}

const CHILL = 'Chill';
const ACOUSTIC = 'Acoustic';
const RAIN = 'ZV_RAIN';

// Positions 1 … 19; the highest is the newest song. Only "Mira Solenne" is in the artists
// table; "Saltwater Letters" writes her name in lower case, which still makes it hers.
const SONGS: readonly SongPlan[] = [
  {
    title: 'Amber Tide',
    artist: 'Lumen Harbor',
    id: 'ZR_AMBER_TIDE',
    length: 22,
    category: CHILL,
    trending: false,
    zorvane: RAIN,
  },
  {
    title: 'Paper Lanterns',
    artist: 'Mira Solenne',
    id: 'ZR_PAPER_LANTERNS',
    length: 31,
    category: ACOUSTIC,
    trending: false,
    zorvane: '',
    lyrics: [
      [2, 6, 'We folded wishes out of paper'],
      [6, 10, 'And set them drifting on the tide'],
      [10, 14, 'Each little light a quiet promise'],
      [14, 18, 'Of something that we could not hide'],
      [19, 23, 'Paper lanterns, paper lanterns'],
      [23, 28, 'Float us home before the morning comes'],
    ],
  },
  {
    title: 'Quiet Orbit',
    artist: 'The Velvet Atlas',
    id: 'ZR_QUIET_ORBIT',
    length: 15,
    category: CHILL,
    trending: false,
    zorvane: '',
    lyrics: [
      [1, 5, 'Round and round the quiet orbit'],
      [5, 9, 'Stars are turning in their sleep'],
      [9, 13, 'Hold the night a little longer'],
    ],
  },
  {
    title: 'Cedar Smoke',
    artist: 'Juno Farrow',
    id: 'ZR_CEDAR_SMOKE',
    length: 20,
    category: ACOUSTIC,
    trending: false,
    zorvane: '',
  },
  {
    title: 'Glass Meadow',
    artist: 'Mira Solenne',
    id: 'ZR_GLASS_MEADOW',
    length: 18,
    category: ACOUSTIC,
    trending: false,
    zorvane: '',
  },
  {
    title: 'Night Tram',
    artist: 'Lumen Harbor',
    id: 'ZR_NIGHT_TRAM',
    length: 28,
    category: CHILL,
    trending: true,
    zorvane: RAIN,
    lyrics: [
      [3, 7, 'Last tram rolling down the hill'],
      [7, 11, 'Windows painted gold and blue'],
      [11, 15, 'Every stop a different city'],
      [15, 19, 'Every city leads to you'],
      [20, 25, 'Ride it slow, the night is young'],
    ],
  },
  {
    title: 'Saltwater Letters',
    artist: 'mira solenne',
    id: 'ZR_SALTWATER_LETTERS',
    length: 19,
    category: '',
    trending: false,
    zorvane: '',
  },
  {
    title: 'Copper Sky',
    artist: 'Odile Marsh',
    id: 'ZR_COPPER_SKY',
    length: 21,
    category: '',
    trending: false,
    zorvane: '',
  },
  {
    title: 'Slow Bloom',
    artist: 'The Velvet Atlas',
    id: 'ZR_SLOW_BLOOM',
    length: 16,
    category: CHILL,
    trending: false,
    zorvane: RAIN,
  },
  {
    title: 'Harbour Lights',
    artist: 'Teo Calder',
    id: 'ZR_HARBOUR_LIGHTS',
    length: 26,
    category: '',
    trending: true,
    zorvane: '',
    lyrics: [
      [2, 6, 'Harbour lights across the water'],
      [6, 10, 'Blinking codes I never learned'],
      [10, 15, 'Still I read them like a letter'],
      [15, 20, 'Saying every ship returns'],
    ],
  },
  {
    title: 'Fern and Frost',
    artist: 'Juno Farrow',
    id: 'ZR_FERN_AND_FROST',
    length: 17,
    category: ACOUSTIC,
    trending: false,
    zorvane: '',
  },
  {
    title: 'Low Sun',
    artist: 'Odile Marsh',
    id: 'ZR_LOW_SUN',
    length: 15,
    category: '',
    trending: false,
    zorvane: RAIN,
  },
  {
    title: 'Moth Waltz',
    artist: 'Teo Calder',
    id: 'ZR_MOTH_WALTZ',
    length: 20,
    category: '',
    trending: false,
    zorvane: '',
  },
  {
    title: 'Blue Hour Radio',
    artist: 'Lumen Harbor',
    id: 'ZR_BLUE_HOUR_RADIO',
    length: 30,
    category: CHILL,
    trending: true,
    zorvane: RAIN,
    lyrics: [
      [1, 4, 'Turn the dial to the blue hour'],
      [4, 7, 'Static hums a gentle tune'],
      [7, 10, 'Someone singing from a rooftop'],
      [10, 13, 'Somewhere underneath the moon'],
      [14, 17, 'Blue hour radio'],
      [17, 20, 'Play the songs we used to know'],
      [20, 24, 'Blue hour radio'],
      [24, 28, 'Keep it soft and keep it low'],
    ],
  },
  {
    title: 'Kite Season',
    artist: 'Mira Solenne',
    id: 'ZR_KITE_SEASON',
    length: 18,
    category: ACOUSTIC,
    trending: false,
    zorvane: '',
  },
  {
    title: 'Still Water',
    artist: 'The Velvet Atlas',
    id: 'ZR_STILL_WATER',
    length: 22,
    category: CHILL,
    trending: false,
    zorvane: RAIN,
  },
  {
    title: 'Wild Plum',
    artist: 'Juno Farrow',
    id: 'ZR_WILD_PLUM',
    length: 16,
    category: '',
    trending: false,
    zorvane: '',
  },
  {
    title: 'Echo Garden',
    artist: 'Odile Marsh',
    id: 'ZR_ECHO_GARDEN',
    length: 24,
    category: '',
    trending: true,
    zorvane: '',
  },
  {
    title: 'First Light',
    artist: 'Teo Calder',
    id: 'ZR_FIRST_LIGHT',
    length: 20,
    category: '',
    trending: false,
    zorvane: '',
  },
];

const CATEGORIES = [CHILL, ACOUSTIC, 'Electronic', 'Jazz'] as const;

const ARTISTS = [
  { name: 'Mira Solenne', id: 'ART_MIRA_SOLENNE' },
  { name: 'Astra Quill', id: 'ART_ASTRA_QUILL' },
  { name: 'Bram Holloway', id: 'ART_BRAM_HOLLOWAY' },
  { name: 'Nell Okafor', id: 'ART_NELL_OKAFOR' },
] as const;

const ZORVANES = [
  { zorvane: 'Rainy Evening', id: RAIN },
  { zorvane: 'Open Road', id: 'ZV_ROAD' },
  { zorvane: 'Deep Focus', id: 'ZV_FOCUS' },
] as const;

const MEDIA = [
  {
    title: 'Neon Drift',
    artist: 'Lumen Harbor',
    video: 'videos/clip1.webm',
    asset: 'clip1.webm',
    still: false,
  },
  {
    title: 'Tidal Shapes',
    artist: 'The Velvet Atlas',
    video: 'videos/clip2.webm',
    asset: 'clip2.webm',
    still: true,
  },
  // Served with the app itself, named by a path relative to its pages.
  { title: 'Morning Loops', artist: 'Teo Calder', video: 'video/clip3.webm', asset: '', still: false },
] as const;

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

// ---------------------------------------------------------------------------------------
// The standalone ZORVANES page: its own ten songs by eight performers and four moods, all
// under "magik/" in the storage, written as the data document "magik/bsd".

interface StandaloneSongPlan {
  singer: string;
  title: string;
  /** Whole seconds; the audio is synthesised to exactly this length. */
  seconds: number;
  /** The performer's picture, by file name under magik/singers/; absent on two songs. */
  image?: string;
  /** Copied from scripts/assets/videos/<amv> to its own path under magik/videos/. */
  amv?: string;
  Lyrics?: string;
  category?: string;
}

// song1 … song10. Two performers have two songs each; "Midnight Arcade" (the second of its
// performer) and "Honey Lantern" (the only one of hers) have no picture.
const STANDALONE_SONGS: readonly StandaloneSongPlan[] = [
  { singer: 'Nova Reyes', title: 'Velvet Static', seconds: 24, image: 'nova-reyes.webp', category: 'pop' },
  { singer: 'Kairo Vance', title: 'Glass Horizon', seconds: 21, image: 'kairo-vance.webp' },
  { singer: 'Nova Reyes', title: 'Midnight Arcade', seconds: 19 },
  {
    singer: 'Lio Marchetti',
    title: 'Paper Satellites',
    seconds: 26,
    image: 'lio-marchetti.webp',
    amv: 'clip1.webm',
    Lyrics: [
      'We built our rockets out of paper',
      'And launched them from the kitchen floor,',
      'Every one a "maybe later",',
      'Every one an open door.',
      '',
      'Paper satellites, keep on turning,',
      'Circle round the streetlight glow,',
      'Paper satellites, slowly burning,',
      'Tell me everything you know.',
    ].join('\n'),
  },
  { singer: 'Sable Quinn', title: 'Cobalt Rain', seconds: 22, image: 'sable-quinn.webp' },
  {
    singer: 'Dax Orwell',
    title: 'Neon Pulse Boulevard',
    seconds: 18,
    image: 'dax-orwell.webp',
    category: 'pop',
  },
  { singer: 'Ember Lowe', title: 'Honey Lantern', seconds: 20 },
  { singer: 'Sable Quinn', title: 'Salt & Ember', seconds: 17, image: 'sable-quinn.webp' },
  {
    singer: 'Juniper Vale',
    title: 'Afterglow Drive',
    seconds: 23,
    image: 'juniper-vale.webp',
    category: 'jazz',
  },
  {
    singer: 'MC Talon',
    title: 'Concrete Crown',
    seconds: 16,
    image: 'mc-talon.webp',
    amv: 'clip2.webm',
    category: 'rap',
  },
];

interface MoodPlan {
  title: string;
  color: string;
  backgr: string;
  /** Hue of the mood's picture, in degrees. */
  hue: number;
  songs?: readonly { title: string; seed: number }[];
}

const MOODS: readonly MoodPlan[] = [
  { title: 'Chill', color: 'white', backgr: '#1b2a4a', hue: 200 },
  { title: 'Energy', color: '#ffe066', backgr: '#3a0d2e', hue: 330 },
  {
    title: 'Romance',
    color: '#ffd6e8ff',
    backgr: 'crimson',
    hue: 350,
    songs: [
      { title: 'Rose Window', seed: 6201 },
      { title: 'Two Candles', seed: 6202 },
    ],
  },
  { title: 'Focus', color: '#00c8ff', backgr: 'black', hue: 160 },
];

const standaloneAudioPath = (i: number): string => `magik/audio/song${two(i + 1)}.ogg`;
const standaloneCoverPath = (i: number): string => `magik/covers/cover${two(i + 1)}.webp`;
const singerPath = (file: string): string => `magik/singers/${file}`;
const amvPath = (i: number): string => `magik/videos/amv${two(i + 1)}.webm`;
const moodPath = (i: number): string => `magik/moods/mood${i + 1}.webp`;
const moodSongPath = (mood: number, song: number): string =>
  `magik/moods/mood${mood + 1}-song${song + 1}.webp`;

/** Every file the standalone page's data document names, with what makes it. */
export function standaloneFiles(): SampleFile[] {
  const singers = [...new Set(STANDALONE_SONGS.flatMap((s) => (s.image === undefined ? [] : [s.image])))];
  return [
    ...STANDALONE_SONGS.map(
      (s, i): SampleFile => ({
        kind: 'audio',
        path: standaloneAudioPath(i),
        seed: 7000 + i,
        seconds: s.seconds,
      }),
    ),
    ...STANDALONE_SONGS.map(
      (_, i): SampleFile => ({
        kind: 'poster',
        path: standaloneCoverPath(i),
        seed: 7100 + i,
        ...PICTURE_SIZES.cover,
      }),
    ),
    ...singers.map(
      (file, i): SampleFile => ({
        kind: 'portrait',
        path: singerPath(file),
        seed: 7200 + i,
        ...PICTURE_SIZES.singer,
      }),
    ),
    ...STANDALONE_SONGS.flatMap((s, i): SampleFile[] =>
      s.amv === undefined ? [] : [{ kind: 'video', path: amvPath(i), asset: s.amv }],
    ),
    ...MOODS.map(
      (m, i): SampleFile => ({
        kind: 'mood',
        path: moodPath(i),
        seed: 7300 + i,
        hue: m.hue,
        ...PICTURE_SIZES.mood,
      }),
    ),
    ...MOODS.flatMap((m, i) =>
      (m.songs ?? []).map(
        (s, j): SampleFile => ({
          kind: 'poster',
          path: moodSongPath(i, j),
          seed: s.seed,
          ...PICTURE_SIZES.moodSong,
        }),
      ),
    ),
  ];
}

/** The standalone page's songs and moods. */
export function standaloneRecords(address: Address): StandaloneRecords {
  return {
    songs: STANDALONE_SONGS.map((s, i) => ({
      singer: s.singer,
      title: s.title,
      src: address(standaloneAudioPath(i)),
      logo: address(standaloneCoverPath(i)),
      image: s.image === undefined ? undefined : address(singerPath(s.image)),
      amv: s.amv === undefined ? undefined : address(amvPath(i)),
      Lyrics: s.Lyrics,
      seconds: s.seconds,
      category: s.category,
    })),
    moods: MOODS.map((m, i) => ({
      title: m.title,
      color: m.color,
      backgr: m.backgr,
      image: address(moodPath(i)),
      songs: m.songs?.map((s, j) => ({ title: s.title, image: address(moodSongPath(i, j)) })),
    })),
  };
}
