// A list in the key-value store: a count key holding the number of slots in use, as decimal
// text, and slots named by a prefix followed by 0, 1, … count − 1.
//
// Writes keep the stored list whole when the store refuses one: the slots are written first,
// in ascending order, and the count last, then slots beyond the new count are removed. So an
// append writes its new slot beyond the count, where no reader looks, before the count takes
// it in; a removal moves each later entry one slot down before the count drops, so until then
// the moved entry sits in two slots rather than in none. A refusal stops the writes there:
// no entry other than the one removed is ever outside slots 0 to count − 1.
import type { KeyValueStore } from '../src/platform/kv.ts';

export interface SlotKeys {
  readonly count: string;
  readonly slot: string;
}

/** A slot's text; null for a slot inside the count that holds nothing. */
export type Entry = string | null;

/**
 * Slots read at most. The page has ten songs; a count beyond this can only be damage, and
 * reading it in full would hold the page up.
 */
export const MAX_SLOTS = 10_000;

const slotKey = (keys: SlotKeys, n: number) => `${keys.slot}${n}`;

/**
 * The count of an unreadable count key: one past the highest slot present, so the next like
 * goes after every stored one instead of over slot 0.
 */
function countFromSlots(store: KeyValueStore, keys: SlotKeys): number {
  let highest = -1;
  for (const key of store.keys()) {
    if (!key.startsWith(keys.slot)) continue;
    const digits = key.slice(keys.slot.length);
    if (/^(0|[1-9][0-9]*)$/.test(digits)) highest = Math.max(highest, Number(digits));
  }
  return highest + 1;
}

/**
 * A list as the page reads it at start: the count (0 when absent or empty; recovered from the
 * slots present when it is not a number), then slots 0 to count − 1, except that an absent or
 * empty slot 0 means an empty list.
 */
export function readSlotList(store: KeyValueStore, keys: SlotKeys): Entry[] {
  const first = store.get(slotKey(keys, 0));
  if (first === null || first === '') return [];
  const stored = store.get(keys.count);
  let count = stored === null || stored.trim() === '' ? 0 : Number(stored);
  if (Number.isNaN(count) || count === Number.POSITIVE_INFINITY) count = countFromSlots(store, keys);
  if (!Number.isFinite(count) || count <= 0) return [];
  // Slot n is read while n < count, so a fractional count takes in one slot more.
  const length = Math.min(MAX_SLOTS, Math.ceil(count));
  const entries: Entry[] = [];
  for (let n = 0; n < length; n++) entries.push(store.get(slotKey(keys, n)));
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

  constructor(
    private readonly store: KeyValueStore,
    private readonly keys: SlotKeys,
  ) {
    this.list = readSlotList(store, keys);
  }

  get entries(): readonly Entry[] {
    return this.list;
  }

  has(text: string): boolean {
    return this.list.includes(text);
  }

  /** Appends the text; false when the store refused and nothing changed. */
  add(text: string): boolean {
    return this.write([...this.list, text]);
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
