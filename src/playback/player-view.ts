// What playback shows of the current song: the play/pause icons, the mini player, the like
// button's look, the total time and the player page's fields. Playback is its only caller.
import type { Song } from '../../common/catalogue/records.ts';
import { clockLabels } from '../../common/clock.ts';
import { checkAddress, cssUrl } from '../../common/dom/address.ts';
import type { MainPage } from '../context.ts';
import type { WindowBackground } from '../platform/host.ts';
import { PLAY_PAUSE_ICONS } from '../ui/icons.ts';

const ICONS = PLAY_PAUSE_ICONS;

/** The song's poster behind the whole window, at half its width, repeated. */
export function posterBackground(song: Song): WindowBackground {
  return {
    image: cssUrl(song.poster),
    size: '50vw auto',
    repeat: 'repeat',
    position: '0 0',
    attachment: 'scroll',
  };
}

/** What playback shows of the current song, in the mini player and on the player page. */
export interface PlayerView {
  /** Both play/pause buttons show this icon and say the action it stands for. */
  setIcons(which: keyof typeof ICONS): void;
  /** The play buttons say that the audio waits for data. */
  setBuffering(waiting: boolean): void;
  showMini(): void;
  /** The like button's look and label, liked or not. */
  set_like_look(liked: boolean): void;
  /** The song's length, in seconds, as the player page's total time. */
  show_total_time(length: number): void;
  /** The mini player's picture and title, which carries the song's id. */
  setMini(song: Song): void;
  /** The player page's picture, title, artist and range extent. */
  setPlayerPage(song: Song): void;
  playerPageShowing(): boolean;
}

export function createPlayerView(page: Pick<MainPage, 'controls' | 'asset'>): PlayerView {
  const { mini, player } = page.controls;

  function setIcons(which: keyof typeof ICONS): void {
    const src = page.asset(ICONS[which]);
    mini.play_pause_btn.src = src;
    player.player_page_play_pause_img.src = src;
    const label = which === 'pause' ? 'Pause' : 'Play';
    mini.play_pause_button.setAttribute('aria-label', label);
    player.play_pause_button.setAttribute('aria-label', label);
  }

  function setBuffering(waiting: boolean): void {
    for (const button of [mini.play_pause_button, player.play_pause_button]) {
      button.classList.toggle('buffering', waiting);
      if (waiting) button.setAttribute('aria-busy', 'true');
      else button.removeAttribute('aria-busy');
    }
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

  function setPlayerPage(song: Song): void {
    player.player_page_title.textContent = song.title;
    player.player_page_artist.textContent = song.artist;
    player.player_img.src = checkAddress(song.poster) ?? '';
    player.player_range.max = String(song.length);
  }

  return {
    setIcons,
    setBuffering,
    showMini,
    set_like_look,
    show_total_time,
    setMini,
    setPlayerPage,
    playerPageShowing: () => !page.controls.pages.player_page.hidden,
  };
}
