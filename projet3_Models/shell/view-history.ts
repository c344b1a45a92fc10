// The full-screen player, the support page and the help page each get an entry in the
// browser's history, so Back closes the one open (by its own close button's steps) and the
// music goes on; Back from the home view leaves the page as usual.
import type { HistoryHost } from '../../src/platform/history.ts';
import { need } from '../ui/elements.ts';
import type { ViewId, Views } from './views.ts';

/** The views that lie over the home view, with the buttons that open and close each. */
const OVER_HOME = {
  divScreen: { open: 'Screen', close: 'Close' },
  pageDonete: { open: 'support', close: 'back4' },
  pageHelp: { open: 'buttonHelp', close: 'back5' },
} as const satisfies Partial<Record<ViewId, { open: string; close: string }>>;
type OverHome = keyof typeof OVER_HOME;

const isOver = (id: unknown): id is OverHome => typeof id === 'string' && id in OVER_HOME;
const entryView = (state: unknown): unknown =>
  typeof state === 'object' && state !== null && 'zorvanesView' in state ? state.zorvanesView : null;

export function connectViewHistory(doc: Document, views: Views, host: HistoryHost): void {
  /** True while Back or Forward is being followed: the views it changes record nothing. */
  let following = false;
  /** The entry of a view closed by its own button is taken back; that Back shows nothing. */
  let takingBack = false;
  const press = (id: string) => need(doc, id, 'button').click();

  views.onChange((from, to) => {
    if (following) return;
    if (isOver(to)) host.push({ zorvanesView: to }, '');
    else if (isOver(from) && to === 'pageHome') {
      takingBack = true;
      host.back();
    }
  });

  host.onPop((state) => {
    if (takingBack) {
      takingBack = false;
      return;
    }
    const want = entryView(state);
    const shown = views.current();
    following = true;
    try {
      if (isOver(shown) && want !== shown) press(OVER_HOME[shown].close);
      if (isOver(want) && views.current() === 'pageHome') press(OVER_HOME[want].open);
    } finally {
      following = false;
    }
    // A view that would not close (the thank-you box holds the support page) keeps its entry.
    const now = views.current();
    if (isOver(now) && now !== want) host.push({ zorvanesView: now }, '');
  });
}
