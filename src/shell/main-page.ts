// The features of the main page, put together on its context: playback, the player page,
// the navigation shell with its tab handlers, and the listeners of every control.
import type { Song } from '../catalogue/records.ts';
import type { MainPage } from '../context.ts';
import type { CardHandlers } from '../home/cards.ts';
import type { Features } from '../home/startup.ts';
import { createPlayback } from '../playback/current-song.ts';
import { connectMediaSession, type MediaSessionHost } from '../playback/media-session.ts';
import { createPlayerPage, posterBackground } from '../playback/player-page.ts';
import { createNavigation } from './navigation.ts';

export interface MainPlatform {
  createAudio(): HTMLAudioElement;
  /**
   * Handed to connectMediaSession as it is. The object that call returns is used without a null
   * check, so it has to work with no host as well.
   */
  mediaSession: MediaSessionHost | null;
}

/** Content that the tabs and list pages build after their page switch. */
export interface PageContent {
  zorvanes(): void;
  library(): void;
  media(): void;
  category(tile: HTMLElement): void;
  artist(card: HTMLElement): void;
  /** A stored copy for a card that stands for a download. */
  sourceFor?(card: HTMLElement): string | null;
  songChanged?(song: Song): void;
}

/**
 * Builds the parts in a fixed order: navigation, playback and player page, then the page content,
 * which needs the card handlers and playback, and last the handlers, listeners and media session.
 * Several closures name constants declared further down; running one before its constant is set
 * throws a ReferenceError.
 */
export function createMainPage(
  page: MainPage,
  platform: MainPlatform,
  content: (cards: CardHandlers, features: MainFeatures) => PageContent,
) {
  const { controls, state } = page;
  // The parts call on each other only from handlers, which run after all are built.
  const navigation = createNavigation(page, {
    hasCurrentSong: () => playback.current() !== null,
    resumeCurrentSong: () => playback.resume(),
    showMiniPlayer: () => playback.showMini(),
  });
  const playback = createPlayback(page, platform.createAudio, {
    songChanged: (song) => {
      session.show({ title: song.title, artist: song.artist, artwork: song.poster });
      pageContent.songChanged?.(song);
    },
    // The fallback also covers a content object without sourceFor, so playback gets null and never
    // undefined.
    sourceFor: (card) => pageContent.sourceFor?.(card) ?? null,
    playerBackground: (song) => page.host.setBackground(posterBackground(song)),
    playerPageShowing: () => navigation.playerPageShowing(),
  });
  const playerPage = createPlayerPage(page, playback);

  const features = { page, playback, playerPage, navigation };
  // These wrappers look handlers up at the time of the tap. Passing handlers.visit_category itself
  // would fail here, since handlers is not set yet.
  const cards: CardHandlers = {
    play_sng: (card) => playback.play_sng(card),
    visit_category: (tile) => handlers.visit_category(tile),
    visit_artist: (card) => handlers.visit_artist(card),
  };
  const pageContent = content(cards, features);

  // Handlers with content to build switch the page first. The order matters: navigation.tab
  // empties media_videos and toArtistPage empties the artist page, so content built before the
  // switch would be wiped.
  const handlers = {
    home_fn: () => navigation.tab('home'),
    audiobook_fn: () => navigation.tab('audiobook'),
    zorvanes_fn: () => {
      navigation.tab('zorvanes');
      pageContent.zorvanes();
    },
    library_fn: () => {
      navigation.tab('library');
      pageContent.library();
    },
    search_fn: () => navigation.tab('search'),
    media_fn: () => {
      navigation.tab('media');
      pageContent.media();
    },
    visit_category: (tile: HTMLElement) => {
      navigation.toCategoryPage();
      pageContent.category(tile);
    },
    visit_artist: (card: HTMLElement) => {
      state.clk_ad += 1;
      navigation.toArtistPage();
      pageContent.artist(card);
    },
    open_player_page: (title: HTMLElement) => {
      navigation.toPlayerPage();
      playerPage.fill(title);
    },
  };

  const { tabs, mini, player } = controls;
  const on = (element: HTMLElement, action: () => void) => element.addEventListener('click', action);
  on(tabs.home_btn, handlers.home_fn);
  on(tabs.audiobook_btn, handlers.audiobook_fn);
  on(tabs.zorvanes_btn, handlers.zorvanes_fn);
  on(tabs.library_btn, handlers.library_fn);
  on(tabs.search_btn, handlers.search_fn);
  on(tabs.media_button, handlers.media_fn);
  on(mini.mini_player_title, () => handlers.open_player_page(mini.mini_player_title));
  on(mini.play_pause_button, playback.mini_player_play_pause_fn);
  on(mini.next_button, playback.mini_player_next_song);
  on(player.play_pause_button, playback.mini_player_play_pause_fn);
  on(player.next_button, playback.mini_player_next_song);
  on(player.prev_button, playback.mini_player_prev_song);

  // Playback offers one toggle, while the media session has separate play and pause commands. The
  // checks keep a repeated command from doing the opposite: a play that arrives while the song is
  // running is ignored instead of pausing it.
  const session = connectMediaSession(platform.mediaSession, {
    play: () => {
      if (playback.current()?.paused) playback.mini_player_play_pause_fn();
    },
    pause: () => {
      const audio = playback.current();
      if (audio && !audio.paused) playback.mini_player_play_pause_fn();
    },
    next: playback.mini_player_next_song,
    previous: playback.mini_player_prev_song,
    // Seeks through the range control in whole seconds: 83.7 is written as "83". range_moved is
    // then called by hand, because setting a value from code fires no input event.
    seekTo: (seconds) => {
      player.player_range.value = String(Math.floor(seconds));
      playerPage.range_moved(player.player_range);
    },
  });
  // Media events do not bubble, so both listeners use the capture phase (the last argument);
  // without it the document would not hear them.
  page.doc.addEventListener('play', () => session.playing(true), true);
  page.doc.addEventListener('pause', () => session.playing(false), true);

  const result: Features = {
    handlers: cards,
    playerTick: playerPage.tick,
    adCheck: () => undefined,
    adload: () => undefined,
  };
  // The local features object is spread into the result, while the property named features holds
  // the one typed for startup.
  return { ...features, handlers, features: result };
}

export type MainFeatures = {
  page: MainPage;
  playback: ReturnType<typeof createPlayback>;
  playerPage: ReturnType<typeof createPlayerPage>;
  navigation: ReturnType<typeof createNavigation>;
};
