// A listener's folder of tagged files in several formats, imported, read back by the pages' own
// readers, and imported again after changes.
import { mkdir, mkdtemp, readFile, rm, stat, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { readStandaloneData } from '../../projet3_Models/data/document.ts';
import type { StorageManifest } from '../../server/storage-server.ts';
import { readDocument } from '../../src/catalogue/notation.ts';
import type { Catalogue } from '../../src/catalogue/records.ts';
import { toCatalogue } from '../../src/catalogue/tables.ts';
import { flacFile, type MusicFolder, makeMusicFolder, setModified, wavFile } from '../../test/music-files.ts';
import { importMusic, songId, UNKNOWN_ARTIST } from './import.ts';
import type { Progress } from './progress.ts';

const ORIGIN = 'https://music.example.org';

function recorder(): Progress & { lines: string[] } {
  const lines: string[] = [];
  return { lines, update() {}, say: (line) => lines.push(line), stop() {} };
}

let base: string;
beforeAll(async () => {
  base = await mkdtemp(join(tmpdir(), 'import-'));
});
afterAll(() => rm(base, { recursive: true, force: true }));

async function readStorage(out: string) {
  const catalogue = toCatalogue(readDocument(await readFile(join(out, 'dbstr', 'sngs'), 'utf8')));
  const standalone = readStandaloneData(await readFile(join(out, 'magik', 'bsd'), 'utf8'));
  const manifest = JSON.parse(await readFile(join(out, 'manifest.json'), 'utf8')) as StorageManifest;
  return { catalogue, standalone, manifest };
}

/** The object path an address names under ORIGIN. */
const pathOf = (address: string) => new URL(address).pathname.slice(1);

describe('importing a music folder', () => {
  let folder: MusicFolder;
  let out: string;
  let summary: string[];
  let status: number;
  let progress: ReturnType<typeof recorder>;
  let first: Awaited<ReturnType<typeof readStorage>>;
  beforeAll(async () => {
    folder = await makeMusicFolder(join(base, 'Music'));
    out = join(base, 'storage');
    progress = recorder();
    ({ status, summary } = await importMusic({ musicDir: folder.root, out, origin: ORIGIN, progress }));
    first = await readStorage(out);
  });

  it('lists every readable song oldest file first, with what its tags, folders and sound say', () => {
    expect(status).toBe(0);
    const songs = first.catalogue.songs;
    const expected = [...folder.songs].sort((a, b) => a.modified.getTime() - b.modified.getTime());
    expect(songs.map((s) => [s.title, s.artist, s.length, s.category])).toEqual(
      expected.map((s) => [s.title, s.artist, s.seconds, s.genre ?? '']),
    );
    expect(songs.map((s) => s.id)).toEqual(expected.map((s) => songId(s.path)));
    // The audio is the file as it was, under the origin asked for, with a token of its own.
    for (const s of songs) {
      expect(s.link.startsWith(`${ORIGIN}/audio/`)).toBe(true);
      const token = new URL(s.link).searchParams.get('token');
      expect(first.manifest.tokens[pathOf(s.link)]).toBe(token);
    }
  });

  it('copies each audio file as it is', async () => {
    const song = first.catalogue.songs.find((s) => s.title === 'First Song');
    const original = folder.songs.find((s) => s.title === 'First Song');
    const copy = await readFile(join(out, pathOf(song?.link ?? '')));
    expect(copy.equals(await readFile(join(folder.root, original?.path ?? '')))).toBe(true);
  });

  it('times the lyric lines by second from an .lrc file and from synchronised lyrics in the tags', () => {
    const bySong = new Map(first.catalogue.songs.map((s) => [s.title, s.lyrics]));
    for (const s of folder.songs) {
      const lines = bySong.get(s.title);
      if (s.lyrics === null) {
        expect(lines).toEqual([{ start: 0, end: 0, value: '' }]);
        continue;
      }
      expect(lines?.map((l) => [l.start, l.value])).toEqual(
        s.lyrics.lines.map((l) => [Math.floor(l.ms / 1000), l.text]),
      );
      expect(lines?.at(-1)?.end).toBe(s.seconds);
    }
  });

  it('makes the pictures at the sizes the pages show: the tags’ picture, then a cover beside the file, then a drawn one', async () => {
    const poster = (title: string) => first.catalogue.songs.find((s) => s.title === title)?.poster ?? '';
    const size = async (address: string) => {
      const meta = await sharp(join(out, pathOf(address))).metadata();
      return [meta.format, meta.width, meta.height];
    };
    expect(await size(poster('First Song'))).toEqual(['webp', 528, 528]);
    // Its own picture, the album's cover, and a drawn one for the untagged album: three pictures.
    expect(new Set(['First Song', 'Second Song', 'Headlights After Rain'].map(poster)).size).toBe(3);
    // Songs of one album folder without pictures share the drawn one.
    expect(poster('no tags here')).toBe(poster('Headlights After Rain'));
    const standaloneCover = first.standalone.songs.find((s) => s.title === 'First Song')?.logo ?? '';
    expect(await size(standaloneCover)).toEqual(['webp', 888, 888]);
    const artist = first.catalogue.artists.find((a) => a.name === 'Lumen Fields');
    expect(await size(artist?.picture ?? '')).toEqual(['webp', 504, 504]);
  });

  it('builds the categories, artists, similar songs, trending songs, zorvanes and media of the folder', () => {
    const c = first.catalogue;
    expect(c.categories.map((x) => x.name)).toEqual(['Ambient', 'Electronic', 'Lo-fi']);
    expect(c.artists.map((a) => a.name).sort()).toEqual(['Lumen Fields', 'Mira Vantle', 'Odd Owl']);
    const byTitle = new Map(c.songs.map((s) => [s.title, s]));
    expect(byTitle.get('First Song')?.simular).toEqual([byTitle.get('Second Song')?.id]);
    expect(c.songs.filter((s) => s.trending).map((s) => s.title)).toEqual(['Hush Between Stations']);
    expect(c.zorvanes.map((z) => z.zorvane)).toEqual(['Night Moods']);
    const zorvaneId = c.zorvanes[0]?.id;
    expect(
      c.songs
        .filter((s) => s.zorvane === zorvaneId)
        .map((s) => s.title)
        .sort(),
    ).toEqual(['Headlights After Rain', 'Second Song']);
    expect(c.zorvanes[0]?.poster).toMatch(/^https:\/\/music\.example\.org\/images\/.+\.webp\?token=/);
    expect(c.media).toEqual([
      expect.objectContaining({ title: 'Small Clip', artist: UNKNOWN_ARTIST, poster: '' }),
    ]);
    expect(c.media[0]?.vidlink).toMatch(/^https:\/\/music\.example\.org\/videos\/.+\.webm\?token=/);
  });

  it('writes the standalone page the same songs and a mood for each playlist', () => {
    const { songs, moods } = first.standalone;
    expect(songs.map((s) => [s.title, s.singer])).toEqual(
      first.catalogue.songs.map((s) => [s.title, s.artist]),
    );
    expect(songs.every((s) => s.src !== null && s.logo !== null)).toBe(true);
    expect(songs.find((s) => s.title === 'First Song')?.image).not.toBeNull();
    expect(songs.find((s) => s.title === 'Headlights After Rain')?.image).toBeNull();
    expect(moods.map((m) => m.title)).toEqual(['Night Moods']);
    expect(songs.find((s) => s.title === 'Headlights After Rain')?.category).toBe('electronic');
  });

  it('names every file it skipped and why, and says nothing of files that are no music', () => {
    const skipped = summary
      .slice(summary.findIndex((l) => l.startsWith('skipped')) + 1)
      .filter((l) => l.startsWith('  '));
    expect(skipped.map((l) => l.trim().split(':')[0]).sort()).toEqual([...folder.broken].sort());
    for (const line of skipped) expect(line).toMatch(/: (no audio found|unreadable|an empty file)/);
    for (const name of folder.broken)
      expect(progress.lines.some((l) => l.startsWith(`${name}: `))).toBe(true);
    expect(summary.join('\n')).not.toContain('notes.txt');
    expect(summary[0]).toBe('imported 5 songs: 5 new, 0 updated, 0 unchanged (not read again), 0 removed');
  });
});

describe('importing the same folder again', () => {
  it('keeps ids, tokens, places and pictures of unchanged files, reads none of them again, adds new files last and closes up after vanished ones', async () => {
    const music = join(base, 'Again');
    const out = join(base, 'again-storage');
    const folder = await makeMusicFolder(music);
    const run = () => importMusic({ musicDir: music, out, origin: ORIGIN, progress: recorder() });
    expect((await run()).status).toBe(0);
    const before = await readStorage(out);
    const titles = (c: Catalogue) => c.songs.map((s) => s.title);

    // Same size and time, other bytes: were it read again, it would be skipped as no audio.
    const kept = join(music, 'Odd Owl/Night Drive/track.opus');
    const { size, mtime } = await stat(kept);
    await writeFile(kept, Buffer.alloc(size, 0x55));
    await setModified(kept, mtime);
    // Gone, changed and new files.
    await rm(join(music, 'Lumen Fields/Quiet Signals/02 Second Song.wav'));
    const changed = join(music, 'Odd Owl/Night Drive/no tags here.wav');
    await writeFile(changed, wavFile({ seconds: 3, title: 'Now Tagged', artist: 'Odd Owl' }));
    await setModified(changed, new Date('2024-06-01T00:00:00Z'));
    const added = join(music, 'New Folk/Later/fresh.flac');
    await mkdir(dirname(added), { recursive: true });
    await writeFile(added, flacFile({ seconds: 2, tags: { TITLE: 'Fresh Song', ARTIST: 'New Folk' } }));
    // Older than every other file, yet it goes after them: the others keep their places.
    await setModified(added, new Date('2020-01-01T00:00:00Z'));

    const again = await run();
    expect(again.status).toBe(0);
    expect(again.summary[0]).toBe(
      'imported 5 songs: 1 new, 1 updated, 3 unchanged (not read again), 1 removed',
    );
    const after = await readStorage(out);
    const expectedTitles = titles(before.catalogue)
      .filter((t) => t !== 'Second Song')
      .map((t) => (t === 'no tags here' ? 'Now Tagged' : t));
    expect(titles(after.catalogue)).toEqual([...expectedTitles, 'Fresh Song']);

    const byId = (c: Catalogue) => new Map(c.songs.map((s) => [s.id, s]));
    const old = byId(before.catalogue);
    for (const s of after.catalogue.songs) {
      const was = old.get(s.id);
      if (s.title === 'Fresh Song') expect(was).toBeUndefined();
      else if (s.title === 'Now Tagged') {
        // The same song by its place in the folder; its new bytes have a new address.
        expect(was?.title).toBe('no tags here');
        expect(s.link).not.toBe(was?.link);
      } else {
        expect(s.link).toBe(was?.link);
        expect(s.poster).toBe(was?.poster);
      }
    }
    // The unchanged audio was linked from the storage before, not copied again from the folder.
    const linkOf = (c: Catalogue) =>
      join(out, pathOf(c.songs.find((s) => s.title === 'First Song')?.link ?? ''));
    expect(await readFile(linkOf(after.catalogue))).toEqual(
      await readFile(join(music, folder.songs[0]?.path ?? '')),
    );
  });
});

describe('tags the notation cannot or can hold', () => {
  const HOSTILE: [name: string, title: string, inCatalogue: string][] = [
    ['double quotes', 'The "Best" Song', 'The "Best" Song'],
    ['an apostrophe', "Don't Stop", "Don't Stop"],
    ['both quote kinds', `Rock 'n' "Roll"`, 'Rock \u2019n\u2019 "Roll"'],
    ['backslashes', 'C:\\Music\\a\\\\b', 'C:\\Music\\a\\\\b'],
    ['a closing script tag', '</script><script>alert(1)</script>', '</script><script>alert(1)</script>'],
    ['control characters', 'a\u0001b\u001fc\td', 'a\u0001b\u001fc\td'],
    ['a line break', 'first line\nsecond line', 'first line second line'],
    ['right-to-left text', '\u0634\u0628 \u0622\u0631\u0627\u0645', '\u0634\u0628 \u0622\u0631\u0627\u0645'],
    ['comment marks', '// not a comment /* nor this */', '// not a comment /* nor this */'],
    ['100 KB', 'x'.repeat(100 * 1024), 'x'.repeat(100 * 1024)],
  ];

  it('reads every tag back as it was wherever the notation can hold it, mapped visibly where not, and exactly on the standalone page', async () => {
    const music = join(base, 'Hostile');
    for (const [i, [, title]] of HOSTILE.entries()) {
      const path = join(music, 'Artist', 'Album', `${String(i).padStart(2, '0')}.flac`);
      await mkdir(dirname(path), { recursive: true });
      await writeFile(
        path,
        flacFile({ seconds: 1, tags: { TITLE: title, ARTIST: `By ${title.slice(0, 40)}` } }),
      );
      await setModified(path, new Date(Date.UTC(2024, 0, 1, 0, i)));
    }
    const out = join(base, 'hostile-storage');
    const result = await importMusic({ musicDir: music, out, progress: recorder() });
    expect(result.status).toBe(0);
    const { catalogue, standalone } = await readStorage(out);
    expect(catalogue.songs.map((s) => s.title)).toEqual(HOSTILE.map(([, , inCatalogue]) => inCatalogue));
    expect(standalone.songs.map((s) => s.title)).toEqual(HOSTILE.map(([, title]) => title));
    expect(result.summary).toContain(
      // Each in a title and in an artist's name.
      "4 texts changed to fit the catalogue: ' became ’ (the text held both quote kinds) (2), a line break became a space (2)",
    );
  });
});
