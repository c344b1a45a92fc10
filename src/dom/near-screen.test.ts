// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { heldArt, listCard } from './art.ts';
import { el } from './el.ts';
import { drawNearScreen, RUN } from './near-screen.ts';

/** Stands in for the browser's observer: the test says which watched cards are near. */
class FakeObserver {
  /**
   * Collects each observer made during a test, in order, so that a test can reach the one
   * drawNearScreen created internally; it is emptied after each test.
   */
  static made: FakeObserver[] = [];
  watched: Element[] = [];
  disconnected = false;
  constructor(
    readonly report: (entries: { target: Element; isIntersecting: boolean }[]) => void,
    readonly options: IntersectionObserverInit,
  ) {
    FakeObserver.made.push(this);
  }
  observe(target: Element): void {
    this.watched.push(target);
  }
  disconnect(): void {
    this.disconnected = true;
  }
}

const win = window as unknown as Record<string, unknown>;
/**
 * Kept from before any test runs, since the tests replace or delete the global and the teardown
 * has to put it back.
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

/**
 * Builds a list of cards the way the pages do. The globals must be in place before the call,
 * because heldArt checks them as each card is built.
 */
function row(count: number) {
  const container = el('div', {}, [], document);
  const cards = Array.from({ length: count }, (_, i) =>
    listCard(
      el(
        'button',
        {},
        [heldArt()(document, 'https://store.example/p.png', 'song_card_art'), `Song ${i + 1}`],
        document,
      ),
      `Song ${i + 1}`,
    ),
  );
  container.append(...cards);
  // The list has to be in the document: checkVisibility is false for a detached element, and
  // reports of cards being away would then be ignored.
  document.body.replaceChildren(container);
  // Gives the indexes of the drawn cards. Without the near_screen class on the list no card is
  // skipped, so all of them count as drawn, whatever their marks.
  const drawn = () =>
    container.classList.contains('near_screen')
      ? cards.flatMap((card, i) => (card.classList.contains('near') ? [i] : []))
      : range(0, cards.length);
  return { container, cards, drawn };
}

const range = (from: number, to: number) => Array.from({ length: to - from }, (_, i) => from + i);

describe('a long row drawn near the screen', () => {
  it('draws the first runs at once, then the runs the browser reports near, and skips those it reports away', () => {
    win.IntersectionObserver = FakeObserver;
    const { container, cards, drawn } = row(50);
    drawNearScreen(container, cards, 'row');
    // Two runs of eight, cards 0 to 15, are marked before the observer has reported anything.
    expect(drawn()).toEqual(range(0, 2 * RUN));
    const observer = FakeObserver.made[0] as FakeObserver;
    expect(observer.options.root).toBe(container);
    // One card in eight is watched, starting with the first: 50 cards make seven runs, and the
    // last, led by card 48, holds only cards 48 and 49.
    expect(observer.watched).toEqual([0, 8, 16, 24, 32, 40, 48].map((i) => cards[i]));

    // Scrolled to the end: the last run (two cards) is near, the first two are away.
    observer.report([
      { target: cards[0] as Element, isIntersecting: false },
      { target: cards[8] as Element, isIntersecting: false },
      { target: cards[40] as Element, isIntersecting: true },
      { target: cards[48] as Element, isIntersecting: true },
    ]);
    // Runs 0 and 1 lose their marks, run 5 adds cards 40 to 47 and run 6 adds 48 and 49, where the
    // loop stops at the end of the list.
    expect(drawn()).toEqual(range(40, 50));
    // A drawn card gets its picture, once.
    expect(cards[49]?.querySelectorAll('img')).toHaveLength(1);
    // Card 20 belongs to run 2, which was neither among the first runs nor reported near, so its
    // picture is still held.
    expect(cards[20]?.querySelector('img')).toBeNull();
    observer.report([{ target: cards[48] as Element, isIntersecting: true }]);
    expect(cards[49]?.querySelectorAll('img')).toHaveLength(1);
  });

  it('keeps every card as it was while its page is hidden', () => {
    win.IntersectionObserver = FakeObserver;
    const { container, cards, drawn } = row(40);
    drawNearScreen(container, cards, 'row');
    // Stands for a hidden page. The observer's callback asks the list itself whether it is visible
    // before it believes a report of being away.
    container.checkVisibility = () => false;
    (FakeObserver.made[0] as FakeObserver).report([{ target: cards[0] as Element, isIntersecting: false }]);
    // The report on card 0 would have cleared cards 0 to 7; all 16 keep their marks instead.
    expect(drawn()).toEqual(range(0, 16));
  });

  it('follows a list that changes: first runs drawn, cards listed before kept as they were, new ones skipped', () => {
    win.IntersectionObserver = FakeObserver;
    const { container, cards } = row(60);
    drawNearScreen(container, cards, 'column');
    const first = FakeObserver.made[0] as FakeObserver;
    // A list in the page: watched against the window.
    expect(first.options.root).toBeNull();
    // Card 40 leads run 5, so this one report marks cards 40 to 47.
    first.report([{ target: cards[40] as Element, isIntersecting: true }]);
    expect(cards.slice(40, 48).every((c) => c.classList.contains('near'))).toBe(true);

    // The list now starts at card 24 and ends with a card new to it.
    const fresh = listCard(el('button', {}, ['Song new'], document), 'Song new');
    // Leaves 36 old cards and one new, 37 in all. Every index moves down by 24: old card 40 is now
    // at 16 and old card 48 at 24.
    const now = [...cards.slice(24), fresh];
    container.replaceChildren(...now);
    drawNearScreen(container, now, 'column');
    // The card lists differ, so the old observer is dropped; its run numbers belong to the old
    // order and would mark the wrong cards.
    expect(first.disconnected).toBe(true);
    const far = (c: HTMLElement) => !c.classList.contains('near');
    // Old cards 24 to 39 were never drawn before; they are marked now because they form the first
    // two runs of the new list.
    expect(now.slice(0, 16).some(far)).toBe(false);
    // Cards 40 … 47 were drawn and stay so until the browser reports; 48 … 59 were skipped.
    expect(now.slice(16, 24).some(far)).toBe(false);
    expect(now.slice(24).every(far)).toBe(true);
    // The 37 cards make five runs, the last of them with five cards, and runs are counted afresh
    // from the new first card.
    expect((FakeObserver.made[1] as FakeObserver).watched).toEqual([0, 8, 16, 24, 32].map((i) => now[i]));
  });

  it('goes on with the same observer when the list is listed again unchanged', () => {
    win.IntersectionObserver = FakeObserver;
    const { container, cards } = row(40);
    drawNearScreen(container, cards, 'row');
    // A copy of the array is passed on purpose: the lists are compared card by card, so a new
    // array holding the same cards starts no new observer.
    drawNearScreen(container, [...cards], 'row');
    expect(FakeObserver.made.map((o) => o.disconnected)).toEqual([false]);
  });

  it('draws every card where the browser cannot skip any', () => {
    // Removed before the row is built, so both heldArt and drawNearScreen see a browser that
    // cannot skip. The latter returns before adding near_screen to the list.
    delete win.IntersectionObserver;
    const { container, cards, drawn } = row(30);
    drawNearScreen(container, cards, 'row');
    expect(drawn()).toEqual(range(0, 30));
  });
});
