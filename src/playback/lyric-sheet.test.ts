/*
 * Checks that lineAt returns an index, not a line: -1 before the first start, and in a gap such as
 * second 7 the line already begun.
 */
import { describe, expect, it } from 'vitest';
import { lineAt, type TimedLine } from './lyric-sheet.ts';

const LINES: TimedLine[] = [
  { start: 2, end: 6, value: 'one' },
  { start: 8, end: 12, value: 'two' },
  { start: 15, end: 20, value: 'three' },
];

describe('the line playing', () => {
  it.each([
    [0, -1],
    [2, 0],
    [7, 0],
    [8, 1],
    [99, 2],
  ])('at second %i is line %i', (v, at) => {
    expect(lineAt(LINES, v)).toBe(at);
  });
});
