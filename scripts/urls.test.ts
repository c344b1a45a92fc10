import { describe, expect, it } from 'vitest';
import { assetBase, storageOrigin } from './urls.ts';

describe('storageOrigin', () => {
  it.each([
    ['https://media.example.org', 'https://media.example.org'],
    ['https://media.example.org/', 'https://media.example.org'],
    ['HTTP://Media.Example.ORG:8080', 'http://media.example.org:8080'],
    ['https://media.example.org:443', 'https://media.example.org'],
    ['http://127.0.0.1:8081', 'http://127.0.0.1:8081'],
  ])('takes %s as %s', (text, origin) => {
    expect(storageOrigin(text)).toBe(origin);
  });

  it.each([
    ['no URL', 'media.example.org', /must be an http or https address/],
    ['another scheme', 'ftp://media.example.org', /must be an http or https address/],
    ['a file address', 'file:///srv/storage', /must be an http or https address/],
    ['a path', 'https://media.example.org/music', /without a path/],
    ['a query', 'https://media.example.org/?x=1', /no query or fragment/],
    ['an empty query', 'https://media.example.org?', /no query or fragment/],
    ['a fragment', 'https://media.example.org#top', /no query or fragment/],
    ['credentials', 'https://ana:secret@media.example.org', /user name or password/],
  ])('refuses %s in one line', (_name, text, reason) => {
    expect(() => storageOrigin(text)).toThrow(reason);
    expect(() => storageOrigin(text)).toThrow(/^--origin [^\n]+$/);
  });
});

describe('assetBase', () => {
  it.each([
    ['https://cdn.example.org', 'https://cdn.example.org/'],
    ['https://cdn.example.org/zorvanes', 'https://cdn.example.org/zorvanes/'],
    ['https://cdn.example.org/zorvanes/', 'https://cdn.example.org/zorvanes/'],
  ])('takes %s as %s', (text, base) => {
    expect(assetBase(text)).toBe(base);
  });

  it.each(['cdn.example.org', 'ws://cdn.example.org/', 'https://cdn.example.org/?v=2'])(
    'refuses %s',
    (text) => {
      expect(() => assetBase(text)).toThrow(/^--asset-base /);
    },
  );
});
