// The zorvanes page: the list of mood collections, filtered while the listener types, and
// one collection opened in place over its own background picture.

import type { Song, Zorvane } from '../../common/catalogue/records.ts';
import { cssUrl } from '../../common/dom/address.ts';
import { artwork, heldArt, listCard } from '../../common/dom/art.ts';
import { clear, el } from '../../common/dom/el.ts';
import { type NearScreenList, showNearScreen } from '../../common/dom/near-screen.ts';
import type { CollectionPlayer, MainPage } from '../context.ts';
import type { WindowBackground } from '../platform/host.ts';
import { type CardHandlers, listenForTaps, songRow } from '../ui/cards.ts';
import { rebuildOnChange } from '../ui/text-field.ts';
import { once } from './once.ts';

/** The mark every zorvane card bears; search removes exactly the elements carrying it. */
export const CARD_MARK = 'ZRSTRS';
/** The empty line before a card bears this mark, so it comes and goes with its card. */
export const CARD_LINE_MARK = 'ZRSTRS_line';
/** On the page while a zorvane is open: the translucent white veil over the background. */
export const OPEN_CLASS = 'zorvane_open';

/** The zorvane id a card carries. */
export function zorvaneIdOf(card: HTMLElement): string {
  return card.dataset.zorvaneId ?? '';
}

/** An opened zorvane's picture: centred, 80 % of the window's width, fixed, repeated. */
export function zorvaneBackground(zorvane: Zorvane): WindowBackground {
  return {
    image: cssUrl(zorvane.bg),
    size: '80vw auto',
    repeat: 'repeat',
    position: 'center center',
    attachment: 'fixed',
  };
}

/** The zorvanes page: its list, and one zorvane opened from it. */
export interface ZorvanesPage {
  /** The list view, rebuilt from the catalogue with an empty search field on every visit. */
  build(): void;
  /** Opens the zorvane with this id from the list, as a tap on its card does. */
  openById(id: string): void;
  /** Calls the listener with each zorvane a card opens. */
  onOpened(listener: (zorvane: Zorvane) => void): void;
}

/** What the zorvanes page reads: the catalogue and its song count, its controls, the window's background. */
export type ZorvanesSource = Pick<MainPage, 'doc' | 'catalogue' | 'controls' | 'host' | 'state'>;

/** With `collection`, an opened zorvane has Play and Shuffle above its songs. */
export function createZorvanesPage(
  page: ZorvanesSource,
  cards: CardHandlers,
  collection?: CollectionPlayer,
): ZorvanesPage {
  const { doc } = page;
  const area = page.controls.pages.zorvanes_page;
  const zorvanes = page.catalogue.zorvanes;
  // The catalogue never changes, so each name is lower-cased once.
  const names = zorvanes.map((zorvane) => zorvane.zorvane.toLowerCase());

  const opened: ((zorvane: Zorvane) => void)[] = [];
  // One listener for the page and all it will hold: a zorvane card opens its zorvane, a song
  // row plays.
  listenForTaps(area, cards);
  area.addEventListener('click', (event) => {
    const target = event.target;
    const card = target instanceof Element ? target.closest<HTMLElement>(`.${CARD_MARK}`) : null;
    if (card && area.contains(card)) open_zorvane(card);
  });
  // The catalogue never changes: each zorvane's songs are found once, each row made once.
  const songsOf = once((id: string) => {
    const songs: Song[] = [];
    for (let position = 1; position <= page.state.sng_num; position++) {
      const song = page.catalogue.songAt(position);
      if (song?.zorvane === id) songs.push(song);
    }
    return songs;
  });
  const held = heldArt();
  const zorvaneRow = once((song: Song) =>
    listCard(songRow(doc, song, song.title, 'zorvane_row', held), song.title),
  );

  const line = (className?: string) => el('br', className ? { className } : {}, [], doc);

  /** Cards of the zorvanes whose lower-cased name contains `query`, in position order. */
  function cardsMatching(query: string): DocumentFragment {
    const fragment = doc.createDocumentFragment();
    zorvanes.forEach((zorvane, i) => {
      if ((names[i] as string).includes(query))
        fragment.append(line(CARD_LINE_MARK), zorvaneCard(doc, zorvane));
    });
    return fragment;
  }

  function build(): void {
    area.classList.remove(OPEN_CLASS);
    const field = zorvanesField(doc);
    rebuildOnChange(field, () => search_for_zorvane_fn(field));
    const heading = zorvanesHeading(doc);
    const fragment = doc.createDocumentFragment();
    fragment.append(line(), heading, line(), field, line(), cardsMatching(''));
    clear(area);
    area.append(fragment);
  }

  /** Plain containment after lower-casing both sides; nothing trimmed, the empty query lists all. */
  function search_for_zorvane_fn(field: HTMLInputElement): void {
    for (const shown of area.querySelectorAll(`.${CARD_MARK}, .${CARD_LINE_MARK}`)) shown.remove();
    area.append(cardsMatching(field.value.toLowerCase()));
  }

  /** The zorvane's name as the heading, its songs as rows, its picture behind the window. */
  function open_zorvane(card: HTMLElement): void {
    const id = zorvaneIdOf(card);
    let found: Zorvane | null = null;
    for (const zorvane of zorvanes) {
      if (zorvane.id !== id) continue;
      found = zorvane;
      clear(area);
      area.append(zorvaneHeading(doc, zorvane));
      page.host.setBackground(zorvaneBackground(zorvane));
      area.classList.add(OPEN_CLASS);
    }
    // A card of no zorvane leaves the page as it is. An empty `zorvane` field means the song
    // belongs to no zorvane, even to one whose own id is empty.
    if (!found) return;
    for (const listener of opened) listener(found);
    if (id === '') return;
    const songs = songsOf(id);
    if (songs.length === 0) return;
    const rows = el('div', { className: 'zorvane_songs' }, [], doc);
    let listed: NearScreenList<Song> | null = null;
    if (collection) area.append(collection.bar(() => listed, `${found.zorvane} Zorvane`));
    area.append(rows);
    listed = showNearScreen(rows, songs, zorvaneRow, 'column');
  }

  function openById(id: string): void {
    const card = [...area.querySelectorAll<HTMLElement>(`.${CARD_MARK}`)].find((c) => zorvaneIdOf(c) === id);
    if (card) open_zorvane(card);
  }

  return { build, openById, onOpened: (listener) => void opened.push(listener) };
}

/** A zorvane's card: poster over "<name> Zorvane" in white on black. */
function zorvaneCard(doc: Document, zorvane: Zorvane): HTMLButtonElement {
  return el(
    'button',
    { type: 'button', className: `${CARD_MARK} zorvane_card`, dataset: { zorvaneId: zorvane.id } },
    [
      artwork(doc, zorvane.poster, 'zorvane_card_art'),
      el('span', { className: 'zorvane_card_label' }, [`${zorvane.zorvane} Zorvane`], doc),
    ],
    doc,
  );
}

function zorvanesField(doc: Document): HTMLInputElement {
  return el(
    'input',
    {
      type: 'search',
      className: 'search_field zorvanes_search_field',
      placeholder: 'Search For A Zorvane',
      autocomplete: 'off',
      spellcheck: false,
      attrs: { 'aria-label': 'Search zorvanes' },
    },
    [],
    doc,
  );
}

function zorvanesHeading(doc: Document): HTMLHeadingElement {
  return el(
    'h2',
    { className: 'heading zorvanes_heading' },
    [
      el('span', { className: 'bottom_liner' }, ['Browse'], doc),
      ' ',
      el('span', { className: 'black_bg' }, ['Available'], doc),
      ' ',
      el('span', { className: 'bottom_liner' }, ['Zorvanes'], doc),
    ],
    doc,
  );
}

/** An opened zorvane's heading: its name, then "Zorvane". */
function zorvaneHeading(doc: Document, zorvane: Zorvane): HTMLHeadingElement {
  return el(
    'h2',
    { className: 'heading zorvane_heading' },
    [
      el('span', { className: 'black_bg' }, [zorvane.zorvane], doc),
      ' ',
      el('span', { className: 'bottom_liner' }, ['Zorvane'], doc),
    ],
    doc,
  );
}
