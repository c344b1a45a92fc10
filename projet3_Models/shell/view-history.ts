// The browser's history of the page: each tab a tap shows gets an entry, and so do the
// full-screen player, the support page and the help page, so Back goes back through them
// (closing a view by its own close button's steps, showing a tab as it was) and the music goes
// on; only Back from the Home tab, with no view over it, leaves the page. Entries are
// invisible: with Back unused the page does what its taps do.
import type { HistoryHost } from '../../common/platform/history.ts';
import { need } from '../ui/elements.ts';
import { TAB_PAGES, type TabLabel, type Tabs } from './tabs.ts';
import type { ViewId, Views } from './views.ts';

/** The views that lie over the home view, with the buttons that open and close each. */
const OVER_HOME = {
  divScreen: { open: 'Screen', close: 'Close' },
  pageDonete: { open: 'support', close: 'back4' },
  pageHelp: { open: 'buttonHelp', close: 'back5' },
} as const satisfies Partial<Record<ViewId, { open: string; close: string }>>;
type OverHome = keyof typeof OVER_HOME;

/** What an entry of ours holds: the tab shown, and the view over the home view, if any. */
interface Entry {
  zorvanesTab?: TabLabel;
  zorvanesView?: OverHome;
}

const isOver = (id: unknown): id is OverHome => typeof id === 'string' && id in OVER_HOME;
const isTab = (label: unknown): label is TabLabel =>
  typeof label === 'string' && Object.hasOwn(TAB_PAGES, label);
const field = (state: unknown, name: keyof Entry): unknown =>
  typeof state === 'object' && state !== null && name in state
    ? (state as Record<string, unknown>)[name]
    : null;

export function connectViewHistory(doc: Document, views: Views, tabs: Tabs, host: HistoryHost): void {
  /** True while Back or Forward is being followed: the views it changes record nothing. */
  let following = false;
  /** The entry of a view closed by its own button is taken back; that Back shows nothing. */
  let takingBack = false;
  const press = (id: string) => need(doc, id, 'button').click();
  const entry = (view: OverHome | null): Entry => {
    const tab = tabs.current();
    return {
      ...(tab === 'Home' ? {} : { zorvanesTab: tab }),
      ...(view === null ? {} : { zorvanesView: view }),
    };
  };

  tabs.onTap(() => host.push(entry(null), ''));

  views.onChange((from, to) => {
    if (following) return;
    if (isOver(to)) host.push(entry(to), '');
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
    const wantView = field(state, 'zorvanesView');
    const wantTab = field(state, 'zorvanesTab');
    const tab: TabLabel = isTab(wantTab) ? wantTab : 'Home';
    const shown = views.current();
    following = true;
    try {
      if (isOver(shown) && wantView !== shown) press(OVER_HOME[shown].close);
      // The tab under the views changes only while the home view shows (or the splash, before it).
      if (!isOver(views.current()) && tabs.current() !== tab) tabs.returnTo(tab);
      if (isOver(wantView) && views.current() === 'pageHome') press(OVER_HOME[wantView].open);
    } finally {
      following = false;
    }
    // A view that would not close (the thank-you box holds the support page) keeps its entry.
    const now = views.current();
    if (isOver(now) && now !== wantView) host.push(entry(now), '');
  });
}
