// The main page's composition root: every capability is made here, in dependency order, from
// the platform adapters it is given. main.ts gives it the browser's; the DOM tests and the page
// benchmark give it fakes. Nothing is replaced after it is made: a part that must hear of
// another's event subscribes to it. The card and tab handlers and the history are in
// app-pages.ts.

import type { Catalogue } from '../common/catalogue/records.ts';
import type { OnBytes } from '../common/platform/fetch.ts';
import type { Logger } from '../common/platform/logger.ts';
import { type AdSchedule, createAdSchedule } from './ads/schedule.ts';
import { connectMenus } from './app-menu.ts';
import { showDownloadsOffline } from './app-offline.ts';
import { connectPages, makeCards } from './app-pages.ts';
import { TICKER_MS } from './app-transport.ts';
import { type LoadResult, loadCatalogue } from './catalogue/load.ts';
import { indexCatalogue } from './catalogue/lookup.ts';
import { initialState, type MainPage } from './context.ts';
import { createMediaPage } from './discovery/media.ts';
import { createSearch } from './discovery/search.ts';
import { createZorvanesPage } from './discovery/zorvanes.ts';
import { createHomeRows } from './home/home-page.ts';
import { createDownloadFeature, createStoredCopies } from './library/download.ts';
import { createLibrary } from './library/library.ts';
import type { MainConfig, MainPlatform } from './main-platform.ts';
import type { CarriedSong, OfflineSession, RetryAnswer } from './offline/offline-songs.ts';
import { createCollectionPlayer } from './playback/collection-play.ts';
import { createPlayback, type Playback } from './playback/current-song.ts';
import { connectLockScreen } from './playback/lock-screen.ts';
import { createLyricSheet } from './playback/lyric-sheet.ts';
import { markNowPlaying, showMiniProgress } from './playback/now-playing-mark.ts';
import { createPlayOrder } from './playback/play-order.ts';
import { connectPlayerExtras, type ExtrasDeps } from './playback/player-extras.ts';
import { createPlayerPage, type PlayerPage } from './playback/player-page.ts';
import { createPlayerView } from './playback/player-view.ts';
import { connectResume } from './playback/resume.ts';
import { createSleepTimer } from './playback/sleep-timer.ts';
import { createUpNext } from './playback/up-next.ts';
import { noInternetPage, replaceBody, sayStorageError, unreadablePage } from './shell/failure-pages.ts';
import { endLoadingView, fitPlayerPage, loadingProgress } from './shell/frame.ts';
import { applyIcons, preloadIcons } from './shell/icons.ts';
import { listenForKeys } from './shell/keys.ts';
import { createNavigation } from './shell/navigation.ts';
import { createDownloads } from './store/downloads.ts';
import { createListeningStore } from './store/listening-store.ts';
import { type BarPlacer, createBarPlacer, PLACEMENT } from './ui/bars.ts';
import type { CardHandlers } from './ui/cards.ts';
import { lookUpControls } from './ui/controls.ts';
import { createStatusLine } from './ui/status-line.ts';

export const AD_CHECK_MS = 100;
export const AD_TIMER_MS = 600_000;

/** Fetches the catalogue, shows a failure page when it cannot be had, and builds the page. */
export async function startMainPage(platform: MainPlatform, config: MainConfig): Promise<MainApp | null> {
  const { doc, log } = platform;
  const url = config.asset(config.cataloguePath);
  const loading = loadCatalogue(platform.fetchText, url, loadingProgress(doc));
  // Asked for right after the catalogue, the icons load beside it: a change of icon finds its image at hand.
  preloadIcons(doc, config.asset);
  const result = await loading;
  if (result.kind === 'loaded') return built(platform, config, result.catalogue);
  if (result.kind === 'unreadable') {
    logUnreadable(log, result);
    replaceBody(doc, unreadablePage(doc));
    return failed(platform, config, result.kind);
  }
  // The page as it stands, whatever the failure; the word on the storage is for the listener
  // whose downloads play under it, with Retry.
  const failure = noInternetPage(doc);
  const markup = replaceBody(doc, failure);
  const begun = beginStartUp(platform, config);
  const app = failed(platform, config, result.kind, begun);
  // With downloads, they play under the page, and Retry builds the page once the storage answers.
  let offline: OfflineSession | null = null;
  const retry = async (onBytes: OnBytes): Promise<RetryAnswer> => {
    const again = await loadCatalogue(platform.fetchText, url, onBytes);
    if (again.kind === 'unreachable') {
      sayStorageError(failure, again.reason === 'status');
      return again.reason === 'status' ? 'storage error' : 'no connection';
    }
    if (again.kind === 'unreadable') {
      logUnreadable(log, again);
      return 'unreadable';
    }
    // The download playing goes on in the page built, where it stood.
    const carried = offline?.playing() ?? null;
    offline?.stop();
    failure.remove();
    doc.body.className = '';
    doc.body.prepend(markup);
    built(platform, config, again.catalogue, begun, carried);
    return 'loaded';
  };
  offline = await showDownloadsOffline({
    platform,
    config,
    markup,
    store: begun.store,
    countAction: begun.ads.countAction,
    retry,
  });
  if (offline) sayStorageError(failure, result.reason === 'status');
  return app;
}

function logUnreadable(log: Logger, result: Extract<LoadResult, { kind: 'unreadable' }>): void {
  log.log(`catalogue could not be read: line ${result.line}, column ${result.column}: ${result.message}`);
}

function built(
  platform: MainPlatform,
  config: MainConfig,
  catalogue: Catalogue,
  begun?: Begun,
  carried?: CarriedSong | null,
) {
  applyIcons(platform.doc, config.asset);
  const app = composeMainPage(platform, config, catalogue, begun, carried);
  platform.doc.documentElement.dataset.catalogue = 'loaded';
  return app;
}

function failed(platform: MainPlatform, config: MainConfig, kind: LoadResult['kind'], begun?: Begun) {
  const app = composeMainPage(platform, config, null, begun);
  platform.doc.documentElement.dataset.catalogue = kind;
  return app;
}

/** The page start-up built, as the DOM tests and the page benchmark look into it. */
export interface MainApp {
  /** The services, catalogue, controls and shared state every capability was made with. */
  page: MainPage;
}

/**
 * Start-up, in its fixed order; null when the catalogue did not load. With `carried` (a
 * download that played before the catalogue came) that song is current once the page is built.
 */
export function composeMainPage(
  platform: MainPlatform,
  config: MainConfig,
  loaded: Catalogue | null,
  begun: Begun = beginStartUp(platform, config),
  carried: CarriedSong | null = null,
): MainApp | null {
  const started = startUp(platform, config, loaded, begun);
  if (!started) return null;
  const { page, ads, bars } = started;
  const { playback, copies, extras } = makePlayback(page, platform, ads);
  const { navigation, playerPage } = makeNavigation(page, platform, playback, bars, extras);
  // The song playing, marked wherever its cards show; Play and Shuffle above whole lists.
  markNowPlaying(page.doc, playback);
  showMiniProgress(page.doc, page.controls.mini.mini_player);
  const collection = createCollectionPlayer({
    doc: page.doc,
    random: page.random,
    upNext: extras.upNext,
    positionOf: (id) => page.catalogue.positionOf(id),
    play_sng: playback.play_sng,
  });

  // What every card, row and tile does when tapped, and the history of the pages it opens.
  const { cards, history, showCategory, showArtist } = makeCards(
    page,
    playback,
    navigation,
    platform.history,
    ads.countAction,
    collection,
  );

  // Library and discovery.
  const library = createLibrary(page, playback, cards, collection);
  const downloads = createDownloadFeature(page, playback, cards, {
    downloads: createDownloads(platform.largeStore),
    fetchFile: platform.fetchFile,
    toDataUrl: platform.toDataUrl,
    copies,
    posterCopy: platform.posterCopy,
  });
  // Continuing the last song at the next start, once the listener asks for it in the ⋯ menu.
  const { upNext } = extras;
  const resume = connectResume({
    doc: page.doc,
    kv: platform.kv,
    playback,
    songById: (id) => page.catalogue.songById(id),
    play: cards.play_sng,
    queued: () => upNext.positions().flatMap((p) => page.catalogue.songAt(p) ?? []),
    queue: (id) => {
      const p = page.catalogue.positionOf(id);
      if (p !== undefined) upNext.add(p);
    },
    onQueueChanged: upNext.onChange,
    onTick: playerPage.onTick,
  });
  connectMenus(page, {
    upNext,
    history,
    play: cards.play_sng,
    current: () => playback.currentSong(),
    library,
    copies,
    downloads,
    resume,
  });
  createSearch(page, cards);
  const zorvanes = createZorvanesPage(page, cards, collection);
  const media = createMediaPage(page);

  // The tab bar, the mini player's and player page's buttons, and Back.
  connectPages(page, {
    history,
    navigation,
    playback,
    playerPage,
    zorvanes,
    buildLibrary: () => {
      library.buildLikedSongs();
      return downloads.buildDownloaded();
    },
    buildMedia: media.build,
    showCategory,
    showArtist,
  });

  buildHomeAndTimers(page, cards, bars, playerPage, ads);
  // Last, so every part that follows the current song hears of it. A song the catalogue no
  // longer holds cannot be current here, and stops with the offline player.
  const song = carried ? page.catalogue.songById(carried.id) : undefined;
  if (carried && song) {
    copies.set(carried.slot, carried.file);
    playback.carry_on(song, carried.file, carried.at, carried.paused);
  }
  return { page };
}

/**
 * The first steps of start-up, run once even when the catalogue comes later (Retry): the ad
 * schedule with its device-ready handler, and the listening store.
 */
function beginStartUp(platform: MainPlatform, config: MainConfig) {
  const { doc, host, log } = platform;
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
  return { state, store, bars, ads };
}

type Begun = ReturnType<typeof beginStartUp>;

/**
 * The controls and the store's counts after the ad schedule. On a page whose catalogue did
 * not load it ends there, before the first use of the catalogue.
 */
function startUp(platform: MainPlatform, config: MainConfig, loaded: Catalogue | null, begun: Begun) {
  const { doc, host, log } = platform;
  const { state, store, bars, ads } = begun;

  // Controls: a page replaced by the No Internet page holds none to look up.
  const controls = loaded ? lookUpControls(doc) : null;
  if (controls) fitPlayerPage(host, bars, controls.pages.player_page);
  store.load_counts();
  if (!loaded || !controls) return null;

  const catalogue = indexCatalogue(loaded);
  state.sng_num = catalogue.songs.length;
  for (let p = 1; p <= state.sng_num; p++) state.suggested_arr.push(p);
  const page: MainPage = {
    doc,
    host,
    timers: platform.timers,
    random: platform.random,
    log,
    store,
    asset: config.asset,
    catalogue,
    controls,
    state,
  };
  return { page, ads, bars };
}

/** The one current song, shown in the mini player and on the player page. */
function makePlayback(page: MainPage, platform: MainPlatform, ads: AdSchedule) {
  const copies = createStoredCopies();
  // What plays next (the queue, shuffle, repeat) and the sleep timer: both unused, the
  // catalogue order holds as it is.
  const upNext = createUpNext();
  const order = createPlayOrder(upNext, platform.random, platform.kv);
  const sleep = createSleepTimer(page.timers);
  const playback = createPlayback(page, {
    createAudio: platform.createAudio,
    view: createPlayerView(page),
    status: createStatusLine(page.controls.status_line, page.controls.player.message),
    tellFailures: false,
    sourceFor: copies.sourceFor,
    order,
    sleep,
    countAction: ads.countAction,
  });
  sleep.onFire(playback.pause);
  return { playback, copies, extras: { upNext, order, sleep } };
}

/** Which page shows, the player page, the lock screen and the page's keys. */
function makeNavigation(
  page: MainPage,
  platform: MainPlatform,
  playback: Playback,
  bars: BarPlacer,
  extras: Omit<ExtrasDeps, 'playback' | 'lyrics'>,
) {
  const navigation = createNavigation(page, {
    bars,
    hasCurrentSong: () => playback.current() !== null,
    resumeCurrentSong: playback.resume,
    showMiniPlayer: playback.showMini,
  });
  const playerPage = createPlayerPage(page, playback);
  const { seek } = playerPage;
  connectLockScreen(platform.mediaSession, { doc: page.doc, playback, seek });
  const lyrics = createLyricSheet(page.doc, page.controls.extras.lyric_sheet, seek);
  const shown = connectPlayerExtras(page, { playback, lyrics, ...extras });
  playerPage.onTick(shown.tick);
  listenForKeys(page.doc, {
    togglePlay: playback.mini_player_play_pause_fn,
    seekBy: (seconds) => {
      const audio = playback.current();
      if (audio) seek(Math.max(0, audio.currentTime + seconds));
    },
  });
  return { navigation, playerPage };
}

/** The home rows and the three timers, in start-up order; then the page shows. */
function buildHomeAndTimers(
  page: MainPage,
  cards: CardHandlers,
  bars: BarPlacer,
  playerPage: PlayerPage,
  ads: AdSchedule,
): void {
  const { store, timers, doc } = page;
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
  endLoadingView(doc);
}
