/*
 * Checks how a served build is matched with the storage beside it, first through the two functions
 * of serve.ts that do the work and then through the script run as a real process. The function
 * tests read small build folders written under one temporary root, and compare the warning text
 * piece by piece. The process test gives a child server a build recorded for another port, and
 * reads its standard error for the single warning line.
 */
import { spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { twoFreePorts, untilServing } from '../test/http.ts';
import { BUILT_FOR, builtStorage, storageMismatch } from './serve.ts';

const REPO = resolve(import.meta.dirname, '..');
const base = mkdtempSync(join(tmpdir(), 'serve-'));
afterAll(() => rmSync(base, { recursive: true, force: true }));

/**
 * The attribute order matters: builtStorage looks for rel directly followed by href. The origin is
 * given without a trailing slash, which the pattern would not match and which builtStorage adds
 * itself.
 */
const PAGE = (origin: string) =>
  `<!doctype html><html><head><link rel="preconnect" href="${origin}" crossorigin /></head></html>\n`;

/** A built folder holding what is given: the build's record and its page. */
function dist(files: { record?: string; page?: string }): string {
  // A fresh folder for each call keeps one case's record or page from being read by another.
  const dir = mkdtempSync(join(base, 'dist-'));
  // A file left out is not written at all, so builtStorage meets a failed read, which it treats
  // like an empty text.
  if (files.record !== undefined) writeFileSync(join(dir, BUILT_FOR), files.record);
  if (files.page !== undefined) writeFileSync(join(dir, 'index.html'), files.page);
  return dir;
}

describe('builtStorage', () => {
  // The records end in a newline and the expected values do not, which covers the trimming. When
  // both files are present their ports differ, so the result shows which one was read.
  it.each<[string, { record?: string; page?: string }, string | undefined]>([
    ['the build’s record', { record: 'https://cdn.example.org/music/\n' }, 'https://cdn.example.org/music/'],
    [
      'the record over the page’s preconnect',
      { record: 'http://127.0.0.1:23631/\n', page: PAGE('http://127.0.0.1:5174') },
      'http://127.0.0.1:23631/',
    ],
    [
      'the page’s preconnect, without a record',
      { page: PAGE('http://127.0.0.1:5174') },
      'http://127.0.0.1:5174/',
    ],
    ['nothing, from a page without a preconnect', { page: '<!doctype html><p>x</p>\n' }, undefined],
    ['nothing, from an empty folder', {}, undefined],
  ])('reads %s', async (_name, files, want) => {
    expect(await builtStorage(dist(files))).toBe(want);
  });
});

describe('storageMismatch', () => {
  // The served origin has no trailing slash and the built location has one; storageMismatch adds
  // the slash before comparing, so the first case counts as equal.
  it.each<[string, string | undefined, string, string | undefined]>([
    ['a build for the storage served', 'http://127.0.0.1:23631/', 'http://127.0.0.1:23631', undefined],
    ['a build that says nothing of its storage', undefined, 'http://127.0.0.1:23631', undefined],
  ])('says nothing of %s', (_name, built, served, want) => {
    expect(storageMismatch('dist/', built, served)).toBe(want);
  });

  // The last two columns are patterns the line must and must not contain. A loopback build on 5174
  // suggests PORT=5173, one less, since the storage runs on the port after the app's. The closing
  // bracket right after the URL shows that no --out was added for dist/.
  it.each<[string, string, string, string, RegExp[], RegExp[]]>([
    [
      'a build for the loopback storage of another port',
      'dist/',
      'http://127.0.0.1:5174/',
      'http://127.0.0.1:23631',
      [/--asset-base http:\/\/127\.0\.0\.1:23631\/\)/, /PORT=5173\b/],
      [/--out/],
    ],
    [
      'a build for a storage elsewhere',
      'dist/',
      'https://cdn.example.org/music/',
      'http://127.0.0.1:5174',
      [/--asset-base http:\/\/127\.0\.0\.1:5174\/\)/],
      [/PORT=/],
    ],
    [
      'a folder other than dist/',
      'site',
      'http://127.0.0.1:5174/',
      'http://127.0.0.1:23631',
      [/^site was built/, /--asset-base http:\/\/127\.0\.0\.1:23631\/ --out site\)/],
      [],
    ],
  ])('names both storages in one line, for %s', (_name, shown, built, served, said, unsaid) => {
    // An undefined result becomes an empty text, so a missing warning fails the first expectation
    // below.
    const line = storageMismatch(shown, built, served) ?? '';
    expect(line).toContain(built);
    expect(line).toContain(`${served}/`);
    expect(line).not.toContain('\n');
    for (const pattern of said) expect(line).toMatch(pattern);
    for (const pattern of unsaid) expect(line).not.toMatch(pattern);
  });
});

describe('npm run preview', () => {
  it('says at start that the build reads the storage of another port, naming both', async () => {
    const storage = mkdtempSync(join(base, 'storage-'));
    mkdirSync(join(storage, 'dbstr'));
    writeFileSync(join(storage, 'dbstr', 'sngs'), 'let all_songs = {}\n');
    const manifest = { version: 1, origin: 'http://127.0.0.1:5174', documents: ['dbstr/sngs'], public: [] };
    writeFileSync(join(storage, 'manifest.json'), JSON.stringify({ ...manifest, tokens: {} }));
    const built = dist({ record: 'http://127.0.0.1:5174/\n', page: PAGE('http://127.0.0.1:5174') });
    // The child takes this port for the app and the next for the storage, so both have to be free.
    const port = await twoFreePorts();
    // Naming serve.ts as the script makes it the process's main module, which is the condition for
    // its start-up block to run.
    const child = spawn(process.execPath, ['--import', 'tsx', join(REPO, 'server/serve.ts')], {
      cwd: REPO,
      env: { ...process.env, PORT: String(port), DIST: built, STORAGE_DIR: storage, INIT_CWD: base },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let said = '';
    // The mismatch is printed with console.warn, which writes to standard error; the addresses go
    // to standard output and stay out of this text.
    child.stderr.on('data', (chunk: Buffer) => {
      said += chunk.toString();
    });
    // Listened for before the child is killed, so its closing cannot be missed. The close event
    // comes after the output streams have ended, so `said` is complete once this resolves.
    const closed = new Promise((done) => child.once('close', done));
    try {
      await untilServing(child, () => said);
    } finally {
      // Runs even when the child never starts serving, so a failed test leaves no server holding
      // the ports.
      child.kill();
      await closed;
    }
    // Exactly one line: any other warning on standard error, from Node or the loader, would fail
    // this too.
    expect(said.trim().split('\n')).toHaveLength(1);
    expect(said).toContain(`${built} was built for the storage at http://127.0.0.1:5174/`);
    expect(said).toContain(`served here at http://127.0.0.1:${port + 1}/`);
    // The build was recorded for port 5174, and 5174 - 1 is the PORT that would put the storage
    // there.
    expect(said).toContain('PORT=5173');
  }, 30_000);
});
