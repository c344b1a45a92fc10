// Pictures from the catalogue. The box is sized before the picture loads, so nothing
// shifts; a missing, refused or broken picture leaves the box's own placeholder. The cards
// of lists of thousands (home rows, search results, liked songs) make theirs when first drawn.
import { checkAddress } from './address.ts';
import { el } from './el.ts';

export interface ArtOptions {
  /** One of the first pictures on screen: fetched at once, ahead of every other. */
  first?: boolean;
}

/** Where a box holds the address of a picture to make when its card is first drawn. */
const HELD = 'data-picture';

/** Fired (Chromium 108, Firefox 125, Safari 18) when a `content-visibility: auto` box starts or stops being skipped. */
const DRAWN = 'contentvisibilityautostatechange';

function firesDrawnEvent(doc: Document): boolean {
  return doc.defaultView !== null && 'ContentVisibilityAutoStateChangeEvent' in doc.defaultView;
}

function putPicture(box: HTMLElement, address: string, options: ArtOptions): void {
  const src = checkAddress(address);
  if (src === null) {
    box.classList.add('art_broken');
    return;
  }
  // Set before the source, which starts the fetch of an eager picture.
  const attrs: Record<string, string> = options.first
    ? { loading: 'eager', fetchpriority: 'high', decoding: 'async' }
    : { loading: 'lazy', decoding: 'async' };
  const img = el('img', { alt: '', draggable: false, attrs }, [], box.ownerDocument);
  img.addEventListener('error', () => box.classList.add('art_broken'), { once: true });
  img.src = src;
  box.append(img);
}

export function artwork(
  doc: Document,
  address: string,
  className: string,
  options: ArtOptions = {},
): HTMLElement {
  const box = el('span', { className: `art ${className}` }, [], doc);
  putPicture(box, address, options);
  return box;
}

/**
 * Readies a card of a list of thousands, built without its picture (the card builders take
 * no picture options, so it is built from a record whose address is empty):
 * - the style sheet's `list_card` skips it in style, layout and paint while it is off the
 *   screen (content-visibility: auto), and the browser reports when it is first drawn;
 * - its picture is made then (see showPicturesWhenDrawn), unless it is one of the first on
 *   screen. A picture costs its page an element, a check of its address and, lazy or not, a
 *   request record, a lazy-load observation and its layout from the moment it has a source:
 *   over a second of start-up for 10 000 cards in Chromium 156;
 * - its accessible name is written out: Chromium 156 names a skipped button from nothing,
 *   since its text is not laid out.
 */
export function listCard<T extends HTMLElement>(card: T, address: string, options: ArtOptions = {}): T {
  card.classList.add('list_card');
  card.setAttribute('aria-label', card.textContent ?? '');
  const box = card.querySelector<HTMLElement>(':scope > .art');
  if (box) {
    box.classList.remove('art_broken');
    // Where the card will never be reported drawn, its picture is made at once.
    if (!options.first && firesDrawnEvent(card.ownerDocument)) box.setAttribute(HELD, address);
    else putPicture(box, address, options);
  }
  return card;
}

/** A list this short makes a picture when told its card is no longer skipped, drawn or not. */
const FEW = 24;

function makeHeldPictures(card: Element): void {
  for (const box of card.querySelectorAll<HTMLElement>(`:scope > .art[${HELD}]`)) {
    const address = box.getAttribute(HELD) ?? '';
    box.removeAttribute(HELD);
    putPicture(box, address, {});
  }
}

/** Whether the card's content is drawn: its page shows and the card is not skipped. */
function drawn(card: Element): boolean {
  const box = card.querySelector(':scope > .art');
  return box?.checkVisibility({ contentVisibilityAuto: true }) ?? false;
}

/**
 * Makes the held pictures of each list card in `container` when the card is first drawn.
 * One listener for the whole list.
 */
export function showPicturesWhenDrawn(container: HTMLElement): void {
  // A card's report can wait in the event queue (10 000 of them after start-up) while its
  // page is hidden, where "no longer skipped" means "not laid out at all". Whether such a card
  // is drawn is known once the page shows again: the cards off the screen then report being
  // skipped, and the ones on the screen say nothing.
  const unsure = new Set<Element>();
  container.addEventListener(
    DRAWN,
    (event) => {
      const card = event.target;
      if (!(card instanceof Element) || card.parentNode !== container) return;
      if (!(event as Event & { skipped?: boolean }).skipped) {
        if (drawn(card) || container.childElementCount <= FEW) makeHeldPictures(card);
        else unsure.add(card);
      }
      if (unsure.size > 0 && container.checkVisibility()) {
        for (const waiting of unsure) if (drawn(waiting)) makeHeldPictures(waiting);
        unsure.clear();
      }
    },
    // The event does not bubble: the list hears it on its way down to the card.
    { capture: true },
  );
}
