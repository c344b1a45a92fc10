// Pure arithmetic of the player: positions, clock labels, the range's fill and the lyric line.
import type { LyricLine } from '../catalogue/records.ts';

/** Next goes to the next older song (lower position) and wraps from 1 to N. */
export function nextPosition(p: number, n: number): number {
  return p > 1 ? p - 1 : n;
}

/** Previous goes to the next newer song and wraps from N to 1. */
export function prevPosition(p: number, n: number): number {
  return p < n ? p + 1 : 1;
}

/** Decimal text with a "0" in front of values of 9 or less. */
export function twoDigits(value: number): string {
  return value <= 9 ? `0${value}` : String(value);
}

/** Minutes and seconds labels of a whole number of seconds. */
export function clockLabels(seconds: number): [minutes: string, seconds: string] {
  const minutes = Math.floor(seconds / 60);
  return [twoDigits(minutes), twoDigits(seconds - 60 * minutes)];
}

/** Rounds to the nearest whole number, halves up. */
export function roundHalfUp(value: number): number {
  return Math.floor(value + 0.5);
}

export function clamp(value: number, min: number, max: number): number {
  return Math.min(max, Math.max(min, value));
}

/** Percent of the track filled; a range with no extent shows an empty fill. */
export function fillShare(value: number, min: number, max: number): number {
  return max > min ? ((value - min) * 100) / (max - min) : 0;
}

/**
 * The lyric line to show for range value v, or null to leave the shown line as it is:
 * of the lines starting at v with a non-empty value, the last in order.
 */
export function lyricFor(lines: readonly LyricLine[], v: number): string | null {
  let shown: string | null = null;
  for (const line of lines) if (line.start === v && line.value !== '') shown = line.value;
  return shown;
}
