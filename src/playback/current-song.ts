// The one current song: the audio element `current_played_song`, whose class carries the
// song's id. A tap on a card makes a new element; next, previous and the end of a song
// reuse it with a new source. The current position is always derived from that class.
import type { Song } from '../catalogue/records.ts';
import type { MainPage } from '../context.ts';
import { checkAddress } from '../dom/address.ts';
import { songIdOf } from '../home/cards.ts';
import { clockLabels, nextPosition, prevPosition } from './time.ts';

export const ICONS = { pause: 'icons/pause.png', play: 'icons/play_black.png' } as const;

export interface PlaybackHooks {
  /** Called after the current song changed, for the lock screen and the player page. */
  songChanged(song: Song): void;
  /** Sets the window background to the song's poster when the player page shows. */
  playerBackground(song: Song): void;
  playerPageShowing(): boolean;
  /** A stored copy to play instead of the network source, for a card that stands for one. */
  sourceFor(card: HTMLElement): string | null;
}

export type Playback = ReturnType<typeof createPlayback>;

export function createPlayback(page: MainPage, createAudio: () => HTMLAudioElement, hooks: PlaybackHooks) {
  const { controls, state, store, doc } = page;
  const { mini, player } = controls;
  let audio: HTMLAudioElement | null = null;

  const countAction = () => {
    state.clk_ad += 1;
  };

  function setIcons(which: keyof typeof ICONS): void {
    const src = page.asset(ICONS[which]);
    mini.play_pause_btn.src = src;
    player.player_page_play_pause_img.src = src;
    const label = which === 'pause' ? 'Pause' : 'Play';
    mini.play_pause_button.setAttribute('aria-label', label);
    player.play_pause_button.setAttribute('aria-label', label);
  }

  function startPlaying(element: HTMLAudioElement): void {
    // A source that cannot be fetched simply does not play; nothing is reported.
    element.play()?.catch(() => undefined);
  }

  function songAt(p: number): Song {
    return page.catalogue.songs[p - 1] as Song;
  }

  function currentPosition(): number | undefined {
    return audio ? page.songIndex.get(audio.className) : undefined;
  }

  function showMini(): void {
    mini.mini_player_holder.hidden = false;
    mini.mini_player.hidden = false;
  }

  function set_like_look(liked: boolean): void {
    player.like_player_btn.classList.toggle('liked', liked);
    player.like_player_btn.setAttribute('aria-pressed', String(liked));
    player.like_player_btn.setAttribute('aria-label', liked ? 'Unlike' : 'Like');
  }

  function show_total_time(length: number): void {
    const [m, s] = clockLabels(length);
    player.target_time_m.textContent = m;
    player.target_time_s.textContent = s;
  }

  function setMini(song: Song): void {
    mini.mini_player_title.className = song.id;
    mini.mini_player_img.src = checkAddress(song.poster) ?? '';
    mini.mini_player_title.textContent = song.title;
    mini.mini_player_title.setAttribute('aria-label', `Open the player: ${song.title}`);
  }

  function play_sng(card: HTMLElement): void {
    countAction();
    if (audio) {
      audio.pause();
      audio.remove();
      audio = null;
    }
    setIcons('pause');
    showMini();
    const id = songIdOf(card);
    const p = page.songIndex.get(id);
    if (p === undefined) return;
    const song = songAt(p);
    set_like_look(store.is_liked(song.id));
    store.record_recent(song.id);
    const element = createAudio();
    element.src = hooks.sourceFor(card) ?? checkAddress(song.link) ?? '';
    element.id = 'current_played_song';
    element.className = song.id;
    element.addEventListener('ended', () => audio_ended_fn(element));
    audio = element;
    setMini(song);
    doc.body.append(element);
    element.currentTime = 0;
    startPlaying(element);
    show_total_time(song.length);
    hooks.songChanged(song);
  }

  function switch_current_song(q: number): void {
    if (!audio) return;
    const song = songAt(q);
    audio.src = checkAddress(song.link) ?? '';
    audio.className = song.id;
    audio.currentTime = 0;
    startPlaying(audio);
    setMini(song);
    player.player_page_title.textContent = song.title;
    player.player_page_artist.textContent = song.artist;
    player.player_img.src = checkAddress(song.poster) ?? '';
    player.player_range.max = String(song.length);
    if (hooks.playerPageShowing()) hooks.playerBackground(song);
    show_total_time(song.length);
    set_like_look(store.is_liked(song.id));
    hooks.songChanged(song);
  }

  function step(to: (p: number, n: number) => number): void {
    countAction();
    setIcons('pause');
    const p = currentPosition();
    if (p === undefined) return;
    switch_current_song(to(p, state.sng_num));
  }

  function audio_ended_fn(element: HTMLAudioElement): void {
    countAction();
    const p = page.songIndex.get(element.className);
    if (p === undefined) return;
    if (p > 1) switch_current_song(p - 1);
    // The oldest song has no lower position: playback stops there, and the icons say so.
    else setIcons('play');
  }

  function mini_player_play_pause_fn(): void {
    if (!audio) return;
    if (audio.paused) {
      startPlaying(audio);
      setIcons('pause');
    } else {
      audio.pause();
      setIcons('play');
    }
  }

  return {
    play_sng,
    switch_current_song,
    mini_player_next_song: () => step(nextPosition),
    mini_player_prev_song: () => step(prevPosition),
    audio_ended_fn,
    mini_player_play_pause_fn,
    show_total_time,
    set_like_look,
    showMini,
    /** The current audio, or null before the first song. */
    current: () => audio,
    currentSong: (): Song | undefined => {
      const p = currentPosition();
      return p === undefined ? undefined : songAt(p);
    },
    /** Starts the current song from where it stands (from the start once it has ended). */
    resume(): void {
      if (!audio) return;
      if (audio.paused) startPlaying(audio);
      setIcons('pause');
    },
  };
}
