// The reader's numbers: the catalogue's whole numbers and every number literal of scripts.

import { DIGIT0, DOT, MINUS, PLUS } from './notation-chars.ts';
import { fail, isDigit, isWordPart, type Scan, skipBlank } from './notation-scan.ts';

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
