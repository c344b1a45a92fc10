// The main page's wiring: the only module that touches window, storage, timers, the console
// and the network. Everything else receives what it needs from here.
import { noInternetPage, replaceBody, unreadablePage } from './catalogue/failure-pages.ts';
import { loadCatalogue } from './catalogue/load.ts';
import type { Catalogue } from './catalogue/records.ts';
import { initialState } from './context.ts';
import { fillArtist, fillCategory } from './discovery/category-artist.ts';
import { createMediaPage } from './discovery/media.ts';
import { createSearch } from './discovery/search.ts';
import { createZorvanesPage } from './discovery/zorvanes.ts';
import { startUp } from './home/startup.ts';
import { createDownloadFeature } from './library/download.ts';
import { createLibrary } from './library/library.ts';
import { browserDevice } from './platform/device.ts';
import { blobToDataUrl, createFetchFile, createFetchText } from './platform/fetch.ts';
import { browserHost } from './platform/host.ts';
import { webStorage } from './platform/kv.ts';
import { indexedDbStore } from './platform/large-store.ts';
import { consoleLogger } from './platform/logger.ts';
import { browserTimers } from './platform/timers.ts';
import { settings } from './settings.ts';
import { applyIcons } from './shell/icons.ts';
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

  const device = browserDevice(window);
  const downloads = createDownloads(indexedDbStore(window.indexedDB));
  const mediaSession =
    'mediaSession' in navigator && typeof MediaMetadata === 'function'
      ? { session: navigator.mediaSession, metadata: (init: MediaMetadataInit) => new MediaMetadata(init) }
      : null;
  startUp(
    {
      doc,
      host: browserHost(window),
      timers: browserTimers(window),
      random: Math.random,
      log,
      store: createListeningStore(webStorage(window.localStorage), log),
      asset,
      catalogue,
      state: initialState(),
      registerDeviceReady: () => device.onDeviceReady(() => undefined),
      chooseAdUnitIds: () => undefined,
    },
    (page) =>
      createMainPage(page, { createAudio: () => new Audio(), mediaSession }, (cards, { playback }) => {
        const library = createLibrary(page, playback, cards);
        const downloading = createDownloadFeature(page, playback, cards, {
          downloads,
          fetchFile: createFetchFile(window.fetch.bind(window)),
          toDataUrl: (file) => blobToDataUrl(file, FileReader),
        });
        createSearch(page, cards);
        const zorvanes = createZorvanesPage(page, cards);
        const media = createMediaPage(page);
        return {
          zorvanes: zorvanes.build,
          library: () => {
            library.buildLikedSongs();
            void downloading.buildDownloaded();
          },
          sourceFor: downloading.sourceFor,
          songChanged: (song) => void downloading.refresh(song),
          media: media.build,
          category: (tile) => fillCategory(page, tile, cards),
          artist: (card) => fillArtist(page, card, cards),
        };
      }).features,
  );
  doc.documentElement.dataset.catalogue = result.kind;
}

void main();
