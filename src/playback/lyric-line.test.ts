import { describe, expect, it } from 'vitest';
import { lyricAt, lyricFor } from './lyric-line.ts';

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

describe('the lyric line after a seek', () => {
  const lines = [
    { start: 5, end: 9, value: 'five' },
    { start: 12, end: 14, value: 'twelve' },
    { start: 16, end: 18, value: '' },
    { start: null, end: null, value: 'never' },
  ];
  it.each([
    [3, ''],
    [5, 'five'],
    [11, 'five'],
    [17, 'twelve'],
  ])('at %i is %j, the line the sheet marks', (v, expected) => {
    expect(lyricAt(lines, v)).toBe(expected);
  });
});
