// Which song comes next: the two album lists of the home rows, one Next or Previous step
// in an album or in All Music, and the song drawn at the load event.

/** Top Songs. "song0" names no song in the delivered data and is passed over. */
export const songsSelect = ['song1', 'song3', 'song6', 'song4', 'song0'] as const;
/** New Songs. */
export const songsSelect1 = ['song2', 'song9', 'song8', 'song6', 'song5'] as const;

/** The list a song was started from: All Music (every other list), Top Songs or New Songs. */
export type AlbumContext = 'all' | 'top' | 'new';

/** The next index in a list of `count`, wrapping at both ends. */
export function wrapStep(index: number, count: number, direction: 1 | -1): number {
  return (((index + direction) % count) + count) % count;
}

/**
 * One Next (+1) or Previous (−1) step in an album list from `position`: entries whose key
 * names no song are passed over in the same direction. Null when no entry names a song.
 */
export function stepAlbum<T>(
  list: readonly string[],
  position: number,
  direction: 1 | -1,
  find: (key: string) => T | undefined,
): { position: number; song: T } | null {
  let at = position;
  for (let tries = 0; tries < list.length; tries++) {
    at = wrapStep(at, list.length, direction);
    const song = find(list[at] as string);
    if (song !== undefined) return { position: at, song };
  }
  return null;
}

/** A uniform draw r in [0, 1) as a song index among `count`. */
export function drawnIndex(r: number, count: number): number {
  return Math.min(count - 1, Math.floor(r * count));
}
