/*
 * Puts `SlotList` through the same operations under `SHIFTING_SLOTS` and `BLANKING_SLOTS`, so each
 * table row pins one point where the two differ. `open` fills a store and reads the list from it;
 * most cases then append or remove and compare the store's whole snapshot, while the reading cases
 * look at the entries alone.
 */
import { describe, expect, it } from 'vitest';
import { MemoryStore } from '../../test/fakes.ts';
import { BLANKING_SLOTS, MAX_SLOTS, SHIFTING_SLOTS, SlotList, type SlotRules } from './slot-list.ts';

const keys = { count: 'N', slot: 'S' };

/** A list kept by `rules` over what the store holds, read as a start reads it. */
function open(rules: SlotRules, stored: Record<string, string>) {
  // The store must be filled first, because the list reads it during construction.
  const store = new MemoryStore(stored);
  return { store, list: new SlotList(store, { ...keys, rules }) };
}

// The same operations under both rule sets, with what each leaves in the store.
describe('the two ways of keeping a slot list', () => {
  it.each([
    ['shifting', SHIFTING_SLOTS, { N: '2', S0: 'a', S1: 'b' }],
    ['blanking', BLANKING_SLOTS, { N: '2', S1: 'a', S2: 'b' }],
  ])('%s: two appends start at the first slot', (_, rules, after) => {
    // With nothing stored the count is 0 under both rules, so the first append goes to the first
    // slot itself: 0 or 1.
    const { store, list } = open(rules, {});
    expect([list.add('a'), list.add('b')]).toEqual([true, true]);
    expect(store.snapshot()).toEqual(after);
  });

  it.each([
    [
      'shifting closes the gap and lowers the count',
      SHIFTING_SLOTS,
      { N: '2', S0: 'a', S1: 'c' },
      ['a', 'c'],
    ],
    [
      'blanking writes "" and keeps the count',
      BLANKING_SLOTS,
      { N: '3', S1: 'a', S2: '', S3: 'c' },
      ['a', '', 'c'],
    ],
  ])('a removal: %s', (_, rules, after, entries) => {
    const { store, list } = open(rules, {});
    for (const text of ['a', 'b', 'c']) list.add(text);
    expect(list.remove('b')).toBe(true);
    expect(store.snapshot()).toEqual(after);
    // Null and '' are folded together, so the rows compare texts without regard to how an empty
    // slot is stored.
    expect(list.entries.map((entry) => entry ?? '')).toEqual(entries);
  });

  it.each([
    ['shifting reads a number, a fraction rounded up', SHIFTING_SLOTS, '1.5', 2],
    ['blanking reads digits only', BLANKING_SLOTS, '1.5', 0],
    ['shifting reads " 2" as 2', SHIFTING_SLOTS, ' 2', 2],
    ['blanking reads " 2" as nothing', BLANKING_SLOTS, ' 2', 0],
    ['shifting walks a huge count up to the bound', SHIFTING_SLOTS, '1000000000', MAX_SLOTS],
    ['blanking drops a huge count for the slots present', BLANKING_SLOTS, '1000000000', 0],
  ])('the count: %s', (_, rules, count, length) => {
    // A first slot holding a text in both ways, so only the count decides the length.
    const { list } = open(rules, { N: count, [`S${rules.firstSlot}`]: 'a' });
    // The table gives the length the count text alone yields. The one stored slot raises that to
    // at least 1, so "1.5" gives 2 when shifting and 1 when blanking.
    expect(list.entries.length).toBe(Math.max(length, 1));
  });

  it.each([
    ['shifting reads no list', SHIFTING_SLOTS, []],
    ['blanking lists the empty slot', BLANKING_SLOTS, ['', 'b']],
  ])('an empty first slot: %s', (_, rules, entries) => {
    const first = rules.firstSlot;
    // Both rule sets meet the same count and texts, so only `emptyFirstMeansNone` decides whether
    // 'b' is listed.
    const { list } = open(rules, { N: '2', [`S${first}`]: '', [`S${first + 1}`]: 'b' });
    expect(list.entries.map((entry) => entry ?? '')).toEqual(entries);
  });

  it.each([
    ['shifting removes the new slot', SHIFTING_SLOTS, { N: '1', S0: 'a' }],
    ['blanking puts back what the slot held', BLANKING_SLOTS, { N: '1', S1: 'a', S2: 'stray' }],
  ])('an append whose count is refused: %s', (_, rules, after) => {
    // The stray text is stored after the list was read; present earlier, it would have been
    // counted as the list's second entry. Shifting gets none, since its append would take the text
    // in and write one slot further on.
    const first = rules.firstSlot;
    const stored: Record<string, string> = { N: '1', [`S${first}`]: 'a' };
    const { store, list } = open(rules, stored);
    // A text the list does not take in, in the slot the append writes.
    if (!rules.takeInFollowing) store.set(`S${first + 1}`, 'stray');
    // Only the count is refused, so the slot write succeeds first and the append has something to
    // undo.
    store.refuse = (key) => key === 'N';
    expect(list.add('b')).toBe(false);
    expect(store.snapshot()).toEqual(after);
  });
});
