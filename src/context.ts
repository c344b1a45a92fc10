// The main page's shared context: the services the composition root builds, the catalogue,
// the controls looked up once, and the state the capabilities share.

import type { Song } from '../common/catalogue/records.ts';
import type { Logger } from '../common/platform/logger.ts';
import type { Random, Timers } from '../common/platform/timers.ts';
import type { IndexedCatalogue } from './catalogue/lookup.ts';
import type { PageHost } from './platform/host.ts';
import type { ListeningStore } from './store/listening-store.ts';
import type { Controls } from './ui/controls.ts';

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
  catalogue: IndexedCatalogue;
  controls: Controls;
  state: MainState;
}

/** What the other capabilities may ask of playback, the one owner of the current song. */
export interface CurrentSong {
  /** The current audio element, or null before the first song. */
  current(): HTMLAudioElement | null;
  /** The song the current audio's class names. */
  currentSong(): Song | undefined;
  set_like_look(liked: boolean): void;
  /** Calls the listener after each change of the current song, in the order subscribed. */
  onSongChanged(listener: (song: Song) => void): void;
}

/** The songs a list shows, in its order, and the card of any of them (made if not yet). */
export interface ListedSongs {
  readonly items: readonly { readonly id: string }[];
  cardAt(k: number): HTMLElement;
}

/** The list as it is when a button is pressed: null before it lists anything. */
export type ListedNow = () => ListedSongs | null;

/** Play and Shuffle above a list of songs: what the lists' pages ask of playback's queue. */
export interface CollectionPlayer {
  /** Plays the songs `list` shows, in its order or shuffled. */
  play(list: ListedSongs, shuffled: boolean): void;
  /** The Play and Shuffle buttons for the songs of the list, the group named `name`. */
  bar(list: ListedNow, name: string): HTMLElement;
}
