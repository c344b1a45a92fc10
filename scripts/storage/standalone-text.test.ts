/*
 * Checks the data document writer by reading its output back with the notation reader in its
 * `script` mode, and by exact text where reading back would show no difference, such as commas and
 * comments. Small hand-made tables serve the single rules; the last test writes a full fixture
 * twice.
 */
import { describe, expect, it } from 'vitest';
import { readDocument, type Table } from '../../common/catalogue/notation.ts';
import { standaloneDocument } from '../../test/standalone-document.ts';
import { scriptDocumentText, scriptQuote } from './standalone-text.ts';

describe('the data document writer', () => {
  const address = (path: string) => `https://store.example/${path}`;

  it.each([
    ['a quote', 'Say "hi"'],
    ['a backslash', 'back\\slash'],
    ['line breaks and a tab', 'one\ntwo\r\nthree\tfour'],
    ['control characters', '\u0001\u001f'],
    ['text that looks like a comment', 'a /* b */ c // d'],
    ['letters beyond ASCII', 'Ünïcødé ♫ 𝄞'],
  ])('writes %s so that the reader gives it back', (_, text) => {
    const doc = scriptDocumentText([['t', [['k', text]]]], 'header');
    expect((readDocument(doc, 'script').get('t') as Table).k).toBe(text);
  });

  it('ends every entry with a comma and keeps comments between entries', () => {
    const doc = scriptDocumentText(
      [['t', [['a', 'x'], { comment: 'between' }, ['b', [['c', 'y']]]]]],
      'header',
    );
    // The last entry of the inner map and of the outer one both end in a comma, while the comment
    // line has none.
    expect(doc).toContain('a: "x",\n  /* between */\n  b: {\n    c: "y",\n  },\n};');
    expect(readDocument(doc, 'script').get('t')).toEqual({ a: 'x', b: { c: 'y' } });
  });

  it('refuses keys that are no bare words and comments that would end early', () => {
    expect(() => scriptDocumentText([['t', [['two words', 'x']]]], 'h')).toThrow(/bare key/);
    expect(() => scriptDocumentText([['t', [{ comment: 'a */ b' }]]], 'h')).toThrow(/\*\//);
    expect(() => scriptDocumentText([], 'ends */ early')).toThrow(/\*\//);
  });

  it('quotes nothing but what needs it', () => {
    expect(scriptQuote('plain & simple')).toBe('"plain & simple"');
  });

  it('writes the same document for the same addresses', () => {
    // The fixture is built anew for each call, so neither it nor the writer may draw on a clock or
    // on chance.
    const once = scriptDocumentText(standaloneDocument(address), 'h');
    expect(scriptDocumentText(standaloneDocument(address), 'h')).toBe(once);
  });
});
