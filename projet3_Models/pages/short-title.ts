// The title on a home row's card, cut to fit the card.

/** A title longer than this many characters is cut to them and "..." is added. */
export const TITLE_LIMIT = 9;

export function shortTitle(title: string): string {
  // By code points, so a character outside the BMP is never split in half.
  const chars = Array.from(title);
  return chars.length > TITLE_LIMIT ? `${chars.slice(0, TITLE_LIMIT).join('')}...` : title;
}
