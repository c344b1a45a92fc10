/*
 * Drives `readSlotList`, `writeSlotList` and `SlotList` over in-memory stores that begin in a
 * given state, sound or damaged. The reading cases fix how the count and the slots present
 * together decide the list's length. The damaged-count cases append to such a list, then read the
 * store afresh to show that memory and store agree and that no stored like was overwritten. The
 * writing cases make the store refuse chosen writes and check that the result describes what is
 * really stored.
 */
import { describe, expect, it } from 'vitest';
import { MemoryStore } from '../../test/fakes.ts';
import { LIKE, likedStore, storedLikes as stored } from '../../test/standalone-fakes.ts';
import { MAX_SLOTS, readSlotList, type SlotKeys, SlotList, writeSlotList } from './slot-list.ts';

/** The keys of the standalone page's liked songs, which the stored fixtures below use. */
const LIKED_SONGS_KEYS: SlotKeys = { count: 'LKD_SNG', slot: 'LIKED_SONGS' };

const { velvet: A, glass: B, cobalt: C, concrete: D } = LIKE;

describe('reading a slot list', () => {
  // The length is the larger of the usable count and the highest slot present plus one. For "two"
  // the count is 0 but slot 2 exists, so three slots are listed and the absent slot 1 shows as
  // null. For "3" over slots 0 and 1 the count wins and the list ends in null.
  it.each([
    ['nothing stored', {}, []],
    ['a count of "3" with slot 0 absent', { LKD_SNG: '3', LIKED_SONGS1: B, LIKED_SONGS2: C }, []],
    [
      'a count of "3" with slot 0 empty',
      { LKD_SNG: '3', LIKED_SONGS0: '', LIKED_SONGS1: B, LIKED_SONGS2: C },
      [],
    ],
    ['slots without a count, read up to the highest slot present', { LIKED_SONGS0: A }, [A]],
    ['an empty count, read up to the highest slot present', { LKD_SNG: '', LIKED_SONGS0: A }, [A]],
    [
      'a count that is not a number, recovered from the slots',
      { LKD_SNG: 'two', LIKED_SONGS0: A, LIKED_SONGS2: C },
      [A, null, C],
    ],
    [
      'a count of "2" over three slots, read up to the highest slot present',
      { LKD_SNG: '2', LIKED_SONGS0: A, LIKED_SONGS1: B, LIKED_SONGS2: C },
      [A, B, C],
    ],
    ['a count beyond the slots present', { LKD_SNG: '3', LIKED_SONGS0: A, LIKED_SONGS1: B }, [A, B, null]],
  ])('%s gives %j', (_, entries, list) => {
    expect(readSlotList(new MemoryStore(entries), LIKED_SONGS_KEYS)).toEqual(list);
  });

  it('stops at a bound rather than reading a damaged count of a billion slots', () => {
    const list = readSlotList(new MemoryStore({ LKD_SNG: '1000000000', LIKED_SONGS0: A }), LIKED_SONGS_KEYS);
    // Slot 0 is the highest present and asks for one entry; the count, cut to `MAX_SLOTS`, asks
    // for 10 000, so the length is exactly the bound.
    expect([list.length, list[0], list[1]]).toEqual([MAX_SLOTS, A, null]);
  });
});

/** Counts every read, so a walk of absent slots instead of the slots present shows. */
class CountingStore extends MemoryStore {
  /**
   * A subclass field is set after the parent's constructor has run, so the count begins at 0
   * whatever filling the store involved.
   */
  reads = 0;
  override get(key: string): string | null {
    this.reads++;
    return super.get(key);
  }
}

/** Slots 0 … n − 1 holding "like 0" …, under a count key holding `count` (absent for null). */
function slots(n: number, count: string | null): Record<string, string> {
  // Null leaves the count key out altogether, a different state from a key holding ''.
  const record: Record<string, string> = count === null ? {} : { LKD_SNG: count };
  for (let i = 0; i < n; i++) record[`LIKED_SONGS${i}`] = `like ${i}`;
  return record;
}

describe('a damaged count over the slots present', () => {
  const keys = LIKED_SONGS_KEYS;
  /** Every slot stored before holds what it held, and the new like sits after them, once. */
  const expectKeptAndAppended = (store: MemoryStore, before: Record<string, string>, text: string) => {
    // The count key is left out of the comparison because an append rightly changes it.
    const slotKeys = Object.keys(before).filter((key) => key.startsWith(keys.slot));
    for (const key of slotKeys) expect(store.get(key)).toBe(before[key]);
    const read = readSlotList(store, keys);
    expect(read.filter((entry) => entry === text)).toHaveLength(1);
    // The new like need not follow the stored ones directly. A count of "007" lists seven slots,
    // so it lands in slot 7, and "1e9" is cut to 10 000, so it lands in slot 10 000; "1.5" rounds
    // up to 2, is raised to the three slots present, and gives slot 3.
    expect(read.indexOf(text)).toBeGreaterThanOrEqual(slotKeys.length);
  };

  it.each([
    ['-5'],
    ['-1'],
    ['0'],
    ['-0'],
    ['-Infinity'],
    [''],
    [null],
    ['1'],
    ['2'],
    ['1.5'],
    [' 2'],
    ['007'],
    ['two'],
    ['Infinity'],
    ['1e9'],
  ])(
    'with a count of %j, three stored likes are read in slot order and a new like goes after them',
    (count) => {
      const before = { ...slots(3, count) };
      const store = new MemoryStore(before);
      const list = new SlotList(store, keys);
      // Only the first three are compared, since a count above 3 adds null entries behind them.
      expect(list.entries.slice(0, 3)).toEqual(['like 0', 'like 1', 'like 2']);
      expect(list.add(D)).toBe(true);
      expectKeptAndAppended(store, before, D);
      // What the page holds is what the next start reads.
      expect(list.entries).toEqual(readSlotList(store, keys));
    },
  );

  it.each([
    ['not a number', 'two'],
    ['of 10⁹', '1000000000'],
    ['of 1', '1'],
  ])(
    'with a count %s, 20 000 stored likes are all read and the next like goes to slot 20 000',
    (_, count) => {
      // Twice `MAX_SLOTS`, so the later half is read only because those slots are present.
      // Whichever count is stored, the highest slot, 19 999, raises the length to 20 000.
      const before = slots(20_000, count);
      const store = new MemoryStore(before);
      const list = new SlotList(store, keys);
      expect([list.entries.length, list.entries.at(-1)]).toEqual([20_000, 'like 19999']);
      list.add(D);
      // Slot 10 000 is where an append would land if the list ended at the walking bound, so it
      // must still hold its old text.
      expect([store.get('LIKED_SONGS10000'), store.get('LIKED_SONGS20000'), store.get('LKD_SNG')]).toEqual([
        'like 10000',
        D,
        '20001',
      ]);
    },
  );

  it('reads past the walked slots only the slots present', () => {
    const store = new CountingStore({ LKD_SNG: 'two', LIKED_SONGS0: A, LIKED_SONGS50000: B });
    const list = readSlotList(store, keys);
    expect([list.length, list[0], list[1], list[50_000]]).toEqual([50_001, A, null, B]);
    // `SlotList` makes 10 003 reads here: slot 0 to see whether there is a list, the count, slots
    // 0 to 9 999, and slot 50 000. The 40 000 absent slots between cost none.
    expect(store.reads).toBeLessThan(MAX_SLOTS + 10);
  });

  it('takes in a like another tab wrote after the list was read, instead of writing over it', () => {
    const store = new MemoryStore(likedStore([A]));
    const list = new SlotList(store, keys);
    // These writes go past `list`, which still believes the count is 1. On the next append it
    // finds B in slot 1, takes it in, and writes C to slot 2.
    store.set('LIKED_SONGS1', B);
    store.set('LKD_SNG', '2');
    list.add(C);
    expect(stored(store)).toEqual([A, B, C]);
    expect(list.entries).toEqual([A, B, C]);
  });

  it.each([
    ['empty', { LIKED_SONGS0: '' }],
    ['absent', {}],
  ])('with slot 0 %s, reads no list but the first like takes in the slots after it', (_, first) => {
    // Slot 0 holding nothing hides B and C, though they stay stored. Adding A fills slot 0 and
    // stores a count of 1; the list is then loaded again, and slot 2 being present raises its
    // length to 3, so D goes to slot 3 instead of over B.
    const store = new MemoryStore({ LKD_SNG: '3', ...first, LIKED_SONGS1: B, LIKED_SONGS2: C });
    const list = new SlotList(store, keys);
    expect(list.entries).toEqual([]);
    list.add(A);
    expect(list.entries).toEqual([A, B, C]);
    list.add(D);
    expect([store.get('LIKED_SONGS1'), store.get('LIKED_SONGS2'), store.get('LIKED_SONGS3')]).toEqual([
      B,
      C,
      D,
    ]);
    expect(readSlotList(store, keys)).toEqual([A, B, C, D]);
  });
});

describe('writing a slot list', () => {
  const keys = LIKED_SONGS_KEYS;
  const list = [A, B, C, D];

  it('appends a like in the slot numbered by the old count and stores the new count', () => {
    const store = new MemoryStore(likedStore([A, B]));
    expect(writeSlotList(store, keys, [A, B], [A, B, C])).toEqual({ entries: [A, B, C], done: true });
    // Comparing the whole snapshot also catches a leftover slot or a stale count, which the
    // returned entries would not show.
    expect(store.snapshot()).toEqual(likedStore([A, B, C]));
  });

  it('closes the gap of a removal and leaves no slot beyond the count', () => {
    const store = new MemoryStore(likedStore(list));
    // C moves to slot 1 and D to slot 2, the count becomes 3, and only then is slot 3 removed.
    expect(writeSlotList(store, keys, list, [A, C, D]).done).toBe(true);
    expect(store.snapshot()).toEqual(likedStore([A, C, D]));
  });

  // Every write a removal makes, refused in turn: the other likes stay within the count.
  const removals = list.flatMap((removed) =>
    Array.from({ length: list.length }, (_, refused) => [removed, refused] as const),
  );
  it.each(removals)('removing %j with write %d refused keeps every other like', (removed, refused) => {
    const store = new MemoryStore(likedStore(list));
    let writes = 0;
    // Exactly one write is refused and any later one would succeed, so the list stays whole only
    // if the writer stops there. Removing D needs just the count write, so its cases with a higher
    // number finish undisturbed.
    store.refuse = () => writes++ === refused;
    const result = writeSlotList(
      store,
      keys,
      list,
      list.filter((text) => text !== removed),
    );
    const now = stored(store);
    // Containment is asked for, not equality, because a stopped removal may leave a like twice.
    // Taking out A with write 1 refused leaves B, B, C, D under the old count of 4.
    for (const text of list) if (text !== removed) expect(now).toContain(text);
    // What the page keeps in memory is what the store holds.
    expect(result.entries).toEqual(now);
    // As many slot keys as listed entries means no slot is left beyond the count.
    expect(Object.keys(store.snapshot()).filter((key) => key.startsWith('LIKED_SONGS'))).toHaveLength(
      now.length,
    );
  });

  it.each([
    ['the new slot', (key: string) => key === 'LIKED_SONGS2'],
    ['the new count', (key: string) => key === 'LKD_SNG'],
  ])('leaves the list as it was when %s is refused, with no slot left behind', (_, refuse) => {
    // A refused slot leaves nothing to undo. When the count is refused, slot 2 has already been
    // written and must be removed again.
    const store = new MemoryStore(likedStore([A, B]));
    store.refuse = refuse;
    expect(writeSlotList(store, keys, [A, B], [A, B, C])).toEqual({ entries: [A, B], done: false });
    expect(store.snapshot()).toEqual(likedStore([A, B]));
  });
});
