// The whole standalone page on a document, from the platform layers main.ts hands in, built
// once in dependency order: the data document, the shell (sizes, views, splash, menu, tabs,
// Mood and Category pages, the floating bar), the player (the current song's views, the
// transport, the album context and what follows it: lock screen, buttons, seek bar, lists,
// artists, full-screen view), the likes, the search, the support and help pages, and last
// the four load handlers, in the order the load event runs them. A start without the data
// document offers a Retry; when it reads the tables, the parts that use them fill themselves
// in, in the same order, and the song the load event prepares is prepared then.
import type { FetchText } from '../common/platform/fetch.ts';
import type { HistoryHost } from '../common/platform/history.ts';
import type { KeyValueStore } from '../common/platform/kv.ts';
import type { Logger } from '../common/platform/logger.ts';
import type { MediaSessionHost } from '../common/platform/media-session.ts';
import type { Random, Timers } from '../common/platform/timers.ts';
import { loadStandaloneData } from './data/document.ts';
import { songData } from './data/song-data.ts';
import { fillArtists } from './pages/artists.ts';
import { connectCategory } from './pages/category.ts';
import { createHelp, type Help, type SocialPages } from './pages/help.ts';
import { createLikes, type Likes } from './pages/likes.ts';
import { fillMoods } from './pages/moods.ts';
import { createSearch, type Search } from './pages/search.ts';
import { fillSongLists } from './pages/song-lists.ts';
import { createSupport, type Support } from './pages/support.ts';
import type { LinkOpener } from './platform/links.ts';
import type { MessageBox } from './platform/message-box.ts';
import { connectBarProgress } from './player/bar-progress.ts';
import { connectControls } from './player/controls.ts';
import { connectFullScreen } from './player/full-screen.ts';
import { connectLockScreen } from './player/lock-screen.ts';
import { showNothingToPlay } from './player/nothing-to-play.ts';
import { createNowPlaying } from './player/now-playing.ts';
import { createPlayer, type Player } from './player/player.ts';
import { initialPlayerState } from './player/player-state.ts';
import { createSeekBar, type SeekBar } from './player/seek-bar.ts';
import { createTransport } from './player/transport.ts';
import { createFloatingBar } from './shell/floating-bar.ts';
import { connectMenu } from './shell/menu.ts';
import { connectRetry } from './shell/retry.ts';
import { setSizes } from './shell/sizes.ts';
import { createSplash } from './shell/splash.ts';
import { createTabs, type Tabs } from './shell/tabs.ts';
import { connectViewHistory } from './shell/view-history.ts';
import { createViews, type Views } from './shell/views.ts';
import { createPlayingMark } from './ui/playing-mark.ts';

/** The data document's object path under the remote asset location. */
export const DATA_PATH = 'magik/bsd';

export interface StandalonePlatform {
  doc: Document;
  /** The screen's height in layout pixels, taken once at start. */
  H: number;
  store: KeyValueStore;
  timers: Timers;
  random: Random;
  log: Logger;
  fetchText: FetchText;
  /** The remote asset location the data document is fetched from. */
  assetBase: string;
  /** The page's one audio element and the music video beside it. */
  audio: HTMLAudioElement;
  video: HTMLVideoElement;
  messageBox: MessageBox;
  mediaSession: MediaSessionHost | null;
  /** Opens the makers' social pages in a new window. */
  links: LinkOpener;
  socialPages: SocialPages;
  /** The browser's session history: the views over the home view get entries of their own. */
  history: HistoryHost;
  /** Runs the handler at the page's load event, or soon after if that has passed. */
  onLoad(handler: () => void): void;
}

export interface StandalonePage {
  views: Views;
  tabs: Tabs;
  player: Player;
  seekBar: SeekBar;
  likes: Likes;
  search: Search;
  support: Support;
  help: Help;
}

export async function composeStandalonePage(platform: StandalonePlatform): Promise<StandalonePage> {
  const { doc, H, store, timers, random, audio, video } = platform;

  // The data document, fetched as text and read as data by our reader; never run as script.
  const loadData = () => loadStandaloneData(platform.fetchText, platform.assetBase + DATA_PATH);
  const result = await loadData();
  if (result.kind === 'failed') platform.log.log(`the songs could not be loaded: ${result.reason}`);
  const data = songData(result.kind === 'loaded' ? result.data : null);
  connectRetry({ doc, load: loadData, data, log: platform.log });

  // The shell.
  setSizes(doc, H);
  const views = createViews(doc);
  const splash = createSplash({ doc, views, store, timers });
  connectMenu(doc);
  const tabs = createTabs({ doc, timers });
  fillMoods(doc, data);
  connectCategory(doc);
  const floatingBar = createFloatingBar({ doc, H, store });

  // The player.
  const state = initialPlayerState();
  const nowPlaying = createNowPlaying({ doc, video, state });
  const transport = createTransport({
    audio,
    video,
    data,
    messageBox: platform.messageBox,
    nowPlaying,
    state,
  });
  const player = createPlayer({ data, random, state, transport, nowPlaying });
  const mark = createPlayingMark(transport);
  connectLockScreen(platform.mediaSession, player, audio);
  connectControls(doc, audio, player);
  const seekBar = createSeekBar({ doc, audio, video, timers, transport });
  connectBarProgress(doc, audio);
  fillSongLists({ doc, data, player, mark });
  fillArtists({ doc, data, player, mark });
  connectFullScreen({ doc, audio, views, timers, random });

  // The pages that use the player, then the menu's two pages.
  const likes = createLikes({ doc, store, data, player, mark });
  const search = createSearch({ doc, data, player, mark });
  const support = createSupport({ doc, views, timers });
  const help = createHelp({ doc, views, timers, links: platform.links, socialPages: platform.socialPages });
  connectViewHistory(doc, views, tabs, platform.history);

  doc.documentElement.dataset.songs = result.kind;
  // Without songs the transport says so; the tables read by a Retry bring it back, and once
  // the load event has passed, the song it would have prepared is prepared now.
  let loadEventPassed = false;
  if (result.kind === 'failed') showNothingToPlay(doc, true);
  data.onLoaded(() => {
    showNothingToPlay(doc, false);
    doc.documentElement.dataset.songs = 'loaded';
    if (loadEventPassed) player.loadSong();
  });
  const loadSong = () => {
    loadEventPassed = true;
    player.loadSong();
  };
  for (const handler of [splash.loadSplash, loadSong, splash.typeName, floatingBar.restoreBar])
    platform.onLoad(handler);
  return { views, tabs, player, seekBar, likes, search, support, help };
}
