// The reader's quoted texts: the catalogue's literal ones and the script's, with every escape.

import { BACKSLASH, CR, DIGIT0, DQUOTE, LF, LS, PS, TAB } from './notation-chars.ts';
import {
  fail,
  hexDigits,
  isDigit,
  type NotationError,
  readUnicodeEscape,
  type Scan,
  where,
} from './notation-scan.ts';

/**
 * The quoted text whose quote is at `open`. Catalogue: everything up to the next quote of the
 * same kind on the same line, taken literally. Script: the texts of scripts, with every escape.
 */
export function readText(s: Scan, open: number): string {
  const text = s.text;
  const quote = text.charCodeAt(open) === DQUOTE ? '"' : "'";
  const close = text.indexOf(quote, open + 1);
  if (s.lineEnd < open) s.lineEnd = nextLineBreak(s, open);
  if (!s.script) {
    if (close === -1 || close > s.lineEnd) throw unclosed(s, open, s.lineEnd);
    s.end = close + 1;
    return text.slice(open + 1, close);
  }
  if (s.escapeAt < open) {
    s.escapeAt = text.indexOf('\\', open);
    if (s.escapeAt === -1) s.escapeAt = text.length;
  }
  if (close !== -1 && close < s.lineEnd && close < s.escapeAt) {
    s.end = close + 1;
    return text.slice(open + 1, close);
  }
  return readEscapedText(s, open);
}

/** Catalogue: the next line feed. Script: the next line feed or carriage return. */
function nextLineBreak(s: Scan, from: number): number {
  const text = s.text;
  let end = text.indexOf('\n', from);
  if (end === -1) end = text.length;
  if (s.script) {
    if (s.crAt < from) {
      s.crAt = text.indexOf('\r', from);
      if (s.crAt === -1) s.crAt = text.length;
    }
    if (s.crAt < end) end = s.crAt;
  }
  return end;
}

export function unclosed(s: Scan, open: number, at: number): NotationError {
  const text = s.text;
  const quote = text.charCodeAt(open) === DQUOTE ? '"' : "'";
  const closing = `${quote} closing the text opened at ${where(text, open)}`;
  // At the end of the text, fail gives the reason.
  if (at >= text.length) return fail(text, at, closing);
  const reason = s.script ? 'a line break inside a text is written \\n' : 'a text ends on its own line';
  return fail(text, at, `${closing} (${reason})`);
}

/** Escaped characters gathered before they become one piece of the text. */
const CHUNK = 4096;

/**
 * A script text that holds escapes. Runs between escapes are sliced; escaped characters and short
 * runs go into a buffer that becomes one piece when full, so the pieces, and the memory they
 * hold, stay proportional to the text however dense its escapes.
 */
function readEscapedText(s: Scan, open: number): string {
  const text = s.text;
  const quote = text.charCodeAt(open);
  const pieces: string[] = [];
  const codes: number[] = [];
  let run = open + 1;
  let pos = run;
  for (;;) {
    const c = text.charCodeAt(pos);
    if (c === quote || c === BACKSLASH) {
      if (pos - run > 32) {
        if (codes.length > 0) pieces.push(String.fromCharCode(...codes.splice(0)));
        pieces.push(text.slice(run, pos));
      } else {
        for (let i = run; i < pos; i++) codes.push(text.charCodeAt(i));
      }
      if (c === quote) break;
      const code = readEscape(s, pos, open);
      if (code > 0xffff) codes.push(0xd7c0 + (code >> 10), 0xdc00 + (code & 0x3ff));
      else if (code >= 0) codes.push(code);
      pos = s.end;
      run = pos;
      if (codes.length >= CHUNK) pieces.push(String.fromCharCode(...codes.splice(0)));
    } else if (c === LF || c === CR || Number.isNaN(c)) {
      throw unclosed(s, open, Number.isNaN(c) ? text.length : pos);
    } else {
      pos++;
    }
  }
  s.end = pos + 1;
  if (codes.length > 0) pieces.push(String.fromCharCode(...codes));
  return pieces.length === 1 ? (pieces[0] as string) : pieces.join('');
}

/**
 * The escape whose backslash is at `pos`, in the text whose quote is at `open`: a code point,
 * or -1 for a line continuation.
 */
function readEscape(s: Scan, pos: number, open: number): number {
  const text = s.text;
  const e = text.charCodeAt(pos + 1);
  s.end = pos + 2;
  switch (e) {
    case 110: // n
      return LF;
    case 116: // t
      return TAB;
    case 114: // r
      return CR;
    case 98: // b
      return 8;
    case 102: // f
      return 12;
    case 118: // v
      return 11;
    case LF:
    case LS:
    case PS:
      return -1;
    case CR:
      if (text.charCodeAt(pos + 2) === LF) s.end = pos + 3;
      return -1;
    case 120: // x
      return hexDigits(s, pos + 2, 2, "two hex digits after '\\x'");
  }
  if (Number.isNaN(e)) throw unclosed(s, open, text.length);
  if (e === DIGIT0 && !isDigit(text.charCodeAt(pos + 2))) return 0;
  if (isDigit(e)) throw fail(text, pos + 1, 'no octal escape such as \\1 or \\01 (write \\x.. or \\u....)');
  return e === 117 ? readUnicodeEscape(s, pos) : e;
}
