import { describe, expect, it } from 'vitest';
import { foldForSearch } from './fold.ts';

const NFD_PREMIERE = 'Pre\u0300miere';
const NFC_PREMIERE = 'Pr\u00e8miere';

/** A text holds a query as the searches test it: folded contiguous containment. */
const finds = (query: string, text: string) => foldForSearch(text).includes(foldForSearch(query));

describe('foldForSearch', () => {
  it.each([
    // typed query, stored text, found?
    ["don't", 'Don’t Say “Never”', true],
    ["don't", 'Don‘t', true],
    ["don't", 'Donʼt', true],
    ['say "never"', 'Don’t Say “Never”', true],
    ['“', 'The "Quoted" One', true],
    ['”', 'The "Quoted" One', true],
    ['’', "It's", true],
    [NFC_PREMIERE, NFD_PREMIERE, true],
    [NFD_PREMIERE, NFC_PREMIERE, true],
    ['PRÈMIERE', NFD_PREMIERE, true],
    ['prè', `La ${NFD_PREMIERE} Fois`, true],
    // the fold composes, it does not strip accents: a bare letter no longer finds an accented one
    ['premiere', NFD_PREMIERE, false],
    ['premiere', NFC_PREMIERE, false],
    ['"', 'Don’t', false],
    ["'", 'Say “Never”', false],
    // plain texts and plain queries: lower-cased containment, nothing trimmed
    ['night', 'Night Swim', true],
    ['NIGHT', 'night owl ', true],
    ['owl ', 'night owl ', true],
    [' night', 'Night Swim', false],
    ['', 'anything', true],
    ['zzz', 'Paper Moon', false],
    ["don't", "Don't Stop", true],
    ['"hi"', 'Say "Hi"', true],
  ])('%j in %j: %s', (query, text, found) => {
    expect(finds(query, text)).toBe(found);
  });

  it.each([
    'Night Swim',
    'night owl ',
    ' MIRA VALE & Oskar ',
    'Don\'t "Stop"',
    'Ça Va Ñandú Ökö',
    'ΣΟΦΙΑ Straße',
    '',
  ])('folds the plain text %j to its lower case, its length kept', (text) => {
    expect(foldForSearch(text)).toBe(text.toLowerCase());
  });

  it.each([
    [NFD_PREMIERE, 'prèmiere', 9, 8],
    ['Don’t Say “Never”', 'don\'t say "never"', 17, 17],
  ])('folds %j to %j (length %i → %i)', (text, folded, before, after) => {
    expect([text.length, foldForSearch(text), foldForSearch(text).length]).toEqual([before, folded, after]);
  });
});
