// The lyric sheet: every line of the current song, the one playing marked and kept in view;
// a tap on a line seeks there.
import type { LyricLine, Song } from '../../common/catalogue/records.ts';
import { clear, el } from '../../common/dom/el.ts';

export const NO_LYRICS = 'No lyrics for this song';

/** A line with words and a second it starts at: the lines the sheet lists. */
export type TimedLine = LyricLine & { start: number };

/** The lines with words and a start, in order. */
export function timedLines(lines: readonly LyricLine[]): TimedLine[] {
  return lines.filter((line): line is TimedLine => line.value !== '' && line.start !== null);
}

/** The line playing at second v: of the lines started at or before v, the latest to start. */
export function lineAt(lines: readonly TimedLine[], v: number): number {
  let at = -1;
  let from = Number.NEGATIVE_INFINITY;
  lines.forEach((line, i) => {
    if (line.start <= v && line.start >= from) {
      at = i;
      from = line.start;
    }
  });
  return at;
}

/** The sheet of the current song's timed lines. */
export interface LyricSheet {
  /** Lists the song's lines with words and a start, or says it has none. */
  show(song: Song | undefined): void;
  /** Marks the line playing at second v and scrolls it into the sheet's view. */
  follow(v: number): void;
}

export function createLyricSheet(
  doc: Document,
  sheet: HTMLElement,
  seek: (seconds: number) => void,
): LyricSheet {
  let lines: TimedLine[] = [];
  let items: HTMLElement[] = [];
  let marked = -1;

  return {
    show(song) {
      lines = timedLines(song?.lyrics ?? []);
      marked = -1;
      clear(sheet);
      if (lines.length === 0) {
        items = [];
        sheet.append(el('li', { className: 'lyric_sheet_none' }, [NO_LYRICS], doc));
        return;
      }
      items = lines.map((line) => {
        const button = el('button', { type: 'button', className: 'lyric_sheet_line' }, [line.value], doc);
        button.addEventListener('click', () => seek(line.start));
        return el('li', {}, [button], doc);
      });
      sheet.append(...items);
    },
    follow(v) {
      const at = lineAt(lines, v);
      if (at === marked) return;
      items[marked]?.removeAttribute('aria-current');
      marked = at;
      const item = items[at];
      if (!item) return;
      item.setAttribute('aria-current', 'true');
      if (!sheet.hidden) item.scrollIntoView?.({ block: 'nearest' });
    },
  };
}
