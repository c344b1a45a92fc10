import { describe, expect, it } from 'vitest';
import { buildArgs } from './build-app.ts';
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

describe('buildArgs', () => {
  const HERE = { INIT_CWD: '/home/ana/app' };
  it.each<[string, string[], NodeJS.ProcessEnv, ReturnType<typeof buildArgs>]>([
    ['nothing', [], HERE, { assetBase: 'http://127.0.0.1:5174/', outDir: '/home/ana/app/dist' }],
    [
      'VITE_ASSET_BASE',
      [],
      { ...HERE, VITE_ASSET_BASE: 'https://cdn.example.org/s' },
      { assetBase: 'https://cdn.example.org/s/', outDir: '/home/ana/app/dist' },
    ],
    [
      '--asset-base over VITE_ASSET_BASE, and --out',
      ['--asset-base', 'https://media.example.org', '--out', 'site'],
      { ...HERE, VITE_ASSET_BASE: 'https://cdn.example.org/' },
      { assetBase: 'https://media.example.org/', outDir: '/home/ana/app/site' },
    ],
    [
      'the flags with "="',
      ['--asset-base=https://media.example.org/a', '--out=/srv/www'],
      HERE,
      { assetBase: 'https://media.example.org/a/', outDir: '/srv/www' },
    ],
    [
      'a bad VITE_ASSET_BASE',
      [],
      { VITE_ASSET_BASE: 'localhost:5174' },
      { usage: expect.stringMatching(/^VITE_ASSET_BASE must/) },
    ],
    [
      'a bad --asset-base',
      ['--asset-base', 'ftp://x'],
      HERE,
      { usage: expect.stringMatching(/^--asset-base must/) },
    ],
    ['--out without a folder', ['--out'], HERE, { usage: '--out needs a value' }],
    [
      '--asset-base followed by a flag',
      ['--asset-base', '--out', 'x'],
      HERE,
      { usage: '--asset-base needs a value' },
    ],
    ['an unknown flag', ['--base', 'x'], HERE, { usage: 'unknown argument --base' }],
  ])('%s', (_name, argv, env, want) => {
    expect(buildArgs(argv, env)).toEqual(want);
  });
});
