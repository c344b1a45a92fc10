// A list in the key-value store: a count key holding the number of slots in use, as decimal
// text, and slots named by a prefix followed by 0, 1, … count − 1.
//
// Writes keep the stored list whole when the store refuses one: the slots are written first,
// in ascending order, and the count last, then slots beyond the new count are removed. So an
// append writes its new slot beyond the count, where no reader looks, before the count takes
// it in; a removal moves each later entry one slot down before the count drops, so until then
// the moved entry sits in two slots rather than in none. A refusal stops the writes there:
// no entry other than the one removed is ever outside slots 0 to count − 1.
import { type KeyValueStore, keyNumbers } from '../platform/kv.ts';

export interface SlotKeys {
  readonly count: string;
  readonly slot: string;
}

/** A slot's text; null for a slot inside the count that holds nothing. */
export type Entry = string | null;

/**
 * Slots walked one by one at most; past them only the slots present are read. The page has
 * ten songs; a count beyond this can only be damage, and walking it in full would hold the
 * page up.
 */
export const MAX_SLOTS = 10_000;

/**
 * Slot numbers from this one up are not read at start, so a stray key with a huge number
 * cannot make the page build a list that long (a store of a few MB holds far fewer slots).
 * An append that reaches one takes it in first (see SlotList.add).
 */
export const MAX_HELD_SLOTS = 1 << 20;

const slotKey = (keys: SlotKeys, n: number) => `${keys.slot}${n}`;

/** The slots of one list that have a key in the store, from 0. */
export interface SlotsPresent {
  readonly slots: ReadonlySet<number>;
  /** −1 when there is none. */
  readonly highest: number;
}

/** The slots present of each list, from one pass over the store's keys. */
export function findSlots(store: KeyValueStore, lists: readonly SlotKeys[]): SlotsPresent[] {
  const numbers = keyNumbers(
    store.keys(),
    lists.map((keys) => keys.slot),
  );
  return numbers.map((all) => {
    const slots = all.filter((n) => n < MAX_HELD_SLOTS);
    return { slots: new Set(slots), highest: slots.at(-1) ?? -1 };
  });
}

/**
 * The number of slots the list takes in: the count (0 when absent, empty, not a number,
 * infinite or below 0; a fraction takes in one slot more, since slot n is read while
 * n < count), walked at most to MAX_SLOTS, but never short of the highest slot present, so
 * each stored slot is read and the next like goes after them all.
 */
function listLength(store: KeyValueStore, keys: SlotKeys, present: SlotsPresent): number {
  const stored = store.get(keys.count);
  const count = stored === null || stored.trim() === '' ? 0 : Number(stored);
  const walked = Number.isFinite(count) && count > 0 ? Math.min(MAX_SLOTS, Math.ceil(count)) : 0;
  return Math.max(walked, present.highest + 1);
}

/**
 * A list as the page reads it at start: slots 0 to length − 1 (see listLength), except that
 * an absent or empty slot 0 means an empty list. Past MAX_SLOTS only the slots present are
 * read, so a long run of absent slots costs nothing.
 */
export function readSlotList(
  store: KeyValueStore,
  keys: SlotKeys,
  present: SlotsPresent = findSlots(store, [keys])[0] as SlotsPresent,
): Entry[] {
  const first = store.get(slotKey(keys, 0));
  if (first === null || first === '') return [];
  const length = listLength(store, keys, present);
  const entries: Entry[] = [];
  for (let n = 0; n < length; n++) {
    entries.push(n < MAX_SLOTS || present.slots.has(n) ? store.get(slotKey(keys, n)) : null);
  }
  return entries;
}

export interface WriteResult {
  /** What slots 0 to count − 1 hold afterwards. */
  entries: Entry[];
  /** False when the store refused a write and the list is not yet `target`. */
  done: boolean;
}

/** Rewrites a stored list from `old` to `target` in the order that keeps it whole. */
export function writeSlotList(
  store: KeyValueStore,
  keys: SlotKeys,
  old: readonly Entry[],
  target: readonly Entry[],
): WriteResult {
  const slots: Entry[] = [...old];
  // Slots written beyond the old count are taken back when the count cannot follow.
  const takeBack = (upTo: number) => {
    for (let n = old.length; n < upTo; n++) store.remove(slotKey(keys, n));
  };
  for (let n = 0; n < target.length; n++) {
    const value = target[n] ?? null;
    if (n < old.length && slots[n] === value) continue;
    if (value === null) store.remove(slotKey(keys, n));
    else if (!store.set(slotKey(keys, n), value)) {
      takeBack(n);
      return { entries: slots.slice(0, old.length), done: false };
    }
    slots[n] = value;
  }
  if (target.length !== old.length && !store.set(keys.count, String(target.length))) {
    takeBack(target.length);
    return { entries: slots.slice(0, old.length), done: false };
  }
  for (let n = target.length; n < old.length; n++) store.remove(slotKey(keys, n));
  return { entries: [...target], done: true };
}

/** One stored list in memory, kept equal to what the store holds. */
export class SlotList {
  private list: Entry[];
  /**
   * Slots after slot 0 hold something while slot 0 holds nothing: the page reads no list, and
   * the first like, written to slot 0, makes those slots part of the list again.
   */
  private hidden: boolean;

  constructor(
    private readonly store: KeyValueStore,
    private readonly keys: SlotKeys,
    private readonly present: SlotsPresent = findSlots(store, [keys])[0] as SlotsPresent,
  ) {
    this.list = readSlotList(store, keys, present);
    this.hidden = this.list.length === 0 && present.highest > 0;
  }

  get entries(): readonly Entry[] {
    return this.list;
  }

  has(text: string): boolean {
    return this.list.includes(text);
  }

  /** Appends the text; false when the store refused and nothing changed. */
  add(text: string): boolean {
    // A text in the slot after the list (one numbered from MAX_HELD_SLOTS up, or a like that
    // another tab of the page wrote) is taken into the list rather than written over.
    for (;;) {
      const next = this.store.get(slotKey(this.keys, this.list.length));
      if (next === null || next === '') break;
      this.list.push(next);
    }
    const done = this.write([...this.list, text]);
    if (done && this.hidden) {
      // Read the list as the next start will, so no later like lands on those slots.
      this.hidden = false;
      this.list = readSlotList(this.store, this.keys, this.present);
    }
    return done;
  }

  /** Takes out every entry equal to the text, closing the gap. */
  remove(text: string): boolean {
    return this.write(this.list.filter((entry) => entry !== text));
  }

  private write(target: Entry[]): boolean {
    const result = writeSlotList(this.store, this.keys, this.list, target);
    this.list = result.entries;
    return result.done;
  }
}
