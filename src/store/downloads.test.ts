import { describe, expect, it } from 'vitest';
import { MemoryLargeStore } from '../../test/fakes.ts';
import { createDownloads } from './downloads.ts';

describe('the download slots', () => {
  it('gives two downloads that finish together their own slots, newest first', async () => {
    const store = new MemoryLargeStore();
    const downloads = createDownloads(store);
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
    const downloads = createDownloads(store);
    await downloads.add('B', 'data:b');
    expect(store.data.get('SVDS_SONG2')).toBe('B');
    expect(await downloads.has('A')).toBe(true);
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
    const reads = store.reads;
    for (let i = 0; i < 100; i++) await downloads.has('A');
    expect(await downloads.has('A')).toBe(true);
    expect(await downloads.has('B')).toBe(false);
    expect(store.reads).toBe(reads);
  });
});
