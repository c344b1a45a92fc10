/*
 * Checks the order and the moment at which consoleLogger writes lines, and how pageIdle turns
 * window callbacks into frames, idle time and leaving. The logger tests run on FakeIdle, whose
 * queues move only when the test calls frame, slice or leave. The usual path is later, then frame,
 * which asks for a slice, then slice, which writes. The last group puts pageIdle itself on a fake
 * window with queues of the same kind.
 */
import { describe, expect, it } from 'vitest';
import { consoleLogger, type IdleHost, type Logger, logLater, pageIdle } from './logger.ts';

/** A page whose frames, idle slices and leaving the test brings about. */
class FakeIdle implements IdleHost {
  private frames: (() => void)[] = [];
  private slices: ((timeLeft: () => number) => void)[] = [];
  private leaving: (() => void)[] = [];

  afterFrame(run: () => void): void {
    this.frames.push(run);
  }
  idle(run: (timeLeft: () => number) => void): void {
    this.slices.push(run);
  }
  onLeave(run: () => void): void {
    this.leaving.push(run);
  }

  get slicesAsked(): number {
    return this.slices.length;
  }
  frame(): void {
    for (const run of this.frames.splice(0)) run();
  }
  /** Idle slices, each with time for `lines` lines (at least one is always written). */
  slice(lines: number): void {
    // Empties the queue first: a slice that stops early asks for another, which must wait for the
    // next call and not run in this one. Each callback taken has its own budget, so two waiting
    // slices may write twice `lines` lines.
    for (const run of this.slices.splice(0)) {
      let checks = 0;
      // The logger asks for the time left after each line and goes on while it is above 1 ms: with
      // lines = 2 the first answer is 10 and the second 0, so it stops after two.
      run(() => (++checks < lines ? 10 : 0));
    }
  }
  leave(): void {
    for (const run of this.leaving) run();
  }
}

/** Lines that count how many of them were made. */
function producer(name: string, count: number) {
  const made = { count: 0 };
  // A generator runs nothing until its first next(), so made.count tells how many lines were
  // really asked for.
  function* lines() {
    for (let i = 1; i <= count; i++) {
      made.count += 1;
      yield `${name}${i}`;
    }
  }
  return { lines: lines(), made };
}

function page() {
  const written: string[] = [];
  const idle = new FakeIdle();
  // consoleLogger registers its flush with onLeave here, so idle.leave() writes whatever still
  // waits.
  const log = consoleLogger({ log: (line: string) => written.push(line) }, idle);
  return { written, idle, log };
}

type Page = ReturnType<typeof page>;

describe('the console logger with lines handed over for later', () => {
  it('writes nothing before the next frame, and makes no line before it is written', () => {
    const { written, idle, log } = page();
    const a = producer('a', 3);
    log.later?.(a.lines);
    expect(written).toEqual([]);
    expect(a.made.count).toBe(0);
    // No idle slice is asked for until the frame is drawn.
    expect(idle.slicesAsked).toBe(0);
    idle.frame();
    expect(written).toEqual([]);
    idle.slice(2);
    expect(written).toEqual(['a1', 'a2']);
    expect(a.made.count).toBe(2);
  });

  it.each<[string, (p: Page) => void, string[]]>([
    [
      'pending, then a line logged before the frame',
      ({ log }) => {
        log.later?.(producer('a', 3).lines);
        log.log('b');
      },
      ['a1', 'a2', 'a3', 'b'],
    ],
    [
      'partly written in a slice, then a line logged',
      ({ log, idle }) => {
        log.later?.(producer('a', 4).lines);
        idle.frame();
        idle.slice(2);
        // The half-read iterator is still first in the queue, so the flush inside log goes on at
        // a3.
        log.log('b');
      },
      ['a1', 'a2', 'a3', 'a4', 'b'],
    ],
    [
      'two producers, then a line logged',
      ({ log }) => {
        log.later?.(producer('a', 2).lines);
        log.later?.(producer('b', 2).lines);
        log.log('c');
      },
      ['a1', 'a2', 'b1', 'b2', 'c'],
    ],
    [
      'two producers, a slice running from one into the other, then a third and a line',
      ({ log, idle }) => {
        log.later?.(producer('a', 2).lines);
        log.later?.(producer('b', 3).lines);
        idle.frame();
        // Two later calls asked for two frames, and frame() turned them into two slices. The first
        // writes a1, a2 and b1, the second b2 and b3, so only c1 is left for the flush before d.
        idle.slice(3);
        log.later?.(producer('c', 1).lines);
        log.log('d');
      },
      ['a1', 'a2', 'b1', 'b2', 'b3', 'c1', 'd'],
    ],
    [
      'a line logged between two producers',
      ({ log, idle }) => {
        log.later?.(producer('a', 2).lines);
        log.log('b');
        log.later?.(producer('c', 2).lines);
        idle.frame();
        idle.slice(1);
        log.log('d');
      },
      ['a1', 'a2', 'b', 'c1', 'c2', 'd'],
    ],
    [
      'a producer cut short by the page leaving, its slice coming after',
      ({ log, idle, written }) => {
        log.later?.(producer('a', 4).lines);
        idle.frame();
        idle.slice(1);
        idle.leave();
        // Marks the moment of leaving in the output: a2 to a4 must stand before it, and the slice
        // still pending must find nothing to write.
        written.push('(left)');
        idle.slice(5);
        log.log('b');
      },
      ['a1', 'a2', 'a3', 'a4', '(left)', 'b'],
    ],
    [
      'the page leaving before the frame',
      ({ log, idle, written }) => {
        log.later?.(producer('a', 2).lines);
        idle.leave();
        written.push('(left)');
        idle.frame();
        idle.slice(5);
      },
      ['a1', 'a2', '(left)'],
    ],
  ])('keeps the order: %s', (_, steps, expected) => {
    const p = page();
    steps(p);
    expect(p.written).toEqual(expected);
  });

  it('asks for one slice at a time until the lines are at their end, then for none', () => {
    const { written, idle, log } = page();
    log.later?.(producer('a', 3).lines);
    idle.frame();
    for (let n = 1; n <= 3; n++) {
      // Stopping after a line leaves the iterator in the queue with its end not yet seen, even
      // after a3, so one more slice is asked for each time.
      expect(idle.slicesAsked).toBe(1);
      idle.slice(1);
      expect(written).toHaveLength(n);
    }
    // The last slice finds the lines at their end, and asks for no other.
    idle.slice(1);
    expect(written).toEqual(['a1', 'a2', 'a3']);
    expect(idle.slicesAsked).toBe(0);
  });

  it.each<[string, (target: { log(line: string): void }) => Logger]>([
    ['a console logger with no idle time', (target) => consoleLogger(target)],
    ['a logger that cannot wait', (target) => ({ log: (line) => target.log(line) })],
  ])('writes at once through %s', (_, make) => {
    const written: string[] = [];
    const log = make({ log: (line) => written.push(line) });
    // The first logger has `later` but no idle host, and flushes inside it; the second has no
    // `later`, so logLater runs the loop itself.
    logLater(log, producer('a', 2).lines);
    expect(written).toEqual(['a1', 'a2']);
    log.log('b');
    expect(written).toEqual(['a1', 'a2', 'b']);
  });
});

/** A window whose callbacks wait in named queues until the test runs them. */
function fakeWindow(withIdleCallback: boolean) {
  const queued: Record<'frame' | 'task' | 'idle', ((arg?: unknown) => void)[]> = {
    frame: [],
    task: [],
    idle: [],
  };
  const listeners: Record<string, (() => void)[]> = {};
  const win = {
    document: { visibilityState: 'visible' },
    performance: { now: () => 0 },
    requestAnimationFrame: (run: () => void) => queued.frame.push(run),
    setTimeout: (run: () => void) => queued.task.push(run),
    requestIdleCallback: withIdleCallback ? (run: () => void) => queued.idle.push(run) : undefined,
    addEventListener: (type: string, run: () => void) => {
      listeners[type] = [...(listeners[type] ?? []), run];
    },
  };
  const run = (queue: keyof typeof queued, arg?: unknown) => {
    for (const callback of queued[queue].splice(0)) callback(arg);
  };
  const fire = (type: string) => {
    for (const listener of listeners[type] ?? []) listener();
  };
  return { idle: pageIdle(win as unknown as Window), win, queued, run, fire };
}

describe('the page idle host', () => {
  it('calls back after the frame callback, in a task posted from it', () => {
    const { idle, run } = fakeWindow(true);
    const calls: string[] = [];
    idle.afterFrame(() => calls.push('after'));
    // No task is waiting yet: the timeout is set only inside the frame callback, so a task run
    // before the frame calls nothing.
    run('task');
    expect(calls).toEqual([]);
    run('frame');
    expect(calls).toEqual([]);
    run('task');
    expect(calls).toEqual(['after']);
  });

  it.each<[string, boolean, 'idle' | 'task', unknown, number]>([
    ['the deadline of an idle callback', true, 'idle', { timeRemaining: () => 12 }, 12],
    ['a slice of its own where a test clock gives no deadline', true, 'idle', undefined, 8],
    ['a slice of its own where idle callbacks are missing', false, 'task', undefined, 8],
  ])('gives idle time from %s', (_, withIdleCallback, queue, deadline, left) => {
    const { idle, run } = fakeWindow(withIdleCallback);
    const seen: number[] = [];
    // The fake clock stays at 0, so the fallback slice ends at 0 + 8 and 8 ms are left; a given
    // deadline's 12 is passed on instead.
    idle.idle((timeLeft) => seen.push(timeLeft()));
    run(queue, deadline);
    expect(seen).toEqual([left]);
  });

  it('tells of the page hidden or left, not of it shown again', () => {
    const { idle, win, fire } = fakeWindow(true);
    let told = 0;
    idle.onLeave(() => {
      told += 1;
    });
    fire('visibilitychange');
    expect(told).toBe(0);
    win.document.visibilityState = 'hidden';
    fire('visibilitychange');
    fire('pagehide');
    // Hiding and leaving each count, as pageIdle does not merge them; for the logger a second
    // flush with nothing waiting writes nothing.
    expect(told).toBe(2);
  });
});
