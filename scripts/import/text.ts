// The catalogue notation has no escapes and ends a text at its line's end, so two kinds of text
// cannot be written there as they are. The importer writes them in a visible, documented form
// instead of refusing the song: a line break becomes a space, and where a text holds both quote
// kinds, the rarer kind becomes its typographic form (" → ”, ' → ’). The standalone page's
// document has escapes and holds every text exactly. Every text of both documents is in NFC: tags
// written on a Mac often hold "e" and a combining accent, which search and sorting would take for
// other letters than the "é" typed in a search field.

export type Mapping = 'line break' | 'double quote' | 'single quote';

/** The texts each mapping was made on, for the run's summary: a text used in several places counts once. */
export type MappingCounts = Map<Mapping, Set<string>>;

function count(counts: MappingCounts, mapping: Mapping, text: string): void {
  let texts = counts.get(mapping);
  if (texts === undefined) {
    texts = new Set();
    counts.set(mapping, texts);
  }
  texts.add(text);
}

const LINE_BREAK = /\r?\n/g;

/** A text for either document: composed (NFC), so one spelling is one string. */
export function composed(text: string): string {
  return text.normalize('NFC');
}

/** The text as the catalogue can hold it, composed; each change made is counted in `counts`. */
export function catalogueSafe(text: string, counts: MappingCounts): string {
  let out = composed(text);
  if (out.includes('\n')) {
    out = out.replace(LINE_BREAK, ' ');
    count(counts, 'line break', text);
  }
  if (out.includes('"') && out.includes("'")) {
    const doubles = out.split('"').length - 1;
    const singles = out.split("'").length - 1;
    // Ties go to the apostrophe's form: names and titles hold apostrophes far more often.
    if (singles <= doubles) {
      out = out.replaceAll("'", '\u2019');
      count(counts, 'single quote', text);
    } else {
      out = out.replaceAll('"', '\u201d');
      count(counts, 'double quote', text);
    }
  }
  return out;
}

/** "2 texts: a line break became a space (1), ' became ’ (1)", or undefined when none changed. */
export function mappingSummary(counts: MappingCounts): string | undefined {
  const parts: string[] = [];
  const say: Record<Mapping, string> = {
    'line break': 'a line break became a space',
    'double quote': '" became ” (the text held both quote kinds)',
    'single quote': "' became ’ (the text held both quote kinds)",
  };
  let total = 0;
  for (const [mapping, texts] of counts) {
    parts.push(`${say[mapping]} (${texts.size})`);
    total += texts.size;
  }
  return total === 0
    ? undefined
    : `${total} ${total === 1 ? 'text' : 'texts'} changed to fit the catalogue: ${parts.join(', ')}`;
}

/**
 * One spelling for each set of texts that differ only in letter case ("ambient", "Ambient"):
 * the spelling most of `texts` use, ties to the one met first. Keyed by the lower-case text.
 */
export function commonSpellings(texts: readonly string[]): Map<string, string> {
  const tallies = new Map<string, Map<string, number>>();
  for (const text of texts) {
    const key = text.toLowerCase();
    let tally = tallies.get(key);
    if (tally === undefined) {
      tally = new Map();
      tallies.set(key, tally);
    }
    tally.set(text, (tally.get(text) ?? 0) + 1);
  }
  const chosen = new Map<string, string>();
  for (const [key, tally] of tallies) {
    let best = '';
    let most = 0;
    // A Map keeps the order spellings were met in, so a later one wins only with more uses.
    for (const [spelling, n] of tally)
      if (n > most) {
        best = spelling;
        most = n;
      }
    chosen.set(key, best);
  }
  return chosen;
}
