/*
 * Exercises the two slot lists over an in-memory key-value store, checking both what the store
 * answers and which keys and values it leaves behind. A case opens a store on chosen entries and
 * loads the counts before anything else, because slots are numbered on from them. Refused writes
 * are staged by replacing the fake's `refuse`, which is handed the key of a write; returning false
 * from it lets the write through, so the same hook also records write order. A second store over
 * the same key-value store plays a restart: only what was written carries over.
 */
import { describe, expect, it } from 'vitest';
import { MemoryStore, RecordingLogger } from '../../test/fakes.ts';
import { createListeningStore, MAX_WALKED_SLOTS } from './listening-store.ts';

/**
 * Without load_counts the count would stay 0, and the first append would go to slot 1, over
 * whatever the given entries hold there.
 */
function open(entries: Record<string, string> = {}) {
  const kv = new MemoryStore(entries);
  const log = new RecordingLogger();
  const store = createListeningStore(kv, log);
  store.load_counts();
  return { kv, log, store };
}

/** The same store opened again, as after a restart of the app. */
function restart(kv: MemoryStore) {
  // A new store begins with empty maps, so its answers can come only from what the first one wrote
  // to kv.
  const store = createListeningStore(kv, new RecordingLogger());
  store.load_counts();
  return store;
}

describe('the listening store', () => {
  it('starts empty on a first run', () => {
    const { store, kv } = open();
    expect([store.imported_likes, store.recently_played_nums]).toEqual([0, 0]);
    expect(store.is_liked('A')).toBe(false);
    expect(store.liked_newest_first()).toEqual([]);
    expect(store.recent_newest_first()).toEqual([]);
    // Loading and listing must not write: a count of 0 is not stored as a key.
    expect(kv.snapshot()).toEqual({});
  });

  // In the decimal case no slot exists, so the stored 3 stands as it is; a count is raised by the
  // slots present but not lowered to them while it is small enough to walk.
  it.each([
    ['absent', {}, 0],
    ['empty', { IMPORTED_LIKES: '', RENTLY_PLAYED_NBR: '' }, 0],
    ['decimal', { IMPORTED_LIKES: '3', RENTLY_PLAYED_NBR: '12' }, 3],
  ])('reads %s counts', (_name, entries, likes) => {
    expect(open(entries).store.imported_likes).toBe(likes);
  });

  it('recovers a corrupt count from the slots present, so no entry is written over', () => {
    // Neither 'three' nor '2.5' is all digits, so both count as 0 and the highest slot present
    // decides: 3 likes and 2 recent songs. LIBRARY_SONG03 is a different key from LIBRARY_SONG3;
    // slot keys are built from the plain number, so its X is not read.
    const { store, kv } = open({
      IMPORTED_LIKES: 'three',
      LIBRARY_SONG1: 'A',
      LIBRARY_SONG2: '',
      LIBRARY_SONG3: 'C',
      LIBRARY_SONG03: 'X',
      RENTLY_PLAYED_NBR: '2.5',
      RECENT_SONG1: 'A',
      RECENT_SONG2: 'B',
    });
    expect(store.imported_likes).toBe(3);
    expect(store.recently_played_nums).toBe(2);
    expect(store.is_liked('C')).toBe(true);
    store.append_like('D');
    // The empty slot 2 is not filled again; the new like goes to count + 1, which is 4.
    expect(kv.get('LIBRARY_SONG4')).toBe('D');
    expect(kv.get('LIBRARY_SONG3')).toBe('C');
    expect(kv.get('IMPORTED_LIKES')).toBe('4');
  });

  // Three likes and three recently played songs, under a count that does not say so.
  it.each([['0'], [''], [null], ['1'], ['2'], ['-5'], ['1.5'], [' 2'], ['007'], ['1e9'], ['Infinity']])(
    'with both counts %j, lists every stored slot newest first and appends after them',
    (count) => {
      const before: Record<string, string> = {
        LIBRARY_SONG1: 'A',
        LIBRARY_SONG2: 'B',
        LIBRARY_SONG3: 'C',
        RECENT_SONG1: 'D',
        RECENT_SONG2: 'E',
        RECENT_SONG3: 'F',
      };
      // null means that the count keys are missing altogether, unlike the '' case, where they
      // exist but are empty.
      const counts: Record<string, string> =
        count === null ? {} : { IMPORTED_LIKES: count, RENTLY_PLAYED_NBR: count };
      const { store, kv } = open({ ...before, ...counts });
      // Empty strings are dropped because '007' passes as decimal text and gives 7: slots 4 to 7
      // are then listed as empty, and X lands in slot 8. '1e9' and 'Infinity' are not all digits,
      // so they give 0 and the slots present raise it to 3.
      const shown = (list: string[]) => list.filter((id) => id !== '');
      expect([shown(store.liked_newest_first()), shown(store.recent_newest_first())]).toEqual([
        ['C', 'B', 'A'],
        ['F', 'E', 'D'],
      ]);
      expect(store.append_like('X')).toBe(true);
      store.record_recent('Y');
      for (const [key, value] of Object.entries(before)) expect(kv.get(key)).toBe(value);
      const again = restart(kv);
      expect([shown(again.liked_newest_first()), shown(again.recent_newest_first())]).toEqual([
        ['X', 'C', 'B', 'A'],
        ['Y', 'F', 'E', 'D'],
      ]);
      expect(again.is_liked('X')).toBe(true);
    },
  );

  it('finds the slots present of both lists in one pass over the keys', () => {
    const kv = new MemoryStore({ IMPORTED_LIKES: '0', LIBRARY_SONG1: 'A', RECENT_SONG2: 'B' });
    let passes = 0;
    // Bound before the method is replaced, since the replacement still has to call the original on
    // this store.
    const keys = kv.keys.bind(kv);
    kv.keys = () => {
      passes++;
      return keys();
    };
    const store = createListeningStore(kv, new RecordingLogger());
    store.load_counts();
    // The array is evaluated from left to right, so `passes` is read after both listings and would
    // also show a pass made by them.
    expect([store.liked_newest_first(), store.recent_newest_first(), passes]).toEqual([['A'], ['B', ''], 1]);
  });

  /** Counts every read, so a walk of the count instead of the slots present shows. */
  class CountingStore extends MemoryStore {
    reads = 0;
    override get(key: string): string | null {
      this.reads++;
      return super.get(key);
    }
  }

  it.each([
    ['10⁷', '10000000'],
    ['10⁹', '1000000000'],
    ['beyond the safe integers', '99999999999999999999'],
  ])('recovers a count of %s from the slots present, reading only those', (_name, count) => {
    // Each count is above MAX_WALKED_SLOTS, so it is dropped for the highest slot present: 5 and
    // 3. Those are small enough to walk, which is why the gaps are listed as empty strings.
    const kv = new CountingStore({
      IMPORTED_LIKES: count,
      LIBRARY_SONG1: 'A',
      LIBRARY_SONG2: '',
      LIBRARY_SONG5: 'C',
      RENTLY_PLAYED_NBR: count,
      RECENT_SONG3: 'B',
    });
    const store = createListeningStore(kv, new RecordingLogger());
    store.load_counts();
    expect([store.imported_likes, store.recently_played_nums]).toEqual([5, 3]);
    expect(store.liked_newest_first()).toEqual(['C', '', '', '', 'A']);
    expect(store.recent_newest_first()).toEqual(['B', '', '']);
    store.record_recent('B');
    expect([kv.get('RECENT_SONG3'), kv.get('RECENT_SONG4'), kv.get('RENTLY_PLAYED_NBR')]).toEqual([
      '',
      'B',
      '4',
    ]);
    // The store itself needs 12 reads here: two counts, five and three slots, and the two old
    // values that append keeps for undoing.
    expect(kv.reads).toBeLessThan(50);
  });

  it('keeps every entry of a list longer than the walked slots, without walking the gaps', () => {
    // Here the highest slot present is itself above the limit, so the list becomes sparse: it
    // holds slots 1, 10001 and 10002 only, and the listing has three entries instead of 10002.
    const entries: Record<string, string> = { RENTLY_PLAYED_NBR: String(MAX_WALKED_SLOTS + 2) };
    entries.RECENT_SONG1 = 'OLDEST';
    entries[`RECENT_SONG${MAX_WALKED_SLOTS + 1}`] = 'A';
    entries[`RECENT_SONG${MAX_WALKED_SLOTS + 2}`] = 'B';
    const kv = new CountingStore(entries);
    const store = createListeningStore(kv, new RecordingLogger());
    store.load_counts();
    expect(store.recently_played_nums).toBe(MAX_WALKED_SLOTS + 2);
    expect(store.recent_newest_first()).toEqual(['B', 'A', 'OLDEST']);
    store.record_recent('OLDEST');
    expect(kv.get(`RECENT_SONG${MAX_WALKED_SLOTS + 3}`)).toBe('OLDEST');
    expect(kv.get('RECENT_SONG1')).toBe('');
    expect(kv.reads).toBeLessThan(50);
  });

  describe('recently played', () => {
    it('keeps one slot per song: three starts of one song', () => {
      const { store, kv } = open();
      for (let i = 0; i < 3; i++) store.record_recent('A');
      expect(store.recently_played_nums).toBe(3);
      // The count follows the starts, not the songs: each start frees the slot before it and takes
      // the next number.
      expect(kv.snapshot()).toEqual({
        RECENT_SONG1: '',
        RECENT_SONG2: '',
        RECENT_SONG3: 'A',
        RENTLY_PLAYED_NBR: '3',
      });
      expect(store.recent_newest_first()).toEqual(['A', '', '']);
    });

    it('moves a replayed song to the newest slot: A, B, A', () => {
      const { store, kv } = open();
      for (const id of ['A', 'B', 'A']) store.record_recent(id);
      expect([kv.get('RECENT_SONG1'), kv.get('RECENT_SONG2'), kv.get('RECENT_SONG3')]).toEqual([
        '',
        'B',
        'A',
      ]);
      expect(store.recent_newest_first()).toEqual(['A', 'B', '']);
    });

    it('frees older slots, then writes the count before the slot', () => {
      const { store, kv } = open({ RENTLY_PLAYED_NBR: '1', RECENT_SONG1: 'A' });
      const writes: string[] = [];
      // Recording only: false lets each write through.
      kv.refuse = (key) => {
        writes.push(key);
        return false;
      };
      store.record_recent('A');
      expect(writes).toEqual(['RECENT_SONG1', 'RENTLY_PLAYED_NBR', 'RECENT_SONG2']);
    });

    it('leaves count, slots and memory as they were when the slot cannot be written', () => {
      const { store, kv, log } = open({ RENTLY_PLAYED_NBR: '2', RECENT_SONG1: 'A', RECENT_SONG2: 'B' });
      const before = kv.snapshot();
      // By the time slot 3 is refused, slot 1 has been freed and the count 3 written. Append puts
      // the count back to 2, then restore writes A into slot 1 again.
      kv.refuse = (key) => key === 'RECENT_SONG3';
      store.record_recent('A');
      expect(kv.snapshot()).toEqual(before);
      expect(store.recently_played_nums).toBe(2);
      expect(store.recent_newest_first()).toEqual(['B', 'A']);
      expect(log.lines).toHaveLength(1);
      kv.refuse = () => false;
      store.record_recent('C');
      // The failed attempt did not use up its number, so C takes slot 3.
      expect(kv.get('RECENT_SONG3')).toBe('C');
    });

    it('continues from the stored count after a restart', () => {
      const { store, kv } = open();
      store.record_recent('A');
      store.record_recent('B');
      const again = restart(kv);
      expect(again.recently_played_nums).toBe(2);
      again.record_recent('A');
      expect(kv.get('RECENT_SONG3')).toBe('A');
      expect(again.recent_newest_first()).toEqual(['A', 'B', '']);
    });
  });

  describe('likes', () => {
    it('like, unlike and like again: the count is 2, slot 1 freed, slot 2 holds the id', () => {
      const { store, kv } = open();
      expect(store.free_likes('A')).toBe(false);
      expect(store.append_like('A')).toBe(true);
      expect(store.free_likes('A')).toBe(true);
      // Unliking empties the slot but leaves the count, so the next like goes to slot 2.
      expect(store.imported_likes).toBe(1);
      expect(store.is_liked('A')).toBe(false);
      store.append_like('A');
      expect(kv.snapshot()).toEqual({ IMPORTED_LIKES: '2', LIBRARY_SONG1: '', LIBRARY_SONG2: 'A' });
      expect(store.is_liked('A')).toBe(true);
      expect(store.liked_newest_first()).toEqual(['A', '']);
    });

    it('compares ids as exact text', () => {
      const { store } = open({ IMPORTED_LIKES: '1', LIBRARY_SONG1: 'SONG_A' });
      expect(store.is_liked('SONG_A')).toBe(true);
      expect(store.is_liked('song_a')).toBe(false);
      expect(store.is_liked('SONG_A ')).toBe(false);
    });

    it('writes the slot before the count', () => {
      const { store, kv } = open();
      const writes: string[] = [];
      kv.refuse = (key) => {
        writes.push(key);
        return false;
      };
      store.append_like('A');
      // The reverse of the recent list's order. If only the slot were written, the next load would
      // still find it, as the highest slot present raises the count.
      expect(writes).toEqual(['LIBRARY_SONG1', 'IMPORTED_LIKES']);
    });

    // The two cases fail at different points: a refused slot ends the append at once, while a
    // refused count comes after the slot was written, which must then be removed again.
    it.each(['LIBRARY_SONG1', 'IMPORTED_LIKES'])('writes nothing when %s is refused', (refused) => {
      const { store, kv, log } = open();
      kv.refuse = (key) => key === refused;
      expect(store.append_like('A')).toBe(false);
      expect(kv.snapshot()).toEqual({});
      expect(store.imported_likes).toBe(0);
      expect(store.is_liked('A')).toBe(false);
      expect(log.lines).toHaveLength(1);
    });

    it('answers from the stored slots after a restart and appends after the stored count', () => {
      const { store, kv } = open();
      store.append_like('A');
      store.append_like('B');
      store.free_likes('A');
      const again = restart(kv);
      // A's slot was stored as an empty string, and empty slots are left out of the index from id
      // to slots.
      expect([again.is_liked('A'), again.is_liked('B')]).toEqual([false, true]);
      again.append_like('C');
      expect(kv.get('LIBRARY_SONG3')).toBe('C');
      expect(again.liked_newest_first()).toEqual(['C', 'B', '']);
    });

    it('frees every slot that holds the id, also duplicates written by hand', () => {
      const { store, kv } = open({
        IMPORTED_LIKES: '3',
        LIBRARY_SONG1: 'A',
        LIBRARY_SONG2: 'B',
        LIBRARY_SONG3: 'A',
      });
      // The index holds slots 1 and 3 for A, and one call empties both; the count stays 3.
      expect(store.free_likes('A')).toBe(true);
      expect([kv.get('LIBRARY_SONG1'), kv.get('LIBRARY_SONG3')]).toEqual(['', '']);
      expect(store.imported_likes).toBe(3);
    });
  });

  it('keeps the two lists apart', () => {
    const { store } = open();
    store.append_like('A');
    store.record_recent('B');
    expect(store.is_liked('B')).toBe(false);
    expect(store.liked_newest_first()).toEqual(['A']);
    expect(store.recent_newest_first()).toEqual(['B']);
  });
});
