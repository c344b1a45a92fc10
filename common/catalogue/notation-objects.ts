// Objects: the members of each, read by a run where one matches, else one by one.

import {
  COMMA,
  DOT,
  DQUOTE,
  LBRACE,
  LF,
  LOWER_F,
  LOWER_T,
  MINUS,
  PLUS,
  RBRACE,
  SLASH,
  SPACE,
  SQUOTE,
} from './notation-chars.ts';
import { readMember } from './notation-members.ts';
import { readScriptNumber, readWhole } from './notation-numbers.ts';
import {
  type Building,
  CLOSES,
  define,
  FIRST_POSITION,
  type Guess,
  type Key,
  type Layout,
  LONGEST_GUESS,
  MAX_DEPTH,
  OPENS,
  put,
  type Reading,
  type Table,
  type Value,
} from './notation-reading.ts';
import { applyRun, learn, learnsWhole, matching, readRecords } from './notation-runs.ts';
import { fail, isDigit, skipBlank, valueExpected } from './notation-scan.ts';
import { readText } from './notation-texts.ts';

/**
 * Reads the members of an object whose '{' lies just before `pos`, and everything nested in it;
 * s.end is then just after its '}'. `under` is the key the object is the value of, if it has
 * one of its own; `opener` what opened it: that key, or the run ending with its '{' (null for a
 * table); `depth` its nesting (0 for a table).
 */
export function readObject(
  s: Reading,
  pos: number,
  under: Key | null = null,
  opener: Layout | null = null,
  depth = 0,
): Table {
  const { text, script } = s;
  let object: Building | null = null;
  // The member read last, when its key is one of its own (see Run); null right after '{'.
  let key = null as Key | null;
  let atStart = true;
  let lastComma = -1;
  // What opened the object value read last.
  let nested = null as Layout | null;
  // Runs begin just after '{' and after an object value and its ',' (see Run).
  let runPoint = s.runs;
  // Where the stretch of members being read one by one began, when a run is to be learnt from
  // it (else -1), and where that run is to be kept.
  let stretch = -1;
  let home: Layout | null = null;
  let homeInner = false;

  for (;;) {
    let objectValue = false;
    // Where the run of the members from here is kept (see keep).
    const place = atStart ? opener : nested;
    const run = runPoint
      ? matching(
          s,
          atStart ? (opener?.inner ?? s.innerAt[depth] ?? null) : (nested?.after ?? null),
          pos,
          depth,
        )
      : null;
    if (run !== null) {
      const start = pos;
      object = applyRun(s, run, pos, object);
      pos = run.re.lastIndex;
      if (run.end === CLOSES) {
        s.end = pos;
        return object;
      }
      if (run.end === OPENS) {
        if (depth + 2 > MAX_DEPTH) throw fail(text, pos - 1, `no nesting deeper than ${MAX_DEPTH} levels`);
        key = run.keys[run.keys.length - 1] as Key | null;
        const index = s.index;
        put(object, key, index, readObject(s, pos, key, run, depth + 1));
        pos = s.end;
        // A record that is a stretch of its own, as a table's, is learnt whole.
        if (run.keys.length === 1 && learnsWhole(s, place, atStart, depth)) {
          learn(s, start, pos, place, atStart, depth, run);
        }
      } else {
        key = run.keys[0] as Key | null;
        if (run.after === run) pos = readRecords(s, run, pos, object);
      }
      atStart = false;
      nested = run;
      objectValue = true;
    } else {
      if (runPoint && s.runsLeft > 0) {
        stretch = pos;
        home = place;
        homeInner = atStart;
      }
      object = readMemberSlowly(s, pos, object, key, atStart, under, depth, stretch, home, homeInner);
      pos = s.end;
      if (s.member === null) {
        if (!atStart && !script) throw fail(text, lastComma, "no ',' after the last member");
        // Nothing was read since the stretch began.
        stretch = -1;
      } else {
        key = s.member;
        atStart = false;
        if (s.opened !== null) {
          nested = s.opened;
          objectValue = true;
          stretch = -1;
        }
      }
    }

    // After a value (or at a '}' that closes an object): ',' or '}', after the line feed and
    // indentation before a '}' without a call.
    let c = text.charCodeAt(pos);
    while (c === LF || c === SPACE) c = text.charCodeAt(++pos);
    if (c !== COMMA && c !== RBRACE) {
      pos = skipBlank(s, pos);
      c = text.charCodeAt(pos);
    }
    if (c === COMMA) {
      lastComma = pos;
      pos++;
      runPoint = s.runs && objectValue;
    } else if (c === RBRACE) {
      if (stretch !== -1) learn(s, stretch, pos + 1, home, homeInner, depth);
      s.end = pos + 1;
      return object ?? {};
    } else {
      throw fail(text, pos, pos >= text.length ? "'}'" : "',' or '}'");
    }
  }
}

/**
 * Reads the member at `pos` (just after '{' or ',') the long way, and stores it in `object`
 * (made here when null), which it returns: s.end is then just after its value, s.member its
 * key, and s.opened what opened its value when that is an object (else null). At the '}' that
 * closes the object: s.member is null, s.end at the '}'. `previous` is the member read before
 * it, `atStart` whether there is none; the stretch beginning at `stretch` (if not -1) is learnt
 * when the value is an object.
 */
function readMemberSlowly(
  s: Reading,
  pos: number,
  object: Building | null,
  previous: Key | null,
  atStart: boolean,
  under: Key | null,
  depth: number,
  stretch: number,
  home: Layout | null,
  homeInner: boolean,
): Building | null {
  const { text, script } = s;
  const start = pos;
  const guess: Guess | null = atStart ? (under?.first ?? s.firstAt[depth] ?? null) : (previous?.next ?? null);
  const member = readMember(s, pos, guess, atStart);
  pos = s.end;
  if (member === null) {
    s.member = null;
    return object;
  }
  if (member !== guess) {
    const next = member.prefix.length <= LONGEST_GUESS ? member : null;
    if (!atStart) {
      if (previous !== null) previous.next = next;
    } else {
      if (under !== null) under.first = next;
      s.firstAt[depth] = next ?? undefined;
    }
  }
  const key = member.key;
  const made = object ?? (key.text === '1' ? { ...FIRST_POSITION } : {});
  let c = text.charCodeAt(pos);
  if (c <= SPACE || c === SLASH || c >= 0x80) {
    pos = skipBlank(s, pos);
    c = text.charCodeAt(pos);
  }
  let value: Value;
  let opened: Layout | null = null;
  if (c === DQUOTE || c === SQUOTE) {
    value = readText(s, pos);
  } else if (isDigit(c) || (script && (c === MINUS || c === PLUS || c === DOT))) {
    value = script ? readScriptNumber(s, pos) : readWhole(s, pos);
  } else if (c === LBRACE) {
    if (depth + 2 > MAX_DEPTH) throw fail(text, pos, `no nesting deeper than ${MAX_DEPTH} levels`);
    // The run learnt here, if any, opens the object, so that the runs learnt inside it and
    // after it are kept with it, where the next stretch like this one will look for them.
    const learnt = stretch === -1 ? null : learn(s, stretch, pos + 1, home, homeInner, depth);
    opened = learnt ?? key;
    value = readObject(s, pos + 1, key, opened, depth + 1);
    // A record that is a stretch of its own, as a table's, is learnt whole.
    if (stretch === start && learnsWhole(s, home, homeInner, depth)) {
      const end = s.end;
      learn(s, stretch, end, home, homeInner, depth, learnt);
      s.end = end;
    }
  } else if (c === LOWER_T && text.startsWith('true', pos)) {
    value = true;
    s.end = pos + 4;
  } else if (c === LOWER_F && text.startsWith('false', pos)) {
    value = false;
    s.end = pos + 5;
  } else {
    throw fail(text, pos, valueExpected(c, script));
  }
  if (key.shadowing) define(made, key.text, value);
  else made[key.text] = value;
  s.member = key;
  s.opened = opened;
  return made;
}
