// The main page's composition root: every capability is made here, in dependency order, from
// the platform adapters it is given. main.ts gives it the browser's; the DOM tests and the page
// benchmark give it fakes. Nothing is replaced after it is made: a part that must hear of
// another's event subscribes to it.
import { type AdSettings, createAdSchedule } from './ads/schedule.ts';
import { noInternetPage, replaceBody, unreadablePage } from './catalogue/failure-pages.ts';
import { loadCatalogue } from './catalogue/load.ts';
import { indexCatalogue } from './catalogue/lookup.ts';
import type { Catalogue } from './catalogue/records.ts';
import { initialState, type MainPage } from './context.ts';
import { fillArtist, fillCategory } from './discovery/category-artist.ts';
import { createMediaPage } from './discovery/media.ts';
import { createSearch } from './discovery/search.ts';
import { createZorvanesPage } from './discovery/zorvanes.ts';
import { createHomeRows } from './home/home-page.ts';
import { createDownloadFeature, createStoredCopies } from './library/download.ts';
import { createLibrary } from './library/library.ts';
import type { DeviceBridge } from './platform/device.ts';
import type { FetchFile, FetchText } from './platform/fetch.ts';
import type { PageHost } from './platform/host.ts';
import type { KeyValueStore } from './platform/kv.ts';
import type { LargeValueStore } from './platform/large-store.ts';
import type { Logger } from './platform/logger.ts';
import type { Random, Timers } from './platform/timers.ts';
import { createPlayback } from './playback/current-song.ts';
import { connectMediaSession, type MediaSessionHost } from './playback/media-session.ts';
import { createPlayerPage } from './playback/player-page.ts';
import { createPlayerView } from './playback/player-view.ts';
import { applyIcons } from './shell/icons.ts';
import { createNavigation } from './shell/navigation.ts';
import { createDownloads } from './store/downloads.ts';
import { createListeningStore } from './store/listening-store.ts';
import { createBarPlacer, PLACEMENT } from './ui/bars.ts';
import type { CardHandlers } from './ui/cards.ts';
import { lookUpControls } from './ui/controls.ts';
import { createStatusLine } from './ui/status-line.ts';

export const TICKER_MS = 1000;
export const AD_CHECK_MS = 100;
export const AD_TIMER_MS = 600_000;

/** The browser, or the fakes that stand in for it. */
export interface MainPlatform {
  doc: Document;
  host: PageHost;
  timers: Timers;
  random: Random;
  log: Logger;
  kv: KeyValueStore;
  largeStore: LargeValueStore;
  device: DeviceBridge;
  createAudio(): HTMLAudioElement;
  mediaSession: MediaSessionHost | null;
  fetchText: FetchText;
  fetchFile: FetchFile;
  toDataUrl(file: Blob): Promise<string>;
}

export interface MainConfig {
  /** Resolves an object path such as "icons/pause.png" against the remote asset location. */
  asset(path: string): string;
  cataloguePath: string;
  ads: AdSettings;
}

/** Fetches the catalogue, shows a failure page when it cannot be had, and builds the page. */
export async function startMainPage(platform: MainPlatform, config: MainConfig): Promise<MainApp | null> {
  const { doc, log } = platform;
  const result = await loadCatalogue(platform.fetchText, config.asset(config.cataloguePath));
  let catalogue: Catalogue | null = null;
  if (result.kind === 'unreachable') replaceBody(doc, noInternetPage(doc));
  else if (result.kind === 'unreadable') {
    log.log(`catalogue could not be read: line ${result.line}, column ${result.column}: ${result.message}`);
    replaceBody(doc, unreadablePage(doc));
  } else {
    catalogue = result.catalogue;
    applyIcons(doc, config.asset);
  }
  const app = composeMainPage(platform, config, catalogue);
  doc.documentElement.dataset.catalogue = result.kind;
  return app;
}

export type MainApp = NonNullable<ReturnType<typeof composeMainPage>>;

/**
 * Start-up, in its fixed order. When the catalogue did not load, it ends at the first use of
 * it: the ad schedule is set up, the store's counts are read, and nothing else is made.
 */
export function composeMainPage(platform: MainPlatform, config: MainConfig, loaded: Catalogue | null) {
  const { doc, host, timers, log } = platform;
  const state = initialState();
  const store = createListeningStore(platform.kv, log);

  // Ads come first: the device-ready handler is registered before anything else, and still
  // is on the No Internet page, where the banner shows without bars to move.
  const bars = createBarPlacer(host, () => {
    const banner_holder = doc.getElementById('banner_holder');
    const mini_player = doc.getElementById('mini_player');
    return banner_holder && mini_player ? { banner_holder, mini_player } : null;
  });
  const ads = createAdSchedule({ state, device: platform.device, bars, settings: config.ads });
  platform.device.onDeviceReady(ads.onDeviceReady);
  ads.chooseAdUnitIds();

  // Controls: a page replaced by the No Internet page holds none to look up.
  const controls = loaded ? lookUpControls(doc) : null;
  const sizePlayerPage = () => {
    if (controls) controls.pages.player_page.style.height = `${bars.height() - 30}px`;
  };
  sizePlayerPage();
  store.load_counts();
  if (!loaded || !controls) return null;

  const catalogue = indexCatalogue(loaded);
  state.sng_num = catalogue.songs.length;
  for (let p = 1; p <= state.sng_num; p++) state.suggested_arr.push(p);
  const page: MainPage = {
    doc,
    host,
    timers,
    random: platform.random,
    log,
    store,
    asset: config.asset,
    catalogue,
    controls,
    state,
  };

  // Playback: the one current song, shown in the mini player and on the player page.
  const copies = createStoredCopies();
  const playback = createPlayback(page, {
    createAudio: platform.createAudio,
    view: createPlayerView(page),
    status: createStatusLine(controls.status_line),
    sourceFor: copies.sourceFor,
  });

  // Navigation, the player page and the lock screen.
  // A rotation gives the window a new height: the player page follows it, so its controls
  // stay in reach.
  host.onResize(sizePlayerPage);
  const navigation = createNavigation(page, {
    bars,
    hasCurrentSong: () => playback.current() !== null,
    resumeCurrentSong: playback.resume,
    showMiniPlayer: playback.showMini,
  });
  const playerPage = createPlayerPage(page, playback);
  const session = connectMediaSession(platform.mediaSession, {
    play: () => {
      if (playback.current()?.paused) playback.mini_player_play_pause_fn();
    },
    pause: () => {
      const audio = playback.current();
      if (audio && !audio.paused) playback.mini_player_play_pause_fn();
    },
    next: playback.mini_player_next_song,
    previous: playback.mini_player_prev_song,
    seekTo: (seconds) => {
      controls.player.player_range.value = String(Math.floor(seconds));
      playerPage.range_moved(controls.player.player_range);
    },
  });
  playback.onSongChanged((song) =>
    session.show({ title: song.title, artist: song.artist, artwork: song.poster }),
  );
  doc.addEventListener('play', () => session.playing(true), true);
  doc.addEventListener('pause', () => session.playing(false), true);

  // What every card, row and tile does when tapped.
  const cards: CardHandlers = {
    play_sng: playback.play_sng,
    visit_category: (tile) => {
      navigation.toCategoryPage();
      fillCategory(page, tile, cards);
    },
    visit_artist: (card) => {
      state.clk_ad += 1;
      navigation.toArtistPage();
      fillArtist(page, card, cards);
    },
  };

  // Library and discovery.
  const library = createLibrary(page, playback, cards);
  const downloads = createDownloadFeature(page, playback, cards, {
    downloads: createDownloads(platform.largeStore),
    fetchFile: platform.fetchFile,
    toDataUrl: platform.toDataUrl,
    copies,
  });
  const search = createSearch(page, cards);
  const zorvanes = createZorvanesPage(page, cards);
  const media = createMediaPage(page);

  // The tab bar, the mini player and the player page's buttons.
  const handlers = {
    home_fn: () => navigation.tab('home'),
    audiobook_fn: () => navigation.tab('audiobook'),
    zorvanes_fn: () => {
      navigation.tab('zorvanes');
      zorvanes.build();
    },
    library_fn: () => {
      navigation.tab('library');
      library.buildLikedSongs();
      return downloads.buildDownloaded();
    },
    search_fn: () => navigation.tab('search'),
    media_fn: () => {
      navigation.tab('media');
      media.build();
    },
    open_player_page: (title: HTMLElement) => {
      navigation.toPlayerPage();
      playerPage.fill(title);
    },
  };
  const { tabs, mini, player } = controls;
  const on = (element: HTMLElement, action: () => void) => element.addEventListener('click', action);
  on(tabs.home_btn, handlers.home_fn);
  on(tabs.audiobook_btn, handlers.audiobook_fn);
  on(tabs.zorvanes_btn, handlers.zorvanes_fn);
  on(tabs.library_btn, () => void handlers.library_fn());
  on(tabs.search_btn, handlers.search_fn);
  on(tabs.media_button, handlers.media_fn);
  on(mini.mini_player_title, () => handlers.open_player_page(mini.mini_player_title));
  on(mini.play_pause_button, playback.mini_player_play_pause_fn);
  on(mini.next_button, playback.mini_player_next_song);
  on(player.play_pause_button, playback.mini_player_play_pause_fn);
  on(player.next_button, playback.mini_player_next_song);
  on(player.prev_button, playback.mini_player_prev_song);

  // The home rows and the three timers, in start-up order.
  const home = createHomeRows(page, cards);
  bars.place(store.recently_played_nums > 0 ? PLACEMENT.startWithRecent : PLACEMENT.start);
  if (store.recently_played_nums > 0) home.recentlyPlayed();
  home.categories();
  home.topArtists();
  home.suggested();
  home.trending();
  timers.setInterval(playerPage.tick, TICKER_MS);
  home.newSongs();
  timers.setInterval(ads.adCheck, AD_CHECK_MS);
  timers.setInterval(ads.adload, AD_TIMER_MS);
  // The page is built: it takes the loading view's place.
  doc.body.classList.remove('loading');
  doc.getElementById('loading_view')?.remove();

  return { page, playback, navigation, playerPage, library, downloads, search, zorvanes, media, handlers };
}
