// A song's time as the page shows it: the clock labels and the seek bar's percentage.
// HTMLMediaElement's currentTime and duration are in seconds.

/** Whole minutes, ":" and whole seconds as two digits: 75 s gives "1:15", 65 s "1:05". */
export function clockText(seconds: number): string {
  const whole = Number.isFinite(seconds) && seconds > 0 ? Math.floor(seconds) : 0;
  const s = whole % 60;
  return `${Math.floor(whole / 60)}:${s < 10 ? '0' : ''}${s}`;
}

/** How far through the song, in percent; null while the length is unknown. */
export function seekPercent(position: number, length: number): number | null {
  if (!Number.isFinite(length) || length <= 0) return null;
  return (position / length) * 100;
}
