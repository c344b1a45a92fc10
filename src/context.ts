// The main page's shared context: the services main.ts builds, the catalogue, the
// controls looked up once, and the state the features share.
import type { Catalogue } from './catalogue/records.ts';
import type { PageHost } from './platform/host.ts';
import type { Logger } from './platform/logger.ts';
import type { Random, Timers } from './platform/timers.ts';
import type { Controls } from './shell/controls.ts';
import type { ListeningStore } from './store/listening-store.ts';

export interface MainState {
  /** Number of songs, counted once at start-up. */
  sng_num: number;
  /** Positions not yet drawn for Suggested For You; empty once the row is built. */
  suggested_arr: number[];
  /** Positions still to draw while the media page is built; empty between builds. */
  media_arr: number[];
  /** Listener actions counted towards the next rewarded ad. */
  clk_ad: number;
}

export function initialState(): MainState {
  return { sng_num: 0, suggested_arr: [], media_arr: [], clk_ad: 0 };
}

export interface Services {
  doc: Document;
  host: PageHost;
  timers: Timers;
  random: Random;
  log: Logger;
  store: ListeningStore;
  /** Resolves an object path such as "icons/pause.png" against the remote asset location. */
  asset(path: string): string;
}

export interface MainPage extends Services {
  catalogue: Catalogue;
  /** Song id → catalogue position (1-based), built once. */
  songIndex: ReadonlyMap<string, number>;
  controls: Controls;
  state: MainState;
}
