// A song's menu: "Play next" and "Add to queue", and what the card's own list adds. A tap on a
// card still plays the song; a long press, a right click, or the keyboard's menu key
// (Shift+F10) on a focused card opens the menu instead, as does a button that names a song
// (the player page's "⋯"). It is one menu for the whole page, over a backdrop: a tap outside
// it, Escape or Back closes it, and it sits above the bottom bars so their controls stay free.
import { clear, el } from '../dom/el.ts';
import type { Timers } from '../platform/timers.ts';
import { songIdOf } from './cards.ts';

/** How long a finger rests on a card before its menu opens, in milliseconds. */
export const LONG_PRESS_MS = 550;

/** The room kept between the menu and the bar under it, in CSS pixels. */
const GAP_PX = 8;

/** An entry the card's own list adds under the queue's two. */
export interface SongMenuItem {
  text: string;
  act(): void;
  /** A setting the entry turns on and off: shown ticked while on. */
  checked?: boolean;
}

export interface SongMenuActions {
  /** The song's title, for the menu's heading; null for an id that names no song. */
  titleOf(id: string): string | null;
  playNext(id: string): void;
  addToQueue(id: string): void;
  /** The entries a card adds for its song (Unlike in the Library, say); none by default. */
  more?(card: HTMLElement, id: string): SongMenuItem[];
  /** The bars the menu stays above while they show (the mini player, the tab bar). */
  clearOf?(): HTMLElement[];
  /**
   * Called as the menu opens, so Back can close it: `close` is to be called on Back, `reopen`
   * on Forward after it, to open the same menu again; the function it returns is called when
   * the menu closed another way.
   */
  layer?(close: () => void, reopen: () => void): () => void;
}

/** The page's one song menu. */
export interface SongMenu {
  /** Opens the menu for the song `id`, from `opener`, which gets the focus back on close. */
  open(opener: HTMLElement, id: string): void;
}

/** Builds the page's one menu and opens it from any song card. */
export function connectSongMenu(doc: Document, timers: Timers, actions: SongMenuActions): SongMenu {
  let forId = '';
  let opener: HTMLElement | null = null;
  let release: (() => void) | null = null;
  const button = (text: string, act: () => void, checked?: boolean) => {
    const role: Record<string, string> =
      checked === undefined
        ? { role: 'menuitem' }
        : { role: 'menuitemcheckbox', 'aria-checked': String(checked) };
    const b = el('button', { type: 'button', className: 'song_menu_item', attrs: role }, [text], doc);
    b.addEventListener('click', () => {
      close();
      act();
    });
    return b;
  };
  const heading = el('p', { className: 'song_menu_title', id: 'song_menu_title' }, [], doc);
  const more = el('div', { className: 'song_menu_more', attrs: { role: 'none' } }, [], doc);
  const labelled = { 'aria-labelledby': 'song_menu_title' };
  // A dialog holding the menu: the song's title heads both, and the panel is a region of its own.
  const menu = el(
    'div',
    { className: 'song_menu', hidden: true, attrs: { role: 'dialog', ...labelled } },
    [
      heading,
      el(
        'div',
        { className: 'song_menu_list', attrs: { role: 'menu', ...labelled } },
        [
          button('Play next', () => actions.playNext(forId)),
          button('Add to queue', () => actions.addToQueue(forId)),
          more,
          button('Cancel', () => undefined),
        ],
        doc,
      ),
    ],
    doc,
  );
  const backdrop = el('div', { className: 'song_menu_backdrop', hidden: true }, [], doc);
  backdrop.addEventListener('click', () => close());
  doc.body.append(backdrop, menu);

  /** Puts the menu above the highest bar showing, within the room left over it. */
  function place(): void {
    const height = doc.documentElement.clientHeight;
    const tops = (actions.clearOf?.() ?? [])
      .map((bar) => bar.getBoundingClientRect())
      .filter((box) => box.height > 0 && box.top < height)
      .map((box) => box.top);
    if (tops.length === 0) {
      menu.style.removeProperty('bottom');
      menu.style.removeProperty('max-height');
      return;
    }
    const top = Math.min(...tops);
    menu.style.bottom = `${height - top + GAP_PX}px`;
    menu.style.maxHeight = `${Math.max(0, top - 2 * GAP_PX)}px`;
  }

  function open(from: HTMLElement, id: string): void {
    const title = actions.titleOf(id);
    if (title === null) return;
    const wasOpen = !menu.hidden;
    forId = id;
    opener = from;
    heading.textContent = title;
    clear(more);
    for (const item of actions.more?.(from, id) ?? []) more.append(button(item.text, item.act, item.checked));
    menu.hidden = false;
    backdrop.hidden = false;
    place();
    const again = () => reopen(from, id);
    if (!wasOpen) release = actions.layer?.(() => close(true), again) ?? null;
    menu.querySelector<HTMLElement>('.song_menu_item')?.focus();
  }

  /** Opens the menu again for the same card, if the card still shows. */
  function reopen(from: HTMLElement, id: string): void {
    if (from.isConnected && !from.closest('[hidden]')) open(from, id);
  }

  /** Closes the menu; `byBack` when Back did, which has already left the menu's entry. */
  function close(byBack = false): void {
    if (menu.hidden) return;
    menu.hidden = true;
    backdrop.hidden = true;
    if (!byBack) release?.();
    release = null;
    if (opener?.isConnected) opener.focus({ preventScroll: true });
  }

  const cardOf = (target: EventTarget | null) =>
    target instanceof Element ? target.closest<HTMLElement>('button[data-song-id]') : null;
  const openCard = (card: HTMLElement) => open(card, songIdOf(card));

  doc.addEventListener('contextmenu', (event) => {
    const card = cardOf(event.target);
    if (!card) return;
    event.preventDefault();
    openCard(card);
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
      openCard(card);
    }, LONG_PRESS_MS);
  });
  // A press on a bar above the backdrop (the mini player, a tab) closes the menu and does its
  // own work; a press on the backdrop closes it with its click, so nothing under it is hit.
  doc.addEventListener(
    'pointerdown',
    (event) => {
      const target = event.target;
      if (menu.hidden || !(target instanceof Node) || menu.contains(target) || target === backdrop) return;
      close();
    },
    true,
  );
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
  return { open };
}
