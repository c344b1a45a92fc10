// Bounds on how much of the import's work is under way at once.

/** Lets at most `size` pieces of work be under way, without waiting for them once started. */
export class Backlog {
  private active = 0;
  private readonly waiting: (() => void)[] = [];

  constructor(private readonly size: number) {}

  /** Waits for a place, then starts `work`, whose place is given up when it ends; `done` is its end. */
  async start<T>(work: () => Promise<T>): Promise<{ readonly done: Promise<T> }> {
    while (this.active >= this.size) await new Promise<void>((go) => this.waiting.push(go));
    this.active += 1;
    const done = work();
    const leave = () => {
      this.active -= 1;
      this.waiting.shift()?.();
    };
    done.then(leave, leave);
    return { done };
  }
}

/** Runs `work` on each item, `limit` at a time, in order of the items. */
export async function eachLimited<T>(
  items: readonly T[],
  limit: number,
  work: (item: T) => Promise<void>,
): Promise<void> {
  let next = 0;
  const lanes = Array.from({ length: Math.min(limit, items.length) }, async () => {
    while (next < items.length) {
      const item = items[next++] as T;
      await work(item);
    }
  });
  await Promise.all(lanes);
}
