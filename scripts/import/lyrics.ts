// Timed lyrics, from an .lrc file beside the audio or from a tag: lines at milliseconds, turned
// into the catalogue's lyric lines by whole second.
import type { LyricLine } from '../../common/catalogue/records.ts';

export interface TimedLine {
  readonly ms: number;
  readonly text: string;
}

// [mm:ss], [mm:ss.x], [mm:ss.xx], [mm:ss.xxx], and [mm:ss:xx] as some editors write it.
const STAMP = /^\s*\[(\d{1,3}):(\d{1,2})(?:[.:](\d{1,3}))?\]/;
const OFFSET = /^\[offset:\s*([+-]?\d+)\]/i;

/** The timed lines of an LRC text, in time order; lines without a time stamp are left out. */
export function parseLrc(text: string): TimedLine[] {
  const lines: TimedLine[] = [];
  let offset = 0;
  for (const raw of text.split(/\r?\n|\r/)) {
    const tag = OFFSET.exec(raw.trim());
    if (tag) offset = Number(tag[1]);
    const stamps: number[] = [];
    let rest = raw;
    // Several stamps may lead one line: "[00:12.00][01:30.00]chorus".
    for (;;) {
      const m = STAMP.exec(rest);
      if (!m) break;
      const fraction = m[3] === undefined ? 0 : Number(m[3].padEnd(3, '0'));
      stamps.push((Number(m[1]) * 60 + Number(m[2])) * 1000 + fraction);
      rest = rest.slice(m[0].length);
    }
    const words = rest.trim();
    // A positive offset shows the lines sooner.
    for (const ms of stamps) lines.push({ ms: Math.max(0, ms - offset), text: words });
  }
  return lines.sort((a, b) => a.ms - b.ms);
}

/** Whether a lyrics text is in LRC form: its first non-empty lines carry time stamps. */
export function looksTimed(text: string): boolean {
  return parseLrc(text).length > 0;
}

/**
 * Lyric lines by second: each shows from its own second to the next line's, the last to the
 * song's end. No timed lines give the one empty line the catalogue holds for a song without.
 */
export function lyricLines(timed: readonly TimedLine[], seconds: number): LyricLine[] {
  if (timed.length === 0) return [{ start: 0, end: 0, value: '' }];
  return timed.map((line, i) => {
    const start = Math.floor(line.ms / 1000);
    const next = timed[i + 1];
    const end = next === undefined ? Math.max(start, seconds) : Math.max(start, Math.floor(next.ms / 1000));
    return { start, end, value: line.text };
  });
}
