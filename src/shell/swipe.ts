// Swipes: the finger travels mostly one way far enough that it is no tap and no scroll of a
// row across it. The player page goes back on a swipe down from its top; the mini player
// opens the player page on a swipe up and changes song on a swipe sideways.

/** Least travel, in CSS pixels, that counts as a swipe. */
export const SWIPE_MIN_PX = 80;

/** Least sideways travel on the mini player: it is a short bar, a thumb crosses it in little. */
export const SIDE_SWIPE_MIN_PX = 60;

export type SwipeWay = 'up' | 'down' | 'left' | 'right';

/** The way a touch that moved by (dx, dy) CSS pixels, y downward, swiped: its travel along one axis is at least twice the other's. */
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

/** What a swipe shows while the finger moves, and how it ends once the finger lifts. */
interface SwipeFeedback {
  /** The finger has moved by (dx, dy) from where it came down. */
  move(dx: number, dy: number): void;
  /** The finger lifted: `act` carries out the swipe's way (null for none) when the look allows. */
  end(way: SwipeWay | null, act: () => void): void;
  /** A new touch: whatever is still moving ends where it would end. */
  settle(): void;
}

/** Calls the action of each way for every swipe that way that starts on `root`. */
export function onSwipe(
  root: HTMLElement,
  actions: Partial<Record<SwipeWay, () => void>>,
  sideMin = SWIPE_MIN_PX,
  feedback?: SwipeFeedback,
): void {
  let start: { x: number; y: number } | null = null;
  root.addEventListener(
    'touchstart',
    (event) => {
      feedback?.settle();
      const touch = event.touches[0];
      start =
        event.touches.length === 1 && touch && startsSwipe(event.target, root)
          ? { x: touch.clientX, y: touch.clientY }
          : null;
    },
    { passive: true },
  );
  if (feedback) {
    root.addEventListener(
      'touchmove',
      (event) => {
        const touch = event.touches[0];
        if (!start || !touch || event.touches.length !== 1) return;
        feedback.move(touch.clientX - start.x, touch.clientY - start.y);
      },
      { passive: true },
    );
  }
  root.addEventListener('touchcancel', () => {
    if (start) feedback?.end(null, () => undefined);
    start = null;
  });
  root.addEventListener('touchend', (event) => {
    const touch = event.changedTouches[0];
    const from = start;
    start = null;
    if (!from || !touch) return;
    const way = swipeWay(touch.clientX - from.x, touch.clientY - from.y, sideMin);
    const act = () => {
      if (way) actions[way]?.();
    };
    if (feedback) feedback.end(way, act);
    else act();
  });
}

/** What a mini player does on a swipe, as its title, Next and Previous do on a tap. */
export interface MiniPlayerSwipes {
  openPlayerPage(): void;
  next(): void;
  previous(): void;
}

/** How much of the finger's sideways travel the art and title follow: damped, so it feels held. */
export const FOLLOW_RATIO = 0.6;

/** Sideways travel from which the art and title follow: less is the wobble of a tap. */
export const FOLLOW_FROM_PX = 8;

/** The mini player's parts that follow a sideways swipe (the style sheet moves them); its buttons stay. */
const MOVING = '.mini_player_img, #mini_player_title';

/**
 * The look of a sideways swipe, as the mini player's `data-swipe` and two custom properties
 * the style sheet turns into the art and title's translate and opacity: `follow` with the
 * finger, `back` to their place after a short swipe, `away` past the threshold, after which
 * the song changes and the new one comes in from the other side (`enter`, then `settle`).
 * With reduced motion the style sheet moves nothing and each step follows at once.
 */
function sideFeedback(mini: HTMLElement): SwipeFeedback {
  let following = false;
  // What is left to do once the current slide ends, run at most once.
  let then: (() => void) | null = null;
  let token = 0;

  const put = (phase: string, x: number) => {
    mini.dataset.swipe = phase;
    mini.style.setProperty('--swipe-x', `${x}px`);
    const width = mini.clientWidth || 1;
    mini.style.setProperty('--swipe-fade', String(Math.max(0, 1 - Math.abs(x) / width).toFixed(3)));
  };
  const reset = () => {
    delete mini.dataset.swipe;
    mini.style.removeProperty('--swipe-x');
    mini.style.removeProperty('--swipe-fade');
  };
  const runThen = () => {
    const next = then;
    then = null;
    next?.();
  };

  /** Whether a part moves over time, so the step after a slide waits for its end. */
  const slides = () => {
    const win = mini.ownerDocument.defaultView;
    if (!win) return false;
    return [...mini.querySelectorAll<HTMLElement>(MOVING)].some((part) => {
      const style = win.getComputedStyle(part);
      return (
        style.display !== 'none' && style.transitionDuration.split(',').some((d) => Number.parseFloat(d) > 0)
      );
    });
  };

  /** Slides to `x` in `phase`, then runs `after`: at once when nothing moves over time. */
  function slide(phase: string, x: number, after: () => void): void {
    const mine = ++token;
    then = after;
    const from = mini.style.getPropertyValue('--swipe-x');
    put(phase, x);
    if (from === `${x}px` || !slides()) {
      runThen();
      return;
    }
    const ended = (event: Event) => {
      if (!(event.target instanceof Element) || !event.target.matches(MOVING)) return;
      mini.removeEventListener('transitionend', ended);
      mini.removeEventListener('transitioncancel', ended);
      if (mine === token) runThen();
    };
    mini.addEventListener('transitionend', ended);
    mini.addEventListener('transitioncancel', ended);
  }

  return {
    move(dx, dy) {
      if (!following && Math.abs(dx) >= FOLLOW_FROM_PX && Math.abs(dx) > 2 * Math.abs(dy)) following = true;
      if (following) put('follow', dx * FOLLOW_RATIO);
    },
    end(way, act) {
      const was = following;
      following = false;
      const side = way === 'left' ? -1 : way === 'right' ? 1 : 0;
      if (!was) {
        act();
        return;
      }
      if (side === 0) {
        slide('back', 0, reset);
        act();
        return;
      }
      const width = mini.clientWidth;
      slide('away', side * width, () => {
        act();
        // The new song comes in from the side the old one did not leave by.
        put('enter', -side * width);
        void mini.offsetWidth;
        slide('settle', 0, reset);
      });
    },
    settle() {
      following = false;
      token += 1;
      // A song still leaving changes now; whatever was moving is in its place.
      while (then) runThen();
      reset();
    },
  };
}

/**
 * A mini player by touch: up opens the player page, left is Next, right is Previous. While
 * the finger moves sideways the art and title follow it.
 */
export function onMiniPlayerSwipe(mini: HTMLElement, actions: MiniPlayerSwipes): void {
  onSwipe(
    mini,
    { up: actions.openPlayerPage, left: actions.next, right: actions.previous },
    SIDE_SWIPE_MIN_PX,
    sideFeedback(mini),
  );
}

/** Calls `action` once for each swipe down that starts on `root`. */
export function onSwipeDown(root: HTMLElement, action: () => void): void {
  onSwipe(root, { down: action });
}
