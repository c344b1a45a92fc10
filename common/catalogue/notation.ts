// The reader of our two document notations, read as data and never run as script.
//
// 'catalogue': the catalogue document. Exactly the declarations `let NAME = {…}` of the five
// tables, in their fixed order (a table may be left out), no terminating ';'. Keys are quoted
// texts; values are quoted texts, whole numbers, true, false or objects. A text opens with " or '
// and ends at the next quote of the same kind on the same line, everything between taken
// literally (there are no escapes: a backslash is an ordinary character). `//` comments run to
// the end of the line. A key given twice: the later member wins.
//
// 'script': the standalone page's data document, read as the script it is written as would be
// run. Declarations `let|const|var NAME = {…}`, each optionally followed by ';', with any names.
// Objects take the literals of scripts: keys are bare words (any name of scripts, also past
// U+FFFF or written with \u escapes), quoted texts or numbers; texts take either quote and every
// escape of script texts (\x41, \u{1F600}, \0, line continuations, …); numbers may be hex, octal
// (0o), binary, fractions or exponents, with '_' between digits, after any signs ('- -5', '+-5',
// with white space or comments between); trailing commas and both comment forms are allowed.
// Legacy octal numbers (012) and escapes (\1) are refused, since a script in strict mode refuses
// them too, and so are '--' and '++' before a number. There are no lists.
//
// In both, a number must lie within ±(2^53 - 1), so that it is exact. An empty document, or one
// holding only comments, is valid and has no tables. A leading byte order mark is skipped.

import { BOM, EQUALS, LBRACE, SEMICOLON, SLASH } from './notation-chars.ts';
import { readObject } from './notation-objects.ts';
import { Reading, type Table } from './notation-reading.ts';
import { fail, isWordPart, isWordStart, type Scan, skipBlank } from './notation-scan.ts';
import { TABLE_NAMES } from './records.ts';

export { MAX_DEPTH, RUNS_FROM, type Table, type Value } from './notation-reading.ts';
export { locate, NotationError } from './notation-scan.ts';

export type Dialect = 'catalogue' | 'script';

const SCRIPT_KEYWORDS = ['let', 'const', 'var'] as const;

/**
 * Reads a document into its declarations, name -> table, in document order. The document is
 * taken whole or not at all: any fault throws a NotationError and no table is returned.
 */
export function readDocument(text: string, dialect: Dialect = 'catalogue'): Map<string, Table> {
  const script = dialect === 'script';
  const s = new Reading(text, script);
  const tables = new Map<string, Table>();
  let pos = text.charCodeAt(0) === BOM ? 1 : 0;
  // Index in TABLE_NAMES of the next table the catalogue may declare.
  let nextName = 0;
  for (;;) {
    pos = skipBlank(s, pos);
    if (pos >= text.length) return tables;
    const keyword = keywordAt(s, pos);
    if (keyword === '') {
      const what = script ? "'let', 'const' or 'var'" : "'let'";
      if (tables.size === 0) throw fail(text, pos, `a declaration beginning with ${what}`);
      throw fail(
        text,
        pos,
        text.charCodeAt(pos) === SEMICOLON
          ? `${what} or the end of the document (no ';' after a declaration)`
          : `${what} or the end of the document`,
      );
    }
    pos = skipBlank(s, pos + keyword.length);
    const nameStart = pos;
    if (isWordStart(text.charCodeAt(pos), script)) {
      pos++;
      while (isWordPart(text.charCodeAt(pos), script)) pos++;
    }
    if (pos === nameStart) throw fail(text, pos, 'the name of the table');
    const name = text.slice(nameStart, pos);
    if (script) {
      if (tables.has(name)) throw fail(text, nameStart, `a name not declared before ("${name}" is)`);
    } else {
      nextName = checkTableName(text, nameStart, name, nextName);
    }
    pos = skipBlank(s, pos);
    if (text.charCodeAt(pos) !== EQUALS) throw fail(text, pos, "'='");
    pos = skipBlank(s, pos + 1);
    if (text.charCodeAt(pos) !== LBRACE) throw fail(text, pos, "'{' opening the table");
    tables.set(name, readObject(s, pos + 1));
    pos = s.end;
    if (script) {
      pos = skipBlank(s, pos);
      if (text.charCodeAt(pos) === SEMICOLON) pos++;
    }
  }
}

/**
 * The declaring keyword at `pos`, followed by white space (or, in a script, a comment) or
 * ending the text, where the name it lacks is the fault; or ''.
 */
function keywordAt(s: Scan, pos: number): string {
  const words: readonly string[] = s.script ? SCRIPT_KEYWORDS : ['let'];
  for (const word of words) {
    if (!s.text.startsWith(word, pos)) continue;
    const after = pos + word.length;
    const next = s.text.charCodeAt(after);
    if (next === SLASH ? s.script : Number.isNaN(next) || skipBlank(s, after) > after) return word;
  }
  return '';
}

/** Catalogue: the table names come in their fixed order; returns the index after `name`. */
function checkTableName(text: string, at: number, name: string, nextName: number): number {
  const index = (TABLE_NAMES as readonly string[]).indexOf(name);
  if (index < nextName) {
    const reason = index === -1 ? `"${name}" is no table` : `"${name}" is out of order or repeated`;
    const allowed =
      nextName === TABLE_NAMES.length
        ? `no table after ${TABLE_NAMES[nextName - 1]}`
        : `one of the table names ${TABLE_NAMES.slice(nextName).join(', ')}`;
    throw fail(text, at, `${allowed} (${reason})`);
  }
  return index + 1;
}
