// Next and previous catalogue positions: the order the mini player and the player page step in.

/** Next goes to the next older song (lower position) and wraps from 1 to N. */
export function nextPosition(p: number, n: number): number {
  return p > 1 ? p - 1 : n;
}

/** Previous goes to the next newer song and wraps from N to 1. */
export function prevPosition(p: number, n: number): number {
  return p < n ? p + 1 : 1;
}
