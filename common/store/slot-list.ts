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

/**
 * How a list keeps its slots: the points where the two ways of storing a list differ, each
 * named. SHIFTING_SLOTS and BLANKING_SLOTS below are the two in use.
 */
export interface SlotRules {
  /** The number of the list's first slot. */
  readonly firstSlot: 0 | 1;
  /** 'shift': a removal moves later entries down and lowers the count; 'blank': it writes '' in place, the count stays. */
  readonly removal: 'shift' | 'blank';
  /** 'number': the count read as a number, a fraction rounded up; 'digits': decimal digits only, else 0. */
  readonly countText: 'number' | 'digits';
  /**
   * A count too big to walk: 'walk-bounded' walks MAX_SLOTS slots, then only the slots present;
   * 'present-only' drops the count and lists the slots present alone.
   */
  readonly tooLong: 'walk-bounded' | 'present-only';
  /** An absent or empty first slot means no list (until an append takes the later slots back in). */
  readonly emptyFirstMeansNone: boolean;
  /** The count refused after an append's slot was written: 'remove' the slot, or 'restore' what it held. */
  readonly refusedAppend: 'remove' | 'restore';
  /** An append first takes in texts already stored after the list (written by another tab). */
  readonly takeInFollowing: boolean;
}

/** Slots from 0 kept gapless: a removal closes its gap, the count follows the entries. */
export const SHIFTING_SLOTS: SlotRules = {
  firstSlot: 0,
  removal: 'shift',
  countText: 'number',
  tooLong: 'walk-bounded',
  emptyFirstMeansNone: true,
  refusedAppend: 'remove',
  takeInFollowing: true,
};

/** Slots from 1 never reused: a removal leaves '' in its slot, the count never goes down. */
export const BLANKING_SLOTS: SlotRules = {
  firstSlot: 1,
  removal: 'blank',
  countText: 'digits',
  tooLong: 'present-only',
  emptyFirstMeansNone: false,
  refusedAppend: 'restore',
  takeInFollowing: false,
};

/** A list's keys and, when it does not keep SHIFTING_SLOTS, its rules. */
export interface SlotListPolicy extends SlotKeys {
  readonly rules?: SlotRules;
}

const WHOLE_NUMBER = /^[0-9]+$/;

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
 * A SHIFTING_SLOTS list as the page reads it at start: slots 0 to length − 1, the count (0
 * when absent, empty, not a number, infinite or below 0; a fraction takes in one slot more,
 * since slot n is read while n < count) walked at most to MAX_SLOTS but never short of the
 * highest slot present, except that an absent or empty slot 0 means an empty list.
 */
export function readSlotList(
  store: KeyValueStore,
  keys: SlotKeys,
  present: SlotsPresent = findSlots(store, [keys])[0] as SlotsPresent,
): Entry[] {
  return [...new SlotList(store, keys, present).entries];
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
  return writeSlots(store, keys, 0, old, target);
}

function writeSlots(
  store: KeyValueStore,
  keys: SlotKeys,
  first: number,
  old: readonly Entry[],
  target: readonly Entry[],
): WriteResult {
  const slots: Entry[] = [...old];
  // Slots written beyond the old count are taken back when the count cannot follow.
  const takeBack = (upTo: number) => {
    for (let n = old.length; n < upTo; n++) store.remove(slotKey(keys, first + n));
  };
  for (let n = 0; n < target.length; n++) {
    const value = target[n] ?? null;
    if (n < old.length && slots[n] === value) continue;
    if (value === null) store.remove(slotKey(keys, first + n));
    else if (!store.set(slotKey(keys, first + n), value)) {
      takeBack(n);
      return { entries: slots.slice(0, old.length), done: false };
    }
    slots[n] = value;
  }
  if (target.length !== old.length && !store.set(keys.count, String(target.length))) {
    takeBack(target.length);
    return { entries: slots.slice(0, old.length), done: false };
  }
  for (let n = target.length; n < old.length; n++) store.remove(slotKey(keys, first + n));
  return { entries: [...target], done: true };
}

const NO_SLOTS: SlotsPresent = { slots: new Set(), highest: -1 };

/**
 * One stored list in memory, kept equal to what the store holds, by its policy's rules.
 * Slot texts are read once, with an index from text to the slots holding it, so asking
 * whether a text is listed or freeing its slots never walks the list again.
 */
export class SlotList {
  /** The slots the list takes in: what the count means once read and recovered. */
  count = 0;
  private readonly keys: SlotKeys;
  private readonly rules: SlotRules;
  private present = NO_SLOTS;
  /** The slots a listing walks, in rising order. */
  private order: number[] = [];
  /** Slot → text of every slot read or written; an absent slot has no entry. */
  private readonly values = new Map<number, string>();
  private readonly holders = new Map<string, number[]>();
  private loaded = true;
  /**
   * Slots after the first hold something while the first holds nothing, under
   * emptyFirstMeansNone: no list is read, and the first append makes them part of it again.
   */
  private hidden = false;

  /**
   * Reads the list at once from `present` (by default the store's keys), or, given null,
   * not before `load`.
   */
  constructor(
    private readonly store: KeyValueStore,
    policy: SlotListPolicy,
    present: SlotsPresent | null = findSlots(store, [policy])[0] as SlotsPresent,
  ) {
    this.keys = { count: policy.count, slot: policy.slot };
    this.rules = policy.rules ?? SHIFTING_SLOTS;
    if (present === null) return;
    this.load(present);
    this.ensureLoaded();
  }

  private key(slot: number): string {
    return slotKey(this.keys, slot);
  }

  /** Reads the count, recovered from the slots present; their texts are read when first needed. */
  load(present: SlotsPresent): void {
    const first = this.rules.firstSlot;
    this.present = present;
    this.loaded = false;
    this.values.clear();
    this.holders.clear();
    this.order = [];
    // The slots up to the highest present, so every stored slot is listed and no append
    // writes over one.
    const covering = present.highest - first + 1;
    if (this.rules.emptyFirstMeansNone) {
      const text = this.store.get(this.key(first));
      if (text === null || text === '') {
        this.count = 0;
        this.loaded = true;
        this.hidden = present.highest > first;
        return;
      }
    }
    this.hidden = false;
    const counted = this.readCount();
    if (this.rules.tooLong === 'walk-bounded') {
      this.count = Math.max(Math.min(MAX_SLOTS, counted), covering);
      this.order = Array.from({ length: this.count }, (_, i) => first + i);
      return;
    }
    this.count = Math.max(counted, covering);
    // Too many to walk (a damaged 10⁹ would cost 10⁹ reads): the slots present are the list.
    if (this.count > MAX_SLOTS) this.count = Math.max(covering, 0);
    this.order =
      this.count > MAX_SLOTS ? [...present.slots] : Array.from({ length: this.count }, (_, i) => first + i);
  }

  /** The count key's text as a number of slots; 0 when absent or unreadable. */
  private readCount(): number {
    const text = this.store.get(this.keys.count);
    if (this.rules.countText === 'digits') return text !== null && WHOLE_NUMBER.test(text) ? Number(text) : 0;
    const count = text === null || text.trim() === '' ? 0 : Number(text);
    return Number.isFinite(count) && count > 0 ? Math.ceil(count) : 0;
  }

  private ensureLoaded(): void {
    if (this.loaded) return;
    this.loaded = true;
    // Past MAX_SLOTS only the slots present are read, so a long run of absent slots costs nothing.
    this.order.forEach((slot, i) => {
      if (i >= MAX_SLOTS && !this.present.slots.has(slot)) return;
      const value = this.store.get(this.key(slot));
      if (value !== null) this.keep(slot, value);
    });
  }

  private keep(slot: number, value: string): void {
    this.values.set(slot, value);
    if (value !== '') this.addHolder(value, slot);
  }

  private addHolder(text: string, slot: number): void {
    const slots = this.holders.get(text);
    if (slots) slots.push(slot);
    else this.holders.set(text, [slot]);
  }

  /** The listed slots' texts in slot order; null for a slot that holds nothing. */
  get entries(): readonly Entry[] {
    this.ensureLoaded();
    return this.order.map((slot) => this.values.get(slot) ?? null);
  }

  /** The listed texts, last slot first; '' for a slot that holds nothing. */
  newestFirst(): string[] {
    this.ensureLoaded();
    const out: string[] = [];
    for (let i = this.order.length - 1; i >= 0; i--) out.push(this.values.get(this.order[i] as number) ?? '');
    return out;
  }

  has(text: string): boolean {
    this.ensureLoaded();
    return this.holders.has(text);
  }

  /**
   * Writes the text to the slot after the list and the new count, in the order given;
   * either both are written or neither is. False when the store refused and nothing changed.
   */
  add(text: string, order: 'slot-then-count' | 'count-then-slot' = 'slot-then-count'): boolean {
    this.ensureLoaded();
    if (this.rules.takeInFollowing) {
      // A text in the slot after the list (one numbered from MAX_HELD_SLOTS up, or one another
      // tab of the page wrote) is taken into the list rather than written over.
      for (;;) {
        const slot = this.rules.firstSlot + this.count;
        const next = this.store.get(this.key(slot));
        if (next === null || next === '') break;
        this.count++;
        this.order.push(slot);
        this.keep(slot, next);
      }
    }
    const slot = this.rules.firstSlot + this.count;
    const slotKey = this.key(slot);
    const previousSlot = this.store.get(slotKey);
    const previousCount = this.store.get(this.keys.count);
    const writeSlot = () => this.store.set(slotKey, text);
    const writeCount = () => this.store.set(this.keys.count, String(this.count + 1));
    const undo = (key: string, value: string | null) => {
      if (value === null) this.store.remove(key);
      else this.store.set(key, value);
    };
    if (order === 'slot-then-count') {
      if (!writeSlot()) return false;
      if (!writeCount()) {
        if (this.rules.refusedAppend === 'remove') this.store.remove(slotKey);
        else undo(slotKey, previousSlot);
        return false;
      }
    } else {
      if (!writeCount()) return false;
      if (!writeSlot()) {
        undo(this.keys.count, previousCount);
        return false;
      }
    }
    this.count++;
    this.order.push(slot);
    this.keep(slot, text);
    if (this.hidden) {
      // Read the list as the next start will, so no later append lands on those slots.
      this.load(this.present);
      this.ensureLoaded();
    }
    return true;
  }

  /** Takes out every entry equal to the text, by the rules' removal; false when nothing changed. */
  remove(text: string): boolean {
    if (this.rules.removal === 'blank') return this.free(text).length > 0;
    const old = this.entries;
    const result = writeSlots(
      this.store,
      this.keys,
      this.rules.firstSlot,
      old,
      old.filter((entry) => entry !== text),
    );
    this.values.clear();
    this.holders.clear();
    this.count = result.entries.length;
    this.order = result.entries.map((_, i) => this.rules.firstSlot + i);
    result.entries.forEach((entry, i) => {
      if (entry !== null) this.keep(this.rules.firstSlot + i, entry);
    });
    return result.done;
  }

  /** Writes '' to every slot holding the text; the slots freed, in rising order. */
  free(text: string): number[] {
    this.ensureLoaded();
    const slots = this.holders.get(text);
    if (!slots) return [];
    const freed: number[] = [];
    for (const slot of slots) {
      if (!this.store.set(this.key(slot), '')) break;
      this.values.set(slot, '');
      freed.push(slot);
    }
    if (freed.length === slots.length) this.holders.delete(text);
    else this.holders.set(text, slots.slice(freed.length));
    return freed;
  }

  /** Puts the text back into slots freed by `free`, when what followed could not be written. */
  restore(text: string, slots: readonly number[]): void {
    for (const slot of slots) {
      if (this.store.set(this.key(slot), text)) {
        this.values.set(slot, text);
        this.addHolder(text, slot);
      }
    }
    this.holders.get(text)?.sort((a, b) => a - b);
  }
}
