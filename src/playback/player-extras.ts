// The player page's own additions: shuffle and repeat toggles, the sleep timer with its
// countdown, the lyric sheet and the Up Next list, and the next title in the mini player.
// Each shows nothing new while unused. Also what keeps the page's content clear of the bars.

import { clockLabels } from '../../common/clock.ts';
import { clear, el } from '../../common/dom/el.ts';
import type { CurrentSong, MainPage } from '../context.ts';
import type { LyricSheet } from './lyric-sheet.ts';
import { type PlayOrder, REPEAT_MODES } from './play-order.ts';
import { SLEEP_MINUTES, type SleepChoice, type SleepState, type SleepTimer } from './sleep-timer.ts';
import type { UpNext } from './up-next.ts';

export interface ExtrasDeps {
  playback: CurrentSong;
  order: PlayOrder;
  upNext: UpNext;
  sleep: SleepTimer;
  lyrics: LyricSheet;
}

function sleepText({ choice, secondsLeft }: SleepState): string {
  if (choice === 'end') return 'Sleep: pauses at the end of this song';
  if (secondsLeft === null) return '';
  const [m, s] = clockLabels(secondsLeft);
  return `Sleep: pauses in ${m}:${s}`;
}

function parseChoice(text: string | undefined): SleepChoice | 'off' | null {
  if (text === 'end' || text === 'off') return text;
  return SLEEP_MINUTES.find((m) => String(m) === text) ?? null;
}

/** What the player page's additions follow once connected. */
export interface PlayerExtras {
  /** The ticker's second: the lyric sheet marks the line playing. */
  tick(v: number): void;
}

/** What the player page's extras read: the catalogue and the player page's controls. */
export type ExtrasPage = Pick<MainPage, 'doc' | 'catalogue' | 'controls'>;

export function connectPlayerExtras(
  page: ExtrasPage,
  { playback, order, upNext, sleep, lyrics }: ExtrasDeps,
): PlayerExtras {
  const { doc, catalogue } = page;
  const x = page.controls.extras;
  const room = keepClearOfBars(page);

  function showToggles(): void {
    x.shuffle_btn.setAttribute('aria-pressed', String(order.shuffle()));
    const repeat = order.repeat();
    x.repeat_btn.setAttribute('aria-pressed', String(repeat !== 'off'));
    x.repeat_btn.setAttribute('aria-label', `Repeat: ${repeat}`);
    x.repeat_btn.dataset.mode = repeat;
  }
  x.shuffle_btn.addEventListener('click', () => {
    order.setShuffle(!order.shuffle());
    showToggles();
  });
  x.repeat_btn.addEventListener('click', () => {
    const now = REPEAT_MODES.indexOf(order.repeat());
    order.setRepeat(REPEAT_MODES[(now + 1) % REPEAT_MODES.length] ?? 'off');
    showToggles();
  });
  showToggles();

  // The sleep timer: a choice from its menu, a countdown while it runs, Off to cancel.
  x.sleep_btn.addEventListener('click', () => {
    x.sleep_menu.hidden = !x.sleep_menu.hidden;
    x.sleep_btn.setAttribute('aria-expanded', String(!x.sleep_menu.hidden));
  });
  x.sleep_menu.addEventListener('click', (event) => {
    const choice = parseChoice(
      (event.target as HTMLElement).closest<HTMLElement>('[data-sleep]')?.dataset.sleep,
    );
    if (choice === null) return;
    if (choice === 'off') sleep.cancel();
    else sleep.set(choice);
    x.sleep_menu.hidden = true;
    x.sleep_btn.setAttribute('aria-expanded', 'false');
  });
  sleep.onChange((state) => {
    x.sleep_countdown.textContent = sleepText(state);
    x.sleep_countdown.hidden = state.choice === null;
    x.sleep_btn.setAttribute('aria-pressed', String(state.choice !== null));
  });

  // The lyric sheet follows the song and the range.
  x.lyrics_btn.addEventListener('click', () => {
    x.lyric_sheet.hidden = !x.lyric_sheet.hidden;
    x.lyrics_btn.setAttribute('aria-pressed', String(!x.lyric_sheet.hidden));
    if (!x.lyric_sheet.hidden) room.bringIntoView(x.lyric_sheet);
    lyrics.show(playback.currentSong());
    lyrics.follow(Number(page.controls.player.player_range.value));
  });
  playback.onSongChanged((song) => lyrics.show(song));

  // Up Next: each queued song with buttons to move it and take it out, or while it is empty a
  // hint of how to queue; its first title also shows in the mini player.
  function queueRow(p: number, index: number, last: number): HTMLElement | null {
    const song = catalogue.songAt(p);
    if (!song) return null;
    const button = (label: string, text: string, action: () => void, disabled = false) => {
      const b = el(
        'button',
        { type: 'button', className: 'up_next_btn', disabled, attrs: { 'aria-label': label } },
        [text],
        doc,
      );
      b.addEventListener('click', action);
      return b;
    };
    return el(
      'li',
      { className: 'up_next_item' },
      [
        el('span', { className: 'up_next_text' }, [el('b', {}, [song.title], doc), ` ${song.artist}`], doc),
        button(`Move ${song.title} up`, '↑', () => upNext.move(index, -1), index === 0),
        button(`Move ${song.title} down`, '↓', () => upNext.move(index, 1), index === last),
        button(`Remove ${song.title} from Up Next`, '✕', () => upNext.remove(index)),
      ],
      doc,
    );
  }
  upNext.onChange(() => {
    const queued = upNext.positions();
    const rows = queued.map((p, i) => queueRow(p, i, queued.length - 1));
    clear(x.up_next_list);
    for (const row of rows) if (row) x.up_next_list.append(row);
    // Empty, the section says how songs get there.
    x.up_next_hint.hidden = queued.length > 0;
    const first = queued[0] === undefined ? undefined : catalogue.songAt(queued[0]);
    x.mini_up_next.textContent = first ? `Next: ${first.title}` : '';
    x.mini_up_next.hidden = !first;
  });

  // The queue in reach: the extras' Up Next button, and a tap on the mini player's next title
  // (a part of the title's own tap area), which opens the page with Up Next in view.
  const showUpNext = () => {
    room.bringIntoView(x.up_next, 'start');
    x.up_next_heading.focus({ preventScroll: true });
  };
  x.up_next_btn.addEventListener('click', showUpNext);
  let upNextOnOpen = false;
  page.controls.mini.mini_player_title.addEventListener('click', (event) => {
    upNextOnOpen = !x.mini_up_next.hidden && within(x.mini_up_next, event);
  });
  room.onOpen(() => {
    if (upNextOnOpen) showUpNext();
    upNextOnOpen = false;
  });

  return {
    tick(v) {
      if (!x.lyric_sheet.hidden) lyrics.follow(v);
    },
  };
}

/** Whether a tap's point falls inside the element's box; a key's click has no point in it. */
function within(element: HTMLElement, event: MouseEvent): boolean {
  const box = element.getBoundingClientRect();
  return (
    box.width > 0 &&
    event.clientX >= box.left &&
    event.clientX <= box.right &&
    event.clientY >= box.top &&
    event.clientY <= box.bottom
  );
}

/** Keeps what the player page shows clear of the bars pinned over its foot. */
export interface BarsClearance {
  /** Scrolls the element into the part of the window the bars leave free. */
  bringIntoView(element: HTMLElement, block?: ScrollLogicalPosition): void;
  /** Calls the listener each time the player page opens, once it is laid out. */
  onOpen(listener: () => void): void;
}

/**
 * The bars are placed over the page's foot from script, at heights that change with the page
 * and the banner: how far they reach over it is measured after each placement and each
 * opening, and written as `--bars-clear` (px), from which the page's padding and scroll
 * padding leave that much room. A download's progress and its word are scrolled into view as
 * they show.
 */
export function keepClearOfBars(page: Pick<MainPage, 'doc' | 'controls'>): BarsClearance {
  const { pages, tabs, mini, player } = page.controls;
  const pageEl = pages.player_page;
  const opened: (() => void)[] = [];
  let wasHidden = pageEl.hidden;

  function measure(): void {
    if (pageEl.hidden) return;
    const bottom = pageEl.getBoundingClientRect().bottom;
    const tops = [tabs.banner_holder, mini.mini_player]
      .map((bar) => bar.getBoundingClientRect())
      .filter((box) => box.height > 0)
      .map((box) => box.top);
    const over = `${Math.max(0, Math.ceil(bottom - Math.min(bottom, ...tops)))}px`;
    if (pageEl.style.getPropertyValue('--bars-clear') !== over)
      pageEl.style.setProperty('--bars-clear', over);
  }

  function bringIntoView(element: HTMLElement, block: ScrollLogicalPosition = 'nearest'): void {
    if (pageEl.hidden || element.hidden) return;
    measure();
    element.scrollIntoView?.({ block, inline: 'nearest' });
  }

  const progress = page.doc.getElementById('download_progress');
  const observer = new MutationObserver(() => {
    measure();
    if (wasHidden && !pageEl.hidden) for (const listener of opened) listener();
    wasHidden = pageEl.hidden;
  });
  observer.observe(pageEl, { attributes: true, attributeFilter: ['hidden', 'style'] });
  observer.observe(tabs.banner_holder, { attributes: true, attributeFilter: ['style'] });
  observer.observe(mini.mini_player, { attributes: true, attributeFilter: ['style', 'hidden'] });

  // A download's progress, then its word, come into view as they show: the word sits below
  // the progress, so bringing it into view brings both.
  const shown = new MutationObserver(() => {
    if ((progress && !progress.hidden) || player.message.textContent !== '') bringIntoView(player.message);
  });
  if (progress) shown.observe(progress, { attributes: true, attributeFilter: ['hidden'] });
  shown.observe(player.message, { childList: true, characterData: true, subtree: true });

  return { bringIntoView, onOpen: (listener) => void opened.push(listener) };
}
