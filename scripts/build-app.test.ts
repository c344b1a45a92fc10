/*
 * Checks how the build's command line is read, then runs the real command once. The table hands
 * argument lists and environments straight to buildArgs, so nothing is built there. The second
 * part starts the script through tsx in a child process, with a temporary folder as the one it was
 * typed in, and inspects the files that land there.
 */
import { execFile } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { BUILT_FOR } from '../server/serve.ts';
import { buildArgs } from './build-app.ts';

const REPO = resolve(import.meta.dirname, '..');

describe('buildArgs', () => {
  // npm sets INIT_CWD to the folder the command was typed in. Relative output folders are expected
  // under it, while an absolute one such as /srv/www stays as given.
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

describe('npm run build', () => {
  // Made while the tests are being collected, not in a hook, so the path is ready for the test
  // below.
  const base = mkdtempSync(join(tmpdir(), 'build-app-'));
  afterAll(() => rmSync(base, { recursive: true, force: true }));

  it('builds, from the folder it was typed in, into --out for the storage --asset-base names', async () => {
    // The promise resolves even when the command fails, so the status is compared below: a
    // non-zero exit gives its code, and a child killed at the timeout gives null.
    const code = await new Promise<number | null>((done) => {
      execFile(
        join(REPO, 'node_modules', '.bin', 'tsx'),
        [join(REPO, 'scripts/build-app.ts'), '--asset-base', 'https://media.example.org/s', '--out', 'site'],
        { cwd: base, env: { ...process.env, INIT_CWD: base }, timeout: 60_000 },
        (error) => done(error === null ? 0 : (error.code as number | null)),
      );
    });
    expect(code).toBe(0);
    const site = join(base, 'site');
    // The preconnect link names the origin alone, without the storage's /s path.
    expect(readFileSync(join(site, 'index.html'), 'utf8')).toContain(
      '<link rel="preconnect" href="https://media.example.org"',
    );
    // At least one script must contain the storage address, with the slash that was not typed;
    // which one is left open.
    const scripts = readdirSync(join(site, 'assets')).filter((name) => name.endsWith('.js'));
    const named = scripts.filter((name) =>
      readFileSync(join(site, 'assets', name), 'utf8').includes('https://media.example.org/s/'),
    );
    expect(named).not.toEqual([]);
    // What the preview reads to tell which storage the build's pages read.
    expect(readFileSync(join(site, BUILT_FOR), 'utf8')).toBe('https://media.example.org/s/\n');
    // Other files may be present; index.html.gz shows that the compression step ran after the
    // build.
    expect(readdirSync(site)).toEqual(expect.arrayContaining(['sw.js', 'index.html.gz']));
  }, 60_000);
});
