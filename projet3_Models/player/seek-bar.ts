// The seek bar and the two clocks: they follow the audio's time updates and length, the
// elapsed clock is written again every second while a song plays, and moving the bar moves
// the audio and the video (each by its own length).
import type { Timers } from '../../common/platform/timers.ts';
import { need } from '../ui/elements.ts';
import { clockText, seekPercent } from './song-time.ts';
import type { Transport } from './transport.ts';

/** The elapsed clock is written again this often while a song plays, in milliseconds. */
export const CLOCK_MS = 1000;

export interface SeekBarDeps {
  doc: Document;
  audio: HTMLAudioElement;
  video: HTMLVideoElement;
  timers: Timers;
  transport: Pick<Transport, 'state' | 'rememberPausedAt'>;
}

export interface SeekBar {
  updateSeekBar(): void;
  updateSongDuration(): void;
  displayTime(seconds: number): void;
}

export function createSeekBar({ doc, audio, video, timers, transport }: SeekBarDeps): SeekBar {
  const seekBar = need(doc, 'seek-bar', 'input');
  const elapsed = need(doc, 'current-time', 'span');
  const length = need(doc, 'song-duration', 'span');

  const fill = (percent: number) => {
    seekBar.style.backgroundSize = `${percent}% 100%`;
  };
  const displayTime = (seconds: number) => {
    elapsed.textContent = clockText(seconds);
  };
  const showPosition = () => {
    const percent = seekPercent(audio.currentTime, audio.duration);
    if (percent === null) return;
    // The bar's step of 1 holds its value to whole numbers, as a browser's range does.
    seekBar.value = String(Math.round(percent));
    fill(percent);
  };
  const updateSeekBar = () => {
    showPosition();
    displayTime(audio.currentTime);
  };
  /** A seek made before the song's length was known, in percent; applied once it is. */
  let pending: number | null = null;
  const updateSongDuration = () => {
    if (!Number.isFinite(audio.duration)) return;
    length.textContent = clockText(audio.duration);
    if (pending !== null) {
      audio.currentTime = (pending / 100) * audio.duration;
      transport.rememberPausedAt(audio.currentTime);
      pending = null;
    }
    showPosition();
  };

  audio.addEventListener('timeupdate', updateSeekBar);
  audio.addEventListener('loadedmetadata', updateSongDuration);
  audio.addEventListener('durationchange', updateSongDuration);
  seekBar.addEventListener('input', () => {
    const value = Number(seekBar.value);
    fill(value);
    if (Number.isFinite(audio.duration)) audio.currentTime = (value / 100) * audio.duration;
    else pending = value;
    if (Number.isFinite(video.duration)) video.currentTime = (video.duration * value) / 100;
    transport.rememberPausedAt(audio.currentTime);
  });
  seekBar.addEventListener('change', () => fill(Number(seekBar.value)));
  fill(0);

  timers.setInterval(() => {
    if (transport.state.isPlaying) displayTime(audio.currentTime);
  }, CLOCK_MS);

  return { updateSeekBar, updateSongDuration, displayTime };
}
