// Members read one by one: a member's text guessed from last time, else its key read.

import { BACKSLASH, COLON, DOT, DQUOTE, LF, RBRACE, SLASH, SPACE, SQUOTE } from './notation-chars.ts';
import { readScriptNumber } from './notation-numbers.ts';
import { GUESS_REACH, Guess, KEY_SLOTS_MASK, Key, type Reading } from './notation-reading.ts';
import {
  fail,
  isDigit,
  isLeadSurrogate,
  isWordPart,
  isWordStart,
  readName,
  skipBlank,
} from './notation-scan.ts';
import { readText, unclosed } from './notation-texts.ts';

/**
 * The member whose text begins at `pos` (just after '{' or ','): `guess` when its text is
 * there, else a new Guess; s.end is then the offset of the value. At the '}' that closes the
 * object: null, with s.end at the '}'.
 */
export function readMember(s: Reading, pos: number, guess: Guess | null, opened: boolean): Guess | null {
  const text = s.text;
  if (guess !== null && s.guessBudget > 0 && pos - guess.at <= GUESS_REACH) {
    // The guess's text occurs at guess.at, so this search back stops at once when it matches and
    // otherwise no further back than there, where indexOf could search to the end; startsWith
    // would do, but costs more in V8 with a text that is not a constant. A document whose
    // layout keeps changing runs out of budget, which bounds the searches to a few comparisons
    // per character; its members are then read the long way.
    const prefix = guess.prefix;
    const at = text.lastIndexOf(prefix, pos);
    if (at === pos) {
      guess.at = pos;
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
  return new Guess(key, text.slice(start, pos), start);
}

/** The key at `pos`: quoted in the catalogue; a word, a quoted text or a number in a script. */
export function readKey(s: Reading, pos: number, opened: boolean): Key {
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
  // At the end, '}' would do as well: a script's object may close after '{' or a ','.
  throw fail(text, pos, pos < text.length ? 'a key (a word, a quoted text or a number)' : "a key or '}'");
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
