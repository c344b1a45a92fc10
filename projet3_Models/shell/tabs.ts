// The five tabs of the home view and the pages they show, with the Search instruction that
// a tap on Search shows for a while. A tab can also come back by the browser's Back
// (shell/view-history.ts): its page shows and its tab is marked, without the Search timers,
// which belong to a tap.
import type { Timers } from '../../common/platform/timers.ts';
import { need } from '../ui/elements.ts';

/** The Search instruction shows this long after a tap on Search, and hides after the second. */
export const INSTRUCTION_SHOW_MS = 3000;
export const INSTRUCTION_HIDE_MS = 18_000;

/** The tab pages by their tab's label. */
export const TAB_PAGES = {
  Home: 'pageHome1',
  AMV: 'pageAMV',
  Search: 'pageSearch',
  Mood: 'pageMood',
  Category: 'pageCategory',
} as const;
export type TabLabel = keyof typeof TAB_PAGES;

function isTabLabel(label: string): label is TabLabel {
  return Object.hasOwn(TAB_PAGES, label);
}

export interface TabsDeps {
  doc: Document;
  timers: Timers;
}

export interface Tabs {
  showTab(label: TabLabel): void;
  /** The tab whose page shows. */
  current(): TabLabel;
  /** Shows a tab again as Back or Forward reaches it: its page and its mark, no timers. */
  returnTo(label: TabLabel): void;
  /** Calls the listener after a tap has shown another tab than the one shown. */
  onTap(listener: (from: TabLabel, to: TabLabel) => void): void;
}

export function createTabs({ doc, timers }: TabsDeps): Tabs {
  const tabs = [...need(doc, 'divMission', 'nav').querySelectorAll<HTMLButtonElement>('button.btn')];
  const instruction = need(doc, 'instruction', 'div');
  const label = (tab: HTMLButtonElement) => tab.textContent?.trim() ?? '';
  let current: TabLabel = 'Home';
  const tapListeners: ((from: TabLabel, to: TabLabel) => void)[] = [];
  const showPage = (shown: TabLabel) => {
    current = shown;
    for (const [name, id] of Object.entries(TAB_PAGES)) need(doc, id, 'section').hidden = name !== shown;
  };
  const markTab = (shown: TabLabel) => {
    for (const tab of tabs) {
      const marked = label(tab) === shown;
      tab.classList.toggle('active', marked);
      if (marked) tab.setAttribute('aria-current', 'page');
      else tab.removeAttribute('aria-current');
    }
  };
  const showTab = (shown: TabLabel) => {
    showPage(shown);
    if (shown === 'Search') {
      // Counted from this tap; a later tap neither restarts nor cancels them.
      timers.setTimeout(() => {
        instruction.hidden = false;
      }, INSTRUCTION_SHOW_MS);
      timers.setTimeout(() => {
        instruction.hidden = true;
      }, INSTRUCTION_HIDE_MS);
    } else {
      instruction.hidden = true;
    }
    markTab(shown);
  };
  for (const tab of tabs) {
    tab.addEventListener('click', () => {
      const tapped = label(tab);
      if (!isTabLabel(tapped)) return;
      const from = current;
      showTab(tapped);
      if (tapped !== from) for (const listener of tapListeners) listener(from, tapped);
    });
  }
  // At start the Home page shows with its tab marked, without the Search timers.
  showPage('Home');
  for (const tab of tabs) {
    const home = label(tab) === 'Home';
    tab.classList.toggle('active', home);
    if (home) tab.setAttribute('aria-current', 'page');
  }
  return {
    showTab,
    current: () => current,
    returnTo(shown) {
      showPage(shown);
      // Leaving Search hides its instruction, as a tap does; coming back to it starts no timers.
      if (shown !== 'Search') instruction.hidden = true;
      markTab(shown);
    },
    onTap: (listener) => void tapListeners.push(listener),
  };
}
