// The low-level readers under notation.ts: errors and their places, white space and comments,
// quoted texts and numbers of both dialects, over character codes.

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

const TAB = 9;
const LF = 10;
const CR = 13;
const SPACE = 32;
const DQUOTE = 34;
const STAR = 42;
const PLUS = 43;
const MINUS = 45;
const DOT = 46;
const SLASH = 47;
const DIGIT0 = 48;
const DIGIT9 = 57;
const LBRACKET = 91;
const BACKSLASH = 92;
const LBRACE = 123;
const LS = 0x2028;
const PS = 0x2029;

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

// --- Texts -----------------------------------------------------------------------------------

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

/** The \uXXXX or \u{X…} escape whose backslash is at `pos`: its code point. */
function readUnicodeEscape(s: Scan, pos: number): number {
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
function hexDigits(s: Scan, from: number, count: number, words: string): number {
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

// --- Numbers ---------------------------------------------------------------------------------

const LARGEST = Number.MAX_SAFE_INTEGER;

/** Catalogue: digits only, leading zeros allowed, no larger than the largest exact integer. */
export function readWhole(s: Scan, start: number): number {
  const text = s.text;
  let pos = start;
  let c = text.charCodeAt(pos);
  let whole = 0;
  while (isDigit(c)) {
    whole = whole * 10 + (c - DIGIT0);
    c = text.charCodeAt(++pos);
  }
  // Past 2^53 the sum above rounds, but never below the true value, so the test is exact.
  if (whole > LARGEST) throw fail(text, start, `a whole number no larger than ${LARGEST}`);
  if (c === DOT || c === 69 || c === 101) throw fail(text, pos, 'a whole number (no fraction or exponent)');
  s.end = pos;
  return whole;
}

// A numeric literal of scripts: hex, octal, binary or decimal with fraction and exponent, with
// '_' between digits.
const SCRIPT_NUMBER =
  /0[xX][\da-fA-F](?:_?[\da-fA-F])*|0[oO][0-7](?:_?[0-7])*|0[bB][01](?:_?[01])*|(?:(?:0|[1-9](?:_?\d)*)(?:\.(?:\d(?:_?\d)*)?)?|\.\d(?:_?\d)*)(?:[eE][-+]?\d(?:_?\d)*)?/y;

/**
 * Script: a numeric literal, in a value after the signs a script would apply to it: any number
 * of '-' and '+', each '-' negating, with white space and comments between ('--' and '++' are
 * no signs but a decrement and an increment, which a script refuses here).
 */
export function readScriptNumber(s: Scan, start: number): number {
  const text = s.text;
  let pos = start;
  let c = text.charCodeAt(pos);
  let negative = false;
  while (c === MINUS || c === PLUS) {
    if (text.charCodeAt(pos + 1) === c) {
      const operator = c === MINUS ? "'--' is a decrement" : "'++' is an increment";
      throw fail(text, pos, `a number after the sign (${operator}, not two signs)`);
    }
    if (c === MINUS) negative = !negative;
    pos = skipBlank(s, pos + 1);
    c = text.charCodeAt(pos);
  }
  SCRIPT_NUMBER.lastIndex = pos;
  const match = SCRIPT_NUMBER.exec(text);
  if (match === null) {
    // Signs that end the text lack their number at the end, where the words say so.
    throw fail(text, pos < text.length ? start : pos, pos > start ? 'a number after the sign' : 'a number');
  }
  const end = pos + match[0].length;
  const next = text.charCodeAt(end);
  if (isDigit(next)) {
    throw fail(
      text,
      start,
      'a number without a leading zero (legacy octal numbers such as 012 are not read)',
    );
  }
  if (next === 95) throw fail(text, end + 1, "a digit after '_'");
  if (next === 110) throw fail(text, end, 'a number (there are no BigInt literals)');
  if (isWordPart(next, true)) throw fail(text, end, 'no letter right after a number');
  const magnitude = Number(match[0].replaceAll('_', ''));
  if (!(magnitude <= LARGEST)) throw fail(text, start, `a number between -${LARGEST} and ${LARGEST}`);
  s.end = end;
  return negative ? -magnitude : magnitude;
}
