// The form in which a typed query and a catalogue text are compared. A phone keyboard types
// composed letters and plain quotes; imported titles may hold decomposed letters (a Mac's
// file names) and the typographic quotes the import writes. Both pages' searches fold the
// query and each text with this one function, so either side's spelling finds the other.
// It lives with the catalogue records because both pages already read those from here.

/** The typographic quotes the import writes, and the plain ones a keyboard types for them. */
const PLAIN_QUOTES: Readonly<Record<string, string>> = {
  '\u2018': "'", // ‘
  '\u2019': "'", // ’
  '\u02bc': "'", // ʼ (modifier letter apostrophe)
  '\u201c': '"', // “
  '\u201d': '"', // ”
};

/**
 * `text` composed (NFC), its typographic quotes made plain, then lower-cased. A text already
 * composed and without those quotes folds to exactly its `toLowerCase()`, so plain titles and
 * queries match as they always did. Only for comparing: what a page shows stays as stored.
 */
export function foldForSearch(text: string): string {
  const composed = text.normalize('NFC');
  let plain = '';
  for (const ch of composed) plain += PLAIN_QUOTES[ch] ?? ch;
  return plain.toLowerCase();
}
