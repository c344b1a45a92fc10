// The splash: it shows for 3000 ms on a first launch and gives way at the load event on a
// later one ("Display" is stored once it has been seen), and the app's name typed into it.
import type { KeyValueStore } from '../../common/platform/kv.ts';
import type { Timers } from '../../common/platform/timers.ts';
import { STORED_KEYS } from '../data/keys.ts';
import { need } from '../ui/elements.ts';
import type { Views } from './views.ts';

/** How long the splash shows, in milliseconds. */
export const SPLASH_MS = 3000;
/** The app's name, typed at the splash. */
export const APP_NAME = 'ZORVANES';
/** The name is typed one character every this many milliseconds. */
export const TYPE_MS = 400;

export interface SplashDeps {
  doc: Document;
  views: Views;
  store: KeyValueStore;
  timers: Timers;
}

export interface Splash {
  /** First load handler: the splash rule. */
  loadSplash(): void;
  /** Third load handler: types the app's name. */
  typeName(): void;
}

export function createSplash({ doc, views, store, timers }: SplashDeps): Splash {
  // Every launch: the splash ends 3000 ms from here, and from then on later launches skip it.
  timers.setTimeout(() => {
    views.endSplash();
    store.set(STORED_KEYS.splashSeen, 'play');
  }, SPLASH_MS);

  const nameApp = need(doc, 'nameApp', 'h1');
  return {
    loadSplash() {
      if (store.get(STORED_KEYS.splashSeen) === 'play') views.endSplash();
      else timers.setTimeout(() => views.endSplash(), SPLASH_MS);
    },
    typeName() {
      let typed = 0;
      const typeOne = () => {
        typed += 1;
        nameApp.textContent = APP_NAME.slice(0, typed);
        if (typed < APP_NAME.length) timers.setTimeout(typeOne, TYPE_MS);
      };
      typeOne();
    },
  };
}
