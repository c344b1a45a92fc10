// The player's buttons on the bar and the full-screen view, and the end of a song, which
// acts as Next.
import { need } from '../ui/elements.ts';
import type { Player } from './player.ts';

export function connectControls(doc: Document, audio: HTMLAudioElement, player: Player): void {
  for (const id of ['play-pause-btn', 'play-pause-btn1'])
    need(doc, id, 'button').addEventListener('click', () => player.togglePlayPause());
  for (const id of ['next-btn', 'next-btn1']) need(doc, id, 'button').addEventListener('click', player.next);
  for (const id of ['prev-btn', 'prev-btn1'])
    need(doc, id, 'button').addEventListener('click', player.previous);
  audio.addEventListener('ended', player.next);
}
