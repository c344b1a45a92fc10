// The reader of our two document notations, read as data and never run as script.
//
// 'catalogue': the catalogue document. Exactly the declarations `let NAME = {…}` of the five
// tables, in their fixed order (a table may be left out), no terminating ';'. Keys are quoted
// texts; values are quoted texts, whole numbers, true, false or objects. A text opens with " or '
// and ends at the next quote of the same kind on the same line, everything between taken
// literally (there are no escapes: a backslash is an ordinary character). `//` comments run to
// the end of the line. A key given twice: the later member wins.
//
// 'script': the standalone page's data document. Declarations `let|const|var NAME = {…}`, each
// optionally followed by ';', with any names. Keys are bare words, texts are double-quoted with
// the usual escapes, a trailing comma is allowed and `/* */` comments are too.
//
// One scanner over character codes with an explicit stack, so a deeply nested document gives a
// NotationError rather than a stack overflow. An empty document, or one holding only comments,
// is valid and has no tables. A leading byte order mark is skipped.

import { TABLE_NAMES } from './records.ts';

export type Value = string | number | boolean | Table;

/** A read object. Made with Object.create(null), so "__proto__" and "constructor" are plain keys. */
export interface Table {
  readonly [key: string]: Value;
}

export type Dialect = 'catalogue' | 'script';

/** Objects nested deeper than this are refused; the table itself is level 1. */
export const MAX_DEPTH = 512;

export class NotationError extends Error {
  /** 1-based line, counted by line feeds. */
  readonly line: number;
  /** 1-based column, in UTF-16 code units. */
  readonly column: number;
  /** What the reader expected at that place, in words. */
  readonly expected: string;

  constructor(line: number, column: number, expected: string) {
    super(`${line}:${column}: expected ${expected}`);
    this.name = 'NotationError';
    this.line = line;
    this.column = column;
    this.expected = expected;
  }
}

/** Line and column (both 1-based) of a UTF-16 offset. Only errors need them, so they are not tracked. */
export function locate(text: string, offset: number): { line: number; column: number } {
  let line = 1;
  let lineStart = 0;
  for (let i = text.indexOf('\n'); i !== -1 && i < offset; i = text.indexOf('\n', i + 1)) {
    line++;
    lineStart = i + 1;
  }
  return { line, column: offset - lineStart + 1 };
}

function fail(text: string, offset: number, expected: string): NotationError {
  const { line, column } = locate(text, offset);
  return new NotationError(line, column, expected);
}

function where(text: string, offset: number): string {
  const { line, column } = locate(text, offset);
  return `${line}:${column}`;
}

const TAB = 9;
const LF = 10;
const CR = 13;
const SPACE = 32;
const DQUOTE = 34;
const SQUOTE = 39;
const STAR = 42;
const PLUS = 43;
const COMMA = 44;
const MINUS = 45;
const DOT = 46;
const SLASH = 47;
const DIGIT0 = 48;
const DIGIT9 = 57;
const COLON = 58;
const SEMICOLON = 59;
const EQUALS = 61;
const UPPER_E = 69;
const LBRACKET = 91;
const BACKSLASH = 92;
const LOWER_E = 101;
const LOWER_F = 102;
const LOWER_T = 116;
const LBRACE = 123;
const RBRACE = 125;
const BOM = 0xfeff;

function isWordStart(c: number): boolean {
  return (c >= 97 && c <= 122) || (c >= 65 && c <= 90) || c === 95 || c === 36;
}

function isWordPart(c: number): boolean {
  return isWordStart(c) || (c >= DIGIT0 && c <= DIGIT9);
}

function isBlank(c: number): boolean {
  return c === SPACE || c === LF || c === CR || c === TAB;
}

/** Skips white space and comments; returns the offset of the next token (or the end). */
function skipBlank(text: string, pos: number, blockComments: boolean): number {
  const n = text.length;
  while (pos < n) {
    const c = text.charCodeAt(pos);
    if (c === SPACE || c === LF || c === CR || c === TAB) {
      pos++;
    } else if (c === SLASH) {
      const d = text.charCodeAt(pos + 1);
      if (d === SLASH) {
        const end = text.indexOf('\n', pos + 2);
        if (end === -1) return n;
        pos = end + 1;
      } else if (d === STAR && blockComments) {
        const end = text.indexOf('*/', pos + 2);
        if (end === -1) throw fail(text, n, `'*/' closing the comment opened at ${where(text, pos)}`);
        pos = end + 2;
      } else if (d === STAR) {
        throw fail(text, pos, "a line comment '//' (there are no '/*' comments)");
      } else {
        throw fail(text, pos, "'//' to begin a comment");
      }
    } else {
      return pos;
    }
  }
  return pos;
}

const SCRIPT_KEYWORDS = ['let', 'const', 'var'] as const;

/**
 * Reads a document into its declarations, name -> table, in document order. The document is
 * taken whole or not at all: any fault throws a NotationError and no table is returned.
 */
export function readDocument(text: string, dialect: Dialect = 'catalogue'): Map<string, Table> {
  const script = dialect === 'script';
  const tables = new Map<string, Table>();
  let pos = text.charCodeAt(0) === BOM ? 1 : 0;
  // Index in TABLE_NAMES of the next table the catalogue may declare.
  let nextName = 0;
  for (;;) {
    pos = skipBlank(text, pos, script);
    if (pos >= text.length) return tables;
    let keyword = '';
    if (script) {
      for (const word of SCRIPT_KEYWORDS) {
        if (text.startsWith(word, pos) && isBlank(text.charCodeAt(pos + word.length))) keyword = word;
      }
    } else if (text.startsWith('let', pos) && isBlank(text.charCodeAt(pos + 3))) {
      keyword = 'let';
    }
    if (keyword === '') {
      const c = text.charCodeAt(pos);
      const what = script ? "'let', 'const' or 'var'" : "'let'";
      if (tables.size === 0) throw fail(text, pos, `a declaration beginning with ${what}`);
      throw fail(
        text,
        pos,
        c === SEMICOLON
          ? `${what} or the end of the document (no ';' after a declaration)`
          : `${what} or the end of the document`,
      );
    }
    pos = skipBlank(text, pos + keyword.length, script);
    const nameStart = pos;
    if (isWordStart(text.charCodeAt(pos))) {
      pos++;
      while (isWordPart(text.charCodeAt(pos))) pos++;
    }
    if (pos === nameStart) throw fail(text, pos, 'the name of the table');
    const name = text.slice(nameStart, pos);
    if (script) {
      if (tables.has(name)) throw fail(text, nameStart, `a name not declared before ("${name}" is)`);
    } else {
      const index = (TABLE_NAMES as readonly string[]).indexOf(name);
      if (index < nextName) {
        const reason = index === -1 ? `"${name}" is no table` : `"${name}" is out of order or repeated`;
        const allowed =
          nextName === TABLE_NAMES.length
            ? `no table after ${TABLE_NAMES[nextName - 1]}`
            : `one of the table names ${TABLE_NAMES.slice(nextName).join(', ')}`;
        throw fail(text, nameStart, `${allowed} (${reason})`);
      }
      nextName = index + 1;
    }
    pos = skipBlank(text, pos, script);
    if (text.charCodeAt(pos) !== EQUALS) throw fail(text, pos, "'='");
    pos = skipBlank(text, pos + 1, script);
    if (text.charCodeAt(pos) !== LBRACE) throw fail(text, pos, "'{' opening the table");
    const read = readObject(text, pos + 1, script);
    tables.set(name, read.table);
    pos = read.end;
    if (script) {
      pos = skipBlank(text, pos, script);
      if (text.charCodeAt(pos) === SEMICOLON) pos++;
    }
  }
}

type Building = Record<string, Value>;

/** Size - 1 of the table of recently read keys; a power of two minus one. */
const KEY_SLOTS_MASK = 1023;

/** Reads the members of an object whose '{' lies just before `pos`, and everything nested in it. */
function readObject(text: string, pos: number, script: boolean): { table: Table; end: number } {
  const n = text.length;
  // The enclosing objects and the keys under which the inner ones will be stored.
  const outer: Building[] = [];
  const outerKeys: string[] = [];
  let current: Building = Object.create(null);
  // True right after '{'; false right after ','.
  let opened = true;
  let lastComma = -1;
  // Cached offset of the first line feed at or after the text being read (n when none is left).
  // Texts never span lines, so the closing quote must come before it.
  let lineEnd = -1;
  const keys: (string | undefined)[] = new Array(KEY_SLOTS_MASK + 1);

  members: for (;;) {
    let c = text.charCodeAt(pos);
    if (c <= SPACE || c === SLASH) {
      pos = skipBlank(text, pos, script);
      c = text.charCodeAt(pos);
    }
    if (c === RBRACE) {
      if (!opened && !script) throw fail(text, lastComma, "no ',' after the last member");
    } else {
      // The key.
      let key: string;
      if (script) {
        if (!isWordStart(c)) throw fail(text, pos, 'a key (a bare word)');
        const start = pos;
        pos++;
        while (isWordPart(text.charCodeAt(pos))) pos++;
        key = text.slice(start, pos);
      } else {
        if (c !== DQUOTE && c !== SQUOTE) {
          throw fail(text, pos, opened ? "a quoted key or '}'" : 'a quoted key');
        }
        if (lineEnd < pos) {
          lineEnd = text.indexOf('\n', pos);
          if (lineEnd === -1) lineEnd = n;
        }
        const close = text.indexOf(c === DQUOTE ? '"' : "'", pos + 1);
        if (close === -1 || close > lineEnd) throw unclosed(text, pos, lineEnd);
        // Keys repeat (field names, small positions): reuse the string read last time under
        // the same hash instead of slicing and interning a new one for every member.
        const length = close - pos - 1;
        const slot =
          ((text.charCodeAt(pos + 1) * 31 + text.charCodeAt(close - 1)) * 31 + length * 7) & KEY_SLOTS_MASK;
        const seen = keys[slot];
        if (seen !== undefined && seen.length === length && text.startsWith(seen, pos + 1)) {
          key = seen;
        } else {
          key = text.slice(pos + 1, close);
          keys[slot] = key;
        }
        pos = close + 1;
      }

      c = text.charCodeAt(pos);
      if (c <= SPACE || c === SLASH) {
        pos = skipBlank(text, pos, script);
        c = text.charCodeAt(pos);
      }
      if (c !== COLON) throw fail(text, pos, "':' after the key");
      c = text.charCodeAt(++pos);
      if (c <= SPACE || c === SLASH) {
        pos = skipBlank(text, pos, script);
        c = text.charCodeAt(pos);
      }

      // The value.
      let value: Value;
      if (c === DQUOTE || c === SQUOTE) {
        if (script) {
          if (c === SQUOTE) throw fail(text, pos, 'a double-quoted text');
          const read = readEscapedText(text, pos);
          value = read.value;
          pos = read.end;
        } else {
          if (lineEnd < pos) {
            lineEnd = text.indexOf('\n', pos);
            if (lineEnd === -1) lineEnd = n;
          }
          const close = text.indexOf(c === DQUOTE ? '"' : "'", pos + 1);
          if (close === -1 || close > lineEnd) throw unclosed(text, pos, lineEnd);
          value = text.slice(pos + 1, close);
          pos = close + 1;
        }
      } else if (c >= DIGIT0 && c <= DIGIT9) {
        const start = pos;
        let whole = c - DIGIT0;
        pos++;
        c = text.charCodeAt(pos);
        while (c >= DIGIT0 && c <= DIGIT9) {
          whole = whole * 10 + (c - DIGIT0);
          c = text.charCodeAt(++pos);
        }
        // Up to 15 digits the sum above is exact; longer numbers are rounded as JSON.parse does.
        if (pos - start > 15) whole = Number(text.slice(start, pos));
        if (c === DOT || c === LOWER_E || c === UPPER_E) {
          throw fail(text, pos, 'a whole number (no fraction or exponent)');
        }
        value = whole;
      } else if (c === LBRACE) {
        if (outer.length + 2 > MAX_DEPTH) {
          throw fail(text, pos, `no nesting deeper than ${MAX_DEPTH} levels`);
        }
        outer.push(current);
        outerKeys.push(key);
        current = Object.create(null);
        opened = true;
        pos++;
        continue;
      } else if (c === LOWER_T && text.startsWith('true', pos)) {
        value = true;
        pos += 4;
      } else if (c === LOWER_F && text.startsWith('false', pos)) {
        value = false;
        pos += 5;
      } else {
        throw fail(text, pos, valueExpected(c));
      }
      current[key] = value;
    }

    // After a value (or at a '}' that closes an object): ',' or '}'.
    for (;;) {
      c = text.charCodeAt(pos);
      if (c <= SPACE || c === SLASH) {
        pos = skipBlank(text, pos, script);
        c = text.charCodeAt(pos);
      }
      if (c === COMMA) {
        lastComma = pos;
        opened = false;
        pos++;
        continue members;
      }
      if (c !== RBRACE) throw fail(text, pos, pos >= n ? "'}'" : "',' or '}'");
      pos++;
      const done: Table = current;
      const parent = outer.pop();
      if (parent === undefined) return { table: done, end: pos };
      parent[outerKeys.pop() as string] = done;
      current = parent;
    }
  }
}

function unclosed(text: string, open: number, lineEnd: number): NotationError {
  const quote = text.charCodeAt(open) === DQUOTE ? '"' : "'";
  const reason = lineEnd < text.length ? 'a text ends on its own line' : 'the document ends';
  return fail(text, lineEnd, `${quote} closing the text opened at ${where(text, open)} (${reason})`);
}

function valueExpected(c: number): string {
  if (c === MINUS || c === PLUS) return 'a value (a whole number takes no sign)';
  if (c === DOT) return 'a value (a whole number takes no fraction)';
  if (c === LBRACKET) return 'a value (there are no lists)';
  return "a value (a quoted text, a whole number, true, false or '{')";
}

const SIMPLE_ESCAPES: Record<string, string> = {
  '"': '"',
  "'": "'",
  '\\': '\\',
  '/': '/',
  n: '\n',
  t: '\t',
  r: '\r',
  b: '\b',
  f: '\f',
};

function hexValue(c: number): number {
  if (c >= DIGIT0 && c <= DIGIT9) return c - DIGIT0;
  if (c >= 97 && c <= 102) return c - 87;
  if (c >= 65 && c <= 70) return c - 55;
  return -1;
}

/** A double-quoted text with escapes, whose '"' is at `open`. */
function readEscapedText(text: string, open: number): { value: string; end: number } {
  let value = '';
  let runStart = open + 1;
  let pos = open + 1;
  for (;;) {
    const c = text.charCodeAt(pos);
    if (c === DQUOTE) return { value: value + text.slice(runStart, pos), end: pos + 1 };
    if (c === BACKSLASH) {
      value += text.slice(runStart, pos);
      const e = text.charAt(pos + 1);
      if (e === 'u') {
        let code = 0;
        for (let i = 2; i < 6; i++) {
          const h = hexValue(text.charCodeAt(pos + i));
          if (h === -1) throw fail(text, pos + i, "four hex digits after '\\u'");
          code = code * 16 + h;
        }
        value += String.fromCharCode(code);
        pos += 6;
      } else {
        const simple = SIMPLE_ESCAPES[e];
        if (simple === undefined) {
          throw fail(text, pos + 1, 'an escape: \\" \\\\ \\/ \\n \\t \\r \\b \\f or \\uXXXX');
        }
        value += simple;
        pos += 2;
      }
      runStart = pos;
    } else if (c === LF || c === CR || Number.isNaN(c)) {
      const reason = Number.isNaN(c) ? 'the document ends' : 'a line break inside a text is written \\n';
      throw fail(text, pos, `'"' closing the text opened at ${where(text, open)} (${reason})`);
    } else {
      pos++;
    }
  }
}
