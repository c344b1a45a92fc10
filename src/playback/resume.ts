// Where the listener left off, once they ask for it ("Continue where I stopped next time" in
// the player page's ⋯ menu): the last song, its second and Up Next, kept in the store, and at
// the next start a "Continue «title» at 1:23" button above Home's rows. Nothing plays until it
// is tapped; a song started any other way takes the offer away. Off, which it is until asked
// for, nothing of it is stored or shown, and turning it off removes what it kept.
import type { Song } from '../../common/catalogue/records.ts';
import { minutesSeconds } from '../../common/clock.ts';
import { el } from '../../common/dom/el.ts';
import type { KeyValueStore } from '../../common/platform/kv.ts';
import type { CurrentSong } from '../context.ts';
import { RESUME_KEYS } from '../store/keys.ts';

export interface ResumeDeps {
  doc: Document;
  kv: KeyValueStore;
  playback: Pick<CurrentSong, 'current' | 'currentSong' | 'onSongChanged'>;
  /** The song of an id, or undefined when the catalogue holds none. */
  songById(id: string): Song | undefined;
  /** Starts a song the way a tap on its card does. */
  play(card: HTMLElement): void;
  /** Up Next: its queued songs, in order, and a way to queue one more. */
  queued(): readonly Song[];
  queue(id: string): void;
  onQueueChanged(listener: () => void): void;
  /** Calls the listener after each tick of the playing song and each seek. */
  onTick(listener: () => void): void;
}

/** The listener's choice to continue where they stopped at the next start. */
export interface Resume {
  enabled(): boolean;
  /** On: the song playing and its place are kept from now on. Off: what was kept is removed. */
  setEnabled(on: boolean): void;
}

function storedIds(text: string | null): string[] {
  if (text === null) return [];
  try {
    const parsed: unknown = JSON.parse(text);
    return Array.isArray(parsed) ? parsed.filter((id): id is string => typeof id === 'string') : [];
  } catch {
    return [];
  }
}

export function connectResume(deps: ResumeDeps): Resume {
  const { doc, kv } = deps;
  let on = kv.get(RESUME_KEYS.on) === 'on';
  // A place an earlier build kept without being asked is not kept on.
  if (!on) forget();
  let offer: HTMLButtonElement | null = on ? makeOffer() : null;
  // Set while the offer itself starts its song, so that start does not take the offer away first.
  let resuming = false;

  /** The offer of the song kept, above Home's rows; null when none is kept or it is gone. */
  function makeOffer(): HTMLButtonElement | null {
    const stored = kv.get(RESUME_KEYS.song);
    const song = stored === null ? undefined : deps.songById(stored);
    if (song === undefined) return null;
    const at = Number(kv.get(RESUME_KEYS.at) ?? 0);
    const second = Number.isFinite(at) && at > 0 && at < song.length ? Math.floor(at) : 0;
    const next = storedIds(kv.get(RESUME_KEYS.next));
    const button = el(
      'button',
      { type: 'button', id: 'resume_offer', className: 'resume_offer', dataset: { songId: song.id } },
      [`Continue «${song.title}» at ${minutesSeconds(second)}`],
      doc,
    );
    button.addEventListener('click', () => {
      resuming = true;
      deps.play(button);
      resuming = false;
      const audio = deps.playback.current();
      // Before the audio knows its length, this is where it will start.
      if (audio !== null && audio.className === song.id) audio.currentTime = second;
      for (const id of next) if (deps.songById(id) !== undefined) deps.queue(id);
      withdraw();
    });
    const home = doc.getElementById('main_page');
    const firstRow = home?.querySelector('.home_section');
    if (firstRow) firstRow.before(button);
    else home?.append(button);
    return button;
  }

  function forget(): void {
    for (const key of Object.values(RESUME_KEYS)) if (kv.get(key) !== null) kv.remove(key);
  }

  function withdraw(): void {
    offer?.remove();
    offer = null;
  }

  let saved = -1;
  function keepPlace(): void {
    const audio = deps.playback.current();
    if (!on || audio === null) return;
    // The audio's own time: the range is clamped to the length of the song last shown on the
    // player page. An ended song starts from the beginning next time.
    const now = audio.ended ? 0 : Math.floor(audio.currentTime);
    if (now === saved) return;
    saved = now;
    kv.set(RESUME_KEYS.at, String(now));
  }
  function keepSong(song: Song): void {
    kv.set(RESUME_KEYS.song, song.id);
    kv.set(RESUME_KEYS.at, '0');
    saved = 0;
  }
  function keepQueue(): void {
    kv.set(RESUME_KEYS.next, JSON.stringify(deps.queued().map((s) => s.id)));
  }

  // Each tick while it plays, and the moment it pauses or the page goes away.
  const followed = new WeakSet<HTMLAudioElement>();
  deps.playback.onSongChanged((playing) => {
    if (!resuming) withdraw();
    const audio = deps.playback.current();
    if (audio !== null && !followed.has(audio)) {
      followed.add(audio);
      audio.addEventListener('pause', keepPlace);
    }
    if (on) keepSong(playing);
  });
  deps.onTick(keepPlace);
  doc.defaultView?.addEventListener('pagehide', keepPlace);
  deps.onQueueChanged(() => {
    if (on) keepQueue();
  });

  return {
    enabled: () => on,
    setEnabled(want) {
      if (want === on) return;
      on = want;
      if (on) {
        kv.set(RESUME_KEYS.on, 'on');
        const song = deps.playback.currentSong();
        if (song) keepSong(song);
        keepPlace();
        keepQueue();
        return;
      }
      withdraw();
      forget();
      saved = -1;
    },
  };
}
