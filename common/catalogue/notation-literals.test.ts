// The script dialect against the object literals it is written as: random small literals, each
// read by our reader and evaluated as a script (here only, in the test), must be accepted by
// both with the same value or refused by both.

import { describe, expect, it } from 'vitest';
import { NotationError, readDocument } from './notation.ts';

/** A repeatable sequence of numbers in [0, 1) from a 32-bit seed (mulberry32). */
function randomFrom(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 2 ** 32;
  };
}

type Random = () => number;

function pick<T>(random: Random, items: readonly T[]): T {
  return items[Math.floor(random() * items.length)] as T;
}

// White space and comments between tokens; a line comment ends with its line.
const BLANKS = ['', '', ' ', ' ', '\n', '\t', '\u00a0', '/* c */', '/**/', '// c\n'];

// Names, some of them no names of scripts: ASCII, beyond ASCII, past U+FFFF (mathematical
// letters, a CJK ideograph, a digit that may continue a name but not begin one, an emoji).
const NAMES = ['a', 'b', '$', '_x', 'if', 'a1', 'é', 'ñ2', 'ǅ', '𝑥', '𝐀b', 'a𝑦', '𠀀', 'a𝟘', '𝟘', 'a😀'];

// Characters an escape may stand for, some of which no name may hold.
const ESCAPED = ['a', 'Z', '$', '_', '1', 'é', '𝑥', '𝟘', '\u200c', ' ', '-', '😀'];

function hex(code: number, digits: number): string {
  return code.toString(16).padStart(digits, '0');
}

/** `\uXXXX` (both halves for a character past U+FFFF) or `\u{…}` with a few leading zeros. */
function escapeOf(random: Random, char: string): string {
  const code = char.codePointAt(0) as number;
  if (random() < 0.5) return `\\u{${'0'.repeat(Math.floor(random() * 3))}${hex(code, 1)}}`;
  return [...char]
    .flatMap((c) => (c.length === 2 ? [c.charCodeAt(0), c.charCodeAt(1)] : [c.charCodeAt(0)]))
    .map((unit) => `\\u${hex(unit, 4)}`)
    .join('');
}

function key(random: Random): string {
  const r = random();
  if (r < 0.35) return pick(random, NAMES);
  if (r < 0.7) {
    // A name with some characters written as escapes, or one escape alone.
    const chars = random() < 0.3 ? [pick(random, ESCAPED)] : [...pick(random, NAMES)];
    if (random() < 0.5) chars.push(pick(random, ESCAPED));
    return chars.map((c) => (random() < 0.5 ? escapeOf(random, c) : c)).join('');
  }
  if (r < 0.85) return pick(random, ['"a b"', "'b'", '"𝑥"', "'\\u0061'"]);
  return pick(random, ['1', '0x1F', '.5', '1e3', '12']);
}

// Numbers in range, and a legacy octal one, which a strict script refuses too.
const NUMBERS = ['0', '5', '12', '0x1F', '0o17', '0b101', '1.5', '.5', '5.', '1e3', '2E-2', '1_000', '012'];

function value(random: Random, depth: number): string {
  const r = random();
  if (r < 0.6) {
    // Signs, each maybe apart from the next; two alike with nothing between are '--' or '++'.
    let out = '';
    const signs = Math.floor(random() * 4);
    for (let i = 0; i < signs; i++) out += pick(random, ['-', '+']) + pick(random, BLANKS);
    return out + pick(random, NUMBERS);
  }
  if (r < 0.75) return pick(random, ['"x"', "'y'", 'true', 'false']);
  return depth < 2 ? literal(random, depth + 1) : '{}';
}

function literal(random: Random, depth = 0): string {
  const members = Math.floor(random() * 3) + (depth === 0 ? 1 : 0);
  const parts: string[] = [];
  for (let i = 0; i < members; i++) {
    parts.push(
      pick(random, BLANKS) +
        key(random) +
        pick(random, BLANKS) +
        ':' +
        pick(random, BLANKS) +
        value(random, depth),
    );
  }
  const trailing = members > 0 && random() < 0.2 ? ',' : '';
  return `{${parts.join(',')}${trailing}${pick(random, BLANKS)}}`;
}

const REFUSED = 'refused';

/** What a strict script evaluates the literal to. */
function evaluated(body: string): unknown {
  try {
    return new Function(`"use strict";\nreturn (\n${body}\n);`)();
  } catch (error) {
    if (error instanceof SyntaxError) return REFUSED;
    throw error;
  }
}

function read(body: string): unknown {
  try {
    return readDocument(`let t = ${body}`, 'script').get('t');
  } catch (error) {
    if (error instanceof NotationError) return REFUSED;
    throw error;
  }
}

describe('readDocument, script notation against scripts', () => {
  it('reads 4000 random literals as a script evaluates them, refusing what it refuses', () => {
    const random = randomFrom(20_240_611);
    let refused = 0;
    for (let i = 0; i < 4000; i++) {
      const body = literal(random);
      const expected = evaluated(body);
      if (expected === REFUSED) refused++;
      expect(read(body), body).toEqual(expected);
    }
    // Both verdicts are well represented, so the comparison tests each.
    expect(refused).toBeGreaterThan(400);
    expect(refused).toBeLessThan(3600);
  });
});
