// The one current song: the audio element `current_played_song`, whose class carries the
// song's id. A tap on a card makes a new element; next, previous and the end of a song
// reuse it with a new source. The current position is always derived from that class.
import type { Song } from '../catalogue/records.ts';
import type { CurrentSong, MainPage } from '../context.ts';
import { checkAddress } from '../dom/address.ts';
import { songIdOf } from '../ui/cards.ts';
import { type PlayerView, posterBackground } from './player-view.ts';
import { nextPosition, prevPosition } from './positions.ts';

export interface PlaybackDeps {
  createAudio(): HTMLAudioElement;
  view: PlayerView;
  /** A stored copy to play instead of the network source, for a card that stands for one. */
  sourceFor(card: HTMLElement): string | null;
}

export type Playback = ReturnType<typeof createPlayback>;

export function createPlayback(page: MainPage, { createAudio, view, sourceFor }: PlaybackDeps) {
  const { state, store, doc, catalogue } = page;
  const listeners: ((song: Song) => void)[] = [];
  let audio: HTMLAudioElement | null = null;

  const countAction = () => {
    state.clk_ad += 1;
  };

  const songChanged = (song: Song) => {
    for (const listener of listeners) listener(song);
  };

  function startPlaying(element: HTMLAudioElement): void {
    // A source that cannot be fetched simply does not play; nothing is reported.
    element.play()?.catch(() => undefined);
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
    view.set_like_look(store.is_liked(song.id));
    store.record_recent(song.id);
    const element = createAudio();
    element.src = sourceFor(card) ?? checkAddress(song.link) ?? '';
    element.id = 'current_played_song';
    element.className = song.id;
    element.addEventListener('ended', () => audio_ended_fn(element));
    audio = element;
    view.setMini(song);
    doc.body.append(element);
    element.currentTime = 0;
    startPlaying(element);
    view.show_total_time(song.length);
    songChanged(song);
  }

  function switch_current_song(q: number): void {
    const song = catalogue.songAt(q);
    if (!audio || !song) return;
    audio.src = checkAddress(song.link) ?? '';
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

  function step(to: (p: number, n: number) => number): void {
    countAction();
    view.setIcons('pause');
    const p = currentPosition();
    if (p === undefined) return;
    switch_current_song(to(p, state.sng_num));
  }

  function audio_ended_fn(element: HTMLAudioElement): void {
    countAction();
    const p = catalogue.positionOf(element.className);
    if (p === undefined) return;
    if (p > 1) switch_current_song(p - 1);
    // The oldest song has no lower position: playback stops there, and the icons say so.
    else view.setIcons('play');
  }

  function mini_player_play_pause_fn(): void {
    if (!audio) return;
    if (audio.paused) {
      startPlaying(audio);
      view.setIcons('pause');
    } else {
      audio.pause();
      view.setIcons('play');
    }
  }

  const current: CurrentSong = {
    current: () => audio,
    currentSong: () => {
      const p = currentPosition();
      return p === undefined ? undefined : catalogue.songAt(p);
    },
    set_like_look: view.set_like_look,
    onSongChanged: (listener) => listeners.push(listener),
  };

  return {
    ...current,
    play_sng,
    switch_current_song,
    mini_player_next_song: () => step(nextPosition),
    mini_player_prev_song: () => step(prevPosition),
    audio_ended_fn,
    mini_player_play_pause_fn,
    showMini: view.showMini,
    /** Starts the current song from where it stands (from the start once it has ended). */
    resume(): void {
      if (!audio) return;
      if (audio.paused) startPlaying(audio);
      view.setIcons('pause');
    },
  };
}
