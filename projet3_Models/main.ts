// The standalone page's browser adapters: the only module that touches window, localStorage,
// timers, Math.random, the console, the media elements and the network. It makes them and
// hands them to the page's composition.

import { markPresses } from '../common/dom/press.ts';
import { createFetchText } from '../common/platform/fetch.ts';
import { browserHistory } from '../common/platform/history.ts';
import { webStorage } from '../common/platform/kv.ts';
import { consoleLogger } from '../common/platform/logger.ts';
import { browserTimers } from '../common/platform/timers.ts';
import { settings } from '../common/settings.ts';
import { composeStandalonePage } from './page.ts';
import { newWindowOpener } from './platform/links.ts';
import { dialogMessageBox } from './platform/message-box.ts';
import { need } from './ui/elements.ts';

const doc = document;
markPresses(doc);
const timers = browserTimers(window);
const mediaSession =
  'mediaSession' in navigator && typeof MediaMetadata === 'function'
    ? { session: navigator.mediaSession, metadata: (init: MediaMetadataInit) => new MediaMetadata(init) }
    : null;

void composeStandalonePage({
  doc,
  H: window.screen.height,
  store: webStorage(window.localStorage),
  timers,
  random: Math.random,
  log: consoleLogger(console),
  fetchText: createFetchText(window.fetch.bind(window), settings.catalogueTimeoutMs, timers),
  assetBase: settings.assetBase,
  audio: need(doc, 'player', 'audio'),
  video: need(doc, 'IdAmv', 'video'),
  messageBox: dialogMessageBox(
    need(doc, 'messageBox', 'dialog'),
    need(doc, 'messageText', 'p'),
    need(doc, 'messageOk', 'button'),
  ),
  mediaSession,
  links: newWindowOpener(window),
  socialPages: { facebook: settings.facebookPageUrl, twitter: settings.twitterPageUrl },
  history: browserHistory(window),
  // The fetch may outlast the load event; the handlers then run at once, still in order.
  onLoad(handler) {
    if (doc.readyState === 'complete') timers.setTimeout(handler, 0);
    else window.addEventListener('load', handler, { once: true });
  },
});

// The installed app's service worker, at the app's root (src/sw.ts), one folder up.
// Vite's dev server builds no worker, so a worker is registered from a build only.
if (import.meta.env.MODE !== 'development' && 'serviceWorker' in navigator) {
  navigator.serviceWorker
    .register('../sw.js')
    .catch((error: unknown) => console.warn(`service worker: ${error}`));
}
