// The console, behind a small interface so tests can record the diagnostic lines.
//
// A console call costs microseconds even with no DevTools open (the browser keeps and passes
// on every message), so a draw's many lines are handed over for later: the page draws first
// and the lines are written in idle time, in the order they were handed over, and always
// before any line logged after them.
export interface Logger {
  log(line: string): void;
  /**
   * Lines to write later, made one at a time as they are written. They come before any line
   * handed over or logged after this call. Without it, `logLater` writes them at once.
   */
  later?(lines: Iterator<string>): void;
}

/** Hands `lines` to the logger for later, or writes them now when it cannot wait. */
export function logLater(log: Logger, lines: Iterator<string>): void {
  if (log.later) {
    log.later(lines);
    return;
  }
  for (let next = lines.next(); !next.done; next = lines.next()) log.log(next.value);
}

/** When the page lets lines wait: its next frame, its idle time, and its leaving. */
export interface IdleHost {
  /** Calls `run` once the page has drawn its next frame. */
  afterFrame(run: () => void): void;
  /** Calls `run` in idle time; `timeLeft` says how many ms of it are left. */
  idle(run: (timeLeft: () => number) => void): void;
  /** Calls `run` each time the page is hidden or left, when the lines must be out. */
  onLeave(run: () => void): void;
}

/** Where requestIdleCallback is missing, a slice of this many ms in a task of its own. */
const FALLBACK_SLICE_MS = 8;

export function pageIdle(win: Window): IdleHost {
  return {
    // A callback posted from an animation frame runs once that frame is drawn.
    afterFrame: (run) => win.requestAnimationFrame(() => win.setTimeout(run, 0)),
    idle(run) {
      const slice = () => {
        const end = win.performance.now() + FALLBACK_SLICE_MS;
        run(() => end - win.performance.now());
      };
      if (typeof win.requestIdleCallback !== 'function') win.setTimeout(slice, 0);
      // A timer faked by a test clock may call back with no deadline.
      else
        win.requestIdleCallback((deadline?: IdleDeadline) =>
          deadline ? run(() => deadline.timeRemaining()) : slice(),
        );
    },
    onLeave(run) {
      win.addEventListener('pagehide', run);
      win.addEventListener('visibilitychange', () => {
        if (win.document.visibilityState === 'hidden') run();
      });
    },
  };
}

export interface ConsoleLogger extends Logger {
  /** Writes every line still waiting, now. */
  flush(): void;
}

/**
 * Lines logged go to `target` at once. With `idle`, lines handed over for later wait for the
 * next frame and are then written in idle slices; without it they are written at once too.
 */
export function consoleLogger(target: Pick<Console, 'log'>, idle?: IdleHost): ConsoleLogger {
  const waiting: Iterator<string>[] = [];
  let slicesAsked = 0;

  /** Writes waiting lines while `more()` allows, at least one; true when none is left. */
  const write = (more: () => boolean): boolean => {
    while (waiting.length > 0) {
      const lines = waiting[0] as Iterator<string>;
      const next = lines.next();
      if (next.done) {
        waiting.shift();
        continue;
      }
      target.log(next.value);
      if (!more()) break;
    }
    return waiting.length === 0;
  };
  const flush = () => {
    write(() => true);
  };
  const slice = (timeLeft: () => number) => {
    slicesAsked -= 1;
    // Another slice already asked for carries on where this one stops.
    if (!write(() => timeLeft() > 1) && slicesAsked === 0) ask(false);
  };
  const ask = (frameFirst: boolean) => {
    if (!idle) return;
    slicesAsked += 1;
    if (frameFirst) idle.afterFrame(() => idle.idle(slice));
    else idle.idle(slice);
  };
  idle?.onLeave(flush);

  return {
    log(line) {
      flush();
      target.log(line);
    },
    later(lines) {
      waiting.push(lines);
      if (idle) ask(true);
      else flush();
    },
    flush,
  };
}
