// The whole standalone page on a document, from the platform layers main.ts hands in. Start-up
// runs here once, in order: the shell (sizes, splash timer, menu, tabs, Mood and Category
// pages, the floating bar), the player (state, lists, controls, repeating timers), the liked
// lists and the heart, the search, then the support page (its 100 ms labels) and help.
import type { KeyValueStore } from '../src/platform/kv.ts';
import type { Random, Timers } from '../src/platform/timers.ts';
import type { MediaSessionHost } from '../src/playback/media-session.ts';
import type { StandaloneData } from './data.ts';
import { createHelp, type Help, type SocialPages } from './help.ts';
import { createLikes, type Likes } from './likes.ts';
import type { LinkOpener } from './links.ts';
import type { MessageBox } from './message-box.ts';
import { createPlayer, type Player } from './player.ts';
import { createSearch, type Search } from './search.ts';
import { createShell, need, type Shell } from './shell.ts';
import { createSupport, type Support } from './support.ts';

export interface StandaloneDeps {
  doc: Document;
  /** The screen's height in layout pixels, taken once at start. */
  H: number;
  /** Null when the data document could not be fetched or read. */
  data: StandaloneData | null;
  store: KeyValueStore;
  timers: Timers;
  random: Random;
  messageBox: MessageBox;
  mediaSession: MediaSessionHost | null;
  /** Opens the makers' social pages in a new window. */
  links: LinkOpener;
  socialPages: SocialPages;
}

export interface StandalonePage {
  shell: Shell;
  player: Player;
  likes: Likes;
  search: Search;
  support: Support;
  help: Help;
  /** The page's load-event handlers, in the order they must run. */
  loadHandlers: readonly (() => void)[];
}

export function createStandalonePage(deps: StandaloneDeps): StandalonePage {
  const { doc, data } = deps;
  need(doc, 'loadError', 'p').hidden = data !== null;
  const shell = createShell(deps);
  const player = createPlayer({ ...deps, views: shell.views });
  const likes = createLikes({ ...deps, player });
  const search = createSearch({ ...deps, player });
  const support = createSupport({ ...deps, views: shell.views });
  const help = createHelp({ ...deps, views: shell.views });
  return {
    shell,
    player,
    likes,
    search,
    support,
    help,
    loadHandlers: [
      () => shell.loadSplash(),
      () => player.loadSong(),
      () => shell.typeName(),
      () => shell.restoreBar(),
    ],
  };
}
