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
