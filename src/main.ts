// The main page's wiring: the only module that touches window, storage, timers, the console
// and the network. Everything else receives what it needs from here.
import { createAdSchedule } from './ads/schedule.ts';
import { noInternetPage, replaceBody, unreadablePage } from './catalogue/failure-pages.ts';
import { loadCatalogue } from './catalogue/load.ts';
import type { Catalogue } from './catalogue/records.ts';
import { initialState } from './context.ts';
import { startUp } from './home/startup.ts';
import { browserDevice } from './platform/device.ts';
import { blobToDataUrl, createFetchFile, createFetchText } from './platform/fetch.ts';
import { browserHost } from './platform/host.ts';
import { webStorage } from './platform/kv.ts';
import { indexedDbStore } from './platform/large-store.ts';
import { consoleLogger } from './platform/logger.ts';
import { browserTimers } from './platform/timers.ts';
import { settings } from './settings.ts';
import { applyIcons } from './shell/icons.ts';
import { mainContent } from './shell/main-content.ts';
import { createMainPage } from './shell/main-page.ts';
import { createDownloads } from './store/downloads.ts';
import { createListeningStore } from './store/listening-store.ts';

async function main(): Promise<void> {
  const doc = document;
  const log = consoleLogger(console);
  const asset = (path: string) => settings.assetBase + path;
  const fetchText = createFetchText(window.fetch.bind(window), settings.catalogueTimeoutMs);
  const result = await loadCatalogue(fetchText, asset(settings.cataloguePath));
  let catalogue: Catalogue | null = null;
  switch (result.kind) {
    case 'unreachable':
      replaceBody(doc, noInternetPage(doc));
      break;
    case 'unreadable':
      log.log(`catalogue could not be read: line ${result.line}, column ${result.column}: ${result.message}`);
      replaceBody(doc, unreadablePage(doc));
      break;
    case 'loaded':
      catalogue = result.catalogue;
      applyIcons(doc, asset);
      break;
  }

  const host = browserHost(window);
  const device = browserDevice(window, Math.random);
  const downloads = createDownloads(indexedDbStore(window.indexedDB));
  const mediaSession =
    'mediaSession' in navigator && typeof MediaMetadata === 'function'
      ? { session: navigator.mediaSession, metadata: (init: MediaMetadataInit) => new MediaMetadata(init) }
      : null;
  const state = initialState();
  const ads = createAdSchedule({
    state,
    device,
    host,
    bars: () => {
      const banner_holder = doc.getElementById('banner_holder');
      const mini_player = doc.getElementById('mini_player');
      return banner_holder && mini_player ? { banner_holder, mini_player } : null;
    },
    settings,
  });
  startUp(
    {
      doc,
      host,
      timers: browserTimers(window),
      random: Math.random,
      log,
      store: createListeningStore(webStorage(window.localStorage), log),
      asset,
      catalogue,
      state,
      registerDeviceReady: () => device.onDeviceReady(ads.onDeviceReady),
      chooseAdUnitIds: ads.chooseAdUnitIds,
    },
    (page) => ({
      ...createMainPage(page, { createAudio: () => new Audio(), mediaSession }, (cards, features) =>
        mainContent(page, cards, features, {
          downloads,
          fetchFile: createFetchFile(window.fetch.bind(window)),
          toDataUrl: (file) => blobToDataUrl(file, FileReader),
        }),
      ).features,
      adCheck: ads.adCheck,
      adload: ads.adload,
    }),
  );
  doc.documentElement.dataset.catalogue = result.kind;
}

void main();
