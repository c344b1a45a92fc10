// One folder as a real listener's library is: copied from a Mac (decomposed names), a name in
// two Unicode forms, old Latin-1 names and playlists, a linked album, an album on three discs,
// a song in two playlists, a playlist naming nothing here, and tags in an old code page. Every
// audio file is either imported or named with its reason, and every text written is composed.
import { mkdir, mkdtemp, readFile, rm, symlink, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { readDocument } from '../../common/catalogue/notation.ts';
import type { Catalogue } from '../../common/catalogue/records.ts';
import { toCatalogue } from '../../common/catalogue/tables.ts';
import { mp3File, wavFile } from '../../test/music-files.ts';
import { importMusic, songId } from './import.ts';

const quiet = { update() {}, say() {}, stop() {} };
const NFD_E = 'e\u0301';

/** Each audio file written, by its path's own bytes under the music folder. */
const AUDIO: { path: Buffer; title?: string; artist?: string }[] = [
  { path: Buffer.from(`Mac Owl/Album/Caf${NFD_E}.wav`), title: undefined },
  { path: Buffer.from('Mac Owl/Album/Premie\u0300re.wav'), title: 'Premie\u0300re', artist: 'Mac Owl' },
  // One name twice: composed and decomposed.
  { path: Buffer.from('Twins/Caf\u00e9.wav') },
  { path: Buffer.from(`Twins/Caf${NFD_E}.wav`) },
  // Latin-1 names, as an old Windows disk holds them.
  { path: Buffer.concat([Buffer.from('Latin/Caf'), Buffer.from([0xe9]), Buffer.from(' noir.wav')]) },
  { path: Buffer.concat([Buffer.from('Bj'), Buffer.from([0xf6]), Buffer.from('rn/Live/one.wav')]) },
  // One album on three discs, untagged.
  { path: Buffer.from('Disc Owl/Box Set/Disc 1/a.wav') },
  { path: Buffer.from('Disc Owl/Box Set/CD 2/b.wav') },
  { path: Buffer.from('Disc Owl/Box Set/Disc 3 - Live/c.wav') },
  { path: Buffer.from('Empty/nothing.wav') },
];

let base: string;
let music: string;
let summary: string[];
let status: number;
let catalogue: Catalogue;

beforeAll(async () => {
  base = await mkdtemp(join(tmpdir(), 'real-library-'));
  music = join(base, 'Music');
  for (const [i, file] of AUDIO.entries()) {
    const path = Buffer.concat([Buffer.from(`${music}/`), file.path]);
    const folder = path.subarray(0, path.lastIndexOf('/'));
    await mkdir(folder, { recursive: true });
    const empty = file.path.toString().startsWith('Empty/');
    await writeFile(
      path,
      empty ? Buffer.alloc(0) : wavFile({ seconds: 1, seed: i + 1, title: file.title, artist: file.artist }),
    );
  }
  // Tags an old tagger wrote: Windows-1252 bytes in ID3's Latin-1 frames.
  await mkdir(join(music, 'Old Tagger'));
  await writeFile(
    join(music, 'Old Tagger', 'song.mp3'),
    mp3File({ seconds: 2, id3: { title: 'Caf\xe9 \x93live\x94', artist: 'Old Tagger', latin1: true } }),
  );
  // An album reached only through a link: its real folder lies inside the music folder, hidden.
  await mkdir(join(music, '.store'), { recursive: true });
  await writeFile(
    join(music, '.store', 'linked.wav'),
    wavFile({ seconds: 1, seed: 99, title: 'Linked Song', artist: 'Link Owl' }),
  );
  await symlink(join(music, '.store'), join(music, 'Linked Album'));
  const cover = await sharp({ create: { width: 64, height: 64, channels: 3, background: '#c04020' } })
    .png()
    .toBuffer();
  await writeFile(join(music, 'Disc Owl', 'Box Set', 'cover.png'), cover);
  await mkdir(join(music, 'zorvanes'));
  // A Latin-1 playlist naming the Latin-1 file; two in UTF-8 name the Mac file, decomposed and composed.
  await writeFile(
    join(music, 'zorvanes', 'Evening.m3u'),
    Buffer.concat([
      Buffer.from('#EXTM3U\n../Latin/Caf'),
      Buffer.from([0xe9]),
      Buffer.from(' noir.wav\n\n../Gone/away.mp3\n'),
    ]),
  );
  await writeFile(join(music, 'zorvanes', 'Morning.m3u8'), `../Mac Owl/Album/Caf${NFD_E}.wav\n`);
  await writeFile(join(music, 'zorvanes', 'Night.m3u8'), `../Mac Owl/Album/Caf\u00e9.wav\n`);
  await writeFile(join(music, 'zorvanes', 'Nowhere.m3u8'), 'nothing/here.mp3\n');
  ({ status, summary } = await importMusic({ musicDir: music, out: join(base, 'storage'), progress: quiet }));
  catalogue = toCatalogue(readDocument(await readFile(join(base, 'storage', 'dbstr', 'sngs'), 'utf8')));
});
afterAll(() => rm(base, { recursive: true, force: true }));

describe('a real listener’s library', () => {
  it('imports every file or names it with its reason', () => {
    expect(status).toBe(0);
    const skipped = summary.filter((l) => /^ {2}.+\.wav: /.test(l)).map((l) => l.trim());
    expect(skipped.sort()).toEqual([
      'Empty/nothing.wav: an empty file',
      'Twins/Café.wav: another file has this name in another Unicode form; only the first is imported',
    ]);
    // The files written, the old tagger's and the linked album's one.
    expect(catalogue.songs.length + skipped.length).toBe(AUDIO.length + 2);
    expect(new Set(catalogue.songs.map((s) => s.id)).size).toBe(catalogue.songs.length);
    expect(catalogue.songs.map((s) => s.title).sort()).toEqual(
      ['Café', 'Café', 'Café noir', 'Café “live”', 'Linked Song', 'Première', 'a', 'b', 'c', 'one'].sort(),
    );
  });

  it('writes every text composed, and lists Latin-1 names by their letters', () => {
    for (const s of catalogue.songs) {
      expect(s.title).toBe(s.title.normalize('NFC'));
      expect(s.artist).toBe(s.artist.normalize('NFC'));
    }
    expect(catalogue.songs.find((s) => s.title === 'one')?.artist).toBe('Björn');
    expect(catalogue.songs.find((s) => s.title === 'Café noir')?.id).toBe(songId('Latin/Café noir.wav'));
  });

  it('treats the discs as one album: its cover, its artist', () => {
    const discs = catalogue.songs.filter((s) => ['a', 'b', 'c'].includes(s.title));
    expect(discs.map((s) => s.artist)).toEqual(['Disc Owl', 'Disc Owl', 'Disc Owl']);
    expect(new Set(discs.map((s) => s.poster)).size).toBe(1);
  });

  it('names what the playlists do not find, and the song in two of them', () => {
    const evening = catalogue.zorvanes.find((z) => z.zorvane === 'Evening');
    const morning = catalogue.zorvanes.find((z) => z.zorvane === 'Morning');
    expect(catalogue.zorvanes.map((z) => z.zorvane).sort()).toEqual(['Evening', 'Morning', 'Night']);
    const latin = catalogue.songs.find((s) => s.title === 'Café noir');
    const mac = catalogue.songs.find((s) => s.id === songId('Mac Owl/Album/Café.wav'));
    expect(latin?.zorvane).toBe(evening?.id);
    // Its first playlist by name holds it on the main page.
    expect(mac?.zorvane).toBe(morning?.id);
    expect(summary).toContain('zorvanes/Evening.m3u line 4: ../Gone/away.mp3 names no imported song');
    expect(summary).toContain('zorvanes/Nowhere.m3u8: names no imported song; no zorvane made');
    expect(summary.some((l) => l.includes('(Mac Owl/Album/Café.wav) is in 2 playlists'))).toBe(true);
  });
});
