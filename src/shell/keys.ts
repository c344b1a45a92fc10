// Keys of the whole page: Space plays or pauses and the arrow keys seek, except while a
// control that takes those keys itself (a text field, the range, a button) has the focus.

export interface KeyActions {
  togglePlay(): void;
  /** Moves the current song by this many seconds. */
  seekBy(seconds: number): void;
}

export const SEEK_STEP_S = 5;

function takesKeys(target: EventTarget | null): boolean {
  if (!(target instanceof Element)) return false;
  return (
    target.closest('input, textarea, select, button, [contenteditable=""], [contenteditable="true"]') !== null
  );
}

export function listenForKeys(doc: Document, actions: KeyActions): void {
  doc.addEventListener('keydown', (event) => {
    if (event.altKey || event.ctrlKey || event.metaKey || takesKeys(event.target)) return;
    if (event.key === ' ') actions.togglePlay();
    else if (event.key === 'ArrowLeft') actions.seekBy(-SEEK_STEP_S);
    else if (event.key === 'ArrowRight') actions.seekBy(SEEK_STEP_S);
    else return;
    event.preventDefault();
  });
}
