// The composition root's page wiring: what the tab bar, the mini player and the player page's
// buttons do, which history entry each navigation records, and how Back shows an entry's page
// again by the same steps as a tap.

import type { HistoryHost } from '../common/platform/history.ts';
import { connectTransport } from './app-transport.ts';
import type { CollectionPlayer, MainPage } from './context.ts';
import { type CategoryArtistPage, createCategoryArtistPages } from './discovery/category-artist.ts';
import type { ZorvanesPage } from './discovery/zorvanes.ts';
import type { Playback } from './playback/current-song.ts';
import type { PlayerPage } from './playback/player-page.ts';
import { createPageHistory, type PageHistory, type Place } from './shell/history.ts';
import type { Navigation, Reached, TabName } from './shell/navigation.ts';
import { artistIdOf, type CardHandlers } from './ui/cards.ts';

const TAB_TITLES: Record<TabName, string | null> = {
  home: null,
  audiobook: 'Audiobooks',
  zorvanes: 'Zorvanes',
  library: 'Library',
  search: 'Search',
  media: 'Media',
};

/**
 * The card handlers: a song card plays, a category tile and an artist card open their pages.
 * The history records each visit; an artist card counts an action towards the next rewarded
 * ad, and Back shows the page again without counting one.
 */
export function makeCards(
  page: CategoryArtistPage,
  playback: Playback,
  navigation: Navigation,
  historyHost: HistoryHost,
  countAction: () => void,
  collection?: CollectionPlayer,
) {
  const history = createPageHistory(historyHost);
  const cards: CardHandlers = { play_sng: playback.play_sng, visit_category, visit_artist };
  const discovery = createCategoryArtistPages(page, cards, collection);

  function showCategory(tile: HTMLElement): void {
    navigation.toCategoryPage();
    discovery.fillCategory(tile);
  }

  function showArtist(card: HTMLElement): void {
    navigation.toArtistPage();
    discovery.fillArtist(card);
  }

  function visit_category(tile: HTMLElement): void {
    showCategory(tile);
    const name = tile.textContent ?? '';
    history.record({ page: 'category', name }, name);
  }

  function visit_artist(card: HTMLElement): void {
    countAction();
    showArtist(card);
    const id = artistIdOf(card);
    const artist = page.catalogue.artists.find((a) => a.id === id);
    history.record({ page: 'artist', id }, artist?.name ?? 'Artist');
  }

  return { cards, history, showCategory, showArtist };
}

export interface PageParts {
  history: PageHistory;
  navigation: Navigation;
  playback: Playback;
  playerPage: PlayerPage;
  zorvanes: ZorvanesPage;
  buildLibrary(): Promise<void>;
  buildMedia(): void;
  showCategory(tile: HTMLElement): void;
  showArtist(card: HTMLElement): void;
}

/** Connects the tab bar, the mini player's and player page's buttons, and Back. */
export function connectPages(page: Pick<MainPage, 'controls'>, parts: PageParts): void {
  const { history, navigation, playback, playerPage, zorvanes } = parts;
  const { tabs, mini, page_heading } = page.controls;
  // Every page but home gets its name as the page's one heading of the first level; home
  // has its own. It follows each page shown, by a tap or by Back.
  history.onPage((name) => {
    page_heading.textContent = name ?? '';
    page_heading.hidden = name === null;
  });

  const tab =
    (name: TabName, build?: () => unknown) =>
    (how?: Reached): void => {
      navigation.tab(name, how);
      void build?.();
      history.record({ page: name }, TAB_TITLES[name]);
    };
  // What each tab does when pressed, and when Back shows its entry again: a tab without one
  // is a type error.
  const showTab: Record<TabName, (how?: Reached) => void> = {
    home: tab('home'),
    audiobook: tab('audiobook'),
    zorvanes: tab('zorvanes', zorvanes.build),
    library: tab('library', parts.buildLibrary),
    search: tab('search'),
    media: tab('media', parts.buildMedia),
  };
  const openPlayerPage = (how?: Reached) => {
    navigation.toPlayerPage(how);
    playerPage.fill(mini.mini_player_title);
    history.record({ page: 'player' }, 'Now Playing');
  };
  zorvanes.onOpened((zorvane) =>
    history.record({ page: 'zorvane', id: zorvane.id }, `${zorvane.zorvane} Zorvane`),
  );

  const on = (element: HTMLElement, action: () => void) => element.addEventListener('click', () => action());
  on(tabs.home_btn, showTab.home);
  on(tabs.audiobook_btn, showTab.audiobook);
  on(tabs.zorvanes_btn, showTab.zorvanes);
  on(tabs.library_btn, showTab.library);
  on(tabs.search_btn, showTab.search);
  on(tabs.media_button, showTab.media);
  connectTransport(page.controls, playback, { openPlayerPage, back: history.back });

  /**
   * Shows an entry's page by the steps of the tap that recorded it, except that Back leaves
   * the current song playing or paused as it was.
   */
  function show(place: Place): void {
    const { home } = page.controls;
    const back: Reached = { resume: false };
    switch (place.page) {
      case 'category': {
        const tile = [...home.categories_container.children].find((t) => t.textContent === place.name);
        if (tile instanceof HTMLElement) parts.showCategory(tile);
        else showTab.home(back);
        return;
      }
      case 'artist': {
        const card = [...home.top_artists_container.children].find(
          (c) => c instanceof HTMLElement && artistIdOf(c) === place.id,
        );
        if (card instanceof HTMLElement) parts.showArtist(card);
        else showTab.home(back);
        return;
      }
      case 'zorvane':
        showTab.zorvanes(back);
        zorvanes.openById(place.id);
        return;
      case 'player':
        if (playback.current()) openPlayerPage(back);
        else showTab.home(back);
        return;
      default:
        showTab[place.page](back);
    }
  }
  history.onBack(show);
}
