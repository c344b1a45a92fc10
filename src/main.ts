// The main page's wiring: the only module that touches window, storage, timers, the console
// and the network. Everything else receives what it needs from here.
import { noInternetPage, replaceBody, unreadablePage } from './catalogue/failure-pages.ts';
import { loadCatalogue } from './catalogue/load.ts';
import { createFetchText } from './platform/fetch.ts';
import { consoleLogger } from './platform/logger.ts';
import { settings } from './settings.ts';

async function main(): Promise<void> {
  const doc = document;
  const log = consoleLogger(console);
  const fetchText = createFetchText(window.fetch.bind(window), settings.catalogueTimeoutMs);
  const result = await loadCatalogue(fetchText, settings.assetBase + settings.cataloguePath);
  switch (result.kind) {
    case 'unreachable':
      replaceBody(doc, noInternetPage(doc));
      break;
    case 'unreadable':
      log.log(`catalogue could not be read: line ${result.line}, column ${result.column}: ${result.message}`);
      replaceBody(doc, unreadablePage(doc));
      break;
    case 'loaded':
      break;
  }
  doc.documentElement.dataset.catalogue = result.kind;
}

void main();
