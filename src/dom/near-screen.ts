// The cards of a list of thousands (home rows, search results, liked songs). Only the cards
// marked `near` are drawn: the style sheet gives every other card of the list
// content-visibility: hidden, so its content costs no style, layout or paint while the card
// keeps its drawn size, its place in the keyboard order and its name for assistive
// technology. A card is far until marked, so a list of thousands is built with no mark but
// on the few cards it shows first. Which cards are near is found by
// watching one card in eight. The browser's own skipping (content-visibility: auto) watches
// every card, and checks each of them in every frame that scrolls the page or shows it again:
// over 20 ms a frame for the 14 000 cards of the home page of 10 000 songs in Chromium 156.
import { makeHeldPictures, skipsFarCards } from './art.ts';

/** The cards one watched card stands for: the watched one and the seven after it. */
export const RUN = 8;

/**
 * How far beyond the screen a run counts as near. A run with a card on screen has its watched
 * card at most seven cards before the screen's edge: 7 × 212 px in a row (Library cards),
 * 7 × 80 px down a list. The margins are wider down to a screen of 160 px (320 px at 200 %
 * zoom): ten rows' widths, six windows' heights.
 */
const MARGIN = { row: '0px 1000%', column: '600% 0px' } as const;

/** The runs drawn at once, before the browser first reports: those a list shows unscrolled. */
const FIRST_RUNS = 2;

/** A list's cards scroll sideways in the list itself, or down with the page. */
export type Axis = keyof typeof MARGIN;

// Module-level but harmless: keyed by element, each entry goes when its list does.
const watching = new WeakMap<
  HTMLElement,
  { observer: IntersectionObserver; cards: readonly HTMLElement[] }
>();

function same(a: readonly HTMLElement[], b: readonly HTMLElement[]): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

function setRun(cards: readonly HTMLElement[], run: number, near: boolean): void {
  for (let i = run * RUN; i < Math.min(cards.length, (run + 1) * RUN); i++) {
    const card = cards[i] as HTMLElement;
    card.classList.toggle('near', near);
    if (near) makeHeldPictures(card);
  }
}

/**
 * Draws the cards of `list` near the screen and skips the others; `cards` are its children,
 * in order. Called again each time the list changes: a card listed before keeps what it was
 * until the browser reports again.
 */
export function drawNearScreen(list: HTMLElement, cards: readonly HTMLElement[], axis: Axis): void {
  const before = watching.get(list);
  // The same cards as before: the browser goes on reporting on them as it is.
  if (before && same(before.cards, cards)) return;
  before?.observer.disconnect();
  const win = list.ownerDocument.defaultView;
  if (!win || !skipsFarCards(list.ownerDocument)) return;
  list.classList.add('near_screen');
  for (let run = 0; run < FIRST_RUNS; run++) setRun(cards, run, true);
  const runOf = new Map<Element, number>();
  const observer = new win.IntersectionObserver(
    (entries) => {
      // While the page is hidden every card reports being away; each keeps what it was, so
      // the page shows again as it was left.
      const shown = list.checkVisibility();
      for (const entry of entries) {
        const run = runOf.get(entry.target);
        if (run === undefined) continue;
        if (entry.isIntersecting) setRun(cards, run, true);
        else if (shown) setRun(cards, run, false);
      }
    },
    { root: axis === 'row' ? list : null, rootMargin: MARGIN[axis] },
  );
  for (let run = 0; run * RUN < cards.length; run++) {
    const watched = cards[run * RUN] as HTMLElement;
    runOf.set(watched, run);
    observer.observe(watched);
  }
  watching.set(list, { observer, cards });
}
