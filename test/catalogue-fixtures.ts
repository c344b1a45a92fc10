// Small catalogues for page tests: songs numbered from 1, every field present.
import type { Artist, Catalogue, Category, MediaItem, Song, Zorvane } from '../common/catalogue/records.ts';

/**
 * Spread last, `fields` wins over each default, even with an explicit undefined. `song(3)` has id
 * S3 and length 123; `song(3, { id: 'X' })` changes the id alone, and its link still ends in
 * s3.wav.
 */
export function song(n: number, fields: Partial<Song> = {}): Song {
  return {
    title: `Song ${n}`,
    artist: `Artist ${n}`,
    id: `S${n}`,
    length: 120 + n,
    poster: `https://store.example/images/p${n}.png?token=t${n}`,
    category: '',
    trending: false,
    simular: [''],
    link: `https://store.example/audio/s${n}.wav?token=a${n}`,
    zorvane: '',
    lyrics: [{ start: 0, end: 1, value: '' }],
    ...fields,
  };
}

/**
 * `fields` is called with the song's number, not its index: `songs(2)` asks for 1, then 2.
 */
export function songs(count: number, fields: (n: number) => Partial<Song> = () => ({})): Song[] {
  return Array.from({ length: count }, (_, i) => song(i + 1, fields(i + 1)));
}

/**
 * A list in `parts` replaces the default list whole; nothing is merged.
 */
export function catalogue(parts: Partial<Catalogue> = {}): Catalogue {
  const categories: Category[] = [
    { name: 'Night Drive', poster: '' },
    { name: 'Sunday', poster: '' },
  ];
  // 'Artist 1' is the artist of the first default song; 'Nobody' has none.
  const artists: Artist[] = [
    { name: 'Artist 1', picture: 'https://store.example/images/a1.png?token=x', id: 'ART_1' },
    { name: 'Nobody', picture: 'https://store.example/images/a2.png?token=y', id: 'ART_2' },
  ];
  const zorvanes: Zorvane[] = [];
  const media: MediaItem[] = [];
  return { songs: songs(5), categories, artists, zorvanes, media, ...parts };
}
