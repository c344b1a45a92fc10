// Which page each history entry stands for. Every navigation records one entry; Back brings
// the entry before and the page is shown again by the same navigation steps as a tap. The
// first entry is the home page: Back from it leaves the app as usual.
import type { HistoryHost } from '../../common/platform/history.ts';
import type { TabName } from './navigation.ts';

export type Place =
  | { page: TabName }
  | { page: 'category'; name: string }
  | { page: 'artist'; id: string }
  | { page: 'zorvane'; id: string }
  | { page: 'player' };

interface Entry {
  place: Place;
  /** The page's own name ("Library"); null for the home page. */
  name: string | null;
  /** Set on a layer's entry: its page, with the layer over it. */
  layer?: true;
}

function fragmentOf(place: Place): string {
  if ('name' in place) return `${place.page}/${encodeURIComponent(place.name)}`;
  if ('id' in place) return `${place.page}/${encodeURIComponent(place.id)}`;
  return place.page === 'home' ? '' : place.page;
}

function isEntry(state: unknown): state is Entry {
  return typeof state === 'object' && state !== null && 'place' in state && 'name' in state;
}

const samePlace = (a: Place, b: Place) => JSON.stringify(a) === JSON.stringify(b);

/** The app's entries in the browser's history: one per navigation, shown again by Back. */
export interface PageHistory {
  /** Calls the listener with the place of each entry Back or Forward reaches, to show it. */
  onBack(listener: (place: Place) => void): void;
  /** Calls the listener with the name of each page shown (null for home). */
  onPage(listener: (name: string | null) => void): void;
  /**
   * Records a navigation that just took place, under the page's name (null for home); a
   * second tap on the page on show adds no entry.
   */
  record(place: Place, name: string | null): void;
  /** Goes to the entry before, as the browser's Back does. */
  back(): void;
  /**
   * An entry for something laid over the page (a menu), so Back closes it instead of leaving
   * the page: Back calls `close` and shows nothing again. The function returned is called when
   * it closed another way; its entry is then taken by the next navigation. Forward to the
   * entry Back left calls `reopen`, which opens the layer again where it can (and asks for
   * its entry again); where it cannot, the entry shows nothing and the next Back passes it.
   */
  openLayer(close: () => void, reopen?: () => void): () => void;
}

/** A layer's entry, the current one: `close` null once it closed without Back. */
interface Layer {
  close: (() => void) | null;
  reopen: (() => void) | null;
}

export function createPageHistory(host: HistoryHost): PageHistory {
  const home: Entry = { place: { page: 'home' }, name: null };
  let current = home;
  let replaying = false;
  /** The entry of an open layer, or of one closed without Back. */
  let layer: Layer | null = null;
  /**
   * How to open again the layer Back closed, whose entry is then the one after. A layer's
   * entry is the last one: a push drops those after it, a navigation from it takes it over.
   */
  let ahead: (() => void) | null = null;
  const push = (entry: Entry, fragment: string) => {
    ahead = null;
    host.push(entry, fragment);
  };
  const listeners: ((place: Place) => void)[] = [];
  const named: ((name: string | null) => void)[] = [];
  // The window keeps the app's own title on every page; a page's name is its heading's.
  const enter = (entry: Entry) => {
    current = entry;
    for (const listener of named) listener(entry.name);
  };
  // Whatever address the app was opened on, it starts on the home page.
  host.replace(home, '');

  host.onPop((state) => {
    const left = layer;
    layer = null;
    const entry = isEntry(state) ? state : home;
    const samePage = samePlace(entry.place, current.place);
    if (left && samePage) {
      // Back from the layer's own entry: the page under it is still on show. A layer already
      // closed left only its entry, so this Back goes on to the page before.
      ahead = left.close ? left.reopen : null;
      if (left.close) left.close();
      else host.back();
      return;
    }
    if (entry.layer) {
      // Forward to a layer's entry: the layer opens again over its page as it was, or the
      // entry stands for a layer closed already, which shows nothing and the next Back passes.
      layer = { close: null, reopen: null };
      if (samePage) {
        ahead?.();
        return;
      }
    }
    enter(entry);
    replaying = true;
    try {
      for (const listener of listeners) listener(current.place);
    } finally {
      replaying = false;
    }
  });

  return {
    onBack(listener) {
      listeners.push(listener);
    },
    onPage(listener) {
      named.push(listener);
    },
    record(place, name) {
      if (replaying) return;
      const entry = { place, name };
      const overLayer = layer !== null;
      layer?.close?.();
      layer = null;
      if (overLayer || samePlace(place, current.place)) host.replace(entry, fragmentOf(place));
      else push(entry, fragmentOf(place));
      enter(entry);
    },
    back: () => host.back(),
    openLayer(close, reopen) {
      // A layer closed without Back left its entry, and Forward is on the entry of the one it
      // opens again: the layer takes that entry over.
      if (!layer) push({ ...current, layer: true }, fragmentOf(current.place));
      const opened: Layer = { close, reopen: reopen ?? null };
      layer = opened;
      return () => {
        opened.close = null;
      };
    },
  };
}
