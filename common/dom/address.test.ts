/*
 * Checks which address texts are let through and how an accepted one is written into a CSS url().
 * checkAddress answers with the text as given or null, and cssUrl builds on that answer, so a
 * refusal there becomes 'none'.
 */
import { describe, expect, it } from 'vitest';
import { checkAddress, cssUrl } from './address.ts';

describe('checkAddress', () => {
  it.each([
    ['https://store.example/images/a.png?token=1', {}, 'https://store.example/images/a.png?token=1'],
    ['http://127.0.0.1:5174/audio/a.wav?token=x', {}, 'http://127.0.0.1:5174/audio/a.wav?token=x'],
    ['HTTPS://Store.Example/a.png', {}, 'HTTPS://Store.Example/a.png'],
    ['', {}, null],
    ['javascript:alert(1)', {}, null],
    ['data:image/png;base64,AAAA', {}, null],
    ['//evil.example/a.png', {}, null],
    ['video/clip3.webm', {}, null],
    ['video/clip3.webm', { allowRelative: true }, 'video/clip3.webm'],
    ['../secret.webm', { allowRelative: true }, null],
    ['video/../../x.webm', { allowRelative: true }, null],
    ['/etc/passwd', { allowRelative: true }, null],
    ['javascript:alert(1)', { allowRelative: true }, null],
    ['http://', {}, null],
  ])('%s %o gives %s', (address, options, expected) => {
    expect(checkAddress(address, options)).toBe(expected);
  });
});

describe('checkAddress, relative paths that must stay in the app folder', () => {
  // Segments are compared whole after decoding, so "..hidden.webm" passes while ".%2e" counts as
  // "..". "%252e" decodes once to "%2e", and the remaining percent sign is enough to refuse it. A
  // malformed escape such as "%zz" makes decoding throw, which also gives null.
  it.each([
    ['video/clip.webm', 'video/clip.webm'],
    ['video/clip%20one.webm', 'video/clip%20one.webm'],
    ['%E2%99%AA/a.webm', '%E2%99%AA/a.webm'],
    ['video/..hidden.webm', 'video/..hidden.webm'],
    ['video/clip.', 'video/clip.'],
    ['%2e%2e/%2e%2e/dbstr/sngs', null],
    ['video/%2e%2e/%2e%2e/dbstr/sngs', null],
    ['video/%2E%2E/x.webm', null],
    ['video/.%2e/x.webm', null],
    ['video/%2e/x.webm', null],
    ['video/./x.webm', null],
    ['video/..', null],
    ['..', null],
    ['%2fetc/passwd', null],
    ['video%2f..%2fx.webm', null],
    ['video%2F..%2Fx.webm', null],
    ['video%5c..%5cx.webm', null],
    ['video\\..\\x.webm', null],
    ['video/%E0%A4%A.webm', null],
    ['video/%zz.webm', null],
    ['video/%252e%252e/x.webm', null],
    ['video/%00.webm', null],
  ])('%s gives %s', (address, expected) => {
    expect(checkAddress(address, { allowRelative: true })).toBe(expected);
  });
});

describe('cssUrl', () => {
  it('quotes the address and escapes anything that could end the string or the url()', () => {
    const value = cssUrl('https://s.example/a.png?x=")};body{background:red');
    // The quote, bracket and braces come out as hex escapes, so slicing off the five opening
    // characters and the two closing ones must leave none of them bare.
    expect(value.startsWith('url("https://s.example/a.png?x=')).toBe(true);
    // The only unescaped quote is the closing one.
    expect(value.slice(5, -2)).not.toMatch(/["()\\{}](?![0-9a-f])/);
    expect(value.endsWith('")')).toBe(true);
  });

  it('gives none for an address that fails the check', () => {
    expect(cssUrl('javascript:x')).toBe('none');
    expect(cssUrl('')).toBe('none');
  });
});
