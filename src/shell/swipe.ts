// Swipes: the finger travels mostly one way far enough that it is no tap and no scroll of a
// row across it. The player page goes back on a swipe down from its top; the mini player
// opens the player page on a swipe up and changes song on a swipe sideways.

/** Least travel, in CSS pixels, that counts as a swipe. */
export const SWIPE_MIN_PX = 80;

/** Least sideways travel on the mini player: it is a short bar, a thumb crosses it in little. */
export const SIDE_SWIPE_MIN_PX = 60;

export type SwipeWay = 'up' | 'down' | 'left' | 'right';

/** Whether a touch that moved by (dx, dy) CSS pixels, y downward, is a swipe down. */
export function isSwipeDown(dx: number, dy: number): boolean {
  return swipeWay(dx, dy) === 'down';
}

/** The way a touch that moved by (dx, dy) swiped: its travel along one axis is at least twice the other's. */
export function swipeWay(dx: number, dy: number, sideMin = SWIPE_MIN_PX): SwipeWay | null {
  if (Math.abs(dy) >= SWIPE_MIN_PX && Math.abs(dy) > 2 * Math.abs(dx)) return dy > 0 ? 'down' : 'up';
  if (Math.abs(dx) >= sideMin && Math.abs(dx) > 2 * Math.abs(dy)) return dx > 0 ? 'right' : 'left';
  return null;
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

/** Calls the action of each way for every swipe that way that starts on `root`. */
export function onSwipe(
  root: HTMLElement,
  actions: Partial<Record<SwipeWay, () => void>>,
  sideMin = SWIPE_MIN_PX,
): void {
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
    if (!from || !touch) return;
    const way = swipeWay(touch.clientX - from.x, touch.clientY - from.y, sideMin);
    if (way) actions[way]?.();
  });
}

/** What a mini player does on a swipe, as its title, Next and Previous do on a tap. */
export interface MiniPlayerSwipes {
  openPlayerPage(): void;
  next(): void;
  previous(): void;
}

/** A mini player by touch: up opens the player page, left is Next, right is Previous. */
export function onMiniPlayerSwipe(mini: HTMLElement, actions: MiniPlayerSwipes): void {
  onSwipe(
    mini,
    { up: actions.openPlayerPage, left: actions.next, right: actions.previous },
    SIDE_SWIPE_MIN_PX,
  );
}

/** Calls `action` once for each swipe down that starts on `root`. */
export function onSwipeDown(root: HTMLElement, action: () => void): void {
  onSwipe(root, { down: action });
}
