// Builds the whole main page on the test's document with fakes of every platform layer.
import type { Catalogue } from '../src/catalogue/records.ts';
import type { MainPage } from '../src/context.ts';
import { initialState } from '../src/context.ts';
import type { CardHandlers } from '../src/home/cards.ts';
import { startUp } from '../src/home/startup.ts';
import type { FetchFile } from '../src/platform/fetch.ts';
import type { Logger } from '../src/platform/logger.ts';
import type { MediaSessionHost } from '../src/playback/media-session.ts';
import { applyIcons } from '../src/shell/icons.ts';
import { mainContent } from '../src/shell/main-content.ts';
import { createMainPage, type MainFeatures, type PageContent } from '../src/shell/main-page.ts';
import { createDownloads } from '../src/store/downloads.ts';
import { createListeningStore } from '../src/store/listening-store.ts';
import {
  createFakeAudio,
  type FakeAudio,
  FakeHost,
  FakeTimers,
  MemoryLargeStore,
  MemoryStore,
  RecordingLogger,
  seededRandom,
} from './fakes.ts';
import { loadMainMarkup } from './main-markup.ts';

export const ASSET = 'https://store.example/';

export function buildMainPage(
  catalogue: Catalogue,
  stored: Record<string, string> = {},
  content: (cards: CardHandlers, page: MainPage, features: MainFeatures) => Partial<PageContent> = () => ({}),
  options: { log?: Logger; mediaSession?: MediaSessionHost; fetchFile?: FetchFile } = {},
) {
  loadMainMarkup();
  applyIcons(document, (path) => ASSET + path);
  const kv = new MemoryStore(stored);
  const large = new MemoryLargeStore();
  const downloads = createDownloads(large);
  const log = options.log ?? new RecordingLogger();
  const timers = new FakeTimers();
  const host = new FakeHost();
  const audios: FakeAudio[] = [];
  const state = initialState();
  const store = createListeningStore(kv, log);
  let main: ReturnType<typeof createMainPage> | undefined;
  const page = startUp(
    {
      doc: document,
      host,
      timers,
      random: seededRandom(3),
      log,
      store,
      asset: (path) => ASSET + path,
      catalogue,
      state,
      registerDeviceReady: () => undefined,
      chooseAdUnitIds: () => undefined,
    },
    (p) => {
      main = createMainPage(
        p,
        {
          createAudio: () => {
            const audio = createFakeAudio(document);
            audios.push(audio);
            return audio;
          },
          mediaSession: options.mediaSession ?? null,
        },
        (cards, features) => ({
          ...mainContent(p, cards, features, {
            downloads,
            fetchFile: options.fetchFile ?? (async () => null),
            toDataUrl: async (file) => `data:${file.type};base64,${btoa(await file.text())}`,
          }),
          ...content(cards, p, features),
        }),
      );
      return main.features;
    },
  );
  if (!page || !main) throw new Error('start-up did not build the page');
  const built = main;
  const $ = <T extends HTMLElement = HTMLElement>(id: string) => document.getElementById(id) as T;
  return {
    page,
    main: built,
    kv,
    large,
    downloads,
    log,
    timers,
    host,
    audios,
    state,
    store,
    $,
    /** The current audio element, as the page holds it. */
    current: () => document.getElementById('current_played_song') as FakeAudio | null,
    /** Taps the first card of a song with this id anywhere on the page. */
    tapSong: (id: string) =>
      document.querySelector<HTMLButtonElement>(`button[data-song-id="${id}"]`)?.click(),
    iconOf: (id: string) => ($<HTMLImageElement>(id).src ?? '').replace(ASSET, ''),
  };
}
