// The cards of a list of thousands (home rows, search results, liked songs, a category, an
// artist, a zorvane). A list costs what the screen shows: a card is made only when its run of
// cards first comes near the screen, and the runs never made yet stand in the page as one
// empty box each stretch, as long as the cards it stands for, so the list is as long and
// scrolls as far from the start. A made card stays, and while it is far the style sheet gives
// it content-visibility: hidden, so its content costs no style, layout or paint while it
// keeps its size, its place in the keyboard order and its name for assistive technology.
// Which runs are near is found by watching one card in eight, and each stretch's box. The
// browser's own skipping (content-visibility: auto) watches every card, and checks each of
// them in every frame that scrolls the page or shows it again: over 20 ms a frame for the
// 14 000 cards of the home page of 10 000 songs in Chromium 156.
import { makeHeldPictures, skipsFarCards } from './art.ts';
import { showInOrder } from './el.ts';

/** The cards one watched card stands for, and the unit in which cards are made: eight. */
export const RUN = 8;

/**
 * How far beyond the screen a run counts as near. A run with a card on screen has its watched
 * card at most seven cards before the screen's edge: 7 × 212 px in a row (Library cards),
 * 7 × 80 px down a list. The margins are wider down to a screen of 160 px (320 px at 200 %
 * zoom): ten rows' widths, six windows' heights.
 */
const MARGIN = { row: '0px 1000%', column: '600% 0px' } as const;

/** The runs made and drawn at once: those a list shows unscrolled. */
const FIRST_RUNS = 2;

/** The class of the box standing for the cards of runs not made yet. */
export const FAR_CARDS = 'far_cards';

/** A list's cards scroll sideways in the list itself, or down with the page. */
export type Axis = keyof typeof MARGIN;

/** What a list shows: its items in order, and the card of any of them, made on demand. */
export interface NearScreenList<T> {
  readonly items: readonly T[];
  /** The card of item `k`, made now if it was not yet (it goes in the page with its run). */
  cardAt(k: number): HTMLElement;
}

interface Shown<T> extends NearScreenList<T> {
  observer: IntersectionObserver | null;
  /** Called with each card of the list the keyboard focuses. */
  focused?: (card: Element) => void;
}

// Module-level but harmless: keyed by element, each entry goes when its list does.
const showing = new WeakMap<HTMLElement, Shown<unknown>>();
/** The lists that hear their cards' focus: once each, whatever they show. */
const focusing = new WeakSet<HTMLElement>();

function same(a: readonly unknown[], b: readonly unknown[]): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

/** A box standing for cards not made yet: the style sheet sizes it by their count, --cards. */
function farBox(doc: Document): HTMLElement {
  const box = doc.createElement('span');
  box.className = FAR_CARDS;
  box.setAttribute('aria-hidden', 'true');
  return box;
}

/**
 * Shows `items` in `list`, the card of each made by `cardOf`, only those near the screen made
 * and drawn. Called again each time the list changes; the same items as before cost nothing.
 * Where the browser cannot tell which cards are near, every card is made at once.
 */
export function showNearScreen<T>(
  list: HTMLElement,
  items: readonly T[],
  cardOf: (item: T, k: number) => HTMLElement,
  axis: Axis,
): NearScreenList<T> {
  const before = showing.get(list) as Shown<T> | undefined;
  // The same items as before: the browser goes on reporting on them as it is.
  if (before && same(before.items, items)) return before;
  before?.observer?.disconnect();
  const doc = list.ownerDocument;
  const cards: (HTMLElement | undefined)[] = [];
  const cardAt = (k: number): HTMLElement => {
    let card = cards[k];
    if (!card) {
      card = cardOf(items[k] as T, k);
      cards[k] = card;
    }
    return card;
  };
  const shown: Shown<T> = { items, cardAt, observer: null };
  showing.set(list, shown as Shown<unknown>);
  const win = doc.defaultView;
  if (!win || !skipsFarCards(doc)) {
    showInOrder(
      list,
      items.map((_, k) => cardAt(k)),
    );
    return shown;
  }

  const runs = Math.ceil(items.length / RUN);
  const runOf = new Map<Element, number>();
  /** Each box of runs not made yet: its first run and the run after its last. */
  const far = new Map<Element, [from: number, to: number]>();
  const firstOf = (run: number) => run * RUN;
  const endOf = (run: number) => Math.min(items.length, (run + 1) * RUN);

  function setRun(run: number, near: boolean): void {
    for (let k = firstOf(run); k < endOf(run); k++) {
      const card = cards[k] as HTMLElement;
      card.classList.toggle('near', near);
      if (near) makeHeldPictures(card);
    }
  }

  /** Makes the cards of runs `from` … `to` - 1, drawn, into a fragment; watches each run. */
  function makeRuns(from: number, to: number): DocumentFragment {
    const fragment = doc.createDocumentFragment();
    for (let run = from; run < to; run++) {
      for (let k = firstOf(run); k < endOf(run); k++) fragment.append(cardAt(k));
      setRun(run, true);
      const watched = cards[firstOf(run)] as HTMLElement;
      runOf.set(watched, run);
      observer.observe(watched);
    }
    return fragment;
  }

  function farBoxFor(from: number, to: number, box?: HTMLElement): HTMLElement {
    const b = box ?? farBox(doc);
    b.style.setProperty('--cards', String(endOf(to - 1) - firstOf(from)));
    far.set(b, [from, to]);
    observer.observe(b);
    return b;
  }

  /** Makes runs `runFrom` … `runTo` - 1 of a box, in its place, the box split around them. */
  function makeWithin(box: HTMLElement, runFrom: number, runTo: number): void {
    const [from, to] = far.get(box) as [number, number];
    observer.unobserve(box);
    far.delete(box);
    const made = makeRuns(runFrom, runTo);
    if (runTo < to) made.append(farBoxFor(runTo, to));
    if (runFrom > from) box.after(made);
    else box.replaceWith(made);
    if (runFrom > from) farBoxFor(from, runFrom, box);
  }

  /** Makes the runs of a box that are near the screen. */
  function makeNear(box: HTMLElement, entry: IntersectionObserverEntry): void {
    const span = far.get(box);
    const root = entry.rootBounds;
    if (!span) return;
    const [from, to] = span;
    const rect = entry.boundingClientRect;
    const start = axis === 'row' ? rect.left : rect.top;
    const size = axis === 'row' ? rect.width : rect.height;
    const low = root ? (axis === 'row' ? root.left : root.top) : start;
    const high = root ? (axis === 'row' ? root.right : root.bottom) : start + size;
    const count = endOf(to - 1) - firstOf(from);
    const step = size > 0 ? size / count : 1;
    const nearFrom = Math.max(0, Math.floor((low - start) / step));
    const nearTo = Math.min(count, Math.max(nearFrom + 1, Math.ceil((high - start) / step)));
    const runFrom = Math.min(to - 1, from + Math.floor(nearFrom / RUN));
    makeWithin(box, runFrom, Math.max(runFrom + 1, Math.min(to, from + Math.ceil(nearTo / RUN))));
  }

  /**
   * The keyboard moves a card at a time, faster than the browser reports: a card focused next
   * to a box has the box's nearest runs made at once, so the next key finds the next card.
   */
  function makeBeside(card: Element): void {
    const after = card.nextElementSibling;
    const before = card.previousElementSibling;
    const next = after && far.get(after);
    if (next) makeWithin(after as HTMLElement, next[0], Math.min(next[1], next[0] + FIRST_RUNS));
    const previous = before && far.get(before);
    if (previous)
      makeWithin(before as HTMLElement, Math.max(previous[0], previous[1] - FIRST_RUNS), previous[1]);
  }

  const observer = new win.IntersectionObserver(
    (entries) => {
      // While the page is hidden every card reports being away; each keeps what it was, so
      // the page shows again as it was left.
      const visible = list.checkVisibility();
      for (const entry of entries) {
        const target = entry.target as HTMLElement;
        if (far.has(target)) {
          if (entry.isIntersecting && visible) makeNear(target, entry);
          continue;
        }
        const run = runOf.get(target);
        if (run === undefined || target.parentNode !== list) continue;
        if (entry.isIntersecting) setRun(run, true);
        else if (visible) setRun(run, false);
      }
    },
    { root: axis === 'row' ? list : null, rootMargin: MARGIN[axis] },
  );
  shown.observer = observer;
  shown.focused = makeBeside;
  list.classList.add('near_screen');
  if (!focusing.has(list)) {
    focusing.add(list);
    list.addEventListener('focusin', (event) => {
      const card = event.target;
      if (card instanceof Element && card.parentElement === list) showing.get(list)?.focused?.(card);
    });
  }
  const first = Math.min(FIRST_RUNS, runs);
  const fragment = makeRuns(0, first);
  const wanted = [...fragment.children] as HTMLElement[];
  if (first < runs) wanted.push(farBoxFor(first, runs));
  showInOrder(list, wanted);
  return shown;
}
