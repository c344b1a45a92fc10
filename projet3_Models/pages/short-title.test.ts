/*
 * Checks that titles of up to nine code points stay whole and longer ones keep their first nine,
 * followed by three dots.
 */
import { describe, expect, it } from 'vitest';
import { shortTitle } from './short-title.ts';

describe('shortTitle', () => {
  it.each([
    ['Cobalt', 'Cobalt'],
    ['Nine Char', 'Nine Char'],
    ['Ten Chars!', 'Ten Chars...'],
    ['Neon Pulse Boulevard', 'Neon Puls...'],
    ['', ''],
    // Nine characters outside the BMP are nine, not eighteen.
    ['𝄞𝄞𝄞𝄞𝄞𝄞𝄞𝄞𝄞', '𝄞𝄞𝄞𝄞𝄞𝄞𝄞𝄞𝄞'],
    ['𝄞𝄞𝄞𝄞𝄞𝄞𝄞𝄞𝄞𝄞', '𝄞𝄞𝄞𝄞𝄞𝄞𝄞𝄞𝄞...'],
  ])('%j shows as %j', (title, shown) => {
    expect(shortTitle(title)).toBe(shown);
  });
});
