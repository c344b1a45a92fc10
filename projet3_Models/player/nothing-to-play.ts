// The transport while the page has no songs (its data document could not be read): the
// floating bar and the full-screen player say there is nothing to play, and their buttons and
// seek bar are switched off, so nothing looks as if it could start. With the songs there,
// none of this shows.
import { need } from '../ui/elements.ts';

export const NOTHING_TO_PLAY = 'Nothing to play';

const CONTROLS = [
  'prev-btn',
  'play-pause-btn',
  'next-btn',
  'prev-btn1',
  'play-pause-btn1',
  'next-btn1',
] as const;

export function showNothingToPlay(doc: Document, nothing: boolean): void {
  const titles = [need(doc, 'IdTitle', 'b'), need(doc, 'IdTitle1', 'h2')];
  // The titles are empty until a song is set up, which a Retry that finds the songs may do.
  for (const title of titles) title.textContent = nothing ? NOTHING_TO_PLAY : '';
  const controls: (HTMLButtonElement | HTMLInputElement)[] = [
    ...CONTROLS.map((id) => need(doc, id, 'button')),
    need(doc, 'seek-bar', 'input'),
  ];
  for (const control of controls) {
    control.disabled = nothing;
    if (nothing) control.setAttribute('aria-disabled', 'true');
    else control.removeAttribute('aria-disabled');
  }
  need(doc, 'song-info1', 'div').classList.toggle('nothing-to-play', nothing);
}
