// The floating bar of the current song: it follows the finger, and comes back at the next
// launch where it was left ("yValue" holds the finger's position, unclamped).
import type { KeyValueStore } from '../../common/platform/kv.ts';
import { STORED_KEYS } from '../data/keys.ts';
import { need } from '../ui/elements.ts';
import { barTop, restoredBarTop } from './bar-placement.ts';

export interface FloatingBarDeps {
  doc: Document;
  /** The screen's height in layout pixels. */
  H: number;
  store: KeyValueStore;
}

export interface FloatingBar {
  /** Fourth load handler: puts the floating bar back where it was dragged. */
  restoreBar(): void;
}

export function createFloatingBar({ doc, H, store }: FloatingBarDeps): FloatingBar {
  const bar = need(doc, 'song-info1', 'div');
  bar.addEventListener(
    'touchmove',
    (event) => {
      const touch = event.touches[0];
      if (touch === undefined) return;
      event.preventDefault();
      const y = touch.clientY;
      store.set(STORED_KEYS.floatingBarY, String(y));
      bar.style.top = `${barTop(y, H)}px`;
    },
    { passive: false },
  );
  return {
    restoreBar() {
      bar.style.top = `${restoredBarTop(store.get(STORED_KEYS.floatingBarY), H)}px`;
    },
  };
}
