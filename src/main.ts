// The main page's browser adapters: the only module that touches window, storage, timers,
// the console, the network and the media elements. Everything is made from them in app.ts.

import { markPresses } from '../common/dom/press.ts';
import { blobToDataUrl, createFetchFile, createFetchText } from '../common/platform/fetch.ts';
import { browserHistory } from '../common/platform/history.ts';
import { webStorage } from '../common/platform/kv.ts';
import { consoleLogger, pageIdle } from '../common/platform/logger.ts';
import { browserTimers } from '../common/platform/timers.ts';
import { settings } from '../common/settings.ts';
import { createHouseAds } from './ads/house-network.ts';
import { startMainPage } from './app.ts';
import { browserDevice } from './platform/device.ts';
import { browserHost } from './platform/host.ts';
import { indexedDbStore } from './platform/large-store.ts';
import { createPictureCopier } from './platform/picture.ts';

markPresses(document);
const timers = browserTimers(window);
const fetchImpl = window.fetch.bind(window);
// The draw's many lines are written once the page has drawn, in idle time.
const log = consoleLogger(console, pageIdle(window));

void startMainPage(
  {
    doc: document,
    host: browserHost(window),
    timers,
    random: Math.random,
    log,
    kv: webStorage(window.localStorage),
    largeStore: indexedDbStore(window.indexedDB),
    device: browserDevice(window, () => createHouseAds({ doc: document, timers, random: Math.random })),
    history: browserHistory(window),
    createAudio: () => new Audio(),
    mediaSession:
      'mediaSession' in navigator && typeof MediaMetadata === 'function'
        ? { session: navigator.mediaSession, metadata: (init: MediaMetadataInit) => new MediaMetadata(init) }
        : null,
    fetchText: createFetchText(fetchImpl, settings.catalogueTimeoutMs, timers),
    fetchFile: createFetchFile(fetchImpl),
    toDataUrl: (file) => blobToDataUrl(file, FileReader),
    posterCopy: createPictureCopier(fetchImpl, document, (file) => createImageBitmap(file)),
  },
  {
    asset: (path) => settings.assetBase + path,
    cataloguePath: settings.cataloguePath,
    ads: settings,
  },
);

// The installed app's service worker, at the app's root (src/sw.ts); absent where the page is
// no secure context, as in a packaged app served from files.
// Vite's dev server builds no worker, so a worker is registered from a build only.
if (import.meta.env.MODE !== 'development' && 'serviceWorker' in navigator) {
  navigator.serviceWorker.register('./sw.js').catch((error: unknown) => {
    // After every line written before it, as the logger's own lines are.
    log.flush();
    console.warn(`service worker: ${error}`);
  });
}
