/*
 * Checks the player's pure arithmetic in tables of inputs and results: stepping with wrap, clock
 * labels, rounding, the filled share and the choice of a lyric line. No page or audio is needed.
 */
import { describe, expect, it } from 'vitest';
import { clockLabels, fillShare, lyricFor, nextPosition, prevPosition, roundHalfUp } from './time.ts';

describe('next and previous positions', () => {
  it.each([
    // p, N, next, previous
    [5, 19, 4, 6],
    [1, 19, 19, 2],
    [19, 19, 18, 1],
    [1, 1, 1, 1],
    [2, 2, 1, 1],
  ])('from %i of %i: next %i, previous %i', (p, n, next, prev) => {
    expect(nextPosition(p, n)).toBe(next);
    expect(prevPosition(p, n)).toBe(prev);
  });
});

describe('clock labels', () => {
  // The seconds are what is left after whole minutes: 155 less 2 times 60 gives 35. Both parts are
  // padded to two digits, so 605 reads 10 and 05.
  it.each([
    [155, ['02', '35']],
    [121, ['02', '01']],
    [90, ['01', '30']],
    [605, ['10', '05']],
    [5, ['00', '05']],
    [75, ['01', '15']],
    [600, ['10', '00']],
    [0, ['00', '00']],
  ])('%i s shows %o', (seconds, labels) => {
    expect(clockLabels(seconds)).toEqual(labels);
  });
});

describe('rounding and fill', () => {
  it.each([
    [11.49, 11],
    [11.5, 12],
    [12.5, 13],
    [0.4, 0],
  ])('rounds %f to %i, halves up', (value, rounded) => {
    expect(roundHalfUp(value)).toBe(rounded);
  });

  it('fills the played share of the track and nothing for a song of length 0', () => {
    expect(fillShare(60, 0, 240)).toBe(25);
    expect(fillShare(0, 0, 100)).toBe(0);
    expect(fillShare(0, 0, 0)).toBe(0);
  });
});

describe('the lyric line', () => {
  const lines = [
    { start: 12, end: 14, value: 'first at twelve' },
    { start: 12, end: 15, value: 'second at twelve' },
    { start: 20, end: 22, value: '' },
    { start: null, end: null, value: 'never' },
  ];
  // A line matches on its start alone: 13 lies within both lines from 12, yet gives null. At 12
  // the later line wins, and at 20 the empty value counts as no line.
  it.each([
    [12, 'second at twelve'],
    [20, null],
    [13, null],
  ])('at %i shows %s', (v, expected) => {
    expect(lyricFor(lines, v)).toBe(expected);
  });
});
