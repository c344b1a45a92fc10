// Bounds on how much work is under way at once: the import's reading and pictures, the storage
// writer's copies.

/** Lets at most `size` pieces of work be under way at once, the others waiting in the order they came. */
export class Limit {
  private active = 0;
  private readonly waiting: (() => void)[] = [];

  constructor(private readonly size: number) {}

  /** Runs `work` once it has a place, and gives the place up when it ends. */
  async run<T>(work: () => Promise<T>): Promise<T> {
    await this.enter();
    try {
      return await work();
    } finally {
      this.leave();
    }
  }

  /** Waits for a place, then starts `work` without waiting for it; `done` is its end, which gives the place up. */
  async start<T>(work: () => Promise<T>): Promise<{ readonly done: Promise<T> }> {
    await this.enter();
    const done = work();
    done.then(
      () => this.leave(),
      () => this.leave(),
    );
    return { done };
  }

  private async enter(): Promise<void> {
    if (this.active < this.size) this.active += 1;
    else await new Promise<void>((go) => this.waiting.push(go));
  }

  /** The place passes to the next waiting piece, or is given up. */
  private leave(): void {
    const next = this.waiting.shift();
    if (next === undefined) this.active -= 1;
    else next();
  }
}

/**
 * Runs `work` on each item, `limit` at a time, in order of the items. The first failure stops
 * every lane from taking another item, and is thrown once all of them have stopped, so nothing
 * is still running when the caller tidies up after it.
 */
export async function eachLimited<T>(
  items: readonly T[],
  limit: number,
  work: (item: T) => Promise<void>,
): Promise<void> {
  let next = 0;
  let failure: { error: unknown } | undefined;
  const lane = async () => {
    while (failure === undefined && next < items.length) {
      const item = items[next++] as T;
      try {
        await work(item);
      } catch (error) {
        failure ??= { error };
      }
    }
  };
  await Promise.all(Array.from({ length: Math.min(limit, items.length) }, lane));
  if (failure !== undefined) throw failure.error;
}
