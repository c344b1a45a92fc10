// The page benchmarks' clock marks: the next rendered frame, and the first idle moment.

/** Resolves after the next frame has been rendered: a task posted from its animation frame. */
export function nextFrame(): Promise<number> {
  return new Promise((done) =>
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => done(performance.now());
      channel.port2.postMessage(null);
    }),
  );
}

/**
 * Resolves when the page's main thread first has nothing left to do, or after `timeout` ms
 * if given: a page that animates without end (a song playing) may have no idle time at all.
 */
export function settled(timeout?: number): Promise<number> {
  return new Promise((done) =>
    requestIdleCallback(() => done(performance.now()), timeout === undefined ? {} : { timeout }),
  );
}

/** Posts a page's figures to the bench server, which waits for them under `run`. */
export function post(figures: unknown): Promise<Response> {
  const run = new URLSearchParams(location.search).get('run') ?? '';
  return fetch(`/result?run=${encodeURIComponent(run)}`, { method: 'POST', body: JSON.stringify(figures) });
}

/**
 * A fixed amount of work, timed: its median over five goes says how much the CPU is slowed
 * when set beside the same taken unslowed.
 */
export function calibration(): number {
  const goes: number[] = [];
  for (let go = 0; go < 5; go++) {
    const t0 = performance.now();
    let x = 0;
    for (let i = 0; i < 2_000_000; i++) x = (x * 31 + i) % 1_000_003;
    if (x < 0) throw new Error('unreachable');
    goes.push(performance.now() - t0);
  }
  return goes.sort((a, b) => a - b)[2] as number;
}
