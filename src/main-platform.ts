// What the composition root is started with: the platform adapters (the browser's, or the
// fakes that stand in for it) and the fixed configuration. Kept apart from app.ts so the parts
// of the root (the offline player's wiring among them) name them without importing the root.

import type { FetchFile, FetchText } from '../common/platform/fetch.ts';
import type { HistoryHost } from '../common/platform/history.ts';
import type { KeyValueStore } from '../common/platform/kv.ts';
import type { Logger } from '../common/platform/logger.ts';
import type { MediaSessionHost } from '../common/platform/media-session.ts';
import type { Random, Timers } from '../common/platform/timers.ts';
import type { AdSettings } from './ads/schedule.ts';
import type { DeviceBridge } from './platform/device.ts';
import type { PageHost } from './platform/host.ts';
import type { LargeValueStore } from './platform/large-store.ts';
import type { PictureCopier } from './platform/picture.ts';

/** The browser, or the fakes that stand in for it. */
export interface MainPlatform {
  doc: Document;
  host: PageHost;
  timers: Timers;
  random: Random;
  log: Logger;
  kv: KeyValueStore;
  largeStore: LargeValueStore;
  device: DeviceBridge;
  history: HistoryHost;
  createAudio(): HTMLAudioElement;
  mediaSession: MediaSessionHost | null;
  fetchText: FetchText;
  fetchFile: FetchFile;
  toDataUrl(file: Blob): Promise<string>;
  /** Small poster copies kept beside downloads; without it downloads keep no poster. */
  posterCopy?: PictureCopier;
}

export interface MainConfig {
  /** Resolves an object path such as "icons/pause.png" against the remote asset location. */
  asset(path: string): string;
  cataloguePath: string;
  ads: AdSettings;
}
