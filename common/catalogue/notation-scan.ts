// The low-level readers under notation.ts: errors and their places, character classes and names,
// white space and comments (quoted texts and numbers are in notation-texts.ts and notation-numbers.ts).

import {
  BACKSLASH,
  CR,
  DIGIT0,
  DIGIT9,
  DOT,
  LBRACE,
  LBRACKET,
  LF,
  LS,
  MINUS,
  PLUS,
  PS,
  SLASH,
  SPACE,
  STAR,
  TAB,
} from './notation-chars.ts';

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

/**
 * The error for what was expected at `offset`. At the end of the text every fault is the
 * document ending early, which the words then say.
 */
export function fail(text: string, offset: number, expected: string): NotationError {
  const { line, column } = locate(text, offset);
  return new NotationError(
    line,
    column,
    offset >= text.length ? `${expected} (the document ends)` : expected,
  );
}

export function where(text: string, offset: number): string {
  const { line, column } = locate(text, offset);
  return `${line}:${column}`;
}

export function isDigit(c: number): boolean {
  return c >= DIGIT0 && c <= DIGIT9;
}

const ID_START = /^[\p{ID_Start}$_]$/u;
const ID_PART = /^[\p{ID_Continue}$\u200C\u200D]$/u;

/**
 * A code point that may begin a name; outside ASCII only in the script dialect. A UTF-16 unit
 * will do up to U+FFFF, as a surrogate alone is never part of a name.
 */
export function isWordStart(c: number, script: boolean): boolean {
  if (c < 0x80) return (c >= 97 && c <= 122) || (c >= 65 && c <= 90) || c === 95 || c === 36;
  return script && isCodePoint(c) && ID_START.test(String.fromCodePoint(c));
}

export function isWordPart(c: number, script: boolean): boolean {
  if (c < 0x80) return isWordStart(c, false) || isDigit(c);
  return script && isCodePoint(c) && ID_PART.test(String.fromCodePoint(c));
}

/**
 * False for the NaN that charCodeAt gives past the end of the text, so that the readers may
 * look one character ahead anywhere and find no character there.
 */
function isCodePoint(c: number): boolean {
  return c <= 0x10ffff;
}

/** The first UTF-16 unit of a character past U+FFFF. */
export function isLeadSurrogate(c: number): boolean {
  return (c & 0xfc00) === 0xd800;
}

/**
 * Script: the name (a bare key) at `pos`, read by code points, its \u escapes decoded; each
 * escape must stand for a character the name could hold at its place, as in scripts. '' when
 * no name begins there. Leaves s.end after the name.
 */
export function readName(s: Scan, pos: number): string {
  const text = s.text;
  const start = pos;
  let name = '';
  let run = pos;
  for (;;) {
    const c = text.codePointAt(pos) ?? -1;
    if (c === BACKSLASH) {
      if (text.charCodeAt(pos + 1) !== 117) throw fail(text, pos, "'\\u' (a name takes no other escape)");
      const code = readUnicodeEscape(s, pos);
      if (pos === start ? !isWordStart(code, true) : !isWordPart(code, true)) {
        const hex = code.toString(16).toUpperCase().padStart(4, '0');
        const place = pos === start ? 'begin' : 'continue';
        throw fail(text, pos, `an escaped character that may ${place} a name (U+${hex} may not)`);
      }
      name += text.slice(run, pos) + String.fromCodePoint(code);
      pos = s.end;
      run = pos;
    } else if (c !== -1 && (pos === start ? isWordStart(c, true) : isWordPart(c, true))) {
      pos += c > 0xffff ? 2 : 1;
    } else {
      s.end = pos;
      return name + text.slice(run, pos);
    }
  }
}

/** White space of scripts: tab to carriage return, the spaces of Unicode, the byte order mark. */
function isScriptSpace(c: number): boolean {
  if (c < 0x80) return c === SPACE || (c >= TAB && c <= CR);
  return (
    c === 0xa0 ||
    c === 0x1680 ||
    (c >= 0x2000 && c <= 0x200a) ||
    c === LS ||
    c === PS ||
    c === 0x202f ||
    c === 0x205f ||
    c === 0x3000 ||
    c === 0xfeff
  );
}

function isScriptLineBreak(c: number): boolean {
  return c === LF || c === CR || c === LS || c === PS;
}

/** One document being read; the readers leave the offset after what they read in `end`. */
export class Scan {
  readonly text: string;
  readonly script: boolean;
  end = 0;
  /** Cached offset of the next line break at or after the text being read (length when none is left). */
  lineEnd = -1;
  /** Script dialect: cached offsets of the next backslash and carriage return, likewise. */
  escapeAt = -1;
  crAt = -1;

  constructor(text: string, script: boolean) {
    this.text = text;
    this.script = script;
  }
}

/** Skips white space and comments; returns the offset of the next token (or the end). */
export function skipBlank(s: Scan, pos: number): number {
  const { text, script } = s;
  const n = text.length;
  while (pos < n) {
    const c = text.charCodeAt(pos);
    if (c === SPACE || c === LF || c === CR || c === TAB || (script && isScriptSpace(c))) {
      pos++;
    } else if (c === SLASH) {
      const d = text.charCodeAt(pos + 1);
      if (d === SLASH && !script) {
        const end = text.indexOf('\n', pos + 2);
        if (end === -1) return n;
        pos = end + 1;
      } else if (d === SLASH) {
        pos += 2;
        while (pos < n && !isScriptLineBreak(text.charCodeAt(pos))) pos++;
      } else if (d === STAR && script) {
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

/** What a value would have been, in words, when `c` begins none. */
export function valueExpected(c: number, script: boolean): string {
  if (Number.isNaN(c)) return 'a value';
  if (c === LBRACKET) return 'a value (there are no lists)';
  if (script) return "a value (a quoted text, a number, true, false or '{')";
  if (c === MINUS || c === PLUS) return 'a value (a whole number takes no sign)';
  if (c === DOT) return 'a value (a whole number takes no fraction)';
  return "a value (a quoted text, a whole number, true, false or '{')";
}

/** The \uXXXX or \u{X…} escape whose backslash is at `pos`: its code point. */
export function readUnicodeEscape(s: Scan, pos: number): number {
  const text = s.text;
  if (text.charCodeAt(pos + 2) !== LBRACE) return hexDigits(s, pos + 2, 4, "four hex digits after '\\u'");
  const close = text.indexOf('}', pos + 3);
  const digits = close === -1 ? -1 : close - pos - 3;
  const code = digits < 1 ? -1 : hexDigits(s, pos + 3, digits, '');
  if (code < 0 || code > 0x10ffff) throw fail(text, pos + 3, "hex digits up to 10FFFF and '}' after '\\u{'");
  s.end = close + 1;
  return code;
}

/** `count` hex digits at `from`; -1 when `words` is empty and a digit is wrong, else an error. */
export function hexDigits(s: Scan, from: number, count: number, words: string): number {
  let code = 0;
  for (let i = 0; i < count; i++) {
    const c = s.text.charCodeAt(from + i);
    const h = isDigit(c) ? c - DIGIT0 : c >= 97 && c <= 102 ? c - 87 : c >= 65 && c <= 70 ? c - 55 : -1;
    if (h === -1) {
      if (words === '') return -1;
      throw fail(s.text, from + i, words);
    }
    code = code * 16 + h;
  }
  s.end = from + count;
  return code;
}
