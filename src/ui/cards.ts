// The tappable tiles every list of the main page is made of. Each is a real <button>, so
// Enter and Space act like a tap and its text is its accessible name. A card carries what
// identifies it in a data attribute (the same song can have cards in several rows, so an
// element id would not be unique).
import type { Artist, Category, Song } from '../catalogue/records.ts';
import { type Art, artwork } from '../dom/art.ts';
import { el } from '../dom/el.ts';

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

function onTap(button: HTMLButtonElement, handler: (card: HTMLElement) => void): HTMLButtonElement {
  button.addEventListener('click', () => handler(button));
  return button;
}

/** Poster over the title in bold; `variant` sizes it for its row. `art` makes the poster's box. */
export function songCard(
  doc: Document,
  song: Song,
  handlers: CardHandlers,
  variant: 'home' | 'library' = 'home',
  art: Art = artwork,
): HTMLButtonElement {
  const card = el(
    'button',
    { type: 'button', className: `song_card song_card_${variant}`, dataset: { songId: song.id } },
    [art(doc, song.poster, 'song_card_art'), el('span', { className: 'song_card_title' }, [song.title], doc)],
    doc,
  );
  return onTap(card, handlers.play_sng);
}

/** The row form: poster at the left, text beside it. */
export function songRow(
  doc: Document,
  song: Song,
  handlers: CardHandlers,
  text = song.title,
  className = 'song_row',
  art: Art = artwork,
): HTMLButtonElement {
  const row = el(
    'button',
    { type: 'button', className, dataset: { songId: song.id } },
    [art(doc, song.poster, `${className}_art`), el('span', { className: `${className}_text` }, [text], doc)],
    doc,
  );
  return onTap(row, handlers.play_sng);
}

/** The category's name alone: its text is what identifies it. */
export function categoryTile(doc: Document, category: Category, handlers: CardHandlers): HTMLButtonElement {
  return onTap(
    el('button', { type: 'button', className: 'category_tile' }, [category.name], doc),
    handlers.visit_category,
  );
}

/** The artist's round picture over the name in bold. */
export function artistCard(
  doc: Document,
  artist: Artist,
  handlers: CardHandlers,
  className = 'artist_card',
  art: Art = artwork,
): HTMLButtonElement {
  const card = el(
    'button',
    { type: 'button', className, dataset: { artistId: artist.id } },
    [
      art(doc, artist.picture, `${className}_art`),
      el('span', { className: `${className}_name` }, [artist.name], doc),
    ],
    doc,
  );
  return onTap(card, handlers.visit_artist);
}
