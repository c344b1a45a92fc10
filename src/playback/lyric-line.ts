// The one lyric line the player page shows at a second of the song.
import type { LyricLine } from '../catalogue/records.ts';
import { lineAt, timedLines } from './lyric-sheet.ts';

/**
 * The lyric line to show for range value v, or null to leave the shown line as it is:
 * of the lines starting at v with a non-empty value, the last in order.
 */
export function lyricFor(lines: readonly LyricLine[], v: number): string | null {
  let shown: string | null = null;
  for (const line of lines) if (line.start === v && line.value !== '') shown = line.value;
  return shown;
}

/**
 * The line sung at second v, after a seek: of the lines with words started at or before v,
 * the latest to start (the one the lyric sheet marks); empty before the first line.
 */
export function lyricAt(lines: readonly LyricLine[], v: number): string {
  const timed = timedLines(lines);
  return timed[lineAt(timed, v)]?.value ?? '';
}
