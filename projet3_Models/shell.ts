// The page shell: the stack of views, sizes from the screen height, the splash and its
// "Display" rule, the menu and its drop-down, the five tabs, the Mood and Category pages and
// the floating bar's placement and dragging.
import { cssUrl } from '../src/dom/address.ts';
import { el } from '../src/dom/el.ts';
import type { KeyValueStore } from '../src/platform/kv.ts';
import type { Timers } from '../src/platform/timers.ts';
import type { StandaloneData } from './data.ts';
import { APP_NAME, barTop, restoredBarTop } from './logic.ts';

/** Looks up an element of the page's markup, which must be there and of the given kind. */
export function need<K extends keyof HTMLElementTagNameMap>(
  doc: Document,
  id: string,
  tag: K,
): HTMLElementTagNameMap[K] {
  const node = doc.getElementById(id);
  if (node === null || node.localName !== tag) throw new Error(`the page has no <${tag} id="${id}">`);
  return node as HTMLElementTagNameMap[K];
}

/** The one element matching a selector of the page's markup. */
export function needOne(doc: Document, selector: string): HTMLElement {
  const node = doc.querySelector<HTMLElement>(selector);
  if (node === null) throw new Error(`the page has no ${selector}`);
  return node;
}

export const VIEW_IDS = ['PagePlay', 'pageHome', 'divScreen', 'pageDonete', 'pageHelp'] as const;
export type ViewId = (typeof VIEW_IDS)[number];

/** One view shows at a time; a view is opened by hiding the one that shows. */
export interface Views {
  open(id: ViewId): void;
  current(): ViewId;
  /**
   * The splash gives way to the home view. A listener who has already left the home view
   * (full-screen player, support or help) stays where they are.
   */
  endSplash(): void;
}

export function createViews(doc: Document): Views {
  const views = new Map(VIEW_IDS.map((id) => [id, need(doc, id, 'section')]));
  let current: ViewId = 'PagePlay';
  for (const [id, view] of views) view.hidden = id !== current;
  return {
    open(id) {
      if (id === current) return;
      (views.get(current) as HTMLElement).hidden = true;
      (views.get(id) as HTMLElement).hidden = false;
      current = id;
    },
    current: () => current,
    endSplash() {
      if (current === 'PagePlay') this.open('pageHome');
    },
  };
}

export const STORE_DISPLAY = 'Display';
export const STORE_Y = 'yValue';

/** How long the splash shows, in milliseconds. */
export const SPLASH_MS = 3000;
/** The name is typed one character every this many milliseconds. */
export const TYPE_MS = 400;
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

export interface ShellDeps {
  doc: Document;
  /** The screen's height in layout pixels. */
  H: number;
  store: KeyValueStore;
  timers: Timers;
  data: StandaloneData | null;
}

export interface Shell {
  views: Views;
  showTab(label: TabLabel): void;
  /** First load handler: the splash rule. */
  loadSplash(): void;
  /** Third load handler: types the app's name. */
  typeName(): void;
  /** Fourth load handler: puts the floating bar back where it was dragged. */
  restoreBar(): void;
}

function setSizes(doc: Document, H: number): void {
  const px = (n: number) => `${n}px`;
  need(doc, 'PagePlay', 'section').style.height = px(H);
  needOne(doc, '#PagePlay .floating').style.height = px(H - 300);
  need(doc, 'pageHome', 'section').style.minHeight = px(H);
  need(doc, 'pageHome1', 'section').style.minHeight = px(H - 110);
  for (const id of ['pageAMV', 'pageMood', 'pageCategory'])
    need(doc, id, 'section').style.minHeight = px(H - 100);
  need(doc, 'pageSearch', 'section').style.minHeight = px(H - 130);
  need(doc, 'song-info1', 'div').style.top = px(H - 180);
  need(doc, 'divScreen', 'section').style.minHeight = px(H);
  needOne(doc, '#divScreen .ImgAmvTitle').style.height = px(H - 400);
  need(doc, 'pageDonete', 'section').style.minHeight = px(H);
  need(doc, 'pageHelp', 'section').style.minHeight = px(H);
}

function buildMoods(doc: Document, data: StandaloneData | null): void {
  const list = doc.createDocumentFragment();
  for (const mood of data?.moods ?? []) {
    const button = el(
      'button',
      { type: 'button', className: 'mood' },
      [el('span', {}, [mood.title], doc)],
      doc,
    );
    if (mood.color !== null) button.style.color = mood.color;
    if (mood.image !== null) button.style.backgroundImage = cssUrl(mood.image);
    list.append(button);
  }
  need(doc, 'moodContainer', 'div').append(list);
}

export function createShell({ doc, H, store, timers, data }: ShellDeps): Shell {
  setSizes(doc, H);
  const views = createViews(doc);

  // Every launch: the splash ends 3000 ms from here, and from then on later launches skip it.
  timers.setTimeout(() => {
    views.endSplash();
    store.set(STORE_DISPLAY, 'play');
  }, SPLASH_MS);

  // Menu and drop-down. Any tap outside both closes the drop-down and the themes panel.
  const menu = need(doc, 'menu', 'button');
  const select = need(doc, 'select', 'div');
  const setting = need(doc, 'setting', 'button');
  const themes = need(doc, 'divTheme', 'div');
  const showThemes = (shown: boolean) => {
    themes.hidden = !shown;
    setting.setAttribute('aria-expanded', String(shown));
  };
  const closeMenu = () => {
    select.hidden = true;
    menu.setAttribute('aria-expanded', 'false');
    showThemes(false);
  };
  menu.addEventListener('click', () => {
    select.hidden = false;
    menu.setAttribute('aria-expanded', 'true');
  });
  setting.addEventListener('click', () => showThemes(themes.hidden));
  doc.addEventListener('click', (event) => {
    const target = event.target;
    if (target instanceof Node && (select.contains(target) || menu.contains(target))) return;
    closeMenu();
  });
  doc.addEventListener('keydown', (event) => {
    if (event.key === 'Escape' && !select.hidden) {
      closeMenu();
      menu.focus();
    }
  });

  // Tabs.
  const tabs = [...need(doc, 'divMission', 'nav').querySelectorAll<HTMLButtonElement>('button.btn')];
  const instruction = need(doc, 'instruction', 'div');
  const showTab = (label: TabLabel) => {
    for (const [name, id] of Object.entries(TAB_PAGES)) need(doc, id, 'section').hidden = name !== label;
    if (label === 'Search') {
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
      const marked = tab.textContent?.trim() === label;
      tab.classList.toggle('active', marked);
      if (marked) tab.setAttribute('aria-current', 'page');
      else tab.removeAttribute('aria-current');
    }
  };
  for (const tab of tabs) {
    tab.addEventListener('click', () => {
      const label = tab.textContent?.trim() ?? '';
      if (isTabLabel(label)) showTab(label);
    });
  }
  // At start the Home page shows with its tab marked, without the Search timers.
  for (const [name, id] of Object.entries(TAB_PAGES)) need(doc, id, 'section').hidden = name !== 'Home';
  for (const tab of tabs) {
    const home = tab.textContent?.trim() === 'Home';
    tab.classList.toggle('active', home);
    if (home) tab.setAttribute('aria-current', 'page');
  }

  buildMoods(doc, data);

  // Category page: only "Rap Songs" acts, and its list stays shown.
  const rap = need(doc, 'rap', 'button');
  const rapList = need(doc, 'rapContainer', 'div');
  rap.setAttribute('aria-expanded', 'false');
  rap.addEventListener('click', () => {
    rapList.hidden = false;
    rap.setAttribute('aria-expanded', 'true');
  });

  // The floating bar follows the finger; the stored value is the finger's, unclamped.
  const bar = need(doc, 'song-info1', 'div');
  bar.addEventListener(
    'touchmove',
    (event) => {
      const touch = event.touches[0];
      if (touch === undefined) return;
      event.preventDefault();
      const y = touch.clientY;
      store.set(STORE_Y, String(y));
      bar.style.top = `${barTop(y, H)}px`;
    },
    { passive: false },
  );

  const nameApp = need(doc, 'nameApp', 'h1');
  return {
    views,
    showTab,
    loadSplash() {
      if (store.get(STORE_DISPLAY) === 'play') views.endSplash();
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
    restoreBar() {
      bar.style.top = `${restoredBarTop(store.get(STORE_Y), H)}px`;
    },
  };
}
