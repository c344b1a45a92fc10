/*
 * Runs the sleep timer on fake time and records its states and pause signals through its
 * listeners. A countdown has to fire once and then stay quiet, a cancelled one not at all, and the
 * end-of-song choice is used up by the first call that takes it.
 */
import { describe, expect, it } from 'vitest';
import { FakeTimers } from '../../test/fakes.ts';
import { createSleepTimer, type SleepState } from './sleep-timer.ts';

describe('the sleep timer', () => {
  it('counts down each second and fires once when the minutes run out', () => {
    const timers = new FakeTimers();
    const sleep = createSleepTimer(timers);
    let fired = 0;
    sleep.onFire(() => fired++);
    const told: SleepState[] = [];
    sleep.onChange((state) => told.push(state));
    sleep.set(15);
    timers.advance(60_000);
    expect(told.at(-1)).toEqual({ choice: 15, secondsLeft: 14 * 60 });
    timers.advance(14 * 60_000);
    expect([fired, told.at(-1)?.choice]).toEqual([1, null]);
    // Another hour without a second signal shows that the interval was cleared when it ran out.
    timers.advance(60 * 60_000);
    expect(fired).toBe(1);
  });

  it('cancels, and stops at the end of the song only once when set to', () => {
    const timers = new FakeTimers();
    const sleep = createSleepTimer(timers);
    let fired = 0;
    sleep.onFire(() => fired++);
    sleep.set(30);
    sleep.cancel();
    timers.advance(31 * 60_000);
    expect(fired).toBe(0);
    expect(sleep.takeEndOfSong()).toBe(false);
    sleep.set('end');
    expect([sleep.takeEndOfSong(), sleep.takeEndOfSong()]).toEqual([true, false]);
  });
});
