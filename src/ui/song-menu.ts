// A song card's or row's menu: "Play next" and "Add to queue". A tap still plays the song; a
// long press, a right click, or the keyboard's menu key (Shift+F10) on a focused card opens
// the menu instead. It is one menu for the whole page, found from the card's song id.
import { el } from '../dom/el.ts';
import type { Timers } from '../platform/timers.ts';
import { songIdOf } from './cards.ts';

/** How long a finger rests on a card before its menu opens, in milliseconds. */
export const LONG_PRESS_MS = 550;

export interface SongMenuActions {
  /** The song's title, for the menu's heading; null for an id that names no song. */
  titleOf(id: string): string | null;
  playNext(id: string): void;
  addToQueue(id: string): void;
}

/** Builds the page's one menu and opens it from any song card; nothing else drives it. */
export function connectSongMenu(doc: Document, timers: Timers, actions: SongMenuActions): void {
  let forId = '';
  let opener: HTMLElement | null = null;
  const heading = el('p', { className: 'song_menu_title', id: 'song_menu_title' }, [], doc);
  const item = (text: string, act: (id: string) => void) => {
    const button = el(
      'button',
      { type: 'button', className: 'song_menu_item', attrs: { role: 'menuitem' } },
      [text],
      doc,
    );
    button.addEventListener('click', () => {
      close();
      act(forId);
    });
    return button;
  };
  const menu = el(
    'div',
    { className: 'song_menu', hidden: true, attrs: { role: 'menu', 'aria-labelledby': 'song_menu_title' } },
    [
      heading,
      item('Play next', actions.playNext),
      item('Add to queue', actions.addToQueue),
      item('Cancel', () => undefined),
    ],
    doc,
  );
  doc.body.append(menu);

  function open(card: HTMLElement): void {
    const id = songIdOf(card);
    const title = actions.titleOf(id);
    if (title === null) return;
    forId = id;
    opener = card;
    heading.textContent = title;
    menu.hidden = false;
    menu.querySelector<HTMLElement>('.song_menu_item')?.focus();
  }

  function close(): void {
    if (menu.hidden) return;
    menu.hidden = true;
    opener?.focus({ preventScroll: true });
  }

  const cardOf = (target: EventTarget | null) =>
    target instanceof Element ? target.closest<HTMLElement>('button[data-song-id]') : null;

  doc.addEventListener('contextmenu', (event) => {
    const card = cardOf(event.target);
    if (!card) return;
    event.preventDefault();
    open(card);
  });

  // A long press where the platform raises no context menu for it (touch on some phones).
  let pressing: number | null = null;
  let pressedOpen = false;
  const cancelPress = () => {
    if (pressing !== null) timers.clearTimeout(pressing);
    pressing = null;
  };
  doc.addEventListener('pointerdown', (event) => {
    const card = cardOf(event.target);
    pressedOpen = false;
    if (!card || event.pointerType === 'mouse') return;
    cancelPress();
    pressing = timers.setTimeout(() => {
      pressing = null;
      pressedOpen = true;
      open(card);
    }, LONG_PRESS_MS);
  });
  for (const type of ['pointerup', 'pointercancel', 'pointerleave', 'scroll']) {
    doc.addEventListener(type, cancelPress, true);
  }
  // The tap that ends a long press opened the menu; it does not also play the song.
  doc.addEventListener(
    'click',
    (event) => {
      if (!pressedOpen || !cardOf(event.target)) return;
      pressedOpen = false;
      event.preventDefault();
      event.stopImmediatePropagation();
    },
    true,
  );
  doc.addEventListener('keydown', (event) => {
    if (event.key === 'Escape') close();
  });
}
