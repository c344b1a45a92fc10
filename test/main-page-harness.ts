// Builds the whole main page on the test's document through its composition root, with fakes
// of every platform layer.

import type { Catalogue } from '../common/catalogue/records.ts';
import type { FetchFile } from '../common/platform/fetch.ts';
import type { Logger } from '../common/platform/logger.ts';
import type { MediaSessionHost } from '../common/platform/media-session.ts';
import { settings } from '../common/settings.ts';
import { composeMainPage, type MainApp } from '../src/app.ts';
import type { PictureCopier } from '../src/platform/picture.ts';
import { applyIcons } from '../src/shell/icons.ts';
import { FakeDevice } from './fake-ad-network.ts';
import {
  createFakeAudio,
  type FakeAudio,
  FakeHistory,
  FakeHost,
  FakeTimers,
  MemoryLargeStore,
  MemoryStore,
  RecordingLogger,
  seededRandom,
} from './fakes.ts';
import { loadMainMarkup } from './main-markup.ts';

/**
 * CONFIG.asset puts this straight in front of a path with no separator, so the slash at the end
 * has to stay; iconOf takes the same prefix off again.
 */
export const ASSET = 'https://store.example/';

/**
 * Whatever is left out gets a default in fakePlatform: a fresh fake for most, null for the media
 * session, and undefined for posterCopy.
 */
export interface HarnessOptions {
  log?: Logger;
  mediaSession?: MediaSessionHost;
  fetchFile?: FetchFile;
  posterCopy?: PictureCopier;
  device?: FakeDevice;
  host?: FakeHost;
  /**
   * Seeds the page's random source, 3 unless told, so two pages built with one seed draw from the
   * same sequence.
   */
  seed?: number;
}

/** The parts of a page the platform hands in, made of fakes. */
export function fakePlatform(stored: Record<string, string> = {}, options: HarnessOptions = {}) {
  const kv = new MemoryStore(stored);
  const large = new MemoryLargeStore();
  // Filled by createAudio in the order of creation. The caller gets this same array, so elements
  // that the page makes later show up in it too.
  const audios: FakeAudio[] = [];
  const platform = {
    doc: document,
    host: options.host ?? new FakeHost(),
    timers: new FakeTimers(),
    random: seededRandom(options.seed ?? 3),
    log: options.log ?? new RecordingLogger(),
    kv,
    largeStore: large,
    device: options.device ?? new FakeDevice(),
    history: new FakeHistory(),
    createAudio: () => {
      const audio = createFakeAudio(document);
      audios.push(audio);
      return audio;
    },
    mediaSession: options.mediaSession ?? null,
    // Resolves with a failure rather than rejecting, so the code under test goes down its path for
    // a failed answer, not for an exception.
    fetchText: async () => ({ ok: false, reason: 'network', detail: 'no fetch in DOM tests' }) as const,
    fetchFile: options.fetchFile ?? (async () => null),
    // Works for ASCII content only: btoa throws on characters above U+00FF, and text() decodes the
    // blob as UTF-8 first. A blob 'abc' of type image/png gives 'data:image/png;base64,YWJj'.
    toDataUrl: async (file: Blob) => `data:${file.type};base64,${btoa(await file.text())}`,
    posterCopy: options.posterCopy,
  };
  return { platform, kv, large, audios };
}

export const CONFIG = {
  asset: (path: string) => ASSET + path,
  cataloguePath: settings.cataloguePath,
  ads: settings,
};

export function buildMainPage(
  catalogue: Catalogue,
  stored: Record<string, string> = {},
  options: HarnessOptions = {},
) {
  // Has to come first, because it replaces the whole body: icons set earlier would be lost with
  // the old elements. It throws unless useMainMarkup has been called.
  loadMainMarkup();
  applyIcons(document, CONFIG.asset);
  const { platform, kv, large, audios } = fakePlatform(stored, options);
  const app: MainApp | null = composeMainPage(platform, CONFIG, catalogue);
  if (!app) throw new Error('start-up did not build the page');
  // The cast hides a missing element: an unknown id gives null whatever the type says, and fails
  // only when the result is used.
  const $ = <T extends HTMLElement = HTMLElement>(id: string) => document.getElementById(id) as T;
  // Looks the element up at each press, not when the harness is built, so a button that was
  // replaced meanwhile is still found.
  const click = (id: string) => () => $(id).click();
  return {
    app,
    page: app.page,
    kv,
    large,
    log: platform.log,
    timers: platform.timers,
    host: platform.host,
    device: platform.device,
    history: platform.history,
    audios,
    state: app.page.state,
    store: app.page.store,
    $,
    /** Presses the page's own buttons, as a listener would. */
    press: {
      home_fn: click('home_btn'),
      audiobook_fn: click('audiobook_btn'),
      zorvanes_fn: click('zorvanes_btn'),
      library_fn: click('library_btn'),
      search_fn: click('search_btn'),
      // The click goes to the button around media_btn (or to media_btn itself if it is one), as
      // closest starts at the element.
      media_fn: () => ($('media_btn').closest('button') as HTMLButtonElement).click(),
      open_player_page: click('mini_player_title'),
      play_pause: click('mini_play_pause_btn'),
      next: click('mini_next_btn'),
      prev: click('prev_btn'),
    },
    /** The current audio element, as the page holds it. */
    current: () => document.getElementById('current_played_song') as FakeAudio | null,
    /** Taps the first card of a song with this id anywhere on the page. */
    tapSong: (id: string) =>
      document.querySelector<HTMLButtonElement>(`button[data-song-id="${id}"]`)?.click(),
    iconOf: (id: string) => ($<HTMLImageElement>(id).src ?? '').replace(ASSET, ''),
  };
}
