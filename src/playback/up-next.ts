// Up Next: the songs the listener queued, in the order they will play. A small list of
// operations over catalogue positions; the queue lives for the app's life and is not stored.

/** The queue of catalogue positions; every change is told to the listeners. */
export interface UpNext {
  /** The queued positions, first to play first. */
  positions(): readonly number[];
  /** Puts a song at the front: it plays after the current one. */
  playNext(p: number): void;
  /** Puts a song at the end of the queue. */
  add(p: number): void;
  /** Takes the entry at `index` out; an index outside the queue changes nothing. */
  remove(index: number): void;
  /** Moves the entry at `index` by `by` places (−1 earlier, +1 later), within the queue. */
  move(index: number, by: number): void;
  /** Puts these songs in place of the whole queue, in this order: a collection played from its list. */
  replace(ps: readonly number[]): void;
  /** Takes the first queued song out, to play it; undefined while the queue is empty. */
  takeFirst(): number | undefined;
  /** Calls the listener after each change of the queue. */
  onChange(listener: () => void): void;
}

export function createUpNext(): UpNext {
  const positions: number[] = [];
  const listeners: (() => void)[] = [];
  const changed = () => {
    for (const listener of listeners) listener();
  };

  return {
    positions: () => positions,
    playNext(p) {
      positions.unshift(p);
      changed();
    },
    add(p) {
      positions.push(p);
      changed();
    },
    remove(index) {
      if (index < 0 || index >= positions.length) return;
      positions.splice(index, 1);
      changed();
    },
    move(index, by) {
      const to = index + by;
      if (index < 0 || index >= positions.length || to < 0 || to >= positions.length) return;
      const [p] = positions.splice(index, 1);
      positions.splice(to, 0, p as number);
      changed();
    },
    replace(ps) {
      positions.splice(0, positions.length, ...ps);
      changed();
    },
    takeFirst() {
      const p = positions.shift();
      if (p !== undefined) changed();
      return p;
    },
    onChange(listener) {
      listeners.push(listener);
    },
  };
}
