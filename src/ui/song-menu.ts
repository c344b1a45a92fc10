// A song's menu: "Play next" and "Add to queue" (or "Play" while nothing plays), and what the
// card's own list adds. A tap on a card still plays the song; a long press, a right click, or
// the keyboard's menu key (Shift+F10) on a focused card opens the menu instead, as does a
// button that names a song (the player page's "⋯"). It is one menu for the whole page, over a
// backdrop: a tap outside it, Escape or Back closes it, and it sits above the bottom bars so
// their controls stay free. The finger that opened it lifts without acting on anything.
import { clear, el } from '../../common/dom/el.ts';
import type { Timers } from '../../common/platform/timers.ts';
import { songIdOf } from './cards.ts';

/** How long a finger rests on a card before its menu opens, in milliseconds. */
export const LONG_PRESS_MS = 550;

/** The room kept between the menu and the bar under it, in CSS pixels. */
const GAP_PX = 8;

/** How far a finger may drift, or its card move under it, and still hold the card, in CSS pixels. */
const SLOP_PX = 10;

/**
 * How long after the lift of a long press its click may still come, in milliseconds: the tap
 * the platform makes of the lift, hit-tested wherever the finger was (the backdrop, an entry).
 */
const LIFT_CLICK_MS = 600;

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
  /**
   * Whether a song plays now. While none does, a card's menu offers "Play" (starting the song
   * as the card's tap does) in the queue's two entries' place: there is nothing to queue after.
   */
  playing?(): boolean;
  /** Starts the card's song as its tap does. */
  play?(card: HTMLElement): void;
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

/** Focus options with the ring's choice, which Chromium reads and the DOM typings lack. */
interface RingFocusOptions extends FocusOptions {
  focusVisible?: boolean;
}

interface Point {
  x: number;
  y: number;
}

const centreOf = (box: DOMRect): Point => ({ x: box.left + box.width / 2, y: box.top + box.height / 2 });
const apart = (a: Point, b: Point) => Math.hypot(a.x - b.x, a.y - b.y) > SLOP_PX;

/** The menu on the page and what the press listeners ask of it. */
interface MenuPanel {
  /** Whether the menu is closed. */
  closed(): boolean;
  open(from: HTMLElement, id: string): void;
  close(byBack?: boolean): void;
  /** Whether the menu shows for `card`. */
  openedFrom(card: HTMLElement): boolean;
  /** Whether the menu is in the page still: a page built afresh leaves this one deaf. */
  inPage(): boolean;
  /** Whether `target` is the menu or its backdrop. */
  isMenuPart(target: EventTarget | null): boolean;
}

/** Builds the page's one menu, closed; `byKeys` says whether the keys were the last input. */
function buildMenu(doc: Document, actions: SongMenuActions, byKeys: () => boolean): MenuPanel {
  let opener: HTMLElement | null = null;
  let release: (() => void) | null = null;
  const focusOn = (target: HTMLElement, preventScroll: boolean) => {
    const options: RingFocusOptions = { preventScroll, focusVisible: byKeys() };
    target.focus(options);
  };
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
  // The first entries, made at each opening, stand straight in the list before `more`.
  let lead: HTMLElement[] = [];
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
        [more, button('Cancel', () => undefined)],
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
    opener = from;
    heading.textContent = title;
    for (const entry of lead) entry.remove();
    const { play } = actions;
    lead =
      play && actions.playing?.() === false && from.dataset.songId !== undefined
        ? [button('Play', () => play(from))]
        : [
            button('Play next', () => actions.playNext(id)),
            button('Add to queue', () => actions.addToQueue(id)),
          ];
    more.before(...lead);
    clear(more);
    for (const item of actions.more?.(from, id) ?? []) more.append(button(item.text, item.act, item.checked));
    menu.hidden = false;
    backdrop.hidden = false;
    place();
    const again = () => reopen(from, id);
    if (!wasOpen) release = actions.layer?.(() => close(true), again) ?? null;
    const first = menu.querySelector<HTMLElement>('.song_menu_item');
    if (first) focusOn(first, false);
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
    if (opener?.isConnected) focusOn(opener, true);
  }

  const isMenuPart = (target: EventTarget | null) =>
    target instanceof Node && (target === backdrop || menu.contains(target));

  return {
    closed: () => menu.hidden,
    open,
    close,
    openedFrom: (card) => opener === card,
    inPage: () => menu.isConnected,
    isMenuPart,
  };
}

/** Builds the page's one menu and opens it from any song card. */
export function connectSongMenu(doc: Document, timers: Timers, actions: SongMenuActions): SongMenu {
  // Whether the keys were the last input: only then does the focus show its ring.
  let byKeys = false;
  const panel = buildMenu(doc, actions, () => byKeys);
  const { open, close, isMenuPart } = panel;

  const cardOf = (target: EventTarget | null) =>
    target instanceof Element ? target.closest<HTMLElement>('button[data-song-id]') : null;
  const openCard = (card: HTMLElement) => open(card, songIdOf(card));

  /** Hears `type` on the page while this menu is in it: a page built afresh leaves this one deaf. */
  const listen = <K extends keyof DocumentEventMap>(
    type: K,
    hear: (event: DocumentEventMap[K]) => void,
    options?: boolean | AddEventListenerOptions,
  ) =>
    doc.addEventListener(
      type,
      (event) => {
        if (panel.inPage()) hear(event);
      },
      options,
    );

  // A long press where the platform raises no context menu for it (touch on some phones): a
  // finger held still on a card, which may shift a little as its row settles under it.
  let pressing: number | null = null;
  let pressedCard: HTMLElement | null = null;
  let pressedAt: Point = { x: 0, y: 0 };
  let cardAt: Point = { x: 0, y: 0 };
  // Set once a long press opened the menu: the click its lift makes is eaten, wherever it lands.
  let eatClick = false;
  let eating: number | null = null;
  const stopEating = () => {
    eatClick = false;
    if (eating !== null) timers.clearTimeout(eating);
    eating = null;
  };
  const cancelPress = () => {
    if (pressing !== null) timers.clearTimeout(pressing);
    pressing = null;
    pressedCard = null;
  };
  /** The finger's press opened the menu: it goes on opening nothing, and its lift acts on nothing. */
  const pressOpened = () => {
    cancelPress();
    stopEating();
    eatClick = true;
  };

  listen('contextmenu', (event) => {
    // Over the open menu the platform's own menu would stand on ours.
    if (!panel.closed() && isMenuPart(event.target)) {
      event.preventDefault();
      return;
    }
    const card = cardOf(event.target);
    if (!card) return;
    event.preventDefault();
    const held = pressedCard !== null || eatClick;
    if (held) pressOpened();
    // The platform's menu for a long press the page's own timer already answered: open once.
    if (held && !panel.closed() && panel.openedFrom(card)) return;
    openCard(card);
  });

  listen(
    'pointerdown',
    (event) => {
      byKeys = false;
      stopEating();
      cancelPress();
      const card = cardOf(event.target);
      if (!card || event.pointerType === 'mouse' || !event.isPrimary) return;
      pressedCard = card;
      pressedAt = { x: event.clientX, y: event.clientY };
      cardAt = centreOf(card.getBoundingClientRect());
      pressing = timers.setTimeout(() => {
        pressOpened();
        openCard(card);
      }, LONG_PRESS_MS);
    },
    { passive: true },
  );
  listen(
    'pointermove',
    (event) => {
      if (pressing !== null && event.isPrimary && apart(pressedAt, { x: event.clientX, y: event.clientY }))
        cancelPress();
    },
    { passive: true, capture: true },
  );
  // A scroll ends the press only when it carried the card away from the finger.
  listen(
    'scroll',
    () => {
      if (pressedCard && apart(cardAt, centreOf(pressedCard.getBoundingClientRect()))) cancelPress();
    },
    { passive: true, capture: true },
  );
  for (const type of ['pointercancel', 'pointerleave'] as const) {
    listen(type, cancelPress, { passive: true, capture: true });
  }
  listen(
    'pointerup',
    () => {
      cancelPress();
      if (eatClick && eating === null) eating = timers.setTimeout(stopEating, LIFT_CLICK_MS);
    },
    { passive: true, capture: true },
  );
  // A press on a bar above the backdrop (the mini player, a tab) closes the menu and does its
  // own work; a press on the backdrop closes it with its click, so nothing under it is hit.
  listen(
    'pointerdown',
    (event) => {
      if (panel.closed() || !(event.target instanceof Node) || isMenuPart(event.target)) return;
      close();
    },
    true,
  );
  // The tap that ends a long press opened the menu; it neither plays the song nor closes the
  // menu again, nor picks the entry that opened under the finger, nor (by its mouse down)
  // takes the focus out of the menu.
  const eat = (event: Event) => {
    if (!eatClick) return;
    if (event.type === 'click') stopEating();
    event.preventDefault();
    event.stopImmediatePropagation();
  };
  for (const type of ['mousedown', 'mouseup', 'click'] as const) listen(type, eat, true);
  listen(
    'keydown',
    () => {
      byKeys = true;
      stopEating();
    },
    true,
  );
  listen('keydown', (event) => {
    if (event.key === 'Escape') close();
  });
  return { open };
}
