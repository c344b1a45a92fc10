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

import {
  fail,
  isDigit,
  isLeadSurrogate,
  isWordPart,
  isWordStart,
  readName,
  readScriptNumber,
  readText,
  readWhole,
  Scan,
  skipBlank,
  unclosed,
  valueExpected,
} from './notation-scan.ts';
import { TABLE_NAMES } from './records.ts';

export { locate, NotationError } from './notation-scan.ts';

export type Value = string | number | boolean | Table;

/**
 * A read object: a plain object whose members are all own data properties, also those named
 * like Object.prototype's ("__proto__", "constructor", …), which are defined rather than set,
 * so a document can neither change a prototype nor have a member that is not its own. Read
 * members with Object.hasOwn first, as anything inherited is not the document's.
 */
export interface Table {
  readonly [key: string]: Value;
}

type Building = Record<string, Value>;

/** Stores a member; a key that Object.prototype also has is defined, never set through it. */
function define(object: Building, key: string, value: Value): void {
  Object.defineProperty(object, key, { value, writable: true, enumerable: true, configurable: true });
}

/** Objects nested deeper than this are refused; the table itself is level 1. */
export const MAX_DEPTH = 512;

export type Dialect = 'catalogue' | 'script';

const LF = 10;
const SPACE = 32;
const DQUOTE = 34;
const SQUOTE = 39;
const PLUS = 43;
const COMMA = 44;
const MINUS = 45;
const DOT = 46;
const SLASH = 47;
const COLON = 58;
const SEMICOLON = 59;
const EQUALS = 61;
const BACKSLASH = 92;
const LOWER_F = 102;
const LOWER_T = 116;
const LBRACE = 123;
const RBRACE = 125;
const BOM = 0xfeff;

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

/** The declaring keyword at `pos`, followed by white space (or, in a script, a comment); or ''. */
function keywordAt(s: Scan, pos: number): string {
  const words: readonly string[] = s.script ? SCRIPT_KEYWORDS : ['let'];
  for (const word of words) {
    if (!s.text.startsWith(word, pos)) continue;
    const after = pos + word.length;
    const next = s.text.charCodeAt(after);
    if (next === SLASH ? s.script : skipBlank(s, after) > after) return word;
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

/** A document being read, with the layouts of its members (see Guess). */
class Reading extends Scan {
  /** Keys read lately, by a hash of their characters: keys repeat, so most are not sliced again. */
  readonly keys: (Key | undefined)[] = new Array(KEY_SLOTS_MASK + 1);
  /** By depth: the first member of the object read last at that depth. */
  readonly firstAt: (Guess | undefined)[] = [];
  /** What failed guesses may still cost in comparisons, searching back (see readMember). */
  guessBudget: number;

  constructor(text: string, script: boolean) {
    super(text, script);
    this.guessBudget = 4 * text.length;
  }
}

/** Size - 1 of the table of recent keys; a power of two minus one. */
const KEY_SLOTS_MASK = 1023;

/** Reads the members of an object whose '{' lies just before `pos`, and everything nested in it. */
export function readObject(s: Reading, pos: number): Table {
  const { text, script } = s;
  // The enclosing objects and the keys under which they are stored; an inner object is stored
  // in its parent as it opens.
  const outer: Building[] = [];
  const outerKeys: (Key | null)[] = [];
  let current: Building = {};
  let parentKey: Key | null = null;
  // The member read last in `current`; null right after '{'.
  let key: Key | null = null;
  let lastComma = -1;

  members: for (;;) {
    const guess: Guess | null =
      key !== null ? key.next : (parentKey?.first ?? s.firstAt[outer.length] ?? null);
    const member = readMember(s, pos, guess, key === null);
    pos = s.end;
    if (member === null) {
      if (key !== null && !script) throw fail(text, lastComma, "no ',' after the last member");
    } else {
      if (member !== guess) {
        const next = member.prefix.length <= LONGEST_GUESS ? member : null;
        if (key !== null) {
          key.next = next;
        } else {
          if (parentKey !== null) parentKey.first = next;
          s.firstAt[outer.length] = next ?? undefined;
        }
      }
      key = member.key;
      let c = text.charCodeAt(pos);
      if (c <= SPACE || c === SLASH || c >= 0x80) {
        pos = skipBlank(s, pos);
        c = text.charCodeAt(pos);
      }

      let value: Value;
      if (c === DQUOTE || c === SQUOTE) {
        value = readText(s, pos);
      } else if (isDigit(c) || (script && (c === MINUS || c === PLUS || c === DOT))) {
        value = script ? readScriptNumber(s, pos) : readWhole(s, pos);
      } else if (c === LBRACE) {
        if (outer.length + 2 > MAX_DEPTH) {
          throw fail(text, pos, `no nesting deeper than ${MAX_DEPTH} levels`);
        }
        const inner: Building = {};
        if (key.shadowing) define(current, key.text, inner);
        else current[key.text] = inner;
        outer.push(current);
        outerKeys.push(parentKey);
        current = inner;
        parentKey = key;
        key = null;
        pos++;
        continue;
      } else if (c === LOWER_T && text.startsWith('true', pos)) {
        value = true;
        s.end = pos + 4;
      } else if (c === LOWER_F && text.startsWith('false', pos)) {
        value = false;
        s.end = pos + 5;
      } else {
        throw fail(text, pos, valueExpected(c, script));
      }
      pos = s.end;
      if (key.shadowing) define(current, key.text, value);
      else current[key.text] = value;
    }

    // After a value (or at a '}' that closes an object): ',' or '}'.
    for (;;) {
      let c = text.charCodeAt(pos);
      if (c !== COMMA && c !== RBRACE) {
        pos = skipBlank(s, pos);
        c = text.charCodeAt(pos);
      }
      if (c === COMMA) {
        lastComma = pos;
        pos++;
        continue members;
      }
      if (c !== RBRACE) throw fail(text, pos, pos >= text.length ? "'}'" : "',' or '}'");
      pos++;
      const parent = outer.pop();
      if (parent === undefined) {
        s.end = pos;
        return current;
      }
      current = parent;
      key = parentKey;
      parentKey = outerKeys.pop() as Key | null;
    }
  }
}

// --- Keys ------------------------------------------------------------------------------------

/** A key as read, with what came after it last time. */
class Key {
  readonly text: string;
  /** Also a name of Object.prototype's: the member is defined, never set through it. */
  readonly shadowing: boolean;
  /** The member that followed this one last time. */
  next: Guess | null = null;
  /** The first member of the object that was this key's value last time. */
  first: Guess | null = null;

  constructor(text: string) {
    this.text = text;
    this.shadowing = text in Object.prototype;
  }
}

/**
 * A member as it was written last time: its key, and the text from just after the '{' or ','
 * before it up to its value (line break, indentation, key, ':'). A document repeats one layout
 * for thousands of records, so most members are read by one comparison with that text, which
 * reads the same as it did then.
 */
class Guess {
  readonly key: Key;
  readonly prefix: string;

  constructor(key: Key, prefix: string) {
    this.key = key;
    this.prefix = prefix;
  }
}

/** Longer texts before a value (a comment, say) are not kept as guesses, which bounds a search. */
const LONGEST_GUESS = 64;

/**
 * The member whose text begins at `pos` (just after '{' or ','): `guess` when its text is
 * there, else a new Guess; s.end is then the offset of the value. At the '}' that closes the
 * object: null, with s.end at the '}'.
 */
function readMember(s: Reading, pos: number, guess: Guess | null, opened: boolean): Guess | null {
  const text = s.text;
  if (guess !== null && s.guessBudget > 0) {
    // The guess's text occurs before `pos` (it was read there), so this search back stops at once
    // when it matches and otherwise at its last occurrence, where indexOf could search to the
    // end; startsWith would do, but is a call into the runtime in V8 and costs several times
    // more. A document whose layout keeps changing runs out of budget, which bounds the
    // searches to a few comparisons per character; its members are then read the long way.
    const prefix = guess.prefix;
    const at = text.lastIndexOf(prefix, pos);
    if (at === pos) {
      s.end = pos + prefix.length;
      return guess;
    }
    s.guessBudget -= (pos - at) * prefix.length;
  }
  const start = pos;
  let c = text.charCodeAt(pos);
  // Line feeds and indentation, the bulk of a catalogue, without a call.
  while (c === SPACE || c === LF) c = text.charCodeAt(++pos);
  if (c <= SPACE || c === SLASH || c >= 0x80) {
    pos = skipBlank(s, pos);
    c = text.charCodeAt(pos);
  }
  if (c === RBRACE) {
    s.end = pos;
    return null;
  }
  const key = readKey(s, pos, opened);
  pos = skipBlank(s, s.end);
  if (text.charCodeAt(pos) !== COLON) throw fail(text, pos, "':' after the key");
  pos = skipBlank(s, pos + 1);
  s.end = pos;
  return new Guess(key, text.slice(start, pos));
}

/** The key at `pos`: quoted in the catalogue; a word, a quoted text or a number in a script. */
function readKey(s: Reading, pos: number, opened: boolean): Key {
  const text = s.text;
  const c = text.charCodeAt(pos);
  if (c === DQUOTE || c === SQUOTE) {
    if (s.script) return new Key(readText(s, pos));
    // Keys are short: one pass finds the closing quote and hashes the characters on the way.
    let p = pos + 1;
    let d = text.charCodeAt(p);
    let hash = 0;
    while (d !== c) {
      if (d === LF || Number.isNaN(d)) throw unclosed(s, pos, d === LF ? p : text.length);
      hash = (hash * 31 + d) | 0;
      d = text.charCodeAt(++p);
    }
    s.end = p + 1;
    return recentKey(s, pos + 1, p, hash);
  }
  if (!s.script) throw fail(text, pos, opened ? "a quoted key or '}'" : 'a quoted key');
  if (isWordStart(c, true)) {
    let p = pos + 1;
    let hash = c;
    let d = text.charCodeAt(p);
    for (; isWordPart(d, true); d = text.charCodeAt(++p)) hash = (hash * 31 + d) | 0;
    // An escape or a character past U+FFFF: the name is read again, by code points.
    if (d !== BACKSLASH && !isLeadSurrogate(d)) {
      s.end = p;
      return recentKey(s, pos, p, hash);
    }
  }
  if (isDigit(c) || c === DOT) return new Key(String(readScriptNumber(s, pos)));
  const name = readName(s, pos);
  if (s.end > pos) return new Key(name);
  throw fail(text, pos, 'a key (a word, a quoted text or a number)');
}

/** The key text[start, end): the one read last time under the same hash when it is the same. */
function recentKey(s: Reading, start: number, end: number, hash: number): Key {
  const text = s.text;
  const length = end - start;
  const slot = (hash ^ (length << 5)) & KEY_SLOTS_MASK;
  const seen = s.keys[slot];
  if (seen !== undefined && seen.text.length === length) {
    let i = 0;
    while (i < length && seen.text.charCodeAt(i) === text.charCodeAt(start + i)) i++;
    if (i === length) return seen;
  }
  const key = new Key(text.slice(start, end));
  s.keys[slot] = key;
  return key;
}
