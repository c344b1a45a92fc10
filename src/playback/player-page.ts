// The player page: poster, title, artist, the lyric line, the seek range with its clock,
// and the 1000 ms ticker that keeps them in step with the current audio.

import { clockLabels } from '../../common/clock.ts';
import { checkAddress } from '../../common/dom/address.ts';
import type { CurrentSong, MainPage } from '../context.ts';
import { lyricFor } from './lyric-line.ts';
import { posterBackground } from './player-view.ts';
import { clamp, fillShare, roundHalfUp } from './seek-range.ts';

/** The player page's fields and seek range, kept in step with the current audio. */
export interface PlayerPage {
  /** The 1000 ms ticker: the range, the clock and the lyric line follow the playing audio. */
  tick(): void;
  /** Fills the page for the song whose id the mini player's title carries. */
  fill(title: HTMLElement): void;
  /**
   * Seeks the current song to a second through the range, as a listener's drag does, so the
   * ticker's rules still hold: for the lock screen, the keys and the lyric sheet.
   */
  seek(seconds: number): void;
  /** Calls the listener with the range's second after each tick and each seek. */
  onTick(listener: (seconds: number) => void): void;
}

/** What the player page reads: the catalogue, its controls, the window's background. */
export type PlayerPageSource = Pick<MainPage, 'catalogue' | 'controls' | 'host'>;

export function createPlayerPage(page: PlayerPageSource, playback: CurrentSong): PlayerPage {
  const { player } = page.controls;
  const range = player.player_range;

  const ticked: ((seconds: number) => void)[] = [];
  const told = () => {
    for (const listener of ticked) listener(Number(range.value));
  };

  function updateFill(): void {
    const share = fillShare(Number(range.value), Number(range.min), Number(range.max));
    range.style.setProperty('--fill', `${share}%`);
  }

  /** The clock and the fill at the range's value, as the range shows it. */
  function showRange(): void {
    const [m, s] = clockLabels(Number(range.value));
    player.current_time_m.textContent = m;
    player.current_time_s.textContent = s;
    updateFill();
  }

  function lyricx(): void {
    const song = playback.currentSong();
    if (!song) return;
    const text = lyricFor(song.lyrics, Number(range.value));
    if (text !== null) player.lyric_holder.textContent = text;
  }

  // A finger (or a pointer) on the range owns it until it lifts: the ticker writes nothing
  // from the audio meanwhile, or it would pull the thumb back from under the finger and the
  // lift's change would seek to the audio's old second. Keys seek at once and need no hold.
  let held = false;
  const hold = () => {
    held = true;
  };
  const release = () => {
    held = false;
  };

  function tick(): void {
    const audio = playback.current();
    if (!audio || held) return;
    // A song that stays at its end (nothing follows it) shows its whole length on a full
    // range, however far the last tick before the end had got.
    if (audio.ended && range.value !== range.max) {
      range.value = range.max;
      showRange();
      told();
      return;
    }
    if (audio.paused) return;
    lyricx();
    const v = clamp(roundHalfUp(audio.currentTime), Number(range.min), Number(range.max));
    range.value = String(v);
    showRange();
    told();
  }

  function fill(title: HTMLElement): void {
    if (!playback.current()) {
      range.value = '0';
      return;
    }
    const song = page.catalogue.songById(title.className);
    if (!song) return;
    page.host.setBackground(posterBackground(song));
    range.max = String(song.length);
    player.player_img.src = checkAddress(song.poster) ?? '';
    player.player_page_title.textContent = song.title;
    player.player_page_artist.textContent = song.artist;
  }

  function range_moved(target: HTMLInputElement): void {
    const audio = playback.current();
    if (!audio) return;
    audio.currentTime = Number(target.value);
    // The clock and the lyric line follow at the next tick while the song plays, whose lyric
    // step compares against the second chosen here.
    updateFill();
    told();
  }

  range.addEventListener('pointerdown', hold);
  range.addEventListener('touchstart', hold, { passive: true });
  // The lift may land off the range once the finger has slid away: heard on the document.
  const doc = range.ownerDocument;
  for (const type of ['pointerup', 'pointercancel', 'touchend', 'touchcancel'])
    doc.addEventListener(type, release, true);
  range.addEventListener('change', () => {
    release();
    range_moved(range);
  });
  // While the finger moves the fill follows it; the audio seeks when it lets go.
  range.addEventListener('input', updateFill);
  updateFill();

  return {
    tick,
    fill,
    seek(seconds) {
      range.value = String(Math.floor(seconds));
      range_moved(range);
    },
    onTick: (listener) => void ticked.push(listener),
  };
}
