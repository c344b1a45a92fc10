// The one current song: the audio element `current_played_song`, whose class carries the
// song's id. A tap on a card makes a new element; next, previous and the end of a song
// reuse it with a new source. The current position is always derived from that class.
import type { Song } from '../../common/catalogue/records.ts';
import { checkAddress } from '../../common/dom/address.ts';
import type { CurrentSong, MainPage } from '../context.ts';
import { songIdOf } from '../ui/cards.ts';
import type { StatusLine } from '../ui/status-line.ts';
import { type AudioFollower, followState as follow, startPlaying as start } from './audio-state.ts';
import type { PlayOrder, Step } from './play-order.ts';
import { type PlayerView, posterBackground } from './player-view.ts';
import type { SleepTimer } from './sleep-timer.ts';

export interface PlaybackDeps {
  createAudio(): HTMLAudioElement;
  view: PlayerView;
  status: StatusLine;
  /**
   * Whether a song whose file cannot be had is told in the status line. The catalogue's songs
   * fail without a word (the play icon shows it); the downloads played offline say so.
   */
  tellFailures: boolean;
  /** Which song comes next: the queue, shuffle and repeat, or the catalogue order. */
  order: PlayOrder;
  sleep: Pick<SleepTimer, 'takeEndOfSong'>;
  /** A stored copy to play instead of the network source, for a card that stands for one. */
  sourceFor(card: HTMLElement): string | null;
  /**
   * The stored copy Next, Previous and a song's end play instead of the network source;
   * without it they play the song's own address.
   */
  storedCopyOf?(song: Song): string | null;
  /** Counts a listener action towards the next rewarded ad: a tap, Next, Previous, a song's end. */
  countAction(): void;
}

/** The one current song, and what the page's buttons and cards do to it. */
export interface Playback extends CurrentSong {
  /** A tap on a song card: a new element plays the card's song (or its stored copy) from 0. */
  play_sng(card: HTMLElement): void;
  /** The Next button: the song the play order gives, from its start. */
  mini_player_next_song(): void;
  /** The Previous button: the song the play order gives, from its start. */
  mini_player_prev_song(): void;
  /** The play/pause buttons: pauses a playing song, else plays it (fetched again after an error). */
  mini_player_play_pause_fn(): void;
  showMini(): void;
  /** Pauses the current song, as the pause button does; for the sleep timer. */
  pause(): void;
  /** Starts the current song from where it stands (from the start once it has ended). */
  resume(): void;
  /**
   * Makes `song` current from `source` at `at` seconds, playing or paused as it was: a song
   * heard before this page was built goes on as its current song. No card of this page
   * started it, so it is neither a counted action nor recorded as recently played.
   */
  carry_on(song: Song, source: string, at: number, paused: boolean): void;
}

/** What playback reads of the page: the song count, likes and recently played, the catalogue. */
export type PlaybackPage = Pick<MainPage, 'state' | 'store' | 'doc' | 'catalogue' | 'host'>;

export function createPlayback(page: PlaybackPage, deps: PlaybackDeps): Playback {
  const { createAudio, view, status, sourceFor, order, sleep, countAction } = deps;
  const { state, store, doc, catalogue } = page;
  const listeners: ((song: Song) => void)[] = [];
  let audio: HTMLAudioElement | null = null;

  const songChanged = (song: Song) => {
    for (const listener of listeners) listener(song);
  };

  const follower: AudioFollower = {
    view,
    status,
    tellFailures: deps.tellFailures,
    isCurrent: (element) => element === audio,
  };
  const startPlaying = (element: HTMLAudioElement) => start(element, follower);

  /** A new current audio element for `song`, playing from `source` once started. */
  function becomeCurrent(song: Song, source: string): HTMLAudioElement {
    const element = createAudio();
    element.src = source;
    element.id = 'current_played_song';
    element.className = song.id;
    element.addEventListener('ended', () => audio_ended_fn(element));
    follow(element, follower);
    audio = element;
    return element;
  }

  function currentPosition(): number | undefined {
    return audio ? catalogue.positionOf(audio.className) : undefined;
  }

  function play_sng(card: HTMLElement): void {
    countAction();
    if (audio) {
      audio.pause();
      audio.remove();
      audio = null;
    }
    view.setIcons('pause');
    view.showMini();
    const song = catalogue.songById(songIdOf(card));
    if (!song) return;
    status.reset();
    view.set_like_look(store.is_liked(song.id));
    store.record_recent(song.id);
    const element = becomeCurrent(song, sourceFor(card) ?? checkAddress(song.link) ?? '');
    view.setMini(song);
    doc.body.append(element);
    element.currentTime = 0;
    startPlaying(element);
    view.show_total_time(song.length);
    songChanged(song);
  }

  function carry_on(song: Song, source: string, at: number, paused: boolean): void {
    if (audio) {
      audio.pause();
      audio.remove();
    }
    status.reset();
    view.set_like_look(store.is_liked(song.id));
    const element = becomeCurrent(song, source);
    view.setIcons(paused ? 'play' : 'pause');
    view.setMini(song);
    view.showMini();
    doc.body.append(element);
    // Before the file is read this is where it starts once it is.
    element.currentTime = at;
    if (!paused) startPlaying(element);
    view.show_total_time(song.length);
    songChanged(song);
  }

  function switch_current_song(q: number): void {
    const song = catalogue.songAt(q);
    if (!audio || !song) return;
    status.reset();
    audio.src = deps.storedCopyOf?.(song) ?? checkAddress(song.link) ?? '';
    audio.className = song.id;
    audio.currentTime = 0;
    startPlaying(audio);
    view.setMini(song);
    view.setPlayerPage(song);
    if (view.playerPageShowing()) page.host.setBackground(posterBackground(song));
    view.show_total_time(song.length);
    view.set_like_look(store.is_liked(song.id));
    songChanged(song);
  }

  /** Carries out what the play order decided. */
  function go(step: Step): void {
    if (!audio) return;
    // The end of the oldest song: nothing lower to play, so playback stops; the icons say so.
    if (step.kind === 'stop') view.setIcons('play');
    else if (step.kind === 'replay') {
      audio.currentTime = 0;
      startPlaying(audio);
    } else {
      // A song started from the queue counts as started, like a tap on its card.
      const song = step.queued ? catalogue.songAt(step.position) : undefined;
      if (song) store.record_recent(song.id);
      switch_current_song(step.position);
    }
  }

  function step(decide: (p: number, n: number) => Step): void {
    countAction();
    view.setIcons('pause');
    const p = currentPosition();
    if (p === undefined) return;
    go(decide(p, state.sng_num));
  }

  function audio_ended_fn(element: HTMLAudioElement): void {
    countAction();
    const p = catalogue.positionOf(element.className);
    if (p === undefined) return;
    // The sleep timer set for the end of this song stops here, and the icons say so.
    if (sleep.takeEndOfSong()) view.setIcons('play');
    else go(order.ended(p, state.sng_num));
  }

  return {
    current: () => audio,
    currentSong: () => {
      const p = currentPosition();
      return p === undefined ? undefined : catalogue.songAt(p);
    },
    set_like_look: view.set_like_look,
    onSongChanged: (listener) => listeners.push(listener),
    play_sng,
    mini_player_next_song: () => step(order.next),
    mini_player_prev_song: () => step(order.previous),
    mini_player_play_pause_fn: () => togglePlay(audio, follower),
    carry_on,
    showMini: view.showMini,
    pause: () => pauseAudio(audio, follower),
    resume: () => resumeAudio(audio, follower),
  };
}

/** The play/pause buttons: pauses a playing song, else plays it (fetched again after an error). */
function togglePlay(audio: HTMLAudioElement | null, follower: AudioFollower): void {
  if (!audio) return;
  // A song that could not be loaded counts as paused (the element may still say it plays)
  // and is fetched again, so play recovers once the storage answers again.
  if (audio.paused || audio.error) {
    if (audio.error) audio.load();
    start(audio, follower);
    follower.view.setIcons('pause');
  } else {
    audio.pause();
    follower.view.setIcons('play');
  }
}

/** Pauses a playing song, as the pause button does. */
function pauseAudio(audio: HTMLAudioElement | null, follower: AudioFollower): void {
  if (!audio || audio.paused) return;
  audio.pause();
  follower.view.setIcons('play');
}

/** Starts the current song from where it stands (from the start once it has ended). */
function resumeAudio(audio: HTMLAudioElement | null, follower: AudioFollower): void {
  if (!audio) return;
  if (audio.paused) start(audio, follower);
  follower.view.setIcons('pause');
}
