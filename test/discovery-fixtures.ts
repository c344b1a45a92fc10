// The small catalogue the search, category and artist tests share: titles, artists and
// categories that differ only in case, spaces and order.
import { catalogue, songs } from './catalogue-fixtures.ts';
import { buildMainPage } from './main-page-harness.ts';

export const SONGS = songs(5, (n) => ({
  title: ['Night Swim', 'Blue Hour', 'night owl ', 'Paper Moon', 'Lanterns'][n - 1],
  artist: ['Mira Vale', 'mira vale', 'Mira Vale & Oskar', 'Oskar Lind', 'MIRA VALE'][n - 1],
  category: ['Night Drive', 'night drive', 'Night Drive', '', 'Sunday'][n - 1],
}));
export const ARTISTS = [
  { name: 'Mira Vale', picture: 'https://store.example/images/m.png?token=1', id: 'ART_MIRA' },
  { name: 'Oskar Lind', picture: 'https://store.example/images/o.png?token=2', id: 'ART_OSKAR' },
  { name: 'Quiet Room', picture: 'https://store.example/images/q.png?token=3', id: 'ART_QUIET' },
];
export const CATEGORIES = [
  { name: 'Night Drive', poster: '' },
  { name: 'Sunday', poster: '' },
  { name: 'Rain', poster: '' },
];

/** The main page built on that catalogue. */
export function page() {
  return buildMainPage(catalogue({ songs: SONGS, artists: ARTISTS, categories: CATEGORIES }));
}
