// The standalone page's wiring: the only module that touches window, localStorage, timers,
// Math.random and the network. It fetches the data document, builds the page, and hands the
// load event to the page's four load handlers.
import { createFetchText } from '../src/platform/fetch.ts';
import { webStorage } from '../src/platform/kv.ts';
import { browserTimers } from '../src/platform/timers.ts';
import { settings } from '../src/settings.ts';
import { loadStandaloneData } from './data.ts';
import { newWindowOpener } from './links.ts';
import { dialogMessageBox } from './message-box.ts';
import { createStandalonePage } from './page.ts';
import { need } from './shell.ts';

/** The data document's object path under the remote asset location. */
const DATA_PATH = 'magik/bsd';

async function main(): Promise<void> {
  const doc = document;
  const timers = browserTimers(window);
  const fetchText = createFetchText(window.fetch.bind(window), settings.catalogueTimeoutMs);
  // Fetched as text and read as data by our reader; the document is never run as script.
  const result = await loadStandaloneData(fetchText, settings.assetBase + DATA_PATH);
  if (result.kind === 'failed') console.log(`the songs could not be loaded: ${result.reason}`);
  const mediaSession =
    'mediaSession' in navigator && typeof MediaMetadata === 'function'
      ? { session: navigator.mediaSession, metadata: (init: MediaMetadataInit) => new MediaMetadata(init) }
      : null;
  const page = createStandalonePage({
    doc,
    H: window.screen.height,
    data: result.kind === 'loaded' ? result.data : null,
    store: webStorage(window.localStorage),
    timers,
    random: Math.random,
    messageBox: dialogMessageBox(
      need(doc, 'messageBox', 'dialog'),
      need(doc, 'messageText', 'p'),
      need(doc, 'messageOk', 'button'),
    ),
    mediaSession,
    links: newWindowOpener(window),
    socialPages: { facebook: settings.facebookPageUrl, twitter: settings.twitterPageUrl },
  });
  doc.documentElement.dataset.songs = result.kind;
  // The fetch may outlast the load event; the handlers then run at once, still in order.
  const loaded = doc.readyState === 'complete';
  for (const handler of page.loadHandlers) {
    if (loaded) timers.setTimeout(handler, 0);
    else window.addEventListener('load', handler, { once: true });
  }
}

void main();
