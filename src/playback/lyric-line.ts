// The one lyric line the player page shows at a second of the song.
import type { LyricLine } from '../../common/catalogue/records.ts';

/**
 * The lyric line to show for range value v, or null to leave the shown line as it is:
 * of the lines starting at v with a non-empty value, the last in order.
 */
export function lyricFor(lines: readonly LyricLine[], v: number): string | null {
  let shown: string | null = null;
  for (const line of lines) if (line.start === v && line.value !== '') shown = line.value;
  return shown;
}
