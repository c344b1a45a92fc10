// The offline player under the No Internet page: the listed downloads play from their stored
// copies in the mini player and on the player page, Back closes the player page, and Retry
// asks for the catalogue again. The root makes the player's parts and hands them in.
import type { Song } from '../../common/catalogue/records.ts';
import type { OnBytes } from '../../common/platform/fetch.ts';
import type { HistoryHost } from '../../common/platform/history.ts';
import type { CurrentSong } from '../context.ts';
import type { PageHost } from '../platform/host.ts';
import type { Controls } from '../ui/controls.ts';
import type { OfflineList } from './offline-list.ts';
import {
  type CarriedSong,
  type OfflineDownloads,
  type OfflineSession,
  RETRY_SAYS,
  type RetryAnswer,
} from './offline-songs.ts';

/** What the offline player asks of the current song's owner. */
export interface OfflinePlayback extends Pick<CurrentSong, 'current' | 'currentSong' | 'onSongChanged'> {
  /** A tap on a row: its song plays from its stored copy. */
  play_sng(row: HTMLElement): void;
  resume(): void;
  showMini(): void;
}

export interface OfflinePlayerDeps {
  doc: Document;
  host: PageHost;
  history: HistoryHost;
  controls: Pick<Controls, 'mini' | 'player' | 'pages'>;
  playback: OfflinePlayback;
  /** Fills the player page for the song whose id the mini player's title carries. */
  fillPlayerPage(title: HTMLElement): void;
  /** Shows a song's length, in seconds, once its file told it. */
  showLength(seconds: number): void;
  downloads: OfflineDownloads;
  list: OfflineList;
  /** The copy of the page's markup the player shows in. */
  player: HTMLElement;
  /** Stops what the player runs beside the song (its ticker). */
  stopRunning(): void;
  /** Asks for the catalogue again; on 'loaded' the page is built, after this session stopped. */
  retry(onBytes: OnBytes): Promise<RetryAnswer>;
  /** What the list says of the catalogue's bytes so far. */
  progressText(received: number, total: number | null): string;
}

export interface OfflinePlayer {
  session: OfflineSession;
  /** Opens the player page for the song playing, as the mini player's title does. */
  openPlayer(): void;
}

export function connectOfflinePlayer(deps: OfflinePlayerDeps): OfflinePlayer {
  const { doc, host, history, controls, playback, list } = deps;
  const { mini, pages } = controls;
  const { files, posters } = deps.downloads;
  const showPoster = (img: HTMLImageElement, song: Song) => {
    img.src = posters.get(song.id) ?? '';
  };

  // A download kept without a record learns its length from its file.
  playback.onSongChanged((song) => {
    const audio = playback.current();
    if (song.length > 0 || !audio) return;
    audio.addEventListener(
      'loadedmetadata',
      () => {
        if (!Number.isFinite(audio.duration) || audio.className !== song.id) return;
        song.length = Math.round(audio.duration);
        deps.showLength(song.length);
      },
      { once: true },
    );
  });

  let stopped = false;
  function openPlayer(): void {
    if (!playback.current()) return;
    doc.body.classList.add('offline_playing');
    mini.mini_player_holder.hidden = true;
    mini.mini_player.hidden = true;
    pages.player_page.hidden = false;
    deps.fillPlayerPage(mini.mini_player_title);
    const song = playback.currentSong();
    if (song) showPoster(controls.player.player_img, song);
    playback.resume();
    host.setBackground(null);
    history.push({ offline: 'player' }, 'player');
  }
  function closePlayer(): void {
    if (pages.player_page.hidden) return;
    doc.body.classList.remove('offline_playing');
    pages.player_page.hidden = true;
    if (playback.current()) playback.showMini();
  }
  // Back closes the player page, back to the list.
  history.onPop(() => {
    if (!stopped) closePlayer();
  });

  list.songs.addEventListener('click', (event) => {
    const row = (event.target as Element).closest<HTMLElement>('button[data-song-id]');
    if (row) playback.play_sng(row);
  });

  const slots = new Map(deps.downloads.entries.map(({ slot, id }) => [id, slot]));
  const session: OfflineSession = {
    playing(): CarriedSong | null {
      const audio = playback.current();
      const id = audio?.className ?? '';
      const file = files.get(id);
      const slot = slots.get(id);
      if (!audio || file === undefined || slot === undefined) return null;
      return { id, slot, file, at: audio.currentTime, paused: audio.paused || audio.ended };
    },
    stop() {
      stopped = true;
      deps.stopRunning();
      const audio = playback.current();
      audio?.pause();
      audio?.remove();
      list.section.remove();
      deps.player.remove();
      doc.body.classList.remove('offline', 'offline_playing');
      host.setBackground(null);
    },
  };

  list.retry.addEventListener('click', async () => {
    list.retry.disabled = true;
    list.retry.textContent = 'Trying again…';
    list.said.textContent = '';
    const answer = await deps.retry((received, total) => {
      list.said.textContent = deps.progressText(received, total);
    });
    if (answer === 'loaded') return;
    list.retry.disabled = false;
    list.retry.textContent = 'Retry';
    list.said.textContent = RETRY_SAYS[answer];
  });
  return { session, openPlayer };
}
