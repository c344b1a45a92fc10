// How a list hears the taps on its cards: one listener on the list for every card it holds and
// will hold, so a card carries no listener of its own and a list of thousands costs one. Each
// page says how the card is found from the element a tap lands on.

/** Finds the card (or what it stands for) a tap on `target` is meant for; undefined for none. */
export type CardFinder<T> = (target: Element) => T | undefined;

/** Calls `tap` with what `find` finds for each tap inside `list`; a tap on nothing found does nothing. */
export function listenForCardTaps<T>(list: HTMLElement, find: CardFinder<T>, tap: (card: T) => void): void {
  list.addEventListener('click', (event) => {
    const target = event.target;
    const card = target instanceof Element ? find(target) : undefined;
    if (card !== undefined) tap(card);
  });
}

/** The child of `list` that holds `node` (or is it); null when `node` is not inside `list`. */
export function childHolding(list: Element, node: Element): Element | null {
  let at: Element | null = node;
  while (at !== null && at.parentElement !== list) at = at.parentElement;
  return at;
}
