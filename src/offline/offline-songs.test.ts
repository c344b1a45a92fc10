/*
 * Checks how offlineSongs reverses the download entries and fills in for a missing record.
 */
import { describe, expect, it } from 'vitest';
import { offlineSongs } from './offline-songs.ts';

/**
 * Set on Alpha's record, so the empty poster checked last proves a stored one is left out.
 */
const POSTER = 'data:image/jpeg;base64,AAAA';

describe('the downloads as songs of their own', () => {
  it('puts the oldest download first, and names one kept without a record by its number', () => {
    const songs = offlineSongs([
      { slot: 4, id: 'B', record: null },
      { slot: 2, id: 'A', record: { id: 'A', title: 'Alpha', artist: 'Ada', length: 90, poster: POSTER } },
    ]);
    // B's length of 0 lets the offline player fill it from the file's metadata.
    expect(songs.map((s) => [s.id, s.title, s.artist, s.length])).toEqual([
      ['A', 'Alpha', 'Ada', 90],
      ['B', 'Downloaded song 4', '', 0],
    ]);
    // No address of the network: what plays is the stored copy.
    expect(songs.every((s) => s.link === '' && s.poster === '')).toBe(true);
  });
});
