// The full-screen player's way in and out, and its background: a new gradient drawn
// every 30 s for the page's lifetime.
import type { Random, Timers } from '../../common/platform/timers.ts';
import type { Views } from '../shell/views.ts';
import { need } from '../ui/elements.ts';
import { drawnGradient } from './gradients.ts';

/** A new background gradient of the full-screen player is drawn this often, in milliseconds. */
export const GRADIENT_MS = 30_000;

export interface FullScreenDeps {
  doc: Document;
  audio: HTMLAudioElement;
  views: Views;
  timers: Timers;
  random: Random;
}

export function connectFullScreen({ doc, audio, views, timers, random }: FullScreenDeps): void {
  const screen = need(doc, 'divScreen', 'section');
  need(doc, 'Screen', 'button').addEventListener('click', () => {
    // The page loads no song bytes before they are needed, so its first pictures have the
    // network to themselves; the player's length clock and a seek before the first play
    // need the prepared song's metadata, asked for here.
    if (audio.preload === 'none') audio.preload = 'metadata';
    views.open('divScreen');
    // The home view may have been scrolled: the player opens at its top, the way back and
    // the transport in view.
    screen.scrollIntoView?.({ block: 'start' });
  });
  need(doc, 'Close', 'button').addEventListener('click', () => views.open('pageHome'));
  timers.setInterval(() => {
    screen.style.backgroundImage = drawnGradient(random());
  }, GRADIENT_MS);
}
