/*
 * Checks the index arithmetic behind Next, Previous and the load-time draw on plain numbers and
 * keys, without building a page. The album steps use a small lookup that leaves out "song0", as
 * the delivered data does.
 */
import { describe, expect, it } from 'vitest';
import { drawnIndex, songsSelect, stepAlbum, wrapStep } from './song-order.ts';

describe('stepping', () => {
  it.each([
    [0, 10, 1, 1],
    [9, 10, 1, 0],
    [0, 10, -1, 9],
    [5, 10, -1, 4],
    [0, 1, 1, 0],
  ] as const)('from %d of %d by %d gives %d', (index, count, direction, expected) => {
    expect(wrapStep(index, count, direction)).toBe(expected);
  });

  const present = new Set(['song1', 'song3', 'song6', 'song4']);
  // Returns the key itself as the song, so a result shows both the position and the entry reached.
  const find = (key: string) => (present.has(key) ? key : undefined);

  it.each([
    [0, 1, 1, 'song3'],
    [3, 1, 0, 'song1'], // position 4 names no song: passed over, and the list wraps
    [0, -1, 3, 'song4'], // Previous from the start: position 4 is passed over to 3
    [1, -1, 0, 'song1'],
  ] as const)('Top Songs from position %d by %d lands on %d (%s)', (position, direction, at, key) => {
    expect(stepAlbum(songsSelect, position, direction, find)).toEqual({ position: at, song: key });
  });

  // The search tries each entry at most once, five here, and then returns null.
  it('gives nothing when no entry names a song, rather than going round for ever', () => {
    expect(stepAlbum(songsSelect, 0, 1, () => undefined)).toBeNull();
  });
});

describe('the song drawn at load', () => {
  it('draws every index from 0 to count − 1 and nothing else', () => {
    // The draws run from 0 to 0.99; the last gives 9.9, rounded down to 9.
    const drawn = new Set(Array.from({ length: 100 }, (_, i) => drawnIndex(i / 100, 10)));
    expect([...drawn].sort((a, b) => a - b)).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9]);
  });
});
