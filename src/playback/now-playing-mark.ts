// Where the song playing shows: its cards on every page bear a mark, whose bars move only
// while the song plays, and the mini player a thin line of how far the song has got. All
// follow the current audio element; the cards' written markup is left as it is, the mark is
// one attribute more.
import type { CurrentSong } from '../context.ts';

/** The attribute on each card of the song playing. */
export const NOW_PLAYING = 'data-now-playing';
/** The custom property of the mini player that gives its progress line's share, 0 to 1. */
export const MINI_PROGRESS = '--mini-progress';

/** The attribute on the root while the current song plays: not paused, ended or failed. */
export const SONG_PLAYING = 'data-song-playing';

const CARDS = 'button[data-song-id]';
const CURRENT_AUDIO = 'current_played_song';

/**
 * Marks the cards of the current song, and the cards built or put back later (pages are
 * rebuilt on every visit, the Library puts back cards it kept), until the song changes.
 */
export function markNowPlaying(doc: Document, playback: Pick<CurrentSong, 'onSongChanged'>): void {
  let id: string | null = null;
  const mark = (card: HTMLElement) => card.toggleAttribute(NOW_PLAYING, card.dataset.songId === id);
  const markWithin = (node: Element) => {
    if (node instanceof HTMLElement && node.matches(CARDS)) mark(node);
    for (const card of node.querySelectorAll<HTMLElement>(CARDS)) mark(card);
  };
  // Nothing to mark before the first song: the pages build without watching.
  let observer: MutationObserver | null = null;
  playback.onSongChanged((song) => {
    id = song.id;
    for (const card of doc.querySelectorAll<HTMLElement>(`[${NOW_PLAYING}]`)) mark(card);
    markWithin(doc.body);
    if (observer) return;
    observer = new MutationObserver((records) => {
      for (const record of records)
        for (const node of record.addedNodes) if (node instanceof Element) markWithin(node);
    });
    observer.observe(doc.body, { childList: true, subtree: true });
  });
  followPlaying(doc);
}

/**
 * Keeps SONG_PLAYING on the root while the current audio plays, whoever paused or started it
 * (a button, the lock screen, the sleep timer, the song's end). A start the browser refused
 * never plays, and a song that could not be loaded stands still as its play icon says, even
 * if the element claims to play.
 */
function followPlaying(doc: Document): void {
  const follow = (event: Event) => {
    if (!(event.target instanceof HTMLMediaElement)) return;
    // The element of the song before may report its pause after the new one started: the
    // state read is always the current element's.
    const audio = doc.getElementById(CURRENT_AUDIO);
    const plays = audio instanceof HTMLMediaElement && !audio.paused && audio.error === null;
    doc.documentElement.toggleAttribute(SONG_PLAYING, plays);
  };
  for (const type of ['play', 'playing', 'pause', 'ended', 'emptied', 'error'])
    doc.addEventListener(type, follow, true);
}

/** The share of the current audio heard, 0 when its length is not known yet. */
export function heardShare(time: number, duration: number): number {
  if (!Number.isFinite(duration) || duration <= 0 || !Number.isFinite(time)) return 0;
  return Math.min(1, Math.max(0, time / duration));
}

/** Keeps the mini player's progress line in step with the current audio, as it plays and seeks. */
export function showMiniProgress(doc: Document, mini: HTMLElement): void {
  const follow = (event: Event) => {
    const audio = event.target;
    if (!(audio instanceof HTMLMediaElement) || audio.id !== CURRENT_AUDIO) return;
    mini.style.setProperty(MINI_PROGRESS, heardShare(audio.currentTime, audio.duration).toFixed(4));
  };
  // Media events do not bubble: the document hears them on their way down.
  for (const type of ['timeupdate', 'seeked', 'durationchange', 'emptied'])
    doc.addEventListener(type, follow, true);
}
