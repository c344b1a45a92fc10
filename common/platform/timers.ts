// Timers and randomness behind small interfaces, so tests drive time and draws.
export interface Timers {
  setInterval(fn: () => void, ms: number): number;
  clearInterval(handle: number): void;
  setTimeout(fn: () => void, ms: number): number;
  clearTimeout(handle: number): void;
}

/** A uniform random number r with 0 <= r < 1. */
export type Random = () => number;

export function browserTimers(win: Window): Timers {
  return {
    setInterval: (fn, ms) => win.setInterval(fn, ms),
    clearInterval: (handle) => win.clearInterval(handle),
    setTimeout: (fn, ms) => win.setTimeout(fn, ms),
    clearTimeout: (handle) => win.clearTimeout(handle),
  };
}
