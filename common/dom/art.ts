// Pictures from the catalogue. The box is sized before the picture loads, so nothing
// shifts; a missing, refused or broken picture leaves the box's own placeholder. The cards
// of lists of thousands (home rows, search results, liked songs) make theirs when first drawn.
import { checkAddress } from './address.ts';
import { el } from './el.ts';

export interface ArtOptions {
  /** One of the first pictures on screen: fetched at once, ahead of every other. */
  first?: boolean;
}

/** The address of the picture each box makes when its card is first drawn. */
// Module-level but harmless: keyed by element, each entry goes when its box does.
const held = new WeakMap<Element, string>();

/**
 * Whether the browser can skip the cards away from the screen: it has content-visibility
 * (which ContentVisibilityAutoStateChangeEvent came with: Chromium 108, Firefox 125, Safari 18)
 * and IntersectionObserver, which tells near-screen.ts which cards are near.
 */
export function skipsFarCards(doc: Document): boolean {
  const win = doc.defaultView;
  return win !== null && 'ContentVisibilityAutoStateChangeEvent' in win && 'IntersectionObserver' in win;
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

/** Makes the picture box of a card from the picture's address. */
export type Art = (doc: Document, address: string, className: string) => HTMLElement;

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
 * The picture box of a card of a list of thousands, which holds the picture's address until
 * the card is first drawn (see near-screen.ts), unless it is one of the first on screen or no
 * card is ever skipped. A picture costs its page an element, a check of its address and, lazy
 * or not, a request record, a lazy-load observation and its layout from the moment it has a
 * source: over a second of start-up for 10 000 cards in Chromium 156.
 */
export function heldArt(options: ArtOptions = {}): Art {
  return (doc, address, className) => {
    if (options.first || !skipsFarCards(doc)) return artwork(doc, address, className, options);
    const box = doc.createElement('span');
    box.className = `art ${className}`;
    held.set(box, address);
    return box;
  };
}

/**
 * Readies a card of a list of thousands, whose picture box came from heldArt: near-screen.ts
 * skips it in style, layout and paint while it is far from the screen, so its accessible name
 * is written out (Chromium 156 names a skipped button from nothing, since its text is not
 * laid out). `name` is the card's text.
 */
export function listCard<T extends HTMLElement>(card: T, name: string): T {
  card.classList.add('list_card');
  card.setAttribute('aria-label', name);
  return card;
}

/** Makes the picture a list card holds, if it holds one. */
export function makeHeldPictures(card: Element): void {
  for (let box = card.firstElementChild; box; box = box.nextElementSibling) {
    const address = held.get(box);
    if (address === undefined) continue;
    held.delete(box);
    putPicture(box as HTMLElement, address, {});
  }
}
