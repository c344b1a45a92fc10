// Catalogues of any size in the shape of the test sample, for the page benchmarks: made in
// the page by bench/browser/main.ts and by node for the documents the start-up pages fetch.
import type { Artist, Catalogue, Song } from '../../common/catalogue/records.ts';

/** The id of the song at position n: its sample song's id and n. */
export function shapedSongId(sample: Catalogue, n: number): string {
  return `${(sample.songs[(n - 1) % sample.songs.length] as Song).id}_${n}`;
}

/**
 * A catalogue of `count` songs in the sample's shape: its songs, artists and tables repeated
 * (each copy with its own ids and picture addresses, all of `picture` with a query), four of
 * every 19 songs trending, as many artists per song as the sample has.
 */
export function shapedCatalogue(sample: Catalogue, count: number, picture: string): Catalogue {
  const songs: Song[] = Array.from({ length: count }, (_, i) => {
    const s = sample.songs[i % sample.songs.length] as Song;
    return {
      ...s,
      id: shapedSongId(sample, i + 1),
      poster: `${picture}?song=${i + 1}`,
      trending: i % 19 < 4,
      simular: [shapedSongId(sample, ((i + 7) % count) + 1)],
    };
  });
  const artistCount = Math.max(
    sample.artists.length,
    Math.round((count * sample.artists.length) / sample.songs.length),
  );
  const artists: Artist[] = Array.from({ length: artistCount }, (_, i) => {
    const a = sample.artists[i % sample.artists.length] as Artist;
    return { ...a, id: `${a.id}_${i + 1}`, picture: `${picture}?artist=${i + 1}` };
  });
  const local = <T extends { poster: string }>(items: readonly T[]) =>
    items.map((item, i) => ({ ...item, poster: item.poster && `${picture}?item=${i + 1}` }));
  // In the order the reader's records come in, so a catalogue read back compares as written.
  return {
    songs,
    categories: local(sample.categories),
    artists,
    zorvanes: local(sample.zorvanes),
    media: local(sample.media),
  };
}
