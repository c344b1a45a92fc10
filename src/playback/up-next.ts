// Up Next: the songs the listener queued, in the order they will play. A small list of
// operations over catalogue positions; the queue lives for the app's life and is not stored.

export type UpNext = ReturnType<typeof createUpNext>;

export function createUpNext() {
  const positions: number[] = [];
  const listeners: (() => void)[] = [];
  const changed = () => {
    for (const listener of listeners) listener();
  };

  return {
    /** The queued positions, first to play first. */
    positions: (): readonly number[] => positions,
    /** Puts a song at the front: it plays after the current one. */
    playNext(p: number): void {
      positions.unshift(p);
      changed();
    },
    /** Puts a song at the end of the queue. */
    add(p: number): void {
      positions.push(p);
      changed();
    },
    remove(index: number): void {
      if (index < 0 || index >= positions.length) return;
      positions.splice(index, 1);
      changed();
    },
    /** Moves the entry at `index` by `by` places (−1 earlier, +1 later), within the queue. */
    move(index: number, by: number): void {
      const to = index + by;
      if (index < 0 || index >= positions.length || to < 0 || to >= positions.length) return;
      const [p] = positions.splice(index, 1);
      positions.splice(to, 0, p as number);
      changed();
    },
    /** Takes the first queued song out, to play it; undefined while the queue is empty. */
    takeFirst(): number | undefined {
      const p = positions.shift();
      if (p !== undefined) changed();
      return p;
    },
    onChange(listener: () => void): void {
      listeners.push(listener);
    },
  };
}
