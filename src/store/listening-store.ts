// The listener's likes and recently played songs: two lists of numbered slots in the
// key-value store, each with a count key. Slots are numbered from 1, never removed and
// never reused; a freed slot holds the empty string. Counts never go down.
//
// Every list walk is kept linear: the slots are read once into memory, with an index from
// song id to the slots that hold it, so asking whether a song is liked or freeing its
// slots never walks the whole list again.
import { type KeyValueStore, keyNumbers } from '../../common/platform/kv.ts';
import type { Logger } from '../../common/platform/logger.ts';
import { LISTENING_KEYS } from './keys.ts';

const WHOLE_NUMBER = /^[0-9]+$/;

/** The slot numbers (from 1; slot 0 is never written) that have a key under each prefix. */
export function slotsPresent(keys: Iterable<string>, prefixes: readonly string[]): number[][] {
  return keyNumbers(keys, prefixes).map((slots) => slots.filter((slot) => slot >= 1));
}

/**
 * Counts up to this many slots are walked slot by slot. A larger count is recovered from the
 * keys the store holds, so a damaged count (say 10⁹) costs what the store holds, not what the
 * count says, and the app always starts.
 */
export const MAX_WALKED_SLOTS = 10_000;

class SlotList {
  count = 0;
  /** Slot → value of every slot read or written; an absent slot has no entry. */
  private values = new Map<number, string>();
  /** The slots a listing walks, in rising order: 1 … count, or the slots present when sparse. */
  private order: number[] = [];
  private holders = new Map<string, number[]>();
  private loaded = false;
  private sparse = false;

  constructor(
    private readonly kv: KeyValueStore,
    private readonly slotPrefix: string,
    private readonly countKey: string,
  ) {}

  /** Reads the count; `present` is the slot numbers the store has keys for, in rising order. */
  loadCount(present: number[]): void {
    const text = this.kv.get(this.countKey);
    // Absent, empty or not decimal text: 0. The highest slot present raises it, since slots
    // are never deleted: so every stored slot is listed and no append writes over one.
    const stored = text !== null && WHOLE_NUMBER.test(text) ? Number(text) : 0;
    const highest = present.at(-1) ?? 0;
    this.count = Math.max(stored, highest);
    if (this.count > MAX_WALKED_SLOTS) {
      // Too many to walk (a damaged 10⁹ would cost 10⁹ reads): the slots present are the list.
      this.count = highest;
      this.sparse = this.count > MAX_WALKED_SLOTS;
      this.order = present;
    }
  }

  private ensureLoaded(): void {
    if (this.loaded) return;
    this.loaded = true;
    if (!this.sparse) this.order = Array.from({ length: this.count }, (_, i) => i + 1);
    for (const slot of this.order) {
      const value = this.kv.get(this.slotPrefix + slot);
      if (value === null) continue;
      this.values.set(slot, value);
      if (value !== '') this.addHolder(value, slot);
    }
  }

  private addHolder(id: string, slot: number): void {
    const slots = this.holders.get(id);
    if (slots) slots.push(slot);
    else this.holders.set(id, [slot]);
  }

  holds(id: string): boolean {
    this.ensureLoaded();
    return this.holders.has(id);
  }

  /** Writes the empty string to every slot holding id; the slots freed, in rising order. */
  free(id: string): number[] {
    this.ensureLoaded();
    const slots = this.holders.get(id);
    if (!slots) return [];
    const freed: number[] = [];
    for (const slot of slots) {
      if (!this.kv.set(this.slotPrefix + slot, '')) break;
      this.values.set(slot, '');
      freed.push(slot);
    }
    if (freed.length === slots.length) this.holders.delete(id);
    else this.holders.set(id, slots.slice(freed.length));
    return freed;
  }

  /** Puts the id back into slots freed by `free`, when what followed could not be written. */
  restore(id: string, slots: number[]): void {
    for (const slot of slots) {
      if (this.kv.set(this.slotPrefix + slot, id)) {
        this.values.set(slot, id);
        this.addHolder(id, slot);
      }
    }
    this.holders.get(id)?.sort((a, b) => a - b);
  }

  /**
   * Writes id to slot count + 1 and the new count, in the order given; either both are
   * written or neither is, so a refused write never leaves half an entry.
   */
  append(id: string, order: 'slot-then-count' | 'count-then-slot'): boolean {
    this.ensureLoaded();
    const next = this.count + 1;
    const slotKey = this.slotPrefix + next;
    const previousSlot = this.kv.get(slotKey);
    const previousCount = this.kv.get(this.countKey);
    const writeSlot = () => this.kv.set(slotKey, id);
    const writeCount = () => this.kv.set(this.countKey, String(next));
    const undo = (key: string, value: string | null) => {
      if (value === null) this.kv.remove(key);
      else this.kv.set(key, value);
    };
    if (order === 'slot-then-count') {
      if (!writeSlot()) return false;
      if (!writeCount()) {
        undo(slotKey, previousSlot);
        return false;
      }
    } else {
      if (!writeCount()) return false;
      if (!writeSlot()) {
        undo(this.countKey, previousCount);
        return false;
      }
    }
    this.count = next;
    this.values.set(next, id);
    this.order.push(next);
    this.addHolder(id, next);
    return true;
  }

  newestFirst(): string[] {
    this.ensureLoaded();
    const out: string[] = [];
    for (let i = this.order.length - 1; i >= 0; i--) out.push(this.values.get(this.order[i] as number) ?? '');
    return out;
  }
}

export interface ListeningStore {
  readonly imported_likes: number;
  readonly recently_played_nums: number;
  load_counts(): void;
  is_liked(id: string): boolean;
  free_likes(id: string): boolean;
  /** False when the store refused the write: the song is not liked then. */
  append_like(id: string): boolean;
  record_recent(id: string): void;
  liked_newest_first(): string[];
  recent_newest_first(): string[];
}

export function createListeningStore(kv: KeyValueStore, log: Logger): ListeningStore {
  const likes = new SlotList(kv, LISTENING_KEYS.likeSlot, LISTENING_KEYS.likeCount);
  const recent = new SlotList(kv, LISTENING_KEYS.recentSlot, LISTENING_KEYS.recentCount);
  return {
    get imported_likes() {
      return likes.count;
    },
    get recently_played_nums() {
      return recent.count;
    },
    load_counts() {
      // One pass over the store's keys for both lists.
      const [likeSlots = [], recentSlots = []] = slotsPresent(kv.keys(), [
        LISTENING_KEYS.likeSlot,
        LISTENING_KEYS.recentSlot,
      ]);
      likes.loadCount(likeSlots);
      recent.loadCount(recentSlots);
    },
    is_liked: (id) => likes.holds(id),
    free_likes: (id) => likes.free(id).length > 0,
    append_like(id) {
      const ok = likes.append(id, 'slot-then-count');
      if (!ok) log.log(`storage refused a like of ${id}; it was not saved`);
      return ok;
    },
    record_recent(id) {
      const freed = recent.free(id);
      if (!recent.append(id, 'count-then-slot')) {
        recent.restore(id, freed);
        log.log(`storage refused a recently played entry for ${id}; it was not saved`);
      }
    },
    liked_newest_first: () => likes.newestFirst(),
    recent_newest_first: () => recent.newestFirst(),
  };
}
