/*
 * Checks that clockLabels splits whole seconds into minutes and seconds, padding each below ten:
 * 605 gives '10' and '05'.
 */
import { describe, expect, it } from 'vitest';
import { clockLabels } from './clock.ts';

describe('clock labels', () => {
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
