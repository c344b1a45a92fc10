/*
 * Checks how a list kept as a count and numbered slots is read back and rewritten, above all when
 * the store refuses a write. The reading cases start from hand-made entries, some of them damaged.
 * The writing cases start from a store holding a whole list, make one change and then compare the
 * store's own contents as well as the returned result. Refusals are switched on only after the
 * store is filled, so they hit the change and not the setup.
 */
import { describe, expect, it } from 'vitest';
import { MemoryStore } from '../test/fakes.ts';
import { LIKED_SONGS_KEYS } from './likes.ts';
import { MAX_SLOTS, readSlotList, writeSlotList } from './slot-list.ts';
import { LIKE, likedStore, storedLikes as stored } from './test-fakes.ts';

const { velvet: A, glass: B, cobalt: C, concrete: D } = LIKE;

describe('reading a slot list', () => {
  it.each([
    ['nothing stored', {}, []],
    ['a count of "3" with slot 0 absent', { LKD_SNG: '3', LIKED_SONGS1: B, LIKED_SONGS2: C }, []],
    [
      'a count of "3" with slot 0 empty',
      { LKD_SNG: '3', LIKED_SONGS0: '', LIKED_SONGS1: B, LIKED_SONGS2: C },
      [],
    ],
    ['slots without a count', { LIKED_SONGS0: A }, []],
    ['an empty count', { LKD_SNG: '', LIKED_SONGS0: A }, []],
    [
      'a count that is not a number, recovered from the slots',
      { LKD_SNG: 'two', LIKED_SONGS0: A, LIKED_SONGS2: C },
      [A, null, C],
    ],
    [
      'a count of "2" over three slots',
      { LKD_SNG: '2', LIKED_SONGS0: A, LIKED_SONGS1: B, LIKED_SONGS2: C },
      [A, B],
    ],
    ['a count beyond the slots present', { LKD_SNG: '3', LIKED_SONGS0: A, LIKED_SONGS1: B }, [A, B, null]],
  ])('%s gives %j', (_, entries, list) => {
    // For the count "two", the highest slot present is 2, so three slots are read and the absent
    // slot 1 gives null. An absent or empty slot 0 ends the read before the count matters.
    expect(readSlotList(new MemoryStore(entries), LIKED_SONGS_KEYS)).toEqual(list);
  });

  it('stops at a bound rather than reading a damaged count of a billion slots', () => {
    const list = readSlotList(new MemoryStore({ LKD_SNG: '1000000000', LIKED_SONGS0: A }), LIKED_SONGS_KEYS);
    expect([list.length, list[0], list[1]]).toEqual([MAX_SLOTS, A, null]);
  });
});

describe('writing a slot list', () => {
  const keys = LIKED_SONGS_KEYS;
  const list = [A, B, C, D];

  it('appends a like in the slot numbered by the old count and stores the new count', () => {
    const store = new MemoryStore(likedStore([A, B]));
    // A and B already match and are skipped, so the only writes are C into slot 2 and then the
    // count "3".
    expect(writeSlotList(store, keys, [A, B], [A, B, C])).toEqual({ entries: [A, B, C], done: true });
    expect(store.snapshot()).toEqual(likedStore([A, B, C]));
  });

  it('closes the gap of a removal and leaves no slot beyond the count', () => {
    const store = new MemoryStore(likedStore(list));
    // C moves to slot 1 and D to slot 2, the count becomes "3", and only then is slot 3 removed.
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
    // Refuses one write by its position from 0. Removing A takes four writes, three moves and the
    // count, while removing D takes only the count, so for D the positions 1 to 3 refuse nothing.
    store.refuse = () => writes++ === refused;
    const result = writeSlotList(
      store,
      keys,
      list,
      list.filter((text) => text !== removed),
    );
    const now = stored(store);
    for (const text of list) if (text !== removed) expect(now).toContain(text);
    // What the page keeps in memory is what the store holds.
    expect(result.entries).toEqual(now);
    // Counts the slot keys themselves, since a slot left beyond the count is invisible to a reader
    // of the list.
    expect(Object.keys(store.snapshot()).filter((key) => key.startsWith('LIKED_SONGS'))).toHaveLength(
      now.length,
    );
  });

  it.each([
    ['the new slot', (key: string) => key === 'LIKED_SONGS2'],
    ['the new count', (key: string) => key === 'LKD_SNG'],
  ])('leaves the list as it was when %s is refused, with no slot left behind', (_, refuse) => {
    const store = new MemoryStore(likedStore([A, B]));
    // With the count refused, C is already in slot 2 and has to be taken back; with the slot
    // refused, the count is never tried.
    store.refuse = refuse;
    expect(writeSlotList(store, keys, [A, B], [A, B, C])).toEqual({ entries: [A, B], done: false });
    expect(store.snapshot()).toEqual(likedStore([A, B]));
  });
});
