// The form in which a typed query and a catalogue text are compared. A phone keyboard types
// composed letters and plain quotes; imported titles may hold decomposed letters (a Mac's
// file names) and the typographic quotes the import writes. Both pages' searches fold the
// query and each text with this one function, so either side's spelling finds the other.
// It lives in catalogue/, which both pages already import (they read their documents with
// its reader); neither page reaches into the other's folders for it.

/** The typographic quotes the import writes, each with the plain one a keyboard types for it. */
const PLAIN_QUOTES: readonly (readonly [typographic: string, plain: string])[] = [
  ['\u2018', "'"], // ‘
  ['\u2019', "'"], // ’
  ['\u02bc', "'"], // ʼ (modifier letter apostrophe)
  ['\u201c', '"'], // “
  ['\u201d', '"'], // ”
];

/**
 * `text` composed (NFC), its typographic quotes made plain, then lower-cased. A text already
 * composed and without those quotes folds to exactly its `toLowerCase()`, so plain titles and
 * queries match as they always did. Only for comparing: what a page shows stays as stored.
 * A text is searched for each quote before it is rewritten: at 10 000 titles that folds in
 * half the time of a rewrite letter by letter, and a page folds its titles once.
 */
export function foldForSearch(text: string): string {
  let folded = text.normalize('NFC');
  for (const [typographic, plain] of PLAIN_QUOTES)
    if (folded.includes(typographic)) folded = folded.replaceAll(typographic, plain);
  return folded.toLowerCase();
}
