import { spawn } from 'node:child_process';
import { mkdir, mkdtemp, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import type { StorageManifest } from '../../server/storage-server.ts';
import { wavFile } from '../../test/music-files.ts';
import { type ImportIo, runImportCommand } from './command.ts';
import { shown } from './shown.ts';

/** A fault the next file copies meet, as a full disk would give it. */
const fault = vi.hoisted(() => ({ error: undefined as Error | undefined }));
vi.mock('node:fs/promises', async (importOriginal) => {
  const actual = await importOriginal<typeof import('node:fs/promises')>();
  return {
    ...actual,
    copyFile: async (...args: Parameters<typeof actual.copyFile>) => {
      if (fault.error !== undefined) throw fault.error;
      return actual.copyFile(...args);
    },
  };
});

const REPO = join(import.meta.dirname, '..', '..');

let base: string;
let music: string;
beforeAll(async () => {
  base = await mkdtemp(join(tmpdir(), 'import-command-'));
  music = join(base, 'Music');
  await mkdir(join(music, 'Artist'), { recursive: true });
  await writeFile(join(music, 'Artist', 'one.wav'), wavFile({ seconds: 1, title: 'One', artist: 'Artist' }));
});
afterAll(() => rm(base, { recursive: true, force: true }));
afterEach(() => {
  fault.error = undefined;
});

function io(): ImportIo & { out: string[]; err: string[] } {
  const out: string[] = [];
  const err: string[] = [];
  return {
    out,
    err,
    stdout: (text) => out.push(text),
    stderr: (text) => err.push(text),
    progress: { update() {}, say() {}, stop() {} },
  };
}

describe('catalogue import --origin', () => {
  it.each([
    ['https://cdn.example.org/music', 'https://cdn.example.org/music'],
    ['https://cdn.example.org/music/', 'https://cdn.example.org/music'],
    ['https://Media.Example.org/', 'https://media.example.org'],
  ])('writes the addresses under %s as %s', async (given, origin) => {
    const out = await mkdtemp(join(base, 'storage-'));
    const said = io();
    expect(await runImportCommand([music, '--out', out, '--origin', given], said)).toBe(0);
    expect(said.out.join('')).toContain(`(addresses under ${origin})`);
    const manifest = JSON.parse(await readFile(join(out, 'manifest.json'), 'utf8')) as StorageManifest;
    expect(manifest.origin).toBe(origin);
    const document = await readFile(join(out, 'dbstr', 'sngs'), 'utf8');
    const addresses = document.match(/https?:\/\/[^'"\s]+/g) ?? [];
    expect(addresses.length).toBeGreaterThan(0);
    expect(addresses.filter((a) => !a.startsWith(`${origin}/`) || a.slice(8).includes('//'))).toEqual([]);
  });

  it('takes --out=DIR and --origin=URL as it takes them apart', async () => {
    const out = await mkdtemp(join(base, 'storage-'));
    expect(await runImportCommand([music, `--out=${out}`, '--origin=https://cdn.example.org/m/'], io())).toBe(
      0,
    );
    const manifest = JSON.parse(await readFile(join(out, 'manifest.json'), 'utf8')) as StorageManifest;
    expect(manifest.origin).toBe('https://cdn.example.org/m');
  });

  it.each([
    ['no address', 'cdn.example.org/music'],
    ['another scheme', 'ftp://cdn.example.org/music'],
    ['a query', 'https://cdn.example.org/music?v=1'],
    ['credentials', 'https://ana:secret@cdn.example.org'],
  ])('refuses %s in one line, with status 2, writing nothing', async (_name, given) => {
    const out = join(base, 'refused');
    const said = io();
    expect(await runImportCommand([music, '--out', out, '--origin', given], said)).toBe(2);
    expect(said.err.join('').trim().split('\n')).toEqual([expect.stringMatching(/^--origin must /)]);
    await expect(readFile(join(out, 'manifest.json'))).rejects.toThrow();
  });
});

/** Every file under `root` with its bytes, by "/"-separated path. */
async function contents(root: string): Promise<Record<string, string>> {
  const found: Record<string, string> = {};
  for (const entry of await readdir(root, { recursive: true, withFileTypes: true })) {
    if (!entry.isFile()) continue;
    const path = join(entry.parentPath, entry.name);
    found[path.slice(root.length + 1)] = (await readFile(path)).toString('base64');
  }
  return found;
}

const systemError = (code: string, text: string): Error =>
  Object.assign(new Error(`${code}: ${text}, copyfile 'a' -> 'b'`), {
    code,
    errno: -28,
    syscall: 'copyfile',
  });

describe('an import cut off by the system', () => {
  it.each<[string, () => Error, (out: string) => string]>([
    [
      'a full disk',
      () => systemError('ENOSPC', 'no space left on device'),
      (out) => `${out}: the disk is full (no space left to write the storage); ${out} is left as it was`,
    ],
    [
      'a quota used up',
      () => systemError('EDQUOT', 'disk quota exceeded'),
      (out) => `${out}: the disk is full (no space left to write the storage); ${out} is left as it was`,
    ],
    [
      'any other fault',
      () => new Error('the cable came loose\n    at copy (writer.ts:1:1)'),
      (out) => `the import stopped: the cable came loose; ${out} is left as it was`,
    ],
  ])(
    'by %s says so in one line with status 1, and leaves the storage before it as it was',
    async (_, error, line) => {
      const root = await mkdtemp(join(base, 'cut-'));
      const songs = join(root, 'Music');
      const out = join(root, 'storage');
      await mkdir(join(songs, 'Artist'), { recursive: true });
      await writeFile(join(songs, 'Artist', 'one.wav'), wavFile({ seconds: 1, title: 'One' }));
      expect(await runImportCommand([songs, '--out', out], io())).toBe(0);
      const before = await contents(out);

      // A new song must be copied: the copy meets the fault.
      await writeFile(join(songs, 'Artist', 'two.wav'), wavFile({ seconds: 1, seed: 2, title: 'Two' }));
      fault.error = error();
      const said = io();
      expect(await runImportCommand([songs, '--out', out], said)).toBe(1);
      expect(said.out).toEqual([]);
      expect(said.err.join('')).toBe(`${line(out)}\n`);
      expect(await contents(out)).toEqual(before);
      // Neither the half-written folder, nor the pictures, nor the lock is left beside it.
      expect((await readdir(root)).sort()).toEqual(['Music', 'storage']);
    },
  );
});

/** The control characters in `text` as they would reach a terminal: C0 but the newline, DEL, C1. */
const rawControls = (text: string): number[] =>
  [...text]
    .map((c) => c.charCodeAt(0))
    .filter((code) => (code < 0x20 && code !== 0x0a) || (code >= 0x7f && code < 0xa0));

describe('texts from the folder on the terminal', () => {
  it.each([
    ['ESC and BEL', 'a\u001b]52;c;aGk=\u0007b', 'a\\x1b]52;c;aGk=\\x07b'],
    ['C1 (CSI) and DEL', '\u009b2J\u007f', '\\x9b2J\\x7f'],
    ['a newline and a tab in a name', 'one\ntwo\tthree', 'one\\x0atwo\\x09three'],
    ['a mark that turns the line round', 'evil\u202egnp.mp3', 'evil\\u202egnp.mp3'],
    [
      'letters of every script (left as they are)',
      'Caf\u00e9 – Björk “live” 東京',
      'Caf\u00e9 – Björk “live” 東京',
    ],
  ])('prints %s safe', (_, text, printed) => {
    expect(shown(text)).toBe(printed);
  });

  it('reach the command’s output escaped, with no raw control byte but the newline', async () => {
    const root = await mkdtemp(join(base, 'controls-'));
    const songs = join(root, 'Music');
    const put = async (path: string | Buffer, bytes: Buffer | string) => {
      await mkdir(dirname(path.toString()), { recursive: true });
      await writeFile(path, bytes);
    };
    await put(join(songs, 'B', 'good.wav'), wavFile({ seconds: 1, title: 'Good' }));
    // Would set the terminal's clipboard, as an empty file named in a skip line.
    await put(join(songs, 'A', '\u001b]52;c;aGk=\u0007empty.mp3'), '');
    // Would move up a line and clear it, hiding the line before.
    await put(join(songs, '\u001b[1A\u001b[2Kbroken.mp3'), 'no audio here');
    // A C1 control, from a name in Windows-1252 whose byte 0x81 the code page leaves unassigned.
    await put(
      Buffer.concat([Buffer.from(join(songs, 'x')), Buffer.of(0x81), Buffer.from('.mp3')]),
      'nor here',
    );

    const child = spawn(
      process.execPath,
      ['--import', 'tsx', 'scripts/catalogue.ts', 'import', songs, '--out', join(root, 'storage')],
      { cwd: REPO, stdio: ['ignore', 'pipe', 'pipe'] },
    );
    const stdout: Buffer[] = [];
    const stderr: Buffer[] = [];
    child.stdout.on('data', (chunk: Buffer) => stdout.push(chunk));
    child.stderr.on('data', (chunk: Buffer) => stderr.push(chunk));
    const status = await new Promise((done) => child.on('exit', done));
    const out = Buffer.concat(stdout).toString('utf8');
    const err = Buffer.concat(stderr).toString('utf8');

    expect(status).toBe(0);
    for (const text of [out, err]) {
      expect(rawControls(text)).toEqual([]);
      expect(text).toContain('A/\\x1b]52;c;aGk=\\x07empty.mp3: an empty file');
      expect(text).toContain('\\x1b[1A\\x1b[2Kbroken.mp3: ');
      expect(text).toContain('x\\x81.mp3: ');
    }
    expect(out).toMatch(/^imported 1 song: 1 new/);
    expect(out).toContain('skipped 3 files:');
  }, 30_000);
});
