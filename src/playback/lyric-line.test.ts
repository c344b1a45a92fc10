/*
 * Pins lyricFor to exact start seconds: 13 lies inside two lines yet gives null, and at 20 the
 * empty line gives null too.
 */
import { describe, expect, it } from 'vitest';
import { lyricFor } from './lyric-line.ts';

describe('the lyric line', () => {
  const lines = [
    { start: 12, end: 14, value: 'first at twelve' },
    { start: 12, end: 15, value: 'second at twelve' },
    { start: 20, end: 22, value: '' },
    { start: null, end: null, value: 'never' },
  ];
  it.each([
    [12, 'second at twelve'],
    [20, null],
    [13, null],
  ])('at %i shows %s', (v, expected) => {
    expect(lyricFor(lines, v)).toBe(expected);
  });
});
