// The player's clock labels: minutes and seconds as two-digit texts.

/** Decimal text with a "0" in front of values of 9 or less. */
export function twoDigits(value: number): string {
  return value <= 9 ? `0${value}` : String(value);
}

/** Minutes and seconds labels of a whole number of seconds. */
export function clockLabels(seconds: number): [minutes: string, seconds: string] {
  const minutes = Math.floor(seconds / 60);
  return [twoDigits(minutes), twoDigits(seconds - 60 * minutes)];
}

/** "1:23": whole minutes and two-digit seconds, as a length or a place in a song is written out. */
export function minutesSeconds(seconds: number): string {
  const s = Math.max(0, Math.floor(seconds));
  return `${Math.floor(s / 60)}:${String(s % 60).padStart(2, '0')}`;
}
