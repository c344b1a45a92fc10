// Downloads: the player page's download button saves the current song for listening
// without the network, and the Library's "Downloaded Songs" row plays the stored copies.
import type { Song } from '../../common/catalogue/records.ts';
import { checkAddress } from '../../common/dom/address.ts';
import { artwork } from '../../common/dom/art.ts';
import { clear, el } from '../../common/dom/el.ts';
import type { FetchFile } from '../../common/platform/fetch.ts';
import type { CurrentSong, MainPage } from '../context.ts';
import type { DownloadRecord, Downloads } from '../store/downloads.ts';
import { type CardHandlers, listenForTaps, songCard } from '../ui/cards.ts';

export interface DownloadDeps {
  downloads: Downloads;
  fetchFile: FetchFile;
  toDataUrl(file: Blob): Promise<string>;
  copies: StoredCopies;
  /** A small copy of a picture as a data URL text, '' when none can be made. */
  posterCopy?(address: string): Promise<string>;
}

/**
 * The stored files of the Downloaded Songs cards, by slot, read when the row is built so a tap
 * plays at once. Made before playback, which asks it for the copy a tapped card stands for.
 */
export interface StoredCopies {
  /** The file of a slot as a data URL text, once the row has read it. */
  get(slot: number): string | undefined;
  set(slot: number, file: string): void;
  /** Lets go of a slot's file, once its download is removed. */
  forget(slot: number): void;
  /** The download slot a Downloaded Songs card stands for, or null for any other card. */
  slotOf(card: HTMLElement): number | null;
  /** The stored copy a card stands for, or null to play the song from the network. */
  sourceFor(card: HTMLElement): string | null;
}

export function createStoredCopies(): StoredCopies {
  const files = new Map<number, string>();
  const slotOf = (card: HTMLElement) => {
    const slot = Number(card.dataset.downloadSlot);
    return card.dataset.downloadSlot && Number.isInteger(slot) ? slot : null;
  };
  return {
    get: (slot) => files.get(slot),
    set: (slot, file) => void files.set(slot, file),
    forget: (slot) => void files.delete(slot),
    slotOf,
    sourceFor(card) {
      const slot = slotOf(card);
      return slot === null ? null : (files.get(slot) ?? null);
    },
  };
}

/** A download under way as the Downloaded Songs row shows it, until it is stored or fails. */
interface PendingCard {
  card: HTMLElement;
  /** Shows how much of the file has come: a fraction, or null while its size is not known. */
  show(done: number | null): void;
}

/** What a download under way says on its card. */
export function pendingLabel(done: number | null): string {
  return done === null ? 'Downloading…' : `Downloading… ${Math.floor(done * 100)} %`;
}

/**
 * The card of a song being downloaded: its poster and title as a Library card has them, with
 * how far the file has come. No button: there is nothing to play until it is stored.
 */
function pendingCard(doc: Document, song: Song): PendingCard {
  const bar = el('progress', { className: 'download_pending_bar', max: 1 }, [], doc);
  bar.setAttribute('aria-label', `Download of ${song.title}`);
  const said = el('span', { className: 'download_pending_said' }, [], doc);
  const card = el(
    'div',
    { className: 'song_card song_card_library download_pending' },
    [
      artwork(doc, song.poster, 'song_card_art'),
      bar,
      said,
      el('span', { className: 'song_card_title' }, [song.title], doc),
    ],
    doc,
  );
  card.dataset.downloading = song.id;
  const show = (done: number | null) => {
    if (done === null) bar.removeAttribute('value');
    else bar.value = done;
    said.textContent = pendingLabel(done);
  };
  show(null);
  return { card, show };
}

export const MESSAGES = {
  done: 'Downloaded: it plays from the Library without the network.',
  already: 'This song is already downloaded.',
  network: 'The download failed: no connection to the storage.',
  space: 'The download failed: not enough space on this device.',
  notRemoved: 'The download could not be removed: the storage did not answer.',
} as const;

/** The player page's download button, and the Library's Downloaded Songs row. */
export interface DownloadFeature {
  /** The "Downloaded Songs" row: Library cards of the stored copies, newest first. */
  buildDownloaded(): Promise<void>;
  /**
   * Removes the download a Downloaded Songs card stands for, frees its slot and builds the
   * row again; a refused write is said in the status line and changes nothing.
   */
  removeDownload(slot: number): Promise<void>;
}

/** What downloads read of the page: the catalogue, and the player page's and Library's controls. */
export type DownloadPage = Pick<MainPage, 'doc' | 'catalogue' | 'controls'>;

export function createDownloadFeature(
  page: DownloadPage,
  playback: CurrentSong,
  cards: CardHandlers,
  deps: DownloadDeps,
): DownloadFeature {
  const { player, library } = page.controls;
  const button = player.download_button;
  const progress = page.doc.getElementById('download_progress') as HTMLProgressElement;
  const files = deps.copies;
  const container = library.downloaded_songs_container;
  // The downloads under way, by song id, the newest last; each shows at the front of the row.
  const pending = new Map<string, PendingCard>();
  let builds = 0;
  listenForTaps(container, cards);

  /** Puts the cards of the downloads under way at the front of the row, the newest first. */
  function showPending(): void {
    const first = container.firstChild;
    for (const { card } of [...pending.values()].reverse()) container.insertBefore(card, first);
  }

  function say(text: string): void {
    player.message.textContent = text;
  }

  function setLook(downloaded: boolean): void {
    button.classList.toggle('downloaded', downloaded);
    button.setAttribute('aria-label', downloaded ? 'Downloaded' : 'Download');
  }

  /** Makes the button tell whether the current song is downloaded. */
  async function refresh(song: Song): Promise<void> {
    const downloaded = await deps.downloads.has(song.id);
    if (playback.currentSong()?.id === song.id) setLook(downloaded);
  }

  /** What is kept beside a download so it can be listed and played without the catalogue. */
  async function recordOf(song: Song): Promise<DownloadRecord> {
    const poster = checkAddress(song.poster);
    const copy = poster && deps.posterCopy ? await deps.posterCopy(poster).catch(() => '') : '';
    return { id: song.id, title: song.title, artist: song.artist, length: song.length, poster: copy };
  }

  async function download_song_fn(): Promise<void> {
    const song = playback.currentSong();
    if (!song || pending.has(song.id)) return;
    if (await deps.downloads.has(song.id)) {
      setLook(true);
      say(MESSAGES.already);
      return;
    }
    const url = checkAddress(song.link);
    const shown = pendingCard(page.doc, song);
    pending.set(song.id, shown);
    showPending();
    say('');
    progress.hidden = false;
    progress.removeAttribute('value');
    let stored = false;
    try {
      const file = url
        ? await deps.fetchFile(url, (received, total) => {
            if (!total) return;
            progress.value = received / total;
            shown.show(received / total);
          })
        : null;
      // The status line belongs to the song playing: a download that ends after another song
      // started says nothing over it.
      const stillPlaying = () => playback.currentSong()?.id === song.id;
      if (!file) {
        if (stillPlaying()) say(MESSAGES.network);
        return;
      }
      const [dataUrl, record] = await Promise.all([deps.toDataUrl(file), recordOf(song)]);
      stored = await deps.downloads.add(song.id, dataUrl, record);
      if (stillPlaying()) {
        say(stored ? MESSAGES.done : MESSAGES.space);
        if (stored) setLook(true);
      }
    } finally {
      pending.delete(song.id);
      shown.card.remove();
      progress.hidden = true;
    }
    // The stored copy takes the place of its card under way.
    if (stored) await buildDownloaded();
  }

  async function buildDownloaded(): Promise<void> {
    const build = ++builds;
    const entries = await deps.downloads.list();
    const fragment = page.doc.createDocumentFragment();
    for (const { slot, id } of entries) {
      const song = page.catalogue.songById(id);
      if (!song) continue;
      const file = files.get(slot) ?? (await deps.downloads.file(slot));
      if (!file) continue;
      files.set(slot, file);
      const card = songCard(page.doc, song, 'library');
      card.dataset.downloadSlot = String(slot);
      fragment.append(card);
    }
    // A build begun before a later one read an older list: the later one shows.
    if (build !== builds) return;
    clear(container);
    container.append(fragment);
    showPending();
    await keepMissingRecords(entries);
  }

  /** A download made before records were kept gets one now, while the catalogue is here. */
  async function keepMissingRecords(entries: { slot: number; id: string }[]): Promise<void> {
    for (const { slot, id } of entries) {
      const song = page.catalogue.songById(id);
      if (song && !(await deps.downloads.record(slot, id))) {
        await deps.downloads.keepRecord(slot, await recordOf(song));
      }
    }
  }

  async function removeDownload(slot: number): Promise<void> {
    if (!(await deps.downloads.remove(slot))) {
      page.controls.status_line.textContent = MESSAGES.notRemoved;
      return;
    }
    files.forget(slot);
    const song = playback.currentSong();
    if (song) await refresh(song);
    await buildDownloaded();
  }

  button.addEventListener('click', () => void download_song_fn());
  playback.onSongChanged((song) => void refresh(song));
  return { buildDownloaded, removeDownload };
}
