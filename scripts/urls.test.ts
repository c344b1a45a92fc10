import { describe, expect, it } from 'vitest';
import { assetBase, storageOrigin } from './urls.ts';

describe('a storage location, as --origin and --asset-base read it', () => {
  it.each([
    ['https://media.example.org', 'https://media.example.org'],
    ['https://media.example.org/', 'https://media.example.org'],
    ['HTTP://Media.Example.ORG:8080', 'http://media.example.org:8080'],
    ['https://media.example.org:443', 'https://media.example.org'],
    ['http://127.0.0.1:8081', 'http://127.0.0.1:8081'],
    ['https://cdn.example.org/music', 'https://cdn.example.org/music'],
    ['https://cdn.example.org/music/', 'https://cdn.example.org/music'],
    ['https://cdn.example.org/music//', 'https://cdn.example.org/music'],
    ['https://cdn.example.org/a/b/', 'https://cdn.example.org/a/b'],
    ['https://cdn.example.org/my music', 'https://cdn.example.org/my%20music'],
    ['https://cdn.example.org/a/../music', 'https://cdn.example.org/music'],
  ])('takes %s as %s, and as that with one slash for the build', (text, origin) => {
    expect(storageOrigin(text)).toBe(origin);
    expect(assetBase(text)).toBe(`${origin}/`);
  });

  it.each([
    ['no URL', 'media.example.org', /must be an http or https address/],
    ['another scheme', 'ftp://media.example.org', /must be an http or https address/],
    ['a web socket', 'ws://cdn.example.org/', /must be an http or https address/],
    ['a file address', 'file:///srv/storage', /must be an http or https address/],
    ['a query', 'https://media.example.org/?x=1', /no query or fragment/],
    ['an empty query', 'https://media.example.org?', /no query or fragment/],
    ['a query after a path', 'https://cdn.example.org/music?v=2', /no query or fragment/],
    ['a fragment', 'https://media.example.org#top', /no query or fragment/],
    ['credentials', 'https://ana:secret@media.example.org', /user name or password/],
  ])('refuses %s in one line, naming the option', (_name, text, reason) => {
    for (const [parse, flag] of [
      [storageOrigin, '--origin'],
      [assetBase, '--asset-base'],
    ] as const) {
      expect(() => parse(text)).toThrow(reason);
      expect(() => parse(text)).toThrow(new RegExp(`^${flag} [^\\n]+$`));
    }
  });
});
