// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { heldArt, listCard } from './art.ts';
import { el } from './el.ts';
import { FAR_CARDS, RUN, showNearScreen } from './near-screen.ts';

/** Stands in for the browser's observer: the test says which watched cards are near. */
class FakeObserver {
  /**
   * In the order they were created, so a test can see both a replaced observer and its successor;
   * emptied after each test.
   */
  static made: FakeObserver[] = [];
  /**
   * Kept in the order of the `observe` calls, which the tests compare as well as the members.
   */
  watched: Element[] = [];
  disconnected = false;
  /**
   * `report` is the callback `showNearScreen` hands over: calling it runs the list's reaction at
   * once, with no waiting for a frame.
   */
  constructor(
    readonly report: (entries: Partial<IntersectionObserverEntry>[]) => void,
    readonly options: IntersectionObserverInit,
  ) {
    FakeObserver.made.push(this);
  }
  observe(target: Element): void {
    this.watched.push(target);
  }
  unobserve(target: Element): void {
    this.watched = this.watched.filter((t) => t !== target);
  }
  disconnect(): void {
    this.disconnected = true;
  }
}

const win = window as unknown as Record<string, unknown>;
/**
 * Read before any test replaces or deletes the global, so `afterEach` can put it back.
 */
const original = win.IntersectionObserver;
beforeEach(() => {
  // A browser that reports drawn cards: list cards hold their pictures until drawn.
  win.ContentVisibilityAutoStateChangeEvent = Event;
});
afterEach(() => {
  win.IntersectionObserver = original;
  delete win.ContentVisibilityAutoStateChangeEvent;
  FakeObserver.made = [];
});

/** A list of `count` items whose cards are made on demand, each counted as it is made. */
function row(count: number) {
  const container = el('div', {}, [], document);
  // The list has to be in the document for focus and `isConnected` to work; replacing the body's
  // children also drops the list of the test before.
  document.body.replaceChildren(container);
  // Each item is its own index, so the numbers in `made`, `children()` and `drawn()` read as
  // positions in the list.
  const items = range(0, count);
  const made: number[] = [];
  const cards: HTMLElement[] = [];
  const cardOf = (item: number) => {
    // A card made twice shows here as a repeated number; in `cards` the second would just
    // overwrite the first.
    made.push(item);
    const card = listCard(
      el(
        'button',
        {},
        [heldArt()(document, 'https://store.example/p.png', 'song_card_art'), `Song ${item + 1}`],
        document,
      ),
      `Song ${item + 1}`,
    );
    cards[item] = card;
    return card;
  };
  /** The list's children: a card by its item, a far box by the count it stands for. */
  const children = () =>
    [...container.children].map((child) =>
      child.classList.contains(FAR_CARDS)
        ? `far ${(child as HTMLElement).style.getPropertyValue('--cards')}`
        : cards.indexOf(child as HTMLElement),
    );
  // Drawn means carrying the class `near`, which `setRun` switches for a whole run; a card can be
  // made and in the page without it.
  const drawn = () => cards.flatMap((card, i) => (card?.classList.contains('near') ? [i] : []));
  return { container, items, cardOf, cards, made, children, drawn };
}

/**
 * `to` is left out: `range(0, 16)` is 0 … 15.
 */
const range = (from: number, to: number) => Array.from({ length: to - from }, (_, i) => from + i);
const observer = () => FakeObserver.made.at(-1) as FakeObserver;
/** A report that a far box, where it lies along the row, meets the margin from `low` to `high`. */
const farReport = (box: Element, left: number, width: number, low: number, high: number) => ({
  target: box,
  isIntersecting: true,
  boundingClientRect: { left, width, top: 0, height: 100 } as DOMRectReadOnly,
  rootBounds: { left: low, right: high, top: 0, bottom: 100 } as DOMRectReadOnly,
});

describe('a long list, its cards made as they come near the screen', () => {
  it('makes and draws the first runs at once, one box standing for the rest, and makes the runs reported near', () => {
    win.IntersectionObserver = FakeObserver;
    const { container, items, cardOf, cards, made, children, drawn } = row(50);
    // 50 cards are 7 runs, the last of only 2 cards. The first two runs give 16 cards, and the box
    // stands for the other 34.
    showNearScreen(container, items, cardOf, 'row');
    expect(children()).toEqual([...range(0, 2 * RUN), 'far 34']);
    expect(made).toEqual(range(0, 16));
    expect(drawn()).toEqual(range(0, 16));
    // A row scrolls inside itself, so nearness is measured against the list and not the window.
    expect(observer().options.root).toBe(container);
    const box = container.lastElementChild as HTMLElement;
    expect(box.getAttribute('aria-hidden')).toBe('true');
    // One card is watched for each made run, its first, and then the box.
    expect(observer().watched).toEqual([cards[0], cards[8], box]);

    // Scrolled far: the box (34 cards of 150 px from x = 2400) meets the margin from 5000 to
    // 7300, its cards 17 … 32, so runs 4 … 6 are made (cards 32 … 49) and the box keeps 2 … 3.
    observer().report([farReport(box, 2400, 34 * 150, 5000, 7300)]);
    // The box began at run 2, so cards 17 … 32 give 2 + floor(17 / 8) = 4 as the first run and 2 +
    // ceil(33 / 8) = 7 as the run after the last. Nothing is left behind them, so no second box is
    // added.
    expect(children()).toEqual([...range(0, 16), 'far 16', ...range(32, 50)]);
    expect(made).toEqual([...range(0, 16), ...range(32, 50)]);
    expect(drawn()).toEqual([...range(0, 16), ...range(32, 50)]);
    // The same box stays, since runs before the near ones remain unmade. It is unwatched and
    // watched again after the new runs, hence its place at the end; a browser's observer then
    // reports on it afresh at its new size.
    expect(observer().watched).toEqual([cards[0], cards[8], cards[32], cards[40], cards[48], box]);
    // A made card gets its picture, once; a card not made has none to get.
    expect(cards[49]?.querySelectorAll('img')).toHaveLength(1);
    // Reporting the same run near again calls `makeHeldPictures` on its cards a second time, which
    // must not add a second picture.
    observer().report([{ target: cards[48] as Element, isIntersecting: true }]);
    expect(cards[49]?.querySelectorAll('img')).toHaveLength(1);

    // The first runs go away: skipped, not unmade.
    observer().report([
      { target: cards[0] as Element, isIntersecting: false },
      { target: cards[8] as Element, isIntersecting: false },
    ]);
    expect(drawn()).toEqual(range(32, 50));
    // 34 made cards, 16 + 18, and the one box.
    expect(container.children).toHaveLength(35);
  });

  it('makes the runs at the start of a box, and a box ahead that is near again is made in turn', () => {
    win.IntersectionObserver = FakeObserver;
    const { container, items, cardOf, children } = row(60);
    showNearScreen(container, items, cardOf, 'column');
    // A list in the page: watched against the window.
    expect(observer().options.root).toBeNull();
    const box = container.lastElementChild as HTMLElement;
    // In a column only top, bottom and height count. With cards of 80 px the margin ends 300 px
    // into the box, so 4 cards are near; they round up to one run, cards 16 … 23.
    observer().report([
      {
        ...farReport(box, 0, 0, 0, 0),
        boundingClientRect: { top: 1000, height: 44 * 80 } as DOMRectReadOnly,
        rootBounds: { top: -500, bottom: 1300 } as DOMRectReadOnly,
      },
    ]);
    expect(children()).toEqual([...range(0, 24), 'far 36']);
    const rest = container.lastElementChild as HTMLElement;
    // When the near runs start the box, it is replaced by them and a new box for what remains, so
    // a reference to the old one is stale.
    expect(rest).not.toBe(box);
    // The margin reaches past the end of the box: 5000 / 80 would be 63 cards, cut to the 36 there
    // are, so every remaining run is made and no box is left.
    observer().report([
      {
        ...farReport(rest, 0, 0, 0, 0),
        boundingClientRect: { top: 0, height: 36 * 80 } as DOMRectReadOnly,
        rootBounds: { top: 0, bottom: 5000 } as DOMRectReadOnly,
      },
    ]);
    expect(children()).toEqual(range(0, 60));
  });

  it('makes nothing while its page is hidden, and keeps every card as it was', () => {
    win.IntersectionObserver = FakeObserver;
    const { container, items, cardOf, cards, children, drawn } = row(40);
    showNearScreen(container, items, cardOf, 'row');
    // Shadows the method on this one element; the observer's callback asks it at each report, so
    // hiding the list after it was shown is enough.
    container.checkVisibility = () => false;
    const box = container.lastElementChild as HTMLElement;
    observer().report([
      { target: cards[0] as Element, isIntersecting: false },
      { ...farReport(box, 0, 24 * 150, 0, 400), isIntersecting: false },
    ]);
    expect(drawn()).toEqual(range(0, 16));
    expect(children()).toEqual([...range(0, 16), 'far 24']);
  });

  it('follows items that change with a new observer, and the same items with the same one', () => {
    win.IntersectionObserver = FakeObserver;
    const { container, items, cardOf } = row(40);
    showNearScreen(container, items, cardOf, 'row');
    // A copy with equal items: they are compared one by one, so a caller may build a new array
    // each time without losing the observer.
    showNearScreen(container, [...items], cardOf, 'row');
    expect(FakeObserver.made.map((o) => o.disconnected)).toEqual([false]);
    // Changed items start afresh, and the old observer must be disconnected or it would go on
    // reporting for a list no longer shown.
    showNearScreen(container, items.slice(8), cardOf, 'row');
    expect(FakeObserver.made.map((o) => o.disconnected)).toEqual([true, false]);
  });

  it('puts in the page the very card handed out before its run was made', () => {
    win.IntersectionObserver = FakeObserver;
    const { container, items, cardOf, made } = row(40);
    const list = showNearScreen(container, items, cardOf, 'row');
    // Item 30 is in run 3, still inside the box. `cardAt` makes the card and remembers it without
    // putting it in the page.
    const early = list.cardAt(30);
    expect(early.isConnected).toBe(false);
    const box = container.lastElementChild as HTMLElement;
    observer().report([farReport(box, 0, 24 * 150, 0, 24 * 150)]);
    // The report made every run of the box, so no box shifts the positions and child 30 is item
    // 30.
    expect(container.children[30]).toBe(early);
    expect(made.filter((item) => item === 30)).toHaveLength(1);
  });

  it('makes the runs beside a focused card at once, ahead of the browser, so the next key finds its card', () => {
    win.IntersectionObserver = FakeObserver;
    const { container, items, cardOf, cards, children } = row(60);
    showNearScreen(container, items, cardOf, 'row');
    // Card 15 is the last before the box. Its `focusin` bubbles to the list, which makes the box's
    // first two runs, cards 16 … 31, with no report from the observer.
    (cards[15] as HTMLElement).focus();
    expect(children()).toEqual([...range(0, 32), 'far 28']);
    // Card 31 now stands next to the box, so the same step brings cards 32 … 47 and leaves 12.
    (cards[31] as HTMLElement).focus();
    expect(children()).toEqual([...range(0, 48), 'far 12']);
  });

  it('makes every card at once where the browser cannot skip any', () => {
    // With no observer to ask, the list makes every card in one go: no box, no runs, nothing to
    // follow later.
    delete win.IntersectionObserver;
    const { container, items, cardOf, children } = row(30);
    showNearScreen(container, items, cardOf, 'row');
    expect(children()).toEqual(range(0, 30));
  });
});
