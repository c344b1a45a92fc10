// The sample catalogue's songs and the tables beside them (categories, artists, zorvanes,
// videos), as plain data; sample-content.ts turns them into records and files.

export interface SongPlan {
  /**
   * Written out separately from the id, so rewording a title leaves the id as it was unless both
   * are edited.
   */
  title: string;
  /**
   * This text is a song's one link to ARTISTS, because a plan carries no artist id. Four songs
   * carry the name of that table's first entry, one of them in lower case: an exact comparison
   * finds three of them, one that ignores case finds four.
   */
  artist: string;
  /**
   * Unique among the songs. By convention it is ZR_ and the title in capitals with underscores for
   * spaces, so 'Fern and Frost' has ZR_FERN_AND_FROST. Nothing derives or checks it, so a new
   * entry must keep to the pattern by hand.
   */
  id: string;
  /** Whole seconds; the audio is synthesised to exactly this length. */
  length: number;
  /**
   * Holds the category's name, not an id. The type is plain string, so a misspelt name would still
   * compile; using CHILL (six songs) or ACOUSTIC (five) keeps the text equal to the entry in
   * CATEGORIES.
   */
  category: string;
  /**
   * True for four songs, at positions 6, 10, 14 and 18, so they are spread through the list and
   * neither the oldest nor the newest song is among them.
   */
  trending: boolean;
  /**
   * Refers to the id of a ZORVANES entry, not to that entry's own zorvane property, which holds
   * the display name. A song with RAIN therefore belongs to the entry shown as 'Rainy Evening'.
   */
  zorvane: string;
  /** [start, end, text]: seconds of playback. */
  lyrics?: readonly (readonly [number, number, string])[];
}

/**
 * Shared by the songs and CATEGORIES, so rewording it here changes both sides together. Having no
 * type annotation, it keeps the literal type 'Chill' instead of widening to string.
 */
export const CHILL = 'Chill';
export const ACOUSTIC = 'Acoustic';
/**
 * Six songs refer to this id and ZORVANES defines it. Both go through the constant, so the
 * reference cannot drift from the definition; it is not exported because both uses are in this
 * module.
 */
const RAIN = 'ZV_RAIN';

// Positions 1 … 19; the highest is the newest song. Only "Mira Solenne" is in the artists
// table; "Saltwater Letters" writes her name in lower case, which still makes it hers.
export const SONGS: readonly SongPlan[] = [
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

/**
 * The first two entries must stay the constants the songs use, while the other two are spelled
 * only here. With as const this is a read-only tuple of literal types, so a union of the four
 * names can be taken from it.
 */
export const CATEGORIES = [CHILL, ACOUSTIC, 'Electronic', 'Jazz'] as const;

/**
 * Only the first entry's name appears among the artists in SONGS; the other three have no song
 * there. Code that goes from an artist to their songs must therefore cope with an empty result.
 */
export const ARTISTS = [
  { name: 'Mira Solenne', id: 'ART_MIRA_SOLENNE' },
  { name: 'Astra Quill', id: 'ART_ASTRA_QUILL' },
  { name: 'Bram Holloway', id: 'ART_BRAM_HOLLOWAY' },
  { name: 'Nell Okafor', id: 'ART_NELL_OKAFOR' },
] as const;

/**
 * The property zorvane is the display name here, whereas in SongPlan the same word holds an id.
 * Join on id: 'ZV_RAIN' in a song finds the first entry, and comparing it with 'Rainy Evening'
 * finds nothing.
 */
export const ZORVANES = [
  { zorvane: 'Rainy Evening', id: RAIN },
  { zorvane: 'Open Road', id: 'ZV_ROAD' },
  { zorvane: 'Deep Focus', id: 'ZV_FOCUS' },
] as const;

/**
 * In the first two entries asset is the file name at the end of video, so renaming a clip means
 * changing both: 'videos/clip1.webm' goes with 'clip1.webm'. The third entry's folder is video/,
 * without the s, and that difference matters because it is another location.
 */
export const MEDIA = [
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
