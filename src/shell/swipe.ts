// A swipe down on a page that is scrolled to its top: the finger travels mostly downward
// far enough that it is no tap and no sideways scroll of a row.

/** Least downward travel, in CSS pixels, that counts as a swipe. */
export const SWIPE_MIN_PX = 80;

/** Whether a touch that moved by (dx, dy) CSS pixels, y downward, is a swipe down. */
export function isSwipeDown(dx: number, dy: number): boolean {
  return dy >= SWIPE_MIN_PX && dy > 2 * Math.abs(dx);
}

/** A touch that starts on the range or in anything scrolled down away from its top scrolls or seeks. */
function startsSwipe(target: EventTarget | null, root: HTMLElement): boolean {
  if (!(target instanceof Element) || target.closest('input, textarea, select')) return false;
  for (let node: Element | null = target; node; node = node.parentElement) {
    if (node.scrollTop > 0) return false;
    if (node === root) return true;
  }
  return false;
}

/** Calls `action` once for each swipe down that starts on `root`. */
export function onSwipeDown(root: HTMLElement, action: () => void): void {
  let start: { x: number; y: number } | null = null;
  root.addEventListener(
    'touchstart',
    (event) => {
      const touch = event.touches[0];
      start =
        event.touches.length === 1 && touch && startsSwipe(event.target, root)
          ? { x: touch.clientX, y: touch.clientY }
          : null;
    },
    { passive: true },
  );
  root.addEventListener('touchcancel', () => {
    start = null;
  });
  root.addEventListener('touchend', (event) => {
    const touch = event.changedTouches[0];
    const from = start;
    start = null;
    if (from && touch && isSwipeDown(touch.clientX - from.x, touch.clientY - from.y)) action();
  });
}
