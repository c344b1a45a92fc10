// The service worker of both pages (built to sw.js at the app's root, so its scope holds the
// main page and projet3_Models/). It keeps the app's own built files, listed with a hash of
// each by the build, so that a start without a network still shows the page's own failure
// view, fully styled; and it keeps the remote icons, by their exact addresses (src/sw-icons.ts).
// It handles nothing else: the catalogue and data documents and every other request to the
// remote storage go to the network (and the browser's HTTP cache) untouched.
//
// Updates: a page is always fetched from the network first, so the next start after a deploy
// runs the new build; its copy stands in only for a failed or error answer (src/sw-pages.ts).
// The new worker installs beside the old one and, without skipWaiting, takes over only once no
// page of the old build is open: a song that is playing is never cut off by a reload.
import { addPlugins, matchPrecache, type PrecacheEntry, precacheAndRoute } from 'workbox-precaching';
import { RangeRequestsPlugin } from 'workbox-range-requests';
import { NavigationRoute, registerRoute } from 'workbox-routing';
import { settings } from '../common/settings.ts';
import { answerIcon, ICON_CACHE, type IconCache, refreshIcons } from './sw-icons.ts';
import { answerPage, type PageSource } from './sw-pages.ts';
import { iconAddresses } from './ui/icons.ts';

// The build's list and the install event are used; the worker's global scope is otherwise
// reached through workbox.
declare const self: {
  readonly __WB_MANIFEST: (string | PrecacheEntry)[];
  addEventListener(
    type: 'install',
    listener: (event: { waitUntil(done: Promise<unknown>): void }) => void,
  ): void;
};

// Registered before the precache route, which would otherwise answer pages from the cache.
const pages: PageSource = { fetch: (request) => fetch(request), precached: (path) => matchPrecache(path) };
registerRoute(new NavigationRoute(({ request, url }) => answerPage(pages, request, url)));

// The icons: fetched at install, then answered from the worker's copy.
const icons = iconAddresses(settings.assetBase);
const iconCache: IconCache = {
  open: () => caches.open(ICON_CACHE),
  fetch: (address, init) => fetch(address, init),
};
self.addEventListener('install', (event) => event.waitUntil(refreshIcons(iconCache, icons)));
registerRoute(
  ({ url }) => icons.has(url.href),
  ({ url }) => answerIcon(iconCache, url.href),
);

// The video element asks for byte ranges; the precached file answers them with 206.
addPlugins([new RangeRequestsPlugin()]);
precacheAndRoute(self.__WB_MANIFEST);
