/*
 * Exercises the download slots against an in-memory store, looking both at what the returned
 * object answers and at the raw keys left behind. Tests often seed or read `store.data` directly,
 * because the key names and text values are what a later start has to read back. An instance loads
 * the slots once and then answers from memory, so a test that wants to know what was really stored
 * creates a second instance over the same store. The later groups cover freeing a slot and the
 * record kept beside it.
 */
import { describe, expect, it } from 'vitest';
import { MemoryLargeStore } from '../../test/fakes.ts';
import { createDownloads, readRecord } from './downloads.ts';

describe('the download slots', () => {
  it('gives two downloads that finish together their own slots, newest first', async () => {
    const store = new MemoryLargeStore();
    const downloads = createDownloads(store);
    // Neither call is awaited before the other starts. The second write waits in the queue for the
    // first, so it sees a count of 1 and takes slot 2; unqueued, both could take slot 1.
    const results = await Promise.all([downloads.add('A', 'data:a'), downloads.add('B', 'data:b')]);
    expect(results).toEqual([true, true]);
    expect(await downloads.list()).toEqual([
      { slot: 2, id: 'B' },
      { slot: 1, id: 'A' },
    ]);
    expect(await downloads.file(1)).toBe('data:a');
    expect(store.data.get('DOWNLOADED_SONG_NUM')).toBe('2');
  });

  it('continues after the stored count and reads a missing or broken count as none', async () => {
    const store = new MemoryLargeStore();
    store.data.set('DOWNLOADED_SONG_NUM', 'x');
    expect(await createDownloads(store).list()).toEqual([]);
    store.data.set('DOWNLOADED_SONG_NUM', '1');
    store.data.set('SVDS_SONG1', 'A');
    // A fresh instance, since one that has already loaded would not see keys set on the store
    // behind its back.
    const downloads = createDownloads(store);
    await downloads.add('B', 'data:b');
    expect(store.data.get('SVDS_SONG2')).toBe('B');
    expect(await downloads.has('A')).toBe(true);
  });

  // Each of these counts ends up as 3, the highest slot present, so D goes to slot 4. '1' is a
  // valid count but is raised to 3; ' 2' fails the digits-only check, though Number would accept
  // it.
  it.each([
    ['absent', null],
    ['empty', ''],
    ['0', '0'],
    ['lower than the slots present', '1'],
    ['-1', '-1'],
    ['a fraction', '1.5'],
    ['with a space', ' 2'],
  ])('with a count %s, lists every stored download newest first and adds after them', async (_, count) => {
    const store = new MemoryLargeStore();
    for (const [slot, id] of ['A', 'B', 'C'].entries()) {
      store.data.set(`SVDS${slot + 1}`, `data:${id}`);
      store.data.set(`SVDS_SONG${slot + 1}`, id);
    }
    if (count !== null) store.data.set('DOWNLOADED_SONG_NUM', count);
    // Snapshot of the seeded slots without the count, the one seeded key that adding D is meant to
    // change.
    const before = new Map(store.data);
    before.delete('DOWNLOADED_SONG_NUM');
    const downloads = createDownloads(store);
    expect((await downloads.list()).map((entry) => entry.id)).toEqual(['C', 'B', 'A']);
    expect(await downloads.add('D', 'data:D')).toBe(true);
    for (const [key, value] of before) expect(store.data.get(key)).toBe(value);
    expect((await createDownloads(store).list()).map((entry) => entry.id)).toEqual(['D', 'C', 'B', 'A']);
  });

  it('takes a slot holding only a stored file as taken', async () => {
    const store = new MemoryLargeStore();
    store.data.set('SVDS1', 'data:a');
    store.data.set('SVDS_SONG1', 'A');
    // Slot 2 has a file but no song id, so it is not listed, yet its key still pushes the next
    // download to slot 3.
    store.data.set('SVDS2', 'data:b');
    await createDownloads(store).add('C', 'data:c');
    expect([store.data.get('SVDS2'), store.data.get('SVDS3'), store.data.get('SVDS_SONG3')]).toEqual([
      'data:b',
      'data:c',
      'C',
    ]);
  });

  it('writes nothing when the store refuses', async () => {
    const store = new MemoryLargeStore();
    store.refuse = true;
    expect(await createDownloads(store).add('A', 'data:a')).toBe(false);
    expect(store.data.size).toBe(0);
  });

  /** Counts the reads, so a walk of a damaged count, or a re-read at every ask, shows. */
  class CountingLargeStore extends MemoryLargeStore {
    reads = 0;
    override async get(key: string): Promise<string | null> {
      this.reads++;
      return super.get(key);
    }
  }

  // The two counts take different paths. 'x' reads as 0 and is raised to 7, so slots 1 to 7 are
  // walked: one read for the count and seven for song ids, 8 in all. 10⁹ is valid digits but too
  // large to walk, so just slots 2 and 7 are read.
  it.each([
    ['10⁹', '1000000000'],
    ['not a number', 'x'],
  ])('recovers a count of %s from the slots present and downloads after them', async (_name, count) => {
    const store = new CountingLargeStore();
    store.data.set('DOWNLOADED_SONG_NUM', count);
    store.data.set('SVDS_SONG2', 'A');
    store.data.set('SVDS_SONG7', 'B');
    const downloads = createDownloads(store);
    expect(await downloads.list()).toEqual([
      { slot: 7, id: 'B' },
      { slot: 2, id: 'A' },
    ]);
    expect(await downloads.add('C', 'data:c')).toBe(true);
    expect([store.data.get('SVDS_SONG8'), store.data.get('DOWNLOADED_SONG_NUM')]).toEqual(['C', '8']);
    expect(store.reads).toBeLessThan(10);
  });

  it('reads the slots once and answers later asks from memory, a new download included', async () => {
    const store = new CountingLargeStore();
    const downloads = createDownloads(store);
    await downloads.add('A', 'data:a');
    // Taken after the add, which has already caused the one load; from here on the number must not
    // move.
    const reads = store.reads;
    for (let i = 0; i < 100; i++) await downloads.has('A');
    expect(await downloads.has('A')).toBe(true);
    expect(await downloads.has('B')).toBe(false);
    expect(store.reads).toBe(reads);
  });
});

describe('removing a download', () => {
  it('frees its slot, file and record, keeps the count, and the next download goes after it', async () => {
    const store = new MemoryLargeStore();
    const downloads = createDownloads(store);
    const record = { id: 'B', title: 'Beta', artist: 'Bo', length: 60, poster: '' };
    await downloads.add('A', 'data:a');
    await downloads.add('B', 'data:b', record);
    expect(await downloads.remove(2)).toBe(true);
    // Empty texts rather than missing keys: the keys that remain are what mark slot 2 as taken.
    expect(['SVDS2', 'SVDS_SONG2', 'ZRV_DOWNLOAD_RECORD2'].map((key) => store.data.get(key))).toEqual([
      '',
      '',
      '',
    ]);
    expect(store.data.get('DOWNLOADED_SONG_NUM')).toBe('2');
    expect([await downloads.has('B'), await downloads.list()]).toEqual([false, [{ slot: 1, id: 'A' }]]);
    await downloads.add('C', 'data:c');
    expect(store.data.get('SVDS_SONG3')).toBe('C');
    expect((await createDownloads(store).list()).map((entry) => entry.id)).toEqual(['C', 'A']);
  });

  // Removing does not write the count, so it stays absent or broken here. The emptied slot 1 keys
  // alone make the new instance start at 1 and put B in slot 2.
  it.each([
    ['absent', null],
    ['broken', 'x'],
  ])('keeps a freed last slot taken when the count is %s', async (_name, count) => {
    const store = new MemoryLargeStore();
    store.data.set('SVDS_SONG1', 'A');
    store.data.set('SVDS1', 'data:a');
    if (count !== null) store.data.set('DOWNLOADED_SONG_NUM', count);
    expect(await createDownloads(store).remove(1)).toBe(true);
    const again = createDownloads(store);
    expect(await again.list()).toEqual([]);
    await again.add('B', 'data:b');
    expect([store.data.get('SVDS_SONG1'), store.data.get('SVDS_SONG2')]).toEqual(['', 'B']);
  });

  it('changes nothing for a slot it does not list, or when the store refuses', async () => {
    const store = new MemoryLargeStore();
    const downloads = createDownloads(store);
    await downloads.add('A', 'data:a');
    // A copy, because `store.data` is the live map and comparing it with itself would prove
    // nothing.
    const before = new Map(store.data);
    expect(await downloads.remove(5)).toBe(false);
    store.refuse = true;
    // Memory is updated after a successful write only, so A is still reported as downloaded below.
    expect(await downloads.remove(1)).toBe(false);
    expect(store.data).toEqual(before);
    expect(await downloads.has('A')).toBe(true);
  });
});

describe('the record kept beside a download', () => {
  const POSTER = 'data:image/jpeg;base64,AAAA';
  const kept = { id: 'A', title: 'Alpha', artist: 'Ada', length: 90, poster: POSTER };

  it('is written with the download, in the same write, and read back for its song only', async () => {
    const store = new MemoryLargeStore();
    const downloads = createDownloads(store);
    await downloads.add('A', 'data:a', kept);
    expect(JSON.parse(store.data.get('ZRV_DOWNLOAD_RECORD1') ?? '')).toEqual(kept);
    await expect(downloads.record(1, 'A')).resolves.toEqual(kept);
    // The stored id must match the one asked for, so slot 1 gives nothing for B.
    await expect(downloads.record(1, 'B')).resolves.toBeNull();
    store.refuse = true;
    await expect(downloads.add('B', 'data:b', { ...kept, id: 'B' })).resolves.toBe(false);
    expect(store.data.has('ZRV_DOWNLOAD_RECORD2')).toBe(false);
  });

  // A wrong id, title or artist rejects the whole record, while a bad length or poster just falls
  // back to 0 or an empty text. A length of 90.7 is floored to 90, which equals `kept`.
  it.each([
    ['absent', null, null],
    ['not JSON', '{', null],
    ['not an object', '"A"', null],
    ['without a title', JSON.stringify({ id: 'A', artist: 'Ada' }), null],
    [
      'a broken length and a poster that is no picture copy',
      JSON.stringify({ ...kept, length: 'x', poster: 'javascript:alert(1)' }),
      { ...kept, length: 0, poster: '' },
    ],
    [
      'a poster that could break out of a url()',
      JSON.stringify({ ...kept, poster: 'data:image/png;base64,AA")' }),
      { ...kept, poster: '' },
    ],
    ['a fractional length', JSON.stringify({ ...kept, length: 90.7 }), kept],
  ])('read when %s', (_name, text, want) => {
    expect(readRecord(text, 'A')).toEqual(want);
  });
});
