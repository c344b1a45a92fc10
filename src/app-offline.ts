// The No Internet page with downloads. Under the page as it stands, the downloaded songs are
// listed and play from their stored copies in the mini player and on the player page, and
// Retry asks for the catalogue again. The catalogue is not there, so the songs come from the
// records kept beside the downloads; the catalogue itself is never stored.

import type { Song } from '../common/catalogue/records.ts';
import { clockLabels } from '../common/clock.ts';
import { el } from '../common/dom/el.ts';
import type { OnBytes } from '../common/platform/fetch.ts';
import type { MainConfig, MainPlatform } from './app.ts';
import { indexCatalogue } from './catalogue/lookup.ts';
import { initialState, type MainPage } from './context.ts';
import { createPlayback } from './playback/current-song.ts';
import { createPlayOrder } from './playback/play-order.ts';
import { createPlayerPage } from './playback/player-page.ts';
import { createPlayerView, type PlayerView } from './playback/player-view.ts';
import { createSleepTimer } from './playback/sleep-timer.ts';
import { createUpNext } from './playback/up-next.ts';
import { bytesReceived } from './shell/frame.ts';
import { applyIcons } from './shell/icons.ts';
import { onMiniPlayerSwipe, onSwipeDown } from './shell/swipe.ts';
import { createDownloads, type DownloadRecord } from './store/downloads.ts';
import type { ListeningStore } from './store/listening-store.ts';
import { lookUpControls } from './ui/controls.ts';
import { createStatusLine } from './ui/status-line.ts';

/** How a new try at the catalogue went; 'loaded' means the page is being built on it. */
export type RetryAnswer = 'loaded' | 'no connection' | 'storage error' | 'unreadable';

export const RETRY_SAYS: Record<Exclude<RetryAnswer, 'loaded'>, string> = {
  'no connection': 'Still no connection. Your downloads play meanwhile.',
  'storage error': 'The music storage still did not answer.',
  unreadable: 'The song catalogue arrived but could not be read.',
};

export interface OfflineDeps {
  platform: MainPlatform;
  config: MainConfig;
  /** The page's markup as the No Internet page replaced it, never wired: the player is a copy. */
  markup: DocumentFragment;
  store: ListeningStore;
  countAction(): void;
  /** Asks for the catalogue again; on 'loaded' the page is built, after this session stopped. */
  retry(onBytes: OnBytes): Promise<RetryAnswer>;
}

/** The download playing when the catalogue came, for the page built on it to go on with. */
export interface CarriedSong {
  id: string;
  /** Its download slot and stored file, which the page plays it from. */
  slot: number;
  file: string;
  /** Where it stands, in seconds. */
  at: number;
  paused: boolean;
}

/** The offline listening under the No Internet page, until the catalogue arrives. */
export interface OfflineSession {
  /** The download current now, as it stands; null before one is played. */
  playing(): CarriedSong | null;
  /** Stops the song and takes the list and the player away. */
  stop(): void;
}

/** A download as it shows offline: its slot, its stored record (null for one made without). */
export interface OfflineEntry {
  slot: number;
  id: string;
  record: DownloadRecord | null;
}

/**
 * The downloads as songs of a catalogue of their own: the oldest download at position 1, so
 * the list, newest first, walks the positions downward and Next goes down the list. A download
 * kept without a record shows what is known of it: its number, no artist, no poster, and its
 * length once the file is read.
 */
export function offlineSongs(entries: readonly OfflineEntry[]): Song[] {
  return [...entries].reverse().map(({ slot, id, record }) => ({
    id,
    title: record?.title || `Downloaded song ${slot}`,
    artist: record?.artist ?? '',
    length: record?.length ?? 0,
    poster: '',
    link: '',
    category: '',
    trending: false,
    simular: [],
    zorvane: '',
    lyrics: [],
  }));
}

const TICKER_MS = 1000;

export async function showDownloadsOffline(deps: OfflineDeps): Promise<OfflineSession | null> {
  const { platform, config } = deps;
  const { doc, host, timers } = platform;
  const downloads = createDownloads(platform.largeStore);
  const entries: OfflineEntry[] = [];
  const files = new Map<string, string>();
  const posters = new Map<string, string>();
  for (const { slot, id } of await downloads.list()) {
    // A song downloaded twice is listed once, from its newest copy.
    if (files.has(id)) continue;
    const file = await downloads.file(slot);
    if (!file) continue;
    const record = await downloads.record(slot, id);
    files.set(id, file);
    if (record?.poster) posters.set(id, record.poster);
    entries.push({ slot, id, record });
  }
  if (entries.length === 0) return null;

  // The player is a copy of the page's markup of which only the mini player and the player
  // page show; the markup itself stays unwired for the page the catalogue will build.
  const player = doc.createElement('div');
  player.id = 'offline_player';
  player.append(deps.markup.cloneNode(true));
  for (const script of player.querySelectorAll('script, #loading_view')) script.remove();
  applyIcons(player, config.asset);
  const list = offlineList(doc, entries);
  doc.body.append(list.section, player);
  doc.body.classList.add('offline');

  const songs = offlineSongs(entries);
  const page: MainPage = {
    doc,
    host,
    timers,
    random: platform.random,
    log: platform.log,
    store: deps.store,
    asset: config.asset,
    catalogue: indexCatalogue({ songs, categories: [], artists: [], zorvanes: [], media: [] }),
    controls: lookUpControls(doc),
    state: { ...initialState(), sng_num: songs.length },
  };
  const { mini, pages } = page.controls;
  const showPoster = (img: HTMLImageElement, song: Song) => {
    img.src = posters.get(song.id) ?? '';
  };
  const base = createPlayerView(page);
  const view: PlayerView = {
    ...base,
    setMini(song) {
      base.setMini(song);
      showPoster(mini.mini_player_img, song);
    },
    setPlayerPage(song) {
      base.setPlayerPage(song);
      showPoster(page.controls.player.player_img, song);
    },
  };
  const playback = createPlayback(page, {
    createAudio: platform.createAudio,
    view,
    status: createStatusLine(page.controls.status_line),
    tellFailures: true,
    sourceFor: (card) => files.get(card.dataset.songId ?? '') ?? null,
    storedCopyOf: (song) => files.get(song.id) ?? null,
    order: createPlayOrder(createUpNext(), platform.random, platform.kv),
    sleep: createSleepTimer(timers),
    countAction: deps.countAction,
  });
  const playerPage = createPlayerPage(page, playback);
  const ticker = timers.setInterval(playerPage.tick, TICKER_MS);

  // A download kept without a record learns its length from its file.
  playback.onSongChanged((song) => {
    const audio = playback.current();
    if (song.length > 0 || !audio) return;
    audio.addEventListener(
      'loadedmetadata',
      () => {
        if (!Number.isFinite(audio.duration) || audio.className !== song.id) return;
        song.length = Math.round(audio.duration);
        view.show_total_time(song.length);
        page.controls.player.player_range.max = String(song.length);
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
    playerPage.fill(mini.mini_player_title);
    const song = playback.currentSong();
    if (song) showPoster(page.controls.player.player_img, song);
    playback.resume();
    host.setBackground(null);
    platform.history.push({ offline: 'player' }, 'player');
  }
  function closePlayer(): void {
    if (pages.player_page.hidden) return;
    doc.body.classList.remove('offline_playing');
    pages.player_page.hidden = true;
    if (playback.current()) playback.showMini();
  }
  // Back closes the player page, back to the list.
  platform.history.onPop(() => {
    if (!stopped) closePlayer();
  });

  const { controls } = page;
  list.songs.addEventListener('click', (event) => {
    const row = (event.target as Element).closest<HTMLElement>('button[data-song-id]');
    if (row) playback.play_sng(row);
  });
  controls.mini.mini_player_title.addEventListener('click', openPlayer);
  controls.mini.play_pause_button.addEventListener('click', playback.mini_player_play_pause_fn);
  controls.mini.next_button.addEventListener('click', playback.mini_player_next_song);
  controls.player.play_pause_button.addEventListener('click', playback.mini_player_play_pause_fn);
  controls.player.next_button.addEventListener('click', playback.mini_player_next_song);
  controls.player.prev_button.addEventListener('click', playback.mini_player_prev_song);
  // The main page's swipes: on the mini player to open the player page and change song, and
  // down on the player page, which is Back here too.
  onMiniPlayerSwipe(controls.mini.mini_player, {
    openPlayerPage: openPlayer,
    next: playback.mini_player_next_song,
    previous: playback.mini_player_prev_song,
  });
  onSwipeDown(pages.player_page, () => platform.history.back());

  const slots = new Map(entries.map(({ slot, id }) => [id, slot]));
  const session: OfflineSession = {
    playing() {
      const audio = playback.current();
      const id = audio?.className ?? '';
      const file = files.get(id);
      const slot = slots.get(id);
      if (!audio || file === undefined || slot === undefined) return null;
      return { id, slot, file, at: audio.currentTime, paused: audio.paused || audio.ended };
    },
    stop() {
      stopped = true;
      timers.clearInterval(ticker);
      const audio = playback.current();
      audio?.pause();
      audio?.remove();
      list.section.remove();
      player.remove();
      doc.body.classList.remove('offline', 'offline_playing');
      host.setBackground(null);
    },
  };

  list.retry.addEventListener('click', async () => {
    list.retry.disabled = true;
    list.retry.textContent = 'Trying again…';
    list.said.textContent = '';
    const answer = await deps.retry((received, total) => {
      list.said.textContent = bytesReceived(received, total);
    });
    if (answer === 'loaded') return;
    list.retry.disabled = false;
    list.retry.textContent = 'Retry';
    list.said.textContent = RETRY_SAYS[answer];
  });
  return session;
}

/** The list under the No Internet page: Retry, then the downloaded songs, newest first. */
function offlineList(doc: Document, entries: readonly OfflineEntry[]) {
  const retry = el('button', { id: 'retry_btn', className: 'retry_btn', type: 'button' }, ['Retry'], doc);
  const said = el('p', { id: 'retry_status', className: 'retry_status', attrs: { role: 'status' } }, [], doc);
  const songs = el('ul', { id: 'offline_songs', className: 'offline_songs' }, [], doc);
  for (const { slot, id, record } of entries) {
    const [m, s] = clockLabels(record?.length ?? 0);
    const title = record?.title || `Downloaded song ${slot}`;
    const poster = el('img', { className: 'offline_song_img', alt: '', width: 48, height: 48 }, [], doc);
    if (record?.poster) poster.src = record.poster;
    const text = el(
      'span',
      { className: 'offline_song_text' },
      [
        el('span', { className: 'offline_song_title' }, [title], doc),
        el('span', { className: 'offline_song_artist' }, [record?.artist ?? ''], doc),
      ],
      doc,
    );
    const length = el('span', { className: 'offline_song_length' }, [record ? `${m}:${s}` : ''], doc);
    const row = el('button', { className: 'offline_song', type: 'button' }, [poster, text, length], doc);
    row.dataset.songId = id;
    songs.append(el('li', {}, [row], doc));
  }
  const section = el(
    'section',
    {
      id: 'offline_downloads',
      className: 'offline_downloads',
      attrs: { 'aria-labelledby': 'offline_heading' },
    },
    [
      retry,
      said,
      el(
        'h2',
        { id: 'offline_heading', className: 'heading offline_heading' },
        [
          el('span', { className: 'black_bg' }, ['Downloaded'], doc),
          ' ',
          el('span', { className: 'bottom_liner' }, ['Songs'], doc),
        ],
        doc,
      ),
      songs,
    ],
    doc,
  );
  return { section, retry, said, songs };
}
