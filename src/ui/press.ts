// The pressed look from the first touch: Chromium sets :active on a touch only once it knows
// the finger is not scrolling, so a tap that lifts early would show nothing. A pointer down
// marks the control under it with data-pressed until the finger lifts, leaves or scrolls.

const PRESSABLE = 'button:not(:disabled), [role="button"], [role="menuitem"]';

export function markPresses(doc: Document): void {
  let pressed: Element | null = null;
  const release = () => {
    pressed?.removeAttribute('data-pressed');
    pressed = null;
  };
  doc.addEventListener(
    'pointerdown',
    (event) => {
      release();
      if (!event.isPrimary || !(event.target instanceof Element)) return;
      pressed = event.target.closest(PRESSABLE);
      pressed?.setAttribute('data-pressed', '');
    },
    { passive: true, capture: true },
  );
  for (const type of ['pointerup', 'pointercancel', 'dragstart'] as const) {
    doc.addEventListener(type, release, { passive: true, capture: true });
  }
  doc.addEventListener('scroll', release, { passive: true, capture: true });
}
