// The learnt-layout fast path: stretches of members read by one expression each (see Run).

import { COMMA, DIGIT0, DIGIT9, DQUOTE, LBRACE, LOWER_T, RBRACE, SQUOTE } from './notation-chars.ts';
import { readKey } from './notation-members.ts';
import {
  type Building,
  CLOSE,
  CLOSES,
  define,
  FIRST_POSITION,
  FLAG,
  type Key,
  type Layout,
  MAX_DEPTH,
  MEMBER,
  OPEN,
  OPENS,
  put,
  type Reading,
  Run,
  type RunEntries,
  SINGLE_QUOTED,
  TEXT,
  type Value,
  WHOLE,
} from './notation-reading.ts';
import { isDigit, skipBlank } from './notation-scan.ts';

/** The patterns of values in a run's expression, by kind, and of a key that is a position. */
const PATTERNS = ['"[^"\\n]*"', "'[^'\\n]*'", '\\d{1,15}', '(?:true|false)'];
const POSITION_PATTERN = '(?:0|[1-9]\\d{0,14})';
const POSITION = /^(?:0|[1-9]\d{0,14})$/;

/** Bounds of the stretches learnt, which keep the expressions small. */
const RUN_ENTRIES = 256;
const RUN_LENGTH = 8192;

/** The run that matches at `pos`: `run`, or its alternative, or null. */
export function matching(s: Reading, run: Run | null, pos: number, depth: number): Run | null {
  for (let tries = 0; run !== null && tries < 2; tries++, run = run.alt) {
    // A run deeper than the depth limit allows is left to the member-by-member reading.
    if (depth + run.levels + 1 > MAX_DEPTH) continue;
    run.re.lastIndex = pos;
    if (run.re.test(s.text)) {
      run.hits++;
      return run;
    }
  }
  return null;
}

/**
 * Stores the values of the run that matches at `pos` in `object` (made here when null) and in
 * the objects the run enters, which it makes; returns `object`. A run ending with an object
 * value stops there: s.index is then that member's position, if it has one.
 */
export function applyRun(s: Reading, run: Run, pos: number, object: Building | null): Building {
  const text = s.text;
  const { keys, kinds, lead, tail } = run;
  const { parents, parentKeys, parentIndexes } = s;
  let current = object;
  let made = object;
  let level = 0;
  let index = -1;
  for (let i = 0; i < keys.length; i++) {
    const kind = kinds[i];
    if (kind === CLOSE) {
      level--;
      if (current === null)
        put(parents[level] as Building, parentKeys[level] ?? null, parentIndexes[level] ?? 0, {});
      current = parents[level] as Building;
      continue;
    }
    pos += lead[i] as number;
    const key = keys[i] as Key | null;
    if (key === null) {
      index = 0;
      for (let c = text.charCodeAt(pos); c >= DIGIT0 && c <= DIGIT9; c = text.charCodeAt(++pos)) {
        index = index * 10 + c - DIGIT0;
      }
      pos += tail[i] as number;
    }
    if (current === null) {
      // An object is made at its first member, so that one of positions is made with room for
      // its first element only (see FIRST_POSITION).
      current = (key === null ? index === 1 : key.text === '1') ? { ...FIRST_POSITION } : {};
      if (level === 0) made = current;
      else
        put(
          parents[level - 1] as Building,
          parentKeys[level - 1] ?? null,
          parentIndexes[level - 1] ?? 0,
          current,
        );
    }
    let value: Value;
    if (kind === TEXT || kind === SINGLE_QUOTED) {
      const close = text.indexOf(kind === TEXT ? '"' : "'", pos + 1);
      value = text.slice(pos + 1, close);
      pos = close + 1;
    } else if (kind === WHOLE) {
      let whole = 0;
      for (let c = text.charCodeAt(pos); c >= DIGIT0 && c <= DIGIT9; c = text.charCodeAt(++pos)) {
        whole = whole * 10 + c - DIGIT0;
      }
      value = whole;
    } else if (kind === FLAG) {
      value = text.charCodeAt(pos) === LOWER_T;
      pos += value ? 4 : 5;
    } else if (i === keys.length - 1) {
      break;
    } else {
      parents[level] = current;
      parentKeys[level] = key;
      parentIndexes[level] = index;
      level++;
      current = null;
      continue;
    }
    // As put does, without the call, which costs much in code not yet compiled.
    if (key === null) current[index] = value;
    else if (key.shadowing) define(current, key.text, value);
    else current[key.text] = value;
  }
  s.index = index;
  return made as Building;
}

/**
 * Reads the records after one that `run` read whole, at `pos`, while each follows a ',' and
 * matches it too, in a loop of its own: a table's records go by here, so that this small loop is
 * what is compiled for them rather than all of readObject. Returns where the first record that
 * does not match begins, at its ',' (or where the table ends).
 */
export function readRecords(s: Reading, run: Run, pos: number, object: Building): number {
  const text = s.text;
  const re = run.re;
  while (text.charCodeAt(pos) === COMMA) {
    re.lastIndex = pos + 1;
    if (!re.test(text)) break;
    applyRun(s, run, pos + 1, object);
    run.hits++;
    pos = re.lastIndex;
  }
  return pos;
}

/**
 * Keeps `run`, learnt from the stretch read from where `home` keeps its inner (or after) run,
 * there: the one kept there before, or `alt` if given, becoming its alternative.
 */
function keep(
  s: Reading,
  run: Run,
  home: Layout | null,
  inner: boolean,
  depth: number,
  alt: Run | null,
): void {
  if (inner) {
    if (home !== null) {
      const before = alt ?? home.inner;
      if (before !== run) run.alt = before;
      home.inner = run;
    }
    s.innerAt[depth] = run;
  } else if (home !== null) {
    const before = alt ?? home.after;
    if (before !== run) run.alt = before;
    home.after = run;
  }
}

/** Learns the run of text[start, end) and keeps it (see keep); returns it, or null. */
export function learn(
  s: Reading,
  start: number,
  end: number,
  home: Layout | null,
  inner: boolean,
  depth: number,
  alt: Run | null = null,
): Run | null {
  s.runsLeft--;
  const run = runOf(s, start, end);
  if (run !== null) keep(s, run, home, inner, depth, alt);
  return run;
}

/**
 * Whether to learn whole the record just read, whose member made a stretch of its own from
 * where `home` keeps its inner (or after) run: not when a run of whole records kept there has
 * matched before, which this record did not (the layouts of records take turns there).
 */
export function learnsWhole(s: Reading, home: Layout | null, inner: boolean, depth: number): boolean {
  if (s.runsLeft <= 0) return false;
  const kept = inner ? (home?.inner ?? s.innerAt[depth] ?? null) : (home?.after ?? null);
  return kept === null || kept.end !== MEMBER || kept.hits === 0;
}

const escapePattern = (literal: string) => literal.replace(/[\\^$.*+?()[\]{}|/]/g, '\\$&');

/**
 * The run of text[start, end), a stretch the catalogue reading has just read without fault:
 * members up to an object value's '{' or the '}' closing the object, or one member with all of
 * its object value.
 */
function runOf(s: Reading, start: number, end: number): Run | null {
  if (end - start > RUN_LENGTH) return null;
  const text = s.text;
  const entries: RunEntries = { keys: [], kinds: [], lead: [], tail: [], levels: 0 };
  const { keys, kinds, lead, tail } = entries;
  let source = '';
  // Where the text not yet in the expression begins, and where the last value or position ended.
  let from = start;
  let level = 0;
  let pos = skipBlank(s, start);
  for (;;) {
    if (keys.length >= RUN_ENTRIES) return null;
    // A member: its key, then its value.
    const close = text.indexOf(text.charCodeAt(pos) === DQUOTE ? '"' : "'", pos + 1);
    const position = POSITION.test(text.slice(pos + 1, close));
    let keyEnd = from;
    if (position) {
      source += escapePattern(text.slice(from, pos + 1)) + POSITION_PATTERN;
      lead.push(pos + 1 - from);
      keys.push(null);
      keyEnd = close;
      from = close;
    } else {
      keys.push(readKey(s, pos, false));
    }
    pos = skipBlank(s, skipBlank(s, close + 1) + 1);
    const c = text.charCodeAt(pos);
    if (c === LBRACE) {
      kinds.push(OPEN);
      if (position) {
        // The reading stands at the '{' after the digits.
        tail.push(pos - keyEnd);
        source += escapePattern(text.slice(from, pos));
        from = pos;
      } else {
        lead.push(0);
        tail.push(0);
      }
      pos++;
      if (pos === end && level === 0)
        return keptRun(s, source + escapePattern(text.slice(from, end)), OPENS, entries);
      level++;
      entries.levels = Math.max(entries.levels, level);
      pos = skipBlank(s, pos);
      if (text.charCodeAt(pos) !== RBRACE) continue;
    } else {
      if (position) tail.push(pos - keyEnd);
      else {
        lead.push(pos - from);
        tail.push(0);
      }
      source += escapePattern(text.slice(from, pos));
      if (c === DQUOTE || c === SQUOTE) {
        const kind = c === DQUOTE ? TEXT : SINGLE_QUOTED;
        kinds.push(kind);
        source += PATTERNS[kind];
        pos = text.indexOf(c === DQUOTE ? '"' : "'", pos + 1) + 1;
      } else if (isDigit(c)) {
        kinds.push(WHOLE);
        source += PATTERNS[WHOLE];
        while (isDigit(text.charCodeAt(pos))) pos++;
      } else {
        kinds.push(FLAG);
        source += PATTERNS[FLAG];
        pos += c === LOWER_T ? 4 : 5;
      }
      from = pos;
      pos = skipBlank(s, pos);
    }
    // After a value: ',' and the next member, or the '}' closing an object.
    while (text.charCodeAt(pos) === RBRACE) {
      pos++;
      if (level === 0) {
        return pos === end
          ? keptRun(s, source + escapePattern(text.slice(from, end)), CLOSES, entries)
          : null;
      }
      keys.push(null);
      kinds.push(CLOSE);
      lead.push(0);
      tail.push(0);
      level--;
      if (level === 0 && pos === end) {
        return keptRun(s, source + escapePattern(text.slice(from, end)), MEMBER, entries);
      }
      pos = skipBlank(s, pos);
    }
    if (pos >= end) return null;
    pos = skipBlank(s, pos + 1);
  }
}

function keptRun(s: Reading, source: string, end: number, entries: RunEntries): Run {
  let run = s.runBySource.get(source);
  if (run === undefined) {
    run = new Run(new RegExp(source, 'y'), end, entries);
    s.runBySource.set(source, run);
  }
  return run;
}
