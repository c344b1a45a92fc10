// Fakes and a page harness for the standalone page's DOM tests: the page's own markup in the
// test's document, built by the page's own composition with fakes of every platform layer
// (media elements whose time the test drives, a recording message box, links and console).
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { FetchText } from '../common/platform/fetch.ts';
import type { MediaSessionHost } from '../common/platform/media-session.ts';
import { readStandaloneData, type StandaloneData } from '../projet3_Models/data/document.ts';
import { composeStandalonePage, DATA_PATH } from '../projet3_Models/page.ts';
import type { LinkOpener } from '../projet3_Models/platform/links.ts';
import type { MessageBox } from '../projet3_Models/platform/message-box.ts';
import { TAB_PAGES } from '../projet3_Models/shell/tabs.ts';
import { scriptDocumentText } from '../scripts/storage/standalone-text.ts';
import {
  createFakeMedia,
  FakeHistory,
  FakeTimers,
  MemoryStore,
  RecordingLogger,
  seededRandom,
} from './fakes.ts';
import { standaloneDocument } from './standalone-document.ts';

export class RecordingMessageBox implements MessageBox {
  readonly shown: string[] = [];
  show(text: string): void {
    this.shown.push(text);
  }
}

export class RecordingLinks implements LinkOpener {
  readonly opened: string[] = [];
  open(url: string): void {
    this.opened.push(url);
  }
}

/** The makers' pages as the test's page knows them. */
export const SOCIAL_PAGES = {
  facebook: 'https://social.example/facebook/zorvanes',
  twitter: 'https://social.example/twitter/zorvanes',
} as const;

const html = readFileSync(resolve(import.meta.dirname, '..', 'projet3_Models', 'index.html'), 'utf8');
/** The page's own fixed markup, without its script. */
const body = html.slice(html.indexOf('<body>') + 6, html.indexOf('<script type="module"'));

export const ASSET = 'https://store.example/';

/** The delivered data document as the storage serves it, with addresses on a test origin. */
export function deliveredDocument(): string {
  let n = 0;
  return scriptDocumentText(
    standaloneDocument((path) => {
      n += 1;
      return `${ASSET}${path}?token=00000000-0000-4000-8000-${String(n).padStart(12, '0')}`;
    }),
    'test data',
  );
}

/** The delivered data document's tables. */
export function deliveredData(): StandaloneData {
  return readStandaloneData(deliveredDocument());
}

/** What the test's storage serves: the data document, or null while it cannot be reached. */
interface StorageState {
  documentText: string | null;
}

/** A storage that serves the data document at its address, or is down when there is none. */
function storageFetch(storage: StorageState): FetchText {
  return async (url) => {
    if (storage.documentText === null) return { ok: false, reason: 'network', detail: 'the storage is down' };
    if (url !== ASSET + DATA_PATH) return { ok: false, reason: 'status', detail: 'HTTP 404' };
    return { ok: true, text: storage.documentText };
  };
}

/** Liked-song entries of four delivered songs, as the page stores them: title then performer. */
export const LIKE = {
  velvet: 'Velvet StaticNova Reyes',
  glass: 'Glass HorizonKairo Vance',
  cobalt: 'Cobalt RainSable Quinn',
  concrete: 'Concrete CrownMC Talon',
} as const;

/** A stored liked list holding these entries, in slots 0, 1, … */
export function likedStore(entries: readonly string[]): Record<string, string> {
  const record: Record<string, string> = { LKD_SNG: String(entries.length) };
  entries.forEach((text, n) => {
    record[`LIKED_SONGS${n}`] = text;
  });
  return record;
}

/** Slots 0 to count − 1 exactly as stored, without the start-up rule for slot 0. */
export function storedLikes(store: MemoryStore): (string | null)[] {
  const count = Number(store.get('LKD_SNG') ?? '0');
  return Array.from({ length: count }, (_, n) => store.get(`LIKED_SONGS${n}`));
}

export interface HarnessOptions {
  /** The data document the storage serves; null when the storage cannot be reached. */
  dataDocument?: string | null;
  stored?: Record<string, string>;
  H?: number;
  /** Seed of the page's random draws. */
  seed?: number;
  mediaSession?: MediaSessionHost;
}

/** Builds the page on the test's document with fakes of every platform layer. */
export async function buildStandalonePage(options: HarnessOptions = {}) {
  const doc = document;
  doc.body.innerHTML = body;
  const audio = createFakeMedia(doc, 'audio');
  audio.id = 'player';
  doc.getElementById('player')?.replaceWith(audio);
  const video = createFakeMedia(doc, 'video');
  video.id = 'IdAmv';
  video.className = 'screen-video';
  video.hidden = true;
  doc.getElementById('IdAmv')?.replaceWith(video);

  const kv = new MemoryStore(options.stored ?? {});
  const timers = new FakeTimers();
  const messages = new RecordingMessageBox();
  const links = new RecordingLinks();
  const log = new RecordingLogger();
  const loadHandlers: (() => void)[] = [];
  const history = new FakeHistory();
  const H = options.H ?? 844;
  const storage: StorageState = {
    documentText: options.dataDocument === undefined ? deliveredDocument() : options.dataDocument,
  };
  const page = await composeStandalonePage({
    doc,
    H,
    store: kv,
    timers,
    random: seededRandom(options.seed ?? 7),
    log,
    fetchText: storageFetch(storage),
    assetBase: ASSET,
    audio,
    video,
    messageBox: messages,
    mediaSession: options.mediaSession ?? null,
    links,
    socialPages: SOCIAL_PAGES,
    history,
    onLoad: (handler) => loadHandlers.push(handler),
  });
  const $ = (id: string): HTMLElement => {
    const node = doc.getElementById(id);
    if (node === null) throw new Error(`no #${id}`);
    return node;
  };
  const buttons = (id: string) => [...$(id).querySelectorAll('button')];
  return {
    page,
    player: page.player,
    state: page.player.state,
    kv,
    timers,
    messages,
    links,
    log,
    history,
    audio,
    video,
    H,
    $,
    buttons,
    /** The storage serves this data document from now on (null: it is down). */
    serve: (documentText: string | null) => {
      storage.documentText = documentText;
    },
    /** Runs the load event's handlers in order. */
    load: () => {
      for (const handler of loadHandlers) handler();
    },
    tab: (label: string) => {
      const tab = buttons('divMission').find((b) => b.textContent?.trim() === label);
      if (tab === undefined) throw new Error(`no tab ${label}`);
      tab.click();
    },
    /** Taps the song button named "title, performer" in a container. */
    tapSong: (container: string, title: string) => {
      const button = buttons(container).find((b) => b.getAttribute('aria-label')?.startsWith(`${title},`));
      if (button === undefined) throw new Error(`no ${title} in #${container}`);
      button.click();
    },
    /** A performer's button in the artists row. */
    artist: (singer: string) => {
      const button = buttons('container').find((b) => b.dataset.singer === singer);
      if (button === undefined) throw new Error(`no artist ${singer}`);
      return button;
    },
    /** The images of the two play/pause buttons. */
    playImages: () => [
      (doc.getElementById('playPauseImg') as HTMLImageElement).getAttribute('src'),
      (doc.getElementById('playPauseImg1') as HTMLImageElement).getAttribute('src'),
    ],
    /** The tab pages that show, in the tab bar's order. */
    shownTabPages: () => Object.values(TAB_PAGES).filter((id) => !$(id).hidden),
    /** The current song as the bar shows it: its title, without the trailing space. */
    playing: () => $('IdTitle').textContent?.trimEnd() ?? '',
    visible: (id: string) => !$(id).hidden,
  };
}

export type Harness = Awaited<ReturnType<typeof buildStandalonePage>>;
