// Folders as real disks hold them: names in the decomposed form a Mac writes, the same name in
// both forms, names that are not UTF-8 (Latin names an old Windows disk wrote in its code page),
// links to folders (inside, outside, in a loop), links to nothing, FIFOs and paths longer than
// the system allows. Every file is imported or named with its reason.
import { execFileSync } from 'node:child_process';
import { mkdir, mkdtemp, readFile, rename, rm, symlink, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { readDocument } from '../../common/catalogue/notation.ts';
import { readStandaloneData } from '../../common/catalogue/standalone-data.ts';
import { toCatalogue } from '../../common/catalogue/tables.ts';
import { wavFile } from '../../test/music-files.ts';
import { decodeName, type FilePath, walkFolder } from './folder.ts';
import { importMusic } from './import.ts';
import type { Progress } from './progress.ts';

const CAFE_NFD = 'Cafe\u0301';
const CAFE_NFC = 'Caf\u00e9';
/** "Café" in Windows-1252 (and Latin-1): one byte for the é. */
const CAFE_1252 = [0x43, 0x61, 0x66, 0xe9];
/** "Björk" in Windows-1252. */
const BJORK_1252 = [0x42, 0x6a, 0xf6, 0x72, 0x6b];
/** "Jóga “live”": the curly quotes are 0x93 and 0x94 in Windows-1252, controls in Latin-1. */
const JOGA_1252 = [0x4a, 0xf3, 0x67, 0x61, 0x20, 0x93, 0x6c, 0x69, 0x76, 0x65, 0x94];
const JOGA = 'J\u00f3ga \u201clive\u201d';

/** A path's bytes: a string's as UTF-8, byte arrays as they are. */
const bytes = (...parts: (string | readonly number[])[]): Buffer =>
  Buffer.concat(parts.map((p) => (typeof p === 'string' ? Buffer.from(p) : Buffer.from(p))));
const ownBytes = (path: FilePath): Buffer => Buffer.from(path);

/** Folders nested until their path is longer than the system allows (4096 bytes on Linux), a song at the bottom. */
const LONG_NAME = 'd'.repeat(200);
const LONG_LEVELS = 12;

let base: string;
let music: string;
let jogaPath: Buffer;
let jogaBytes: Buffer;
let deep: string;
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
  await writeFile(bytes(music, '/Twins/', CAFE_1252, '.wav'), song('Latin twin'));
  // Names in Windows-1252, as old Windows disks write them: a file, and a folder with a file in it.
  await writeFile(bytes(music, '/', CAFE_1252, '.wav'), song('Latin'));
  await mkdir(bytes(music, '/', BJORK_1252, '/Debut'), { recursive: true });
  jogaPath = bytes(music, '/', BJORK_1252, '/Debut/', JOGA_1252, '.wav');
  jogaBytes = wavFile({ seconds: 2, seed: 7 });
  await writeFile(jogaPath, jogaBytes);
  await writeFile(join(base, 'Elsewhere', 'far.wav'), song('Far away'));
  await symlink(join(music, 'Odd Owl'), join(music, 'Linked Owl'));
  await symlink(join(base, 'Elsewhere'), join(music, 'Outside'));
  await symlink(join(music, 'Odd Owl'), join(music, 'Odd Owl', 'Album', 'Loop'));
  await symlink(join(music, 'missing.wav'), join(music, 'Dangling.wav'));
  execFileSync('mkfifo', [join(music, 'Pipe.wav')]);
  // Each path made stays short enough to make; moving the one chain under the other makes the deep one.
  const chain = async (top: string) => {
    const path = join(top, ...Array.from({ length: LONG_LEVELS }, () => LONG_NAME));
    await mkdir(path, { recursive: true });
    return path;
  };
  deep = await chain(join(music, 'Long'));
  await writeFile(join(await chain(join(base, 'Lower')), 'deep.wav'), song('Too deep'));
  await rename(join(base, 'Lower'), join(deep, 'Lower'));
});
afterAll(async () => {
  // Put back in reach first: no call can remove a path longer than the system allows.
  await rename(join(deep, 'Lower'), join(base, 'Lower')).catch(() => {});
  await rm(base, { recursive: true, force: true });
});

describe('reading a name', () => {
  it.each([
    ['a UTF-8 name as it is', bytes(CAFE_NFD), CAFE_NFD, true],
    ['Latin letters of Windows-1252', bytes(CAFE_1252), CAFE_NFC, false],
    [
      'the code page’s own letters at 0x80–0x9F',
      bytes(JOGA_1252, [0x80, 0x99]),
      `${JOGA}\u20ac\u2122`,
      false,
    ],
    [
      'the five bytes it leaves unassigned as C1 controls',
      bytes([0xff, 0x81, 0x9d]),
      '\u00ff\u0081\u009d',
      false,
    ],
  ])('reads %s', (_, name, text, utf8) => {
    expect(decodeName(name)).toEqual({ text, utf8 });
  });
});

const quiet = (): Progress => ({ update() {}, say() {}, stop() {} });

describe('walking a folder', () => {
  it('finds each file by its own path, and names what it leaves out with the reason', async () => {
    const walked = await walkFolder(music);
    const files = walked.files;
    const unreadable = walked.unreadable.map((l) => `${l.rel}: ${l.reason}`);
    expect(files.map((f) => [f.rel, ownBytes(f.abs).subarray(Buffer.byteLength(music) + 1)])).toEqual([
      [`Bj\u00f6rk/Debut/${JOGA}.wav`, bytes(BJORK_1252, '/Debut/', JOGA_1252, '.wav')],
      [`${CAFE_NFC}.wav`, bytes(CAFE_1252, '.wav')],
      [`Linked Owl/Album/${CAFE_NFC}.wav`, bytes(`Linked Owl/Album/${CAFE_NFD}.wav`)],
      [`Odd Owl/Album/${CAFE_NFC}.wav`, bytes(`Odd Owl/Album/${CAFE_NFD}.wav`)],
      // Of the three spellings, the first by name is kept: the decomposed one sorts first.
      [`Twins/${CAFE_NFC}.wav`, bytes(`Twins/${CAFE_NFD}.wav`)],
    ]);
    // A path all in UTF-8 stays a string, as before.
    expect(files.filter((f) => typeof f.abs === 'string').map((f) => f.rel)).toHaveLength(3);
    const tooLong = unreadable.filter((line) => line.startsWith('Long/'));
    expect(tooLong).toEqual([
      expect.stringMatching(/^Long\/([a-zA-Z]+\/)+[a-zA-Z]+: its path is longer than the system allows$/),
    ]);
    expect(unreadable.filter((line) => !line.startsWith('Long/'))).toEqual([
      'Dangling.wav: a link to nothing (or to a loop of links); not followed',
      // The loop back to the artist's folder, met once through the link and once in place.
      'Linked Owl/Album/Loop: a link to a folder already read; not followed again',
      'Odd Owl/Album/Loop: a link to a folder already read; not followed again',
      'Outside: a link to a folder outside the music folder; not followed',
      'Pipe.wav: not a plain file',
      `Twins/${CAFE_NFC}.wav: another file has this name in another Unicode form; only the first is imported`,
      `Twins/${CAFE_NFC}.wav: another file has this name once names that are not UTF-8 are read as Windows-1252; only the first is imported`,
    ]);
  });
});

describe('importing it', () => {
  it('imports every song it can read, names not UTF-8 too, and names every other file, with no stack trace', async () => {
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
      // Its title from its tags; the one without tags by its name, read from Windows-1252.
      JOGA,
      'Latin',
    ]);
    const joga = catalogue.songs.find((s) => s.title === JOGA);
    // No artist in its tags: its artist's folder by name, read the same way.
    expect(joga?.artist).toBe('Bj\u00f6rk');
    const copy = await readFile(join(out, new URL(joga?.link ?? '').pathname.slice(1)));
    expect(copy.equals(jogaBytes)).toBe(true);
    const standalone = readStandaloneData(await readFile(join(out, 'magik', 'bsd'), 'utf8'));
    expect(standalone.songs.map((s) => s.title)).toContain(JOGA);
    const named = summary.join('\n');
    for (const reason of [
      'a link to nothing',
      'outside the music folder',
      'not a plain file',
      'another Unicode form',
      'read as Windows-1252',
      'longer than the system allows',
    ])
      expect(named).toContain(reason);
    expect(named).not.toContain('not UTF-8, so');
    expect(named).not.toMatch(/\n\s+at /);
  });
});
