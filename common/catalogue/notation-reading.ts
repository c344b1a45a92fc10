// A document being read: the values it yields, and the layouts the reader keeps of its
// members (keys, guesses, runs), so a layout repeated thousands of times is read fast.

import { Scan } from './notation-scan.ts';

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

export type Building = Record<string, Value>;

/** Stores a member; a key that Object.prototype also has is defined, never set through it. */
export function define(object: Building, key: string, value: Value): void {
  Object.defineProperty(object, key, { value, writable: true, enumerable: true, configurable: true });
}

/** Objects nested deeper than this are refused; the table itself is level 1. */
export const MAX_DEPTH = 512;

/** A document being read, with the layouts of its members (see Guess and Run). */
export class Reading extends Scan {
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
export const KEY_SLOTS_MASK = 1023;

/**
 * An object of positions begins as a copy of this, whose element "1" JSON.parse has given room
 * for itself alone: one stored into an empty object gets room for sixteen more, and the
 * catalogue holds two such objects per song, most with one element.
 */
export const FIRST_POSITION: Building = JSON.parse('{"1":""}');

/** A key as read, with what came after it last time. */
export class Key {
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
export class Guess {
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
export const GUESS_REACH = 1 << 16;

/** Longer texts before a value (a comment, say) are not kept as guesses, which bounds a search. */
export const LONGEST_GUESS = 64;

/** Where runs are kept: the key or the run that opened an object value (see Run). */
export interface Layout {
  /** The run that began that object last time. */
  inner: Run | null;
  /** The run that followed that object and its ',' last time. */
  after: Run | null;
}

// What each entry of a run is: a member with a value of one of the first four kinds, a member
// whose value is an object (which the run enters), or the '}' closing such an object.
export const TEXT = 0;
export const SINGLE_QUOTED = 1;
export const WHOLE = 2;
export const FLAG = 3;
export const OPEN = 4;
export const CLOSE = 5;

// How a run ends: with the '{' of an object value, whose members are read after it; with the
// '}' closing the object it began in; or with the '}' of its one member's object value.
export const OPENS = 0;
export const CLOSES = 1;
export const MEMBER = 2;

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
export class Run implements Layout {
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

export interface RunEntries {
  keys: (Key | null)[];
  kinds: number[];
  lead: number[];
  tail: number[];
  levels: number;
}

/** Stores a member under its key, or under its position when `key` is null. */
export function put(object: Building, key: Key | null, index: number, value: Value): void {
  if (key === null) object[index] = value;
  else if (key.shadowing) define(object, key.text, value);
  else object[key.text] = value;
}
