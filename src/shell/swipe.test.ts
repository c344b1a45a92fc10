// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import {
  FOLLOW_RATIO,
  onMiniPlayerSwipe,
  onSwipe,
  onSwipeDown,
  SIDE_SWIPE_MIN_PX,
  swipeWay,
} from './swipe.ts';

describe('a swipe down', () => {
  // Down needs enough travel and a mostly vertical move: 80 px down with 30 sideways counts, 60 px
  // straight down is too short, and 120 px with 70 sideways is too slanted.
  it.each([
    [0, 120, true],
    [30, 80, true],
    [0, 60, false],
    [70, 120, false],
    [0, -120, false],
  ])('a move of (%i, %i) is a swipe down: %s', (dx, dy, swipe) => {
    expect(swipeWay(dx, dy) === 'down').toBe(swipe);
  });

  it('counts on the page at its top, not from the range nor from a list scrolled down', () => {
    document.body.innerHTML = '<div id="root"><input type="range" /><ol><li>line</li></ol><p>text</p></div>';
    const root = document.getElementById('root') as HTMLElement;
    const list = root.querySelector('ol') as HTMLElement;
    let swipes = 0;
    onSwipeDown(root, () => {
      swipes += 1;
    });
    const swipe = (target: Element) => {
      const at = (y: number) => [{ clientX: 10, clientY: y, target }] as unknown as Touch[];
      target.dispatchEvent(new TouchEvent('touchstart', { bubbles: true, touches: at(100) }));
      // On touchend the lifted finger is listed in changedTouches, no longer in touches. The move
      // is 160 px down, well past the minimum.
      target.dispatchEvent(new TouchEvent('touchend', { bubbles: true, changedTouches: at(260) }));
    };
    swipe(root.querySelector('p') as Element);
    swipe(root.querySelector('input') as Element);
    // In a list already scrolled down, a downward drag scrolls it back and must not count. Of the
    // three drags only the one on the paragraph does.
    list.scrollTop = 40;
    swipe(root.querySelector('li') as Element);
    expect(swipes).toBe(1);
  });

  // With the side minimum passed in, 65 and 70 px sideways count and 50 does not. A 40 by 40
  // diagonal has no clear way and gives null.
  it.each([
    [0, -120, 'up'],
    [-70, 10, 'left'],
    [65, -20, 'right'],
    [40, -40, null],
    [-50, 0, null],
    [30, -70, null],
  ] as const)('on the mini player, a move of (%i, %i) is a swipe %s', (dx, dy, way) => {
    expect(swipeWay(dx, dy, SIDE_SWIPE_MIN_PX)).toBe(way);
  });

  it('calls the action of the way swiped, once each', () => {
    document.body.innerHTML = '<div id="root"><button>tap</button></div>';
    const root = document.getElementById('root') as HTMLElement;
    const done: string[] = [];
    // Only two ways get an action, so the moves right and down below must pass without a call or
    // an error.
    onSwipe(root, { up: () => done.push('up'), left: () => done.push('left') }, SIDE_SWIPE_MIN_PX);
    const target = root.querySelector('button') as Element;
    const move = (dx: number, dy: number) => {
      const at = (x: number, y: number) => [{ clientX: x, clientY: y, target }] as unknown as Touch[];
      target.dispatchEvent(new TouchEvent('touchstart', { bubbles: true, touches: at(200, 300) }));
      target.dispatchEvent(
        new TouchEvent('touchend', { bubbles: true, changedTouches: at(200 + dx, 300 + dy) }),
      );
    };
    move(0, -100);
    move(-90, 0);
    move(90, 0);
    move(0, 100);
    expect(done).toEqual(['up', 'left']);
  });
});

describe('the mini player under a finger', () => {
  /** A mini player whose art and title follow; what its swipes did, and how it looked meanwhile. */
  function mini() {
    document.body.innerHTML =
      '<div id="mini_player"><img class="mini_player_img" /><button id="mini_player_title">Song</button><button id="next">next</button></div>';
    const root = document.getElementById('mini_player') as HTMLElement;
    const done: string[] = [];
    onMiniPlayerSwipe(root, {
      openPlayerPage: () => done.push('open'),
      // Records the swipe state at the moment of the call, which shows that it is already "away"
      // when the next song is asked for.
      next: () => done.push(`next with ${root.dataset.swipe ?? 'nothing'} moved`),
      previous: () => done.push('previous'),
    });
    const target = document.getElementById('mini_player_title') as Element;
    const at = (x: number, y: number) => [{ clientX: x, clientY: y, target }] as unknown as Touch[];
    const looks: (string | null)[] = [];
    const look = () =>
      root.dataset.swipe === undefined
        ? null
        : `${root.dataset.swipe} ${root.style.getPropertyValue('--swipe-x')}`;
    /** Down at (200, 300), through each move, and up at the last. */
    const drag = (moves: [number, number][]) => {
      target.dispatchEvent(new TouchEvent('touchstart', { bubbles: true, touches: at(200, 300) }));
      // Each move is an offset from the start point, not from the move before, so the last one is
      // also the whole travel at touchend.
      for (const [dx, dy] of moves) {
        target.dispatchEvent(new TouchEvent('touchmove', { bubbles: true, touches: at(200 + dx, 300 + dy) }));
        looks.push(look());
      }
      const [dx, dy] = moves.at(-1) ?? [0, 0];
      target.dispatchEvent(
        new TouchEvent('touchend', { bubbles: true, changedTouches: at(200 + dx, 300 + dy) }),
      );
    };
    return { root, done, looks, look, drag };
  }

  // The offset is 0.6 of the travel: -20 gives -12px and -100 gives -60px. The short swipe follows
  // to -24px, but its 40 px are below the side minimum, so nothing is called.
  it.each([
    [
      'a swipe left past the threshold',
      [
        [-20, 2],
        [-50, 4],
        [-100, 5],
      ],
      ['follow -12px', 'follow -30px', 'follow -60px'],
      ['next with away moved'],
    ],
    [
      'a short swipe',
      [
        [-20, 0],
        [-40, 0],
      ],
      ['follow -12px', 'follow -24px'],
      [],
    ],
    [
      'a swipe up',
      [
        [0, -60],
        [4, -120],
      ],
      [null, null],
      ['open'],
    ],
    [
      'a wobble of a tap',
      [
        [3, 1],
        [-4, 0],
      ],
      [null, null],
      [],
    ],
  ] as const)(
    '%s: the art and title follow the finger sideways only, then are back in place',
    (_name, moves, looks, done) => {
      const t = mini();
      // The rows are readonly through "as const" while drag takes mutable pairs, so each pair is
      // copied.
      t.drag(moves.map(([dx, dy]) => [dx, dy]));
      expect(t.looks).toEqual(looks);
      expect(t.done).toEqual(done);
      expect(t.look()).toBeNull();
      // Lifting the finger must also take --swipe-x off; an empty style attribute passes as well
      // as none.
      expect(t.root.getAttribute('style') ?? '').toBe('');
    },
  );

  it('follows at a damped share of the travel', () => {
    const t = mini();
    t.drag([[-150, 0]]);
    // Computed from FOLLOW_RATIO, while the table above has its pixel values written out for 0.6
    // and must change with the ratio. At 150 px of travel the follow is still not capped.
    expect(t.looks).toEqual([`follow ${-150 * FOLLOW_RATIO}px`]);
  });
});
