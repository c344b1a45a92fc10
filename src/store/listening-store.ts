// The listener's likes and recently played songs: two lists of numbered slots in the
// key-value store, each with a count key. Slots are numbered from 1, never removed and
// never reused; a freed slot holds the empty string. Counts never go down.
//
// Every list walk is kept linear: the slots are read once into memory, with an index from
// song id to the slots that hold it, so asking whether a song is liked or freeing its
// slots never walks the whole list again.
import type { KeyValueStore } from '../platform/kv.ts';
import type { Logger } from '../platform/logger.ts';

export const KEYS = {
  likeSlot: 'LIBRARY_SONG',
  likeCount: 'IMPORTED_LIKES',
  recentSlot: 'RECENT_SONG',
  recentCount: 'RENTLY_PLAYED_NBR',
} as const;

const WHOLE_NUMBER = /^[0-9]+$/;

class SlotList {
  count = 0;
  /** values[n] is slot n's value; index 0 is unused. */
  private values: (string | null)[] = [null];
  private holders = new Map<string, number[]>();
  private loaded = false;

  constructor(
    private readonly kv: KeyValueStore,
    private readonly slotPrefix: string,
    private readonly countKey: string,
  ) {}

  loadCount(): void {
    const text = this.kv.get(this.countKey);
    if (text === null || text === '') this.count = 0;
    else if (WHOLE_NUMBER.test(text)) this.count = Number(text);
    // A count the app never writes: the highest slot present is the count, since slots
    // are never deleted, so no entry is ever written over.
    else this.count = this.highestSlotPresent();
  }

  private highestSlotPresent(): number {
    let highest = 0;
    for (const key of this.kv.keys()) {
      if (!key.startsWith(this.slotPrefix)) continue;
      const digits = key.slice(this.slotPrefix.length);
      if (WHOLE_NUMBER.test(digits) && digits[0] !== '0') highest = Math.max(highest, Number(digits));
    }
    return highest;
  }

  private ensureLoaded(): void {
    if (this.loaded) return;
    this.loaded = true;
    for (let slot = 1; slot <= this.count; slot++) {
      const value = this.kv.get(this.slotPrefix + slot);
      this.values[slot] = value;
      if (value !== null && value !== '') this.addHolder(value, slot);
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
      this.values[slot] = '';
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
        this.values[slot] = id;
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
    this.values[next] = id;
    this.addHolder(id, next);
    return true;
  }

  newestFirst(): string[] {
    this.ensureLoaded();
    const out: string[] = [];
    for (let slot = this.count; slot >= 1; slot--) out.push(this.values[slot] ?? '');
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
  const likes = new SlotList(kv, KEYS.likeSlot, KEYS.likeCount);
  const recent = new SlotList(kv, KEYS.recentSlot, KEYS.recentCount);
  return {
    get imported_likes() {
      return likes.count;
    },
    get recently_played_nums() {
      return recent.count;
    },
    load_counts() {
      likes.loadCount();
      recent.loadCount();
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
