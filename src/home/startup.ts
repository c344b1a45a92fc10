// Start-up of the main page, run once after the catalogue has been fetched. The order of
// the steps is fixed; when the catalogue did not load, it ends at the first use of it.
import type { Catalogue } from '../catalogue/records.ts';
import { songIndex } from '../catalogue/tables.ts';
import type { MainPage, MainState, Services } from '../context.ts';
import { PLACEMENT, placeBars } from '../shell/bars.ts';
import { lookUpControls } from '../shell/controls.ts';
import type { CardHandlers } from './cards.ts';
import {
  buildCategories,
  buildNewSongs,
  buildRecentlyPlayed,
  buildSuggested,
  buildTopArtists,
  buildTrending,
} from './home-page.ts';

export const TICKER_MS = 1000;
export const AD_CHECK_MS = 100;
export const AD_TIMER_MS = 600_000;

export interface StartUpDeps extends Services {
  catalogue: Catalogue | null;
  state: MainState;
  registerDeviceReady(): void;
  chooseAdUnitIds(): void;
}

/** What the later steps need from the features built on the page. */
export interface Features {
  handlers: CardHandlers;
  playerTick(): void;
  adCheck(): void;
  adload(): void;
}

export function startUp(deps: StartUpDeps, makeFeatures: (page: MainPage) => Features): MainPage | null {
  const { catalogue, state, store, host, timers } = deps;
  deps.registerDeviceReady(); // 1
  deps.chooseAdUnitIds(); // 2
  // 3: a page replaced by the No Internet page holds no controls to look up.
  const controls = catalogue ? lookUpControls(deps.doc) : null;
  state.media_arr = []; // 4
  state.suggested_arr = [];
  state.clk_ad = 0;
  if (controls) controls.pages.player_page.style.height = `${host.innerHeight() - 30}px`; // 5
  store.load_counts(); // 6
  if (!catalogue || !controls) return null; // 7: the first use of the catalogue
  state.sng_num = catalogue.songs.length;
  for (let p = 1; p <= state.sng_num; p++) state.suggested_arr.push(p);

  const page: MainPage = { ...deps, catalogue, songIndex: songIndex(catalogue.songs), controls, state };
  const features = makeFeatures(page);
  const { home } = controls;
  const bars = { banner_holder: controls.tabs.banner_holder, mini_player: controls.mini.mini_player };
  const songs = catalogue.songs;
  if (store.recently_played_nums > 0) {
    placeBars(host, bars, PLACEMENT.startWithRecent); // 8
    buildRecentlyPlayed(
      home.recently_added_container,
      store.recent_newest_first(),
      songs,
      page.songIndex,
      features.handlers,
    );
  } else {
    placeBars(host, bars, PLACEMENT.start);
  }
  buildCategories(home.categories_container, catalogue, features.handlers); // 9
  buildTopArtists(home.top_artists_container, catalogue, features.handlers); // 10
  buildSuggested(
    home.seggestions_container,
    state.suggested_arr,
    songs,
    deps.random,
    deps.log,
    features.handlers,
  ); // 11
  buildTrending(home.trending_container, songs, state.sng_num, features.handlers); // 12
  timers.setInterval(features.playerTick, TICKER_MS); // 13
  buildNewSongs(home.new_songs_container, songs, state.sng_num, features.handlers); // 14
  timers.setInterval(features.adCheck, AD_CHECK_MS); // 15
  timers.setInterval(features.adload, AD_TIMER_MS); // 16
  return page;
}
