// The player page's own additions: shuffle and repeat toggles, the sleep timer with its
// countdown, the lyric sheet and the Up Next list, and the next title in the mini player.
// Each shows nothing new while unused.
import type { CurrentSong, MainPage } from '../context.ts';
import { clear, el } from '../dom/el.ts';
import { clockLabels } from './clock.ts';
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

export function connectPlayerExtras(
  page: MainPage,
  { playback, order, upNext, sleep, lyrics }: ExtrasDeps,
): PlayerExtras {
  const { doc, catalogue } = page;
  const x = page.controls.extras;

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

  return {
    tick(v) {
      if (!x.lyric_sheet.hidden) lyrics.follow(v);
    },
  };
}
