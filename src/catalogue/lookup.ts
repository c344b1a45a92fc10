// The one way from a position or an id to a song. The catalogue never changes, so the id
// index is built once.
import type { Catalogue, Song } from '../../common/catalogue/records.ts';
import { songIndex } from '../../common/catalogue/tables.ts';

export interface SongLookup {
  /** The song at catalogue position p (1-based); undefined outside 1 … the number of songs. */
  songAt(p: number): Song | undefined;
  songById(id: string): Song | undefined;
  /** The position of the song with this id; the first one when two share it. */
  positionOf(id: string): number | undefined;
}

export type IndexedCatalogue = Catalogue & SongLookup;

export function indexCatalogue(catalogue: Catalogue): IndexedCatalogue {
  const index = songIndex(catalogue.songs);
  const songAt = (p: number) => catalogue.songs[p - 1];
  return {
    ...catalogue,
    songAt,
    positionOf: (id) => index.get(id),
    songById: (id) => {
      const p = index.get(id);
      return p === undefined ? undefined : songAt(p);
    },
  };
}
