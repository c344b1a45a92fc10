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
});
