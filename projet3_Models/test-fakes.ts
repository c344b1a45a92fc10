// Fakes and a page harness for the standalone page's DOM tests: the page's own markup in the
// test's document, media elements whose time the test drives, and a recording message box.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { scriptDocumentText } from '../scripts/gen-storage.ts';
import { standaloneDocument } from '../scripts/sample-content.ts';
import type { MediaSessionHost } from '../src/playback/media-session.ts';
import { FakeTimers, MemoryStore, seededRandom } from '../test/fakes.ts';
import { readStandaloneData, type StandaloneData } from './data.ts';
import type { LinkOpener } from './links.ts';
import type { MessageBox } from './message-box.ts';
import { createStandalonePage } from './page.ts';

/** A media element whose playback the test drives; nothing is fetched or decoded. */
export interface FakeMedia {
  playCalls: number;
  /** Lets playback run for some seconds and raises a time update, as playing media would. */
  run(seconds: number): void;
  /** Plays to the end and raises the end event. */
  finish(): void;
  /** The length becomes known: sets it and raises the length events. */
  knowLength(seconds: number): void;
}

export function createFakeMedia<K extends 'audio' | 'video'>(
  doc: Document,
  tag: K,
): HTMLElementTagNameMap[K] & FakeMedia {
  const media = doc.createElement(tag) as HTMLElementTagNameMap[K] & FakeMedia;
  let paused = true;
  let time = 0;
  let length = Number.NaN;
  media.playCalls = 0;
  Object.defineProperty(media, 'paused', { get: () => paused });
  Object.defineProperty(media, 'duration', { get: () => length });
  Object.defineProperty(media, 'currentTime', {
    get: () => time,
    set: (value: number) => {
      time = value;
    },
  });
  media.play = () => {
    media.playCalls += 1;
    paused = false;
    return Promise.resolve();
  };
  media.pause = () => {
    paused = true;
  };
  media.run = (seconds) => {
    if (paused) return;
    time = Number.isFinite(length) ? Math.min(length, time + seconds) : time + seconds;
    media.dispatchEvent(new Event('timeupdate'));
  };
  media.finish = () => {
    paused = true;
    if (Number.isFinite(length)) time = length;
    media.dispatchEvent(new Event('ended'));
  };
  media.knowLength = (seconds) => {
    length = seconds;
    media.dispatchEvent(new Event('durationchange'));
    media.dispatchEvent(new Event('loadedmetadata'));
  };
  return media;
}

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

const html = readFileSync(resolve(import.meta.dirname, 'index.html'), 'utf8');
/** The page's own fixed markup, without its script. */
const body = html.slice(html.indexOf('<body>') + 6, html.indexOf('<script type="module"'));

export const ASSET = 'https://store.example/';

/** The delivered data document's tables, with addresses on a test origin. */
export function deliveredData(): StandaloneData {
  let n = 0;
  const text = scriptDocumentText(
    standaloneDocument((path) => {
      n += 1;
      return `${ASSET}${path}?token=00000000-0000-4000-8000-${String(n).padStart(12, '0')}`;
    }),
    'test data',
  );
  return readStandaloneData(text);
}

export interface HarnessOptions {
  data?: StandaloneData | null;
  stored?: Record<string, string>;
  H?: number;
  /** Seed of the page's random draws. */
  seed?: number;
  mediaSession?: MediaSessionHost;
}

/** Builds the page on the test's document with fakes of every platform layer. */
export function buildStandalonePage(options: HarnessOptions = {}) {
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
  const H = options.H ?? 844;
  const page = createStandalonePage({
    doc,
    H,
    data: options.data === undefined ? deliveredData() : options.data,
    store: kv,
    timers,
    random: seededRandom(options.seed ?? 7),
    messageBox: messages,
    mediaSession: options.mediaSession ?? null,
    links,
    socialPages: SOCIAL_PAGES,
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
    audio,
    video,
    H,
    $,
    buttons,
    /** Runs the load event's handlers in order. */
    load: () => {
      for (const handler of page.loadHandlers) handler();
    },
    tab: (label: string) => {
      const tab = buttons('divMission').find((b) => b.textContent?.trim() === label);
      if (tab === undefined) throw new Error(`no tab ${label}`);
      tab.click();
    },
    /** The current song as the bar shows it: its title, without the trailing space. */
    playing: () => $('IdTitle').textContent?.trimEnd() ?? '',
    visible: (id: string) => !$(id).hidden,
  };
}

export type Harness = ReturnType<typeof buildStandalonePage>;
