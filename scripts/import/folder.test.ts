// Folders as real disks hold them: names in the decomposed form a Mac writes, the same name in
// both forms, names that are not UTF-8, links to folders (inside, outside, in a loop), links to
// nothing and FIFOs. Every file is imported or named with its reason.
import { execFileSync } from 'node:child_process';
import { mkdir, mkdtemp, readFile, rm, symlink, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { readDocument } from '../../src/catalogue/notation.ts';
import { toCatalogue } from '../../src/catalogue/tables.ts';
import { wavFile } from '../../test/music-files.ts';
import { walkFolder } from './folder.ts';
import { importMusic } from './import.ts';
import type { Progress } from './progress.ts';

const CAFE_NFD = 'Cafe\u0301';
const CAFE_NFC = 'Caf\u00e9';

let base: string;
let music: string;
beforeAll(async () => {
  base = await mkdtemp(join(tmpdir(), 'folder-'));
  music = join(base, 'Music');
  const song = (title: string) => wavFile({ seconds: 1, title, artist: 'Odd Owl' });
  await mkdir(join(music, 'Odd Owl', 'Album'), { recursive: true });
  await mkdir(join(music, 'Twins'), { recursive: true });
  await mkdir(join(base, 'Elsewhere'), { recursive: true });
  await writeFile(join(music, 'Odd Owl', 'Album', `${CAFE_NFD}.wav`), song('Decomposed'));
  await writeFile(join(music, 'Twins', `${CAFE_NFC}.wav`), song('Composed twin'));
  await writeFile(join(music, 'Twins', `${CAFE_NFD}.wav`), song('Decomposed twin'));
  // A name in Latin-1, as old Windows disks write it: "Caf\xe9.wav".
  await writeFile(
    Buffer.concat([Buffer.from(join(music, 'Caf')), Buffer.from([0xe9, 0x2e, 0x77, 0x61, 0x76])]),
    song('Latin'),
  );
  await writeFile(join(base, 'Elsewhere', 'far.wav'), song('Far away'));
  await symlink(join(music, 'Odd Owl'), join(music, 'Linked Owl'));
  await symlink(join(base, 'Elsewhere'), join(music, 'Outside'));
  await symlink(join(music, 'Odd Owl'), join(music, 'Odd Owl', 'Album', 'Loop'));
  await symlink(join(music, 'missing.wav'), join(music, 'Dangling.wav'));
  execFileSync('mkfifo', [join(music, 'Pipe.wav')]);
});
afterAll(() => rm(base, { recursive: true, force: true }));

const quiet = (): Progress => ({ update() {}, say() {}, stop() {} });

describe('walking a folder', () => {
  it('finds each file by its own path, and names what it leaves out with the reason', async () => {
    const { files, unreadable } = await walkFolder(music);
    expect(files.map((f) => [f.rel, f.abs.slice(music.length + 1)])).toEqual([
      [`Linked Owl/Album/${CAFE_NFC}.wav`, `Linked Owl/Album/${CAFE_NFD}.wav`],
      [`Odd Owl/Album/${CAFE_NFC}.wav`, `Odd Owl/Album/${CAFE_NFD}.wav`],
      // Of the two spellings, the first by name is kept: the decomposed one sorts first.
      [`Twins/${CAFE_NFC}.wav`, `Twins/${CAFE_NFD}.wav`],
    ]);
    expect(unreadable.map((line) => line.replace(/\uFFFD/g, '?'))).toEqual([
      'Caf?.wav: its name is not UTF-8, so it cannot be read',
      'Dangling.wav: a link to nothing (or to a loop of links); not followed',
      // The loop back to the artist's folder, met once through the link and once in place.
      'Linked Owl/Album/Loop: a link to a folder already read; not followed again',
      'Odd Owl/Album/Loop: a link to a folder already read; not followed again',
      'Outside: a link to a folder outside the music folder; not followed',
      'Pipe.wav: not a plain file',
      `Twins/${CAFE_NFC}.wav: another file has this name in another Unicode form; only the first is imported`,
    ]);
  });
});

describe('importing it', () => {
  it('imports every song it can read and names every other file, with no stack trace', async () => {
    const out = join(base, 'storage');
    const { status, summary } = await importMusic({
      musicDir: music,
      out,
      origin: 'https://m.example.org',
      progress: quiet(),
    });
    expect(status).toBe(0);
    const catalogue = toCatalogue(readDocument(await readFile(join(out, 'dbstr', 'sngs'), 'utf8')));
    expect(catalogue.songs.map((s) => s.title).sort()).toEqual([
      'Decomposed',
      'Decomposed',
      'Decomposed twin',
    ]);
    const named = summary.join('\n');
    for (const reason of [
      'not UTF-8',
      'a link to nothing',
      'outside the music folder',
      'not a plain file',
      'another Unicode form',
    ])
      expect(named).toContain(reason);
  });
});
