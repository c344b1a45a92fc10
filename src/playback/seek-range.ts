// The seek range's arithmetic: the value a time in seconds moves it to, and its filled share.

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
