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
const DIGIT0 = 48;
const DIGIT9 = 57;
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

/** A document being read, with the layouts of its members (see Guess and Run). */
class Reading extends Scan {
  /** Keys read lately, by a hash of their characters: keys repeat, so most are not sliced again. */
  readonly keys: (Key | undefined)[] = new Array(KEY_SLOTS_MASK + 1);
  /** By depth: the first member of the object read last at that depth. */
  readonly firstAt: (Guess | undefined)[] = [];
  /** What failed guesses may still cost in comparisons, searching back (see readMember). */
  guessBudget: number;
  /**
   * Whether runs are read and learnt: in a catalogue (whose texts have no escapes) of some
   * length.
   */
  readonly runs: boolean;
  /** How many more runs may be learnt: a document whose layout keeps changing stops learning. */
  runsLeft: number;
  /** The runs learnt, by their expression, so that a layout met in many places is one run. */
  readonly runBySource = new Map<string, Run>();
  /** By depth: the run that began the object read last at that depth. */
  readonly innerAt: (Run | undefined)[] = [];
  /** The position of the last member a run read, when its key is one (see applyRun). */
  index = 0;
  /** While a run is applied, by level: the objects it has entered, and their members' keys. */
  readonly parents: Building[] = [];
  readonly parentKeys: (Key | null)[] = [];
  readonly parentIndexes: number[] = [];
  /** What readMemberSlowly read: the member's key, and what opened its object value. */
  member: Key | null = null;
  opened: Layout | null = null;

  constructor(text: string, script: boolean) {
    super(text, script);
    this.guessBudget = 4 * text.length;
    this.runs = !script && text.length >= RUNS_FROM;
    this.runsLeft = 64 + (text.length >> 14);
  }
}

/**
 * A catalogue shorter than this is read member by member: there, learning its runs costs more
 * than they save (a few hundred songs make up the difference).
 */
export const RUNS_FROM = 1 << 17;

/** Size - 1 of the table of recent keys; a power of two minus one. */
const KEY_SLOTS_MASK = 1023;

/**
 * An object of positions begins as a copy of this, whose element "1" JSON.parse has given room
 * for itself alone: one stored into an empty object gets room for sixteen more, and the
 * catalogue holds two such objects per song, most with one element.
 */
const FIRST_POSITION: Building = JSON.parse('{"1":""}');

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
  inner: Run | null = null;
  after: Run | null = null;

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
  /** Where the text was read last. */
  at: number;

  constructor(key: Key, prefix: string, at: number) {
    this.key = key;
    this.prefix = prefix;
    this.at = at;
  }
}

/**
 * A guess read last further back than this is not tried, as the search back for it could run
 * that far: a table after a long one begins with guesses from the long one's first records.
 */
const GUESS_REACH = 1 << 16;

/** Longer texts before a value (a comment, say) are not kept as guesses, which bounds a search. */
const LONGEST_GUESS = 64;

// --- Runs ------------------------------------------------------------------------------------

/** Where runs are kept: the key or the run that opened an object value (see Run). */
interface Layout {
  /** The run that began that object last time. */
  inner: Run | null;
  /** The run that followed that object and its ',' last time. */
  after: Run | null;
}

// What each entry of a run is: a member with a value of one of the first four kinds, a member
// whose value is an object (which the run enters), or the '}' closing such an object.
const TEXT = 0;
const SINGLE_QUOTED = 1;
const WHOLE = 2;
const FLAG = 3;
const OPEN = 4;
const CLOSE = 5;

// How a run ends: with the '{' of an object value, whose members are read after it; with the
// '}' closing the object it began in; or with the '}' of its one member's object value.
const OPENS = 0;
const CLOSES = 1;
const MEMBER = 2;

/** The patterns of values in a run's expression, by kind, and of a key that is a position. */
const PATTERNS = ['"[^"\\n]*"', "'[^'\\n]*'", '\\d{1,15}', '(?:true|false)'];
const POSITION_PATTERN = '(?:0|[1-9]\\d{0,14})';
const POSITION = /^(?:0|[1-9]\d{0,14})$/;

/**
 * A stretch of an object as it was written last time, in the catalogue, from the start of a
 * member (just after '{', or after an object value and its ','): members with texts, whole
 * numbers, true or false and the ',' after each, up to the '{' of an object value or to the '}'
 * closing the object; or one member whose value is an object, all of it, as a table's record.
 * A catalogue repeats one layout for thousands of records, so most stretches are read by one
 * test of an expression made of the stretch's own text with each value in it replaced by the
 * pattern of its kind, which holds where the member-by-member reading would read the same
 * members: their texts, the ',' and comments between them are the same, and each value is one
 * the reading takes. The values are then taken from where the layout puts them. A key that is
 * a position ("1", "2", …) is a pattern too, so that one run reads all the records of a table.
 */
class Run implements Layout {
  readonly re: RegExp;
  readonly end: number;
  /** Per entry: its key, or null for a position, whose digits are read from the text. */
  readonly keys: readonly (Key | null)[];
  readonly kinds: readonly number[];
  /**
   * Per entry with a value or a position: the length of the layout's text before the value
   * (from the end of the value or position before, or from the start), or before the digits of
   * its position; and after those digits.
   */
  readonly lead: readonly number[];
  readonly tail: readonly number[];
  /** How many objects deep the run goes below the one it begins in. */
  readonly levels: number;
  inner: Run | null = null;
  after: Run | null = null;
  /** The run kept in the same place before this one, tried when this one does not match. */
  alt: Run | null = null;
  /** How many times the run matched. */
  hits = 0;

  constructor(re: RegExp, end: number, entries: RunEntries) {
    this.re = re;
    this.end = end;
    this.keys = entries.keys;
    this.kinds = entries.kinds;
    this.lead = entries.lead;
    this.tail = entries.tail;
    this.levels = entries.levels;
  }
}

interface RunEntries {
  keys: (Key | null)[];
  kinds: number[];
  lead: number[];
  tail: number[];
  levels: number;
}

/** Bounds of the stretches learnt, which keep the expressions small. */
const RUN_ENTRIES = 256;
const RUN_LENGTH = 8192;

/** The run that matches at `pos`: `run`, or its alternative, or null. */
function matching(s: Reading, run: Run | null, pos: number, depth: number): Run | null {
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
function applyRun(s: Reading, run: Run, pos: number, object: Building | null): Building {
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
function readRecords(s: Reading, run: Run, pos: number, object: Building): number {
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

/** Stores a member under its key, or under its position when `key` is null. */
function put(object: Building, key: Key | null, index: number, value: Value): void {
  if (key === null) object[index] = value;
  else if (key.shadowing) define(object, key.text, value);
  else object[key.text] = value;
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
function learn(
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
function learnsWhole(s: Reading, home: Layout | null, inner: boolean, depth: number): boolean {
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

/**
 * The member whose text begins at `pos` (just after '{' or ','): `guess` when its text is
 * there, else a new Guess; s.end is then the offset of the value. At the '}' that closes the
 * object: null, with s.end at the '}'.
 */
function readMember(s: Reading, pos: number, guess: Guess | null, opened: boolean): Guess | null {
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
