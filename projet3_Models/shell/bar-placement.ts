// Where the floating bar goes on a screen H pixels high: under the finger, kept on screen.

/** The floating bar's top edge in pixels for a finger at `y`, on a screen `H` pixels high. */
export function barTop(y: number, H: number): number {
  if (y > H - 180) return H - 180;
  if (y < 0) return 2;
  return y;
}

/** Where the bar goes at load, from the stored "yValue": unreadable or absent keeps H − 180. */
export function restoredBarTop(stored: string | null, H: number): number {
  if (stored === null || stored.trim() === '') return H - 180;
  const y = Number(stored);
  return Number.isFinite(y) ? barTop(y, H) : H - 180;
}
