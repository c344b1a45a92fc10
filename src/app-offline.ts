// The composition root's part for the No Internet page with downloads: it makes the offline
// player's parts (a copy of the page's markup, a playback on the stored copies, the player
// page, the shared song controls) and hands them to the offline player. Retry asks for the
// catalogue again.

import type { Song } from '../common/catalogue/records.ts';
import type { OnBytes } from '../common/platform/fetch.ts';
import { connectTransport, TICKER_MS } from './app-transport.ts';
import { indexCatalogue } from './catalogue/lookup.ts';
import { initialState, type MainPage } from './context.ts';
import type { MainConfig, MainPlatform } from './main-platform.ts';
import { offlineList } from './offline/offline-list.ts';
import { connectOfflinePlayer } from './offline/offline-player.ts';
import {
  type OfflineDownloads,
  type OfflineSession,
  offlineSongs,
  type RetryAnswer,
  readDownloads,
} from './offline/offline-songs.ts';
import { createPlayback } from './playback/current-song.ts';
import { createPlayOrder } from './playback/play-order.ts';
import { createPlayerPage } from './playback/player-page.ts';
import { createPlayerView, type PlayerView } from './playback/player-view.ts';
import { createSleepTimer } from './playback/sleep-timer.ts';
import { createUpNext } from './playback/up-next.ts';
import { bytesReceived } from './shell/frame.ts';
import { applyIcons } from './shell/icons.ts';
import { createDownloads } from './store/downloads.ts';
import type { ListeningStore } from './store/listening-store.ts';
import { type Controls, lookUpControls } from './ui/controls.ts';
import { createStatusLine } from './ui/status-line.ts';

export interface OfflineDeps {
  platform: MainPlatform;
  config: MainConfig;
  /** The page's markup as the No Internet page replaced it, never wired: the player is a copy. */
  markup: DocumentFragment;
  store: ListeningStore;
  countAction(): void;
  /** Asks for the catalogue again; on 'loaded' the page is built, after this session stopped. */
  retry(onBytes: OnBytes): Promise<RetryAnswer>;
}

/** Lists the downloads under the No Internet page and plays them; null when none is kept. */
export async function showDownloadsOffline(deps: OfflineDeps): Promise<OfflineSession | null> {
  const { platform, config } = deps;
  const { doc, timers } = platform;
  const downloads = await readDownloads(createDownloads(platform.largeStore));
  if (!downloads) return null;

  const player = playerCopy(doc, deps.markup, config.asset);
  const list = offlineList(doc, downloads.entries);
  doc.body.append(list.section, player);
  doc.body.classList.add('offline');

  const songs = offlineSongs(downloads.entries);
  const page: MainPage = {
    doc,
    host: platform.host,
    timers,
    random: platform.random,
    log: platform.log,
    store: deps.store,
    asset: config.asset,
    catalogue: indexCatalogue({ songs, categories: [], artists: [], zorvanes: [], media: [] }),
    controls: lookUpControls(doc),
    state: { ...initialState(), sng_num: songs.length },
  };
  const { files } = downloads;
  const view = withPosters(createPlayerView(page), page.controls, downloads);
  const playback = createPlayback(page, {
    createAudio: platform.createAudio,
    view,
    status: createStatusLine(page.controls.status_line),
    tellFailures: true,
    sourceFor: (card) => files.get(card.dataset.songId ?? '') ?? null,
    storedCopyOf: (song) => files.get(song.id) ?? null,
    order: createPlayOrder(createUpNext(), platform.random, platform.kv),
    sleep: createSleepTimer(timers),
    countAction: deps.countAction,
  });
  const playerPage = createPlayerPage(page, playback);
  const ticker = timers.setInterval(playerPage.tick, TICKER_MS);

  const offline = connectOfflinePlayer({
    doc,
    host: platform.host,
    history: platform.history,
    controls: page.controls,
    playback,
    fillPlayerPage: playerPage.fill,
    showLength: (seconds) => {
      view.show_total_time(seconds);
      page.controls.player.player_range.max = String(seconds);
    },
    downloads,
    list,
    player,
    stopRunning: () => timers.clearInterval(ticker),
    retry: deps.retry,
    progressText: bytesReceived,
  });
  // The main page's controls and swipes; the swipe down on the player page is Back here too.
  connectTransport(page.controls, playback, {
    openPlayerPage: offline.openPlayer,
    back: () => platform.history.back(),
  });
  return offline.session;
}

/**
 * The player: a copy of the page's markup of which only the mini player and the player page
 * show; the markup itself stays unwired for the page the catalogue will build.
 */
function playerCopy(doc: Document, markup: DocumentFragment, asset: (path: string) => string): HTMLElement {
  const player = doc.createElement('div');
  player.id = 'offline_player';
  player.append(markup.cloneNode(true));
  for (const script of player.querySelectorAll('script, #loading_view')) script.remove();
  applyIcons(player, asset);
  return player;
}

/** The player view, showing each download's kept poster in the mini player and on the player page. */
function withPosters(base: PlayerView, controls: Controls, downloads: OfflineDownloads): PlayerView {
  const showPoster = (img: HTMLImageElement, song: Song) => {
    img.src = downloads.posters.get(song.id) ?? '';
  };
  return {
    ...base,
    setMini(song) {
      base.setMini(song);
      showPoster(controls.mini.mini_player_img, song);
    },
    setPlayerPage(song) {
      base.setPlayerPage(song);
      showPoster(controls.player.player_img, song);
    },
  };
}
