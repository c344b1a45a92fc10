import { describe, expect, it } from 'vitest';
import { type Coding, chooseEncoding } from './http-common.ts';

describe('chooseEncoding', () => {
  it.each<[string | undefined, Coding | 'identity']>([
    [undefined, 'identity'],
    ['', 'identity'],
    ['identity', 'identity'],
    ['deflate, zstd', 'identity'],
    ['br', 'br'],
    ['gzip', 'gzip'],
    // The client's weights decide; a tie goes to Brotli.
    ['gzip, deflate, br', 'br'],
    ['gzip;q=1.0, br;q=0.1', 'gzip'],
    ['br;q=0.1, gzip', 'gzip'],
    ['gzip;q=0.5, br;q=0.5', 'br'],
    ['gzip;q=0.8, br;q=0.9', 'br'],
    // A q of 0 refuses, however it is written; one that is no number refuses too.
    ['br;q=0', 'identity'],
    ['br;q=0, gzip', 'gzip'],
    ['br;q=0, gzip;q=0', 'identity'],
    ['gzip; q=0.000', 'identity'],
    ['br;q=abc, gzip;q=0.2', 'gzip'],
    ['br;q=, gzip;q=0.2', 'gzip'],
    // "*" weighs every coding the header does not name.
    ['*', 'br'],
    ['*;q=0', 'identity'],
    ['*, br;q=0', 'gzip'],
    ['*;q=0.1, br;q=0', 'gzip'],
    ['gzip;q=0.2, *;q=0.5', 'br'],
    ['br;q=0.2, *;q=0.5', 'gzip'],
    // x-gzip is gzip.
    ['x-gzip', 'gzip'],
    ['x-gzip;q=0.9, br;q=0.8', 'gzip'],
    ['x-gzip;q=0', 'identity'],
    ['gzip;q=0.3, x-gzip;q=0.9, br;q=0.5', 'gzip'],
    // Any case, any spacing.
    ['BR', 'br'],
    ['X-GZIP', 'gzip'],
    ['Gzip;Q=0.5, BR;Q=0.4', 'gzip'],
    ['  gzip ; q=0.5 ,br;q=0.4  ', 'gzip'],
    ['gzip,br;q = 0.3', 'gzip'],
    // The bytes as they are compete only when named, and a coding weighed alike wins.
    ['gzip;q=0.5, identity', 'identity'],
    ['gzip, identity;q=0.5', 'gzip'],
    ['br;q=0.5, identity;q=0.5', 'br'],
  ])('%j gives %s', (header, coding) => {
    expect(chooseEncoding(header)).toBe(coding);
  });

  it.each<[string, Coding[], Coding | 'identity']>([
    ['gzip, br', ['gzip'], 'gzip'],
    ['br', ['gzip'], 'identity'],
    ['br;q=0.9, gzip;q=0.1', ['gzip'], 'gzip'],
    ['*', [], 'identity'],
  ])('%j with only %j written gives %s', (header, available, coding) => {
    expect(chooseEncoding(header, available)).toBe(coding);
  });
});
