// The sleep timer: pauses the song after some minutes, or at the end of the song playing.
// It lives for the app's life (it survives navigation, not a restart).
import type { Timers } from '../../common/platform/timers.ts';

export const SLEEP_MINUTES = [15, 30, 45, 60] as const;
export type SleepChoice = (typeof SLEEP_MINUTES)[number] | 'end';

export interface SleepState {
  choice: SleepChoice | null;
  /** Whole seconds left, for a choice in minutes; null otherwise. */
  secondsLeft: number | null;
}

/** The sleep timer's one setting at a time, told to the listeners at every change. */
export interface SleepTimer {
  /** Sets the timer afresh: a pause after these minutes, or at the end of the song playing. */
  set(choice: SleepChoice): void;
  cancel(): void;
  /** At the end of a song: true (and the timer is done) when it was set to stop there. */
  takeEndOfSong(): boolean;
  /** Calls the listener with the state after each change, and each second of a countdown. */
  onChange(listener: (state: SleepState) => void): void;
  /** Calls the listener when the minutes have run out: the song is to pause. */
  onFire(listener: () => void): void;
}

export function createSleepTimer(timers: Timers): SleepTimer {
  let state: SleepState = { choice: null, secondsLeft: null };
  let ticking: number | null = null;
  const listeners: ((state: SleepState) => void)[] = [];
  const fired: (() => void)[] = [];
  const changed = (next: SleepState) => {
    state = next;
    for (const listener of listeners) listener(state);
  };

  function stopTicking(): void {
    if (ticking !== null) timers.clearInterval(ticking);
    ticking = null;
  }

  return {
    set(choice) {
      stopTicking();
      if (choice === 'end') {
        changed({ choice, secondsLeft: null });
        return;
      }
      changed({ choice, secondsLeft: choice * 60 });
      // One tick a second drives both the countdown and the pause, so they never disagree.
      ticking = timers.setInterval(() => {
        const left = (state.secondsLeft ?? 0) - 1;
        if (left > 0) {
          changed({ choice, secondsLeft: left });
          return;
        }
        stopTicking();
        changed({ choice: null, secondsLeft: null });
        for (const listener of fired) listener();
      }, 1000);
    },
    cancel() {
      stopTicking();
      changed({ choice: null, secondsLeft: null });
    },
    takeEndOfSong() {
      if (state.choice !== 'end') return false;
      changed({ choice: null, secondsLeft: null });
      return true;
    },
    onChange(listener) {
      listeners.push(listener);
    },
    onFire(listener) {
      fired.push(listener);
    },
  };
}
