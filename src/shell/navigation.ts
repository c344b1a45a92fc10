// Which page shows, how the tab bar marks the active tab, and where the bottom bars sit.
// Every navigation shows exactly one page and, except for the artist card, empties the
// artist page; the tabs also resume the current song.

import { clear } from '../../common/dom/el.ts';
import type { MainPage } from '../context.ts';
import { type BarPlacer, PLACEMENT, type Placement } from '../ui/bars.ts';
import { TAB_ICONS } from '../ui/icons.ts';

type PageId = keyof MainPage['controls']['pages'];
type IconTab = 'home' | 'zorvanes' | 'search' | 'media';

const ICONS: Record<IconTab, readonly [rest: string, active: string]> = TAB_ICONS;

export interface NavigationDeps {
  bars: BarPlacer;
  /** Whether a current song exists, and starting it from where it stands. */
  hasCurrentSong(): boolean;
  resumeCurrentSong(): void;
  showMiniPlayer(): void;
}

export type TabName = 'home' | 'audiobook' | 'zorvanes' | 'library' | 'search' | 'media';

interface TabDefinition {
  page: PageId;
  /** The button whose label turns red; the Media tab colours none. */
  marked: keyof MainPage['controls']['tabs'] | null;
  icon: IconTab | null;
  placement: Placement;
}

const TABS: Record<TabName, TabDefinition> = {
  home: { page: 'main_page', marked: 'home_btn', icon: 'home', placement: PLACEMENT.tab },
  audiobook: { page: 'audiobook_page', marked: 'audiobook_btn', icon: null, placement: PLACEMENT.tab },
  zorvanes: { page: 'zorvanes_page', marked: 'zorvanes_btn', icon: 'zorvanes', placement: PLACEMENT.tab },
  library: { page: 'library_page', marked: 'library_btn', icon: null, placement: PLACEMENT.tab },
  search: { page: 'search_page', marked: 'search_btn', icon: 'search', placement: PLACEMENT.searchTab },
  media: { page: 'media_page', marked: null, icon: 'media', placement: PLACEMENT.mediaTab },
};

/**
 * How a page is reached: a tap takes every step of its navigation; Back shows the page again
 * but leaves the current song playing or paused as it is.
 */
export interface Reached {
  resume: boolean;
}

const TAPPED: Reached = { resume: true };

/** Which page shows: each navigation shows one page, marks its tab and places the bars. */
export interface Navigation {
  /** Shows a tab's page and marks its tab; a current song resumes, in the mini player. */
  tab(name: TabName, how?: Reached): void;
  /** Shows the category page; no tab is marked. */
  toCategoryPage(): void;
  /** Empties the artist page for a fill and hides every other page. */
  toArtistPage(): void;
  /**
   * Shows the player page in place of the mini player and resumes the current song; the tab
   * bar's marks and icons stay as they were.
   */
  toPlayerPage(how?: Reached): void;
}

/** What navigation reads: the pages and tabs, the window's background, the tab icons' location. */
export type NavigationPage = Pick<MainPage, 'controls' | 'host' | 'asset'>;

export function createNavigation(page: NavigationPage, deps: NavigationDeps): Navigation {
  const { controls, host } = page;
  const { pages, tabs, mini } = controls;
  const { bars } = deps;
  const labelled = [tabs.home_btn, tabs.audiobook_btn, tabs.zorvanes_btn, tabs.library_btn, tabs.search_btn];
  const iconImages: Record<IconTab, HTMLImageElement> = {
    home: tabs.home_btn_img,
    zorvanes: tabs.zorvanes_btn_img,
    search: tabs.search_btn_img,
    media: tabs.media_btn,
  };

  function setIcon(tab: IconTab, active: boolean): void {
    iconImages[tab].src = page.asset(ICONS[tab][active ? 1 : 0]);
  }

  function unmarkAll(): void {
    for (const button of labelled) {
      button.classList.remove('tab_active');
      button.removeAttribute('aria-current');
    }
    tabs.media_button.removeAttribute('aria-current');
  }

  /**
   * A page's hidden attribute set again to what it is still makes the browser look at the
   * page's whole subtree: only a page that changes is touched.
   */
  function setHidden(element: HTMLElement, hidden: boolean): void {
    if (element.hidden !== hidden) element.hidden = hidden;
  }

  /** Shows one page and hides every other; the artist page is never hidden, only emptied. */
  function showOnly(shown: PageId | null): void {
    for (const [id, element] of Object.entries(pages) as [PageId, HTMLElement][]) {
      if (id !== 'artist_page') setHidden(element, id !== shown);
    }
  }

  /**
   * A video taken out of the page pauses only at the browser's next stable state (a task
   * later); paused first, it stops with the list's emptying, within the same handler.
   */
  function stopVideos(list: HTMLElement): void {
    for (const video of list.querySelectorAll('video')) video.pause();
  }

  function resetWindow(): void {
    host.setScrolling(true);
    host.setBackground(null);
  }

  function tab(name: TabName, how: Reached = TAPPED): void {
    const definition = TABS[name];
    const fromPlayerPage = !pages.player_page.hidden;
    resetWindow();
    setHidden(pages.player_page, true);
    // Every tapped tab resumes the current song; every tab shows the mini player.
    if (deps.hasCurrentSong()) {
      if (how.resume) deps.resumeCurrentSong();
      deps.showMiniPlayer();
    }
    // Only this tab's label turns red; the Media tab marks none.
    unmarkAll();
    if (definition.marked) {
      const button = tabs[definition.marked] as HTMLElement;
      button.classList.add('tab_active');
      button.setAttribute('aria-current', 'page');
    } else {
      tabs.media_button.setAttribute('aria-current', 'page');
    }
    for (const icon of Object.keys(ICONS) as IconTab[]) setIcon(icon, icon === definition.icon);
    showOnly(definition.page);
    clear(pages.artist_page);
    stopVideos(controls.media.media_videos);
    clear(controls.media.media_videos);
    bars.place(definition.placement);
    // The keyboard's place was on the page that went away: it goes back to where the player
    // page was opened from.
    if (fromPlayerPage && !mini.mini_player.hidden) mini.mini_player_title.focus();
  }

  function toCategoryPage(): void {
    resetWindow();
    setHidden(pages.player_page, true);
    unmarkAll();
    for (const icon of ['home', 'zorvanes', 'search'] as const) setIcon(icon, false);
    showOnly('category_page');
    clear(pages.artist_page);
    bars.place(PLACEMENT.category);
  }

  function toArtistPage(): void {
    // Only Back leads from the player page to the artist page: the window becomes as it was
    // there (the tab bar was left as it was).
    if (!pages.player_page.hidden) {
      resetWindow();
      if (deps.hasCurrentSong()) deps.showMiniPlayer();
    }
    bars.place(PLACEMENT.artist);
    clear(pages.artist_page);
    showOnly(null);
  }

  function toPlayerPage(how: Reached = TAPPED): void {
    mini.mini_player.hidden = true;
    mini.mini_player_holder.hidden = true;
    showOnly('player_page');
    clear(pages.artist_page);
    bars.place(PLACEMENT.player);
    host.setScrolling(false);
    if (how.resume) deps.resumeCurrentSong();
    controls.player.player_page_title.focus({ preventScroll: true });
  }

  return { tab, toCategoryPage, toArtistPage, toPlayerPage };
}
