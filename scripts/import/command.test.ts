import { mkdir, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { StorageManifest } from '../../server/storage-server.ts';
import { wavFile } from '../../test/music-files.ts';
import { type ImportIo, runImportCommand } from './command.ts';

let base: string;
let music: string;
beforeAll(async () => {
  base = await mkdtemp(join(tmpdir(), 'import-command-'));
  music = join(base, 'Music');
  await mkdir(join(music, 'Artist'), { recursive: true });
  await writeFile(join(music, 'Artist', 'one.wav'), wavFile({ seconds: 1, title: 'One', artist: 'Artist' }));
});
afterAll(() => rm(base, { recursive: true, force: true }));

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
