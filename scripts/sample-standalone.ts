// The standalone ZORVANES page's sample content: its own ten songs by eight performers and four
// moods, all under "magik/" in the storage, written as the data document "magik/bsd".

import { type Address, PICTURE_SIZES, type SampleFile } from './sample-content.ts';
import type { StandaloneRecords } from './storage/standalone-text.ts';

const two = (n: number): string => String(n).padStart(2, '0');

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
