// How far the current song has got, as a thin line along the floating bar's bottom edge: the
// style sheet draws it from one custom property, so the bar keeps its size and its content.
// It follows the audio's time updates; until the song's length is known it keeps its last
// share, and a new source starts it again from nothing.
import { need } from '../ui/elements.ts';
import { seekPercent } from './song-time.ts';

/** The floating bar's custom property holding the line's share of its width, 0 to 1. */
export const BAR_PROGRESS = '--bar-progress';

export function connectBarProgress(doc: Document, audio: HTMLAudioElement): void {
  const bar = need(doc, 'song-info1', 'div');
  const show = (share: number) => bar.style.setProperty(BAR_PROGRESS, share.toFixed(4));
  const follow = () => {
    const percent = seekPercent(audio.currentTime, audio.duration);
    if (percent !== null) show(Math.min(1, Math.max(0, percent / 100)));
  };
  for (const event of ['timeupdate', 'durationchange', 'loadedmetadata', 'seeked'])
    audio.addEventListener(event, follow);
  audio.addEventListener('emptied', () => show(0));
  show(0);
}
