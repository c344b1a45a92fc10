// The five tabs of the home view and the pages they show, with the Search instruction that
// a tap on Search shows for a while.
import type { Timers } from '../../src/platform/timers.ts';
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
}

export function createTabs({ doc, timers }: TabsDeps): Tabs {
  const tabs = [...need(doc, 'divMission', 'nav').querySelectorAll<HTMLButtonElement>('button.btn')];
  const instruction = need(doc, 'instruction', 'div');
  const label = (tab: HTMLButtonElement) => tab.textContent?.trim() ?? '';
  const showPage = (shown: TabLabel) => {
    for (const [name, id] of Object.entries(TAB_PAGES)) need(doc, id, 'section').hidden = name !== shown;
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
    for (const tab of tabs) {
      const marked = label(tab) === shown;
      tab.classList.toggle('active', marked);
      if (marked) tab.setAttribute('aria-current', 'page');
      else tab.removeAttribute('aria-current');
    }
  };
  for (const tab of tabs) {
    tab.addEventListener('click', () => {
      const tapped = label(tab);
      if (isTabLabel(tapped)) showTab(tapped);
    });
  }
  // At start the Home page shows with its tab marked, without the Search timers.
  showPage('Home');
  for (const tab of tabs) {
    const home = label(tab) === 'Home';
    tab.classList.toggle('active', home);
    if (home) tab.setAttribute('aria-current', 'page');
  }
  return { showTab };
}
