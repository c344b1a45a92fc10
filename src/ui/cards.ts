// The tappable tiles every list of the main page is made of. Each is a real <button>, so
// Enter and Space act like a tap and its text is its accessible name. A card carries what
// identifies it in a data attribute (the same song can have cards in several rows, so an
// element id would not be unique). A list hears the taps on all its cards with one listener
// (listenForTaps, on common/dom/card-taps.ts): a card holds none of its own, so a list of
// thousands costs no listener per card.
import type { Artist, Category, Song } from '../../common/catalogue/records.ts';
import { type Art, artwork } from '../../common/dom/art.ts';
import { listenForCardTaps } from '../../common/dom/card-taps.ts';
import { el } from '../../common/dom/el.ts';

export interface CardHandlers {
  play_sng(card: HTMLElement): void;
  visit_category(tile: HTMLElement): void;
  visit_artist(card: HTMLElement): void;
}

/** The song id a card, row or tile carries. */
export function songIdOf(card: HTMLElement): string {
  return card.dataset.songId ?? '';
}

export function artistIdOf(card: HTMLElement): string {
  return card.dataset.artistId ?? '';
}

const TAPPED = 'button[data-song-id], button[data-artist-id], button.category_tile';

/**
 * Calls the handler of each card tapped in `container`: a song card plays, an artist card
 * and a category tile open their page. One listener for the container and all it will hold.
 */
export function listenForTaps(container: HTMLElement, handlers: CardHandlers): void {
  listenForCardTaps(
    container,
    (target) => {
      const card = target.closest<HTMLElement>(TAPPED);
      return card && container.contains(card) ? card : undefined;
    },
    (card) => {
      if (card.dataset.songId !== undefined) handlers.play_sng(card);
      else if (card.dataset.artistId !== undefined) handlers.visit_artist(card);
      else handlers.visit_category(card);
    },
  );
}

/**
 * A card of one kind, cloned from a first one built with el(): a page of 10 000 songs builds
 * 14 000 cards at start-up, and a clone costs a fraction of a build property by property.
 * The box of the picture goes first, the text last; the copy gets its own id, box and text.
 */
// Module-level but harmless: keyed by document, each entry goes when its document does.
const blanks = new WeakMap<Document, Map<string, HTMLButtonElement>>();

function fromBlank(
  doc: Document,
  className: string,
  textClass: string,
  idAttribute: 'data-song-id' | 'data-artist-id',
  id: string,
  box: HTMLElement,
  text: string,
): HTMLButtonElement {
  let kinds = blanks.get(doc);
  if (!kinds) {
    kinds = new Map();
    blanks.set(doc, kinds);
  }
  const kind = `${className}|${textClass}`;
  let blank = kinds.get(kind);
  if (!blank) {
    blank = el('button', { type: 'button', className }, [el('span', { className: textClass }, [], doc)], doc);
    kinds.set(kind, blank);
  }
  const card = blank.cloneNode(true) as HTMLButtonElement;
  card.setAttribute(idAttribute, id);
  card.prepend(box);
  (card.lastChild as HTMLElement).textContent = text;
  return card;
}

/** Poster over the title in bold; `variant` sizes it for its row. `art` makes the poster's box. */
export function songCard(
  doc: Document,
  song: Song,
  variant: 'home' | 'library' = 'home',
  art: Art = artwork,
): HTMLButtonElement {
  const box = art(doc, song.poster, 'song_card_art');
  return fromBlank(
    doc,
    `song_card song_card_${variant}`,
    'song_card_title',
    'data-song-id',
    song.id,
    box,
    song.title,
  );
}

/** The row form: poster at the left, text beside it. */
export function songRow(
  doc: Document,
  song: Song,
  text = song.title,
  className = 'song_row',
  art: Art = artwork,
): HTMLButtonElement {
  const box = art(doc, song.poster, `${className}_art`);
  return fromBlank(doc, className, `${className}_text`, 'data-song-id', song.id, box, text);
}

/** The category's name alone: its text is what identifies it. */
export function categoryTile(doc: Document, category: Category): HTMLButtonElement {
  return el('button', { type: 'button', className: 'category_tile' }, [category.name], doc);
}

/** The artist's round picture over the name in bold. */
export function artistCard(
  doc: Document,
  artist: Artist,
  className = 'artist_card',
  art: Art = artwork,
): HTMLButtonElement {
  const box = art(doc, artist.picture, `${className}_art`);
  return fromBlank(doc, className, `${className}_name`, 'data-artist-id', artist.id, box, artist.name);
}
