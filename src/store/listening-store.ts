// The listener's likes and recently played songs: two lists of numbered slots in the
// key-value store, each with a count key. Slots are numbered from 1, never removed and
// never reused; a freed slot holds the empty string. Counts never go down.
//
// Every list walk is kept linear: the slots are read once into memory, with an index from
// song id to the slots that hold it, so asking whether a song is liked or freeing its
// slots never walks the whole list again.
import { type KeyValueStore, keyNumbers } from '../../common/platform/kv.ts';
import type { Logger } from '../../common/platform/logger.ts';
import { BLANKING_SLOTS, MAX_SLOTS, SlotList, type SlotsPresent } from '../../common/store/slot-list.ts';
import { LISTENING_KEYS } from './keys.ts';

/** The slot numbers (from 1; slot 0 is never written) that have a key under each prefix. */
export function slotsPresent(keys: Iterable<string>, prefixes: readonly string[]): number[][] {
  return keyNumbers(keys, prefixes).map((slots) => slots.filter((slot) => slot >= 1));
}

/**
 * Counts up to this many slots are walked slot by slot. A larger count is recovered from the
 * keys the store holds, so a damaged count (say 10⁹) costs what the store holds, not what the
 * count says, and the app always starts.
 */
export const MAX_WALKED_SLOTS = MAX_SLOTS;

const present = (slots: number[]): SlotsPresent => ({ slots: new Set(slots), highest: slots.at(-1) ?? -1 });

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
  const rules = BLANKING_SLOTS;
  const likes = new SlotList(
    kv,
    { count: LISTENING_KEYS.likeCount, slot: LISTENING_KEYS.likeSlot, rules },
    null,
  );
  const recent = new SlotList(
    kv,
    { count: LISTENING_KEYS.recentCount, slot: LISTENING_KEYS.recentSlot, rules },
    null,
  );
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
      likes.load(present(likeSlots));
      recent.load(present(recentSlots));
    },
    is_liked: (id) => likes.has(id),
    free_likes: (id) => likes.remove(id),
    append_like(id) {
      const ok = likes.add(id, 'slot-then-count');
      if (!ok) log.log(`storage refused a like of ${id}; it was not saved`);
      return ok;
    },
    record_recent(id) {
      const freed = recent.free(id);
      if (!recent.add(id, 'count-then-slot')) {
        recent.restore(id, freed);
        log.log(`storage refused a recently played entry for ${id}; it was not saved`);
      }
    },
    liked_newest_first: () => likes.newestFirst(),
    recent_newest_first: () => recent.newestFirst(),
  };
}
