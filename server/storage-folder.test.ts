/*
 * Checks how a storage folder is chosen and refused, first by calling `storageChoice` and
 * `storageRefusal` directly, then by running the start and serve scripts as child processes. The
 * direct tests compare returned values; the process tests judge exit status, stderr, a fetched
 * document and what the folder holds afterwards. Temporary folders are all made under one `base`,
 * created before the tests and removed after them.
 */
import { execFile, spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { twoFreePorts, untilServing } from '../test/http.ts';
import { SAMPLE_STORAGE, type StorageChoice, storageChoice, storageRefusal } from './storage-folder.ts';

const REPO = resolve(import.meta.dirname, '..');
/**
 * Relative folders are resolved against INIT_CWD, so `mine` becomes `/home/ana/songs/mine`. The
 * folder need not exist: resolving a path never touches the disk.
 */
const HERE = { INIT_CWD: '/home/ana/songs' };

let base: string;
beforeAll(() => {
  base = mkdtempSync(join(tmpdir(), 'storage-folder-'));
});
afterAll(() => rmSync(base, { recursive: true, force: true }));

describe('storageChoice', () => {
  // Each row holds a name, the arguments, the environment and the expected choice. The environment
  // is passed in whole, so a STORAGE_DIR set in the shell running the tests cannot change a
  // result. `dir` is normalised while `shown` keeps what was typed: `storage/` gives a `dir`
  // without the slash and a `shown` with it.
  it.each<[string, string[], NodeJS.ProcessEnv, StorageChoice]>([
    ['nothing: the sample storage', [], HERE, { kind: 'sample', dir: SAMPLE_STORAGE }],
    [
      '--storage DIR, from where it was typed',
      ['--storage', 'mine'],
      HERE,
      { kind: 'own', dir: '/home/ana/songs/mine', shown: 'mine' },
    ],
    ['--storage=DIR', ['--storage=/data/s'], HERE, { kind: 'own', dir: '/data/s', shown: '/data/s' }],
    [
      'STORAGE_DIR',
      [],
      { ...HERE, STORAGE_DIR: 'storage/' },
      { kind: 'own', dir: '/home/ana/songs/storage', shown: 'storage/' },
    ],
    [
      'an empty STORAGE_DIR, as unset',
      [],
      { ...HERE, STORAGE_DIR: '' },
      { kind: 'sample', dir: SAMPLE_STORAGE },
    ],
    [
      '--storage over STORAGE_DIR',
      ['--storage', '/a'],
      { ...HERE, STORAGE_DIR: '/b' },
      { kind: 'own', dir: '/a', shown: '/a' },
    ],
    [
      '--storage without a folder',
      ['--storage'],
      HERE,
      { kind: 'usage', message: '--storage needs a folder' },
    ],
    ['--storage=', ['--storage='], HERE, { kind: 'usage', message: '--storage needs a folder' }],
    [
      '--storage followed by a flag',
      ['--storage', '--force'],
      HERE,
      { kind: 'usage', message: '--storage needs a folder' },
    ],
    ['an unknown flag', ['--port', '8080'], HERE, { kind: 'usage', message: 'unknown argument --port' }],
    ['a bare word', ['storage/'], HERE, { kind: 'usage', message: 'unknown argument storage/' }],
  ])('%s', (_name, argv, env, want) => {
    expect(storageChoice(argv, env)).toEqual(want);
  });

  it('puts the sample storage in sample-storage/ at the project root', () => {
    expect(SAMPLE_STORAGE).toBe(join(REPO, 'sample-storage'));
  });
});

describe('storageRefusal', () => {
  // An empty JSON object is enough for the full folder, because `storageRefusal` asks only whether
  // the manifest can be accessed and never parses it.
  it('lets a folder with a manifest through and refuses one without, naming how to fill it', async () => {
    const fullDir = mkdtempSync(join(base, 'full-'));
    const emptyDir = mkdtempSync(join(base, 'empty-'));
    writeFileSync(join(fullDir, 'manifest.json'), '{}');
    expect(await storageRefusal({ kind: 'own', dir: fullDir, shown: 'full/' })).toBeUndefined();
    // The message uses `shown`, not the random temporary path in `dir`, so its full text can be
    // compared.
    expect(await storageRefusal({ kind: 'own', dir: emptyDir, shown: 'empty/' })).toBe(
      'empty/ holds no storage: import a music folder into it first (npm run catalogue -- import MUSIC_DIR --out empty/)',
    );
    // A sample choice has no `shown`, so its message starts with the random path and only the rest
    // is matched. Pointing it at an empty folder keeps the result independent of whether the real
    // sample has been generated.
    expect(await storageRefusal({ kind: 'sample', dir: emptyDir })).toMatch(
      /holds no storage: npm run storage/,
    );
  });
});

/** Runs `npm start`'s script as npm would, from the project root, and returns how it ended. */
function start(args: string[], env: NodeJS.ProcessEnv = {}) {
  // Resolves for a failing exit too: `execFile` reports a nonzero status as an error whose `code`
  // is that status, and no error means 0. `env` is spread last, so a test can override the
  // defaults.
  return new Promise<{ code: number | null; stderr: string }>((done) => {
    execFile(
      process.execPath,
      ['--import', 'tsx', join(REPO, 'scripts/start.ts'), ...args],
      { cwd: REPO, env: { ...process.env, PORT: '5399', INIT_CWD: base, ...env }, timeout: 30_000 },
      (error, _stdout, stderr) => done({ code: error === null ? 0 : (error.code as number | null), stderr }),
    );
  });
}

describe('npm start with a storage folder of its own', () => {
  // The rows are functions of the folder because the table is built before any test runs, when no
  // folder exists yet.
  it.each([
    ['--storage DIR', (dir: string) => [['--storage', dir], {}] as const],
    ['STORAGE_DIR', (dir: string) => [[], { STORAGE_DIR: dir }] as const],
  ])(
    'refuses, with %s, a folder holding no storage and writes nothing into it',
    async (_name, make) => {
      const dir = mkdtempSync(join(base, 'nothing-'));
      const [args, env] = make(dir);
      const { code, stderr } = await start([...args], env);
      expect(code).toBe(1);
      // Comparing the whole list of lines also proves that nothing else, such as a stack trace,
      // was printed.
      expect(stderr.trim().split('\n')).toEqual([
        `${dir} holds no storage: import a music folder into it first (npm run catalogue -- import MUSIC_DIR --out ${dir})`,
      ]);
      expect(readdirSync(dir)).toEqual([]);
    },
    30_000,
  );

  it.each([
    ['--storage without a folder', ['--storage']],
    ['an unknown flag', ['--storrage', 'x']],
  ])(
    'answers %s with the usage line and status 2',
    async (_name, args) => {
      const { code, stderr } = await start(args);
      expect(code).toBe(2);
      // `chosenStorage` prints the reason on the line before the usage, so `^` needs the `m` flag
      // to match there.
      expect(stderr).toMatch(/^usage: npm start -- \[--storage DIR\]/m);
    },
    30_000,
  );
});

describe('npm run serve', () => {
  it.each(['STORAGE_DIR', 'STORAGE'])(
    'serves the storage folder %s names',
    async (name) => {
      const dir = mkdtempSync(join(base, 'served-'));
      mkdirSync(join(dir, 'dbstr'));
      writeFileSync(join(dir, 'dbstr', 'sngs'), 'let all_songs = {}\n');
      writeFileSync(
        join(dir, 'manifest.json'),
        JSON.stringify({
          version: 1,
          origin: 'https://media.example.org',
          documents: ['dbstr/sngs'],
          public: [],
          tokens: {},
        }),
      );
      // Two ports are needed because the storage answers on the one after PORT, as the fetch below
      // shows.
      const port = await twoFreePorts();
      const child = spawn(process.execPath, ['--import', 'tsx', join(REPO, 'server/serve.ts')], {
        cwd: REPO,
        env: { ...process.env, PORT: String(port), INIT_CWD: base, [name]: dir },
        stdio: ['ignore', 'pipe', 'inherit'],
      });
      try {
        // Fetching before the server listens would be refused.
        await untilServing(child);
        const res = await fetch(`http://127.0.0.1:${port + 1}/dbstr/sngs`);
        expect(await res.text()).toBe('let all_songs = {}\n');
      } finally {
        // Runs after a failed expectation too, so no server outlives its test.
        child.kill();
      }
      // Serving must leave the folder's entries as they were; sorting removes any dependence on
      // directory order.
      expect(readdirSync(dir).sort()).toEqual(['dbstr', 'manifest.json']);
    },
    30_000,
  );

  it('refuses a folder holding no storage in one line', async () => {
    const dir = mkdtempSync(join(base, 'unserved-'));
    const { code, stderr } = await new Promise<{ code: number | null; stderr: string }>((done) => {
      execFile(
        process.execPath,
        ['--import', 'tsx', join(REPO, 'server/serve.ts')],
        { cwd: REPO, env: { ...process.env, PORT: '5399', STORAGE_DIR: dir }, timeout: 30_000 },
        (error, _stdout, stderr) =>
          done({ code: error === null ? 0 : (error.code as number | null), stderr }),
      );
    });
    expect(code).toBe(1);
    expect(stderr.trim().split('\n')).toHaveLength(1);
    expect(stderr).toContain(`${dir} holds no storage`);
  }, 30_000);
});
