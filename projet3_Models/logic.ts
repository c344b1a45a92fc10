// The standalone page's pure rules: album lists and their stepping, title shortening, clock
// texts, the floating bar's placement, the seek percentage and the background gradients.

/** Top Songs. "song0" names no song in the delivered data and is passed over. */
export const songsSelect = ['song1', 'song3', 'song6', 'song4', 'song0'] as const;
/** New Songs. */
export const songsSelect1 = ['song2', 'song9', 'song8', 'song6', 'song5'] as const;

/** A title longer than this many characters is cut to them and "..." is added. */
export const TITLE_LIMIT = 9;

export function shortTitle(title: string): string {
  // By code points, so a character outside the BMP is never split in half.
  const chars = Array.from(title);
  return chars.length > TITLE_LIMIT ? `${chars.slice(0, TITLE_LIMIT).join('')}...` : title;
}

/** Whole minutes, ":" and whole seconds as two digits: 75 s gives "1:15", 65 s "1:05". */
export function clockText(seconds: number): string {
  const whole = Number.isFinite(seconds) && seconds > 0 ? Math.floor(seconds) : 0;
  const s = whole % 60;
  return `${Math.floor(whole / 60)}:${s < 10 ? '0' : ''}${s}`;
}

/** The next index in a list of `count`, wrapping at both ends. */
export function wrapStep(index: number, count: number, direction: 1 | -1): number {
  return (((index + direction) % count) + count) % count;
}

/**
 * One Next (+1) or Previous (−1) step in an album list from `position`: entries whose key
 * names no song are passed over in the same direction. Null when no entry names a song.
 */
export function stepAlbum<T>(
  list: readonly string[],
  position: number,
  direction: 1 | -1,
  find: (key: string) => T | undefined,
): { position: number; song: T } | null {
  let at = position;
  for (let tries = 0; tries < list.length; tries++) {
    at = wrapStep(at, list.length, direction);
    const song = find(list[at] as string);
    if (song !== undefined) return { position: at, song };
  }
  return null;
}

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

/** How far through the song, in percent; null while the length is unknown. */
export function seekPercent(position: number, length: number): number | null {
  if (!Number.isFinite(length) || length <= 0) return null;
  return (position / length) * 100;
}

/** The full-screen player's backgrounds, one drawn at random every 30 s. */
export const GRADIENTS = [
  '55deg, #0c0d1e, #2dd0f9',
  'to top, #00ffc8, #1c4f42',
  '45deg, #0043ff, #060606',
  'to bottom, #211130, #1d18f2',
  '45deg, #0b0e28, #a23c04',
  '120deg, #560c1b, cyan',
  '45deg, #ffffff, #090498',
] as const;

/** A uniform draw r in [0, 1) as a gradient's CSS value. */
export function drawnGradient(r: number): string {
  const i = Math.min(GRADIENTS.length - 1, Math.floor(r * GRADIENTS.length));
  return `linear-gradient(${GRADIENTS[i]})`;
}

/** A uniform draw r in [0, 1) as a song index among `count`. */
export function drawnIndex(r: number, count: number): number {
  return Math.min(count - 1, Math.floor(r * count));
}

/** The app's name, typed at the splash one character every 400 ms. */
export const APP_NAME = 'ZORVANES';
