// A listener's folder of tagged files in several formats, imported, read back by the pages' own
// readers, and imported again after changes.
import { mkdir, mkdtemp, readFile, rm, stat, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { readDocument, type Table, type Value } from '../../common/catalogue/notation.ts';
import type { Catalogue } from '../../common/catalogue/records.ts';
import { readStandaloneData } from '../../common/catalogue/standalone-data.ts';
import { toCatalogue } from '../../common/catalogue/tables.ts';
import type { StorageManifest } from '../../server/storage-server.ts';
import {
  flacFile,
  type MusicFolder,
  makeMusicFolder,
  mp3File,
  setModified,
  wavFile,
} from '../../test/music-files.ts';
import { importMusic, songId, UNKNOWN_ARTIST } from './import.ts';
import type { Progress } from './progress.ts';

const ORIGIN = 'https://music.example.org';

/**
 * A `Progress` that draws nothing and keeps what is passed to `say`, so a test can look up the
 * messages given while the import ran.
 */
function recorder(): Progress & { lines: string[] } {
  const lines: string[] = [];
  return { lines, update() {}, say: (line) => lines.push(line), stop() {} };
}

/**
 * One temporary folder for the whole run. Each group of tests puts its music and its storage under
 * names of its own in here, so the groups don't see each other's files.
 */
let base: string;
beforeAll(async () => {
  base = await mkdtemp(join(tmpdir(), 'import-'));
});
afterAll(() => rm(base, { recursive: true, force: true }));

/**
 * Loads the three documents an import leaves in `out`: the catalogue, the standalone page's data
 * and the manifest with the tokens. They are parsed by the readers imported from the program, so a
 * document those can't read fails the test at this point. Call it after `importMusic` has
 * finished.
 */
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
  // One import serves the whole group: the tests below only read its results, so they can run in
  // any order. A test that changed the folder or the storage would disturb the others.
  beforeAll(async () => {
    folder = await makeMusicFolder(join(base, 'Music'));
    out = join(base, 'storage');
    progress = recorder();
    // The outer parentheses are needed: a statement starting with a brace would be parsed as a
    // block, not as an assignment to the two variables.
    ({ status, summary } = await importMusic({ musicDir: folder.root, out, origin: ORIGIN, progress }));
    first = await readStorage(out);
  });

  it('lists every readable song oldest file first, with what its tags, folders and sound say', () => {
    expect(status).toBe(0);
    const songs = first.catalogue.songs;
    // Sorted on a copy, since `sort` reorders in place and `folder` is shared with the other
    // tests.
    const expected = [...folder.songs].sort((a, b) => a.modified.getTime() - b.modified.getTime());
    expect(songs.map((s) => [s.title, s.artist, s.length, s.category])).toEqual(
      expected.map((s) => [s.title, s.artist, s.seconds, s.genre ?? '']),
    );
    // An id follows from the song's path within the folder alone, which is what lets a later
    // import recognise a song whose bytes or tags have changed.
    expect(songs.map((s) => s.id)).toEqual(expected.map((s) => songId(s.path)));
    // The audio is the file as it was, under the origin asked for, with a token of its own.
    for (const s of songs) {
      expect(s.link.startsWith(`${ORIGIN}/audio/`)).toBe(true);
      // The token in the address has to be the one the manifest holds for that object. Manifest
      // keys have no leading slash, which is why `pathOf` cuts it off.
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
      // A song without lyrics still has one line, empty and from 0 to 0, rather than an empty
      // list.
      if (s.lyrics === null) {
        expect(lines).toEqual([{ start: 0, end: 0, value: '' }]);
        continue;
      }
      // Line starts are whole seconds, rounded down: a line at 1,900 ms starts at 1, not 2.
      expect(lines?.map((l) => [l.start, l.value])).toEqual(
        s.lyrics.lines.map((l) => [Math.floor(l.ms / 1000), l.text]),
      );
      // The last line has no following line to end it, so it runs to the end of the song.
      expect(lines?.at(-1)?.end).toBe(s.seconds);
    }
  });

  it('makes the pictures at the sizes the pages show: the tags’ picture, then a cover beside the file, then a drawn one', async () => {
    const poster = (title: string) => first.catalogue.songs.find((s) => s.title === title)?.poster ?? '';
    // Measures the stored picture itself, found through its address, so this checks the address
    // and the file together.
    const size = async (address: string) => {
      const meta = await sharp(join(out, pathOf(address))).metadata();
      return [meta.format, meta.width, meta.height];
    };
    // Its tags' picture is 300 px: made no larger than it is (the browser enlarges it as well).
    expect(await size(poster('First Song'))).toEqual(['webp', 300, 300]);
    expect(await size(poster('Headlights After Rain'))).toEqual(['webp', 528, 528]);
    // Its own picture, the album's cover, and a drawn one for the untagged album: three pictures.
    expect(new Set(['First Song', 'Second Song', 'Headlights After Rain'].map(poster)).size).toBe(3);
    // Songs of one album folder without pictures share the drawn one.
    expect(poster('no tags here')).toBe(poster('Headlights After Rain'));
    // The standalone page has larger covers of its own, 888 px against the catalogue's 528. The
    // 300 px picture stays at 300 in both.
    const standaloneCover = (title: string) =>
      first.standalone.songs.find((s) => s.title === title)?.logo ?? '';
    expect(await size(standaloneCover('First Song'))).toEqual(['webp', 300, 300]);
    expect(await size(standaloneCover('Headlights After Rain'))).toEqual(['webp', 888, 888]);
    const artist = first.catalogue.artists.find((a) => a.name === 'Lumen Fields');
    expect(await size(artist?.picture ?? '')).toEqual(['webp', 504, 504]);
  });

  it('builds the categories, artists, similar songs, trending songs, zorvanes and media of the folder', () => {
    const c = first.catalogue;
    expect(c.categories.map((x) => x.name)).toEqual(['Ambient', 'Electronic', 'Lo-fi']);
    // Sorted here because the order of the artists is not what this test is about; the categories
    // above are compared in the order they come.
    expect(c.artists.map((a) => a.name).sort()).toEqual(['Lumen Fields', 'Mira Vantle', 'Odd Owl']);
    const byTitle = new Map(c.songs.map((s) => [s.title, s]));
    // Similar songs are held as ids, not titles, and a song isn't listed as similar to itself.
    expect(byTitle.get('First Song')?.simular).toEqual([byTitle.get('Second Song')?.id]);
    expect(c.songs.filter((s) => s.trending).map((s) => s.title)).toEqual(['Hush Between Stations']);
    expect(c.zorvanes.map((z) => z.zorvane)).toEqual(['Night Moods']);
    // Songs point to their zorvane by id, so the id is looked up first and the songs are then
    // gathered by it.
    const zorvaneId = c.zorvanes[0]?.id;
    expect(
      c.songs
        .filter((s) => s.zorvane === zorvaneId)
        .map((s) => s.title)
        .sort(),
    ).toEqual(['Headlights After Rain', 'Second Song']);
    expect(c.zorvanes[0]?.poster).toMatch(/^https:\/\/music\.example\.org\/images\/.+\.webp\?token=/);
    // A clip without an artist gets the `UNKNOWN_ARTIST` name, and its poster stays empty: no
    // picture is drawn for it as one is for songs.
    expect(c.media).toEqual([
      expect.objectContaining({ title: 'Small Clip', artist: UNKNOWN_ARTIST, poster: '' }),
    ]);
    expect(c.media[0]?.vidlink).toMatch(/^https:\/\/music\.example\.org\/videos\/.+\.webm\?token=/);
  });

  it('writes the standalone page the same songs and a mood for each playlist', () => {
    const { songs, moods } = first.standalone;
    // Both documents hold the same songs in the same order; the artist is called `singer` on the
    // standalone side.
    expect(songs.map((s) => [s.title, s.singer])).toEqual(
      first.catalogue.songs.map((s) => [s.title, s.artist]),
    );
    expect(songs.every((s) => s.src !== null && s.logo !== null)).toBe(true);
    // `image` is set for a song with a picture in its tags and null where the picture was drawn,
    // while `logo` is filled in either case.
    expect(songs.find((s) => s.title === 'First Song')?.image).not.toBeNull();
    expect(songs.find((s) => s.title === 'Headlights After Rain')?.image).toBeNull();
    expect(moods.map((m) => m.title)).toEqual(['Night Moods']);
    // Standalone categories are in lower case, though the catalogue spells this one "Electronic".
    expect(songs.find((s) => s.title === 'Headlights After Rain')?.category).toBe('electronic');
  });

  it('names every file it skipped and why, and says nothing of files that are no music', () => {
    // The skipped files are the indented lines after the summary line starting with "skipped".
    // Without such a line `findIndex` gives -1, the slice starts at 0, and the comparison below
    // then sees whatever indented lines the summary has.
    const skipped = summary
      .slice(summary.findIndex((l) => l.startsWith('skipped')) + 1)
      .filter((l) => l.startsWith('  '));
    // The file's name is what stands before the first colon, so a broken file in the test folder
    // must not have a colon in its path.
    expect(skipped.map((l) => l.trim().split(':')[0]).sort()).toEqual([...folder.broken].sort());
    for (const line of skipped) expect(line).toMatch(/: (no audio found|unreadable|an empty file)/);
    // The same files are also named through `say` during the import, not just in the summary at
    // the end.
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
    // Both runs write to the same `out`, which is how the second one can find what the first
    // stored.
    const run = () => importMusic({ musicDir: music, out, origin: ORIGIN, progress: recorder() });
    expect((await run()).status).toBe(0);
    // Has to be read now: the second run writes its documents over these.
    const before = await readStorage(out);
    const titles = (c: Catalogue) => c.songs.map((s) => s.title);

    // Same size and time, other bytes: were it read again, it would be skipped as no audio.
    const kept = join(music, 'Odd Owl/Night Drive/track.opus');
    // Size and time are taken before the file is overwritten, because writing gives it a new
    // modification time. `setModified` then puts the old one back, so by size and time the file
    // looks untouched.
    const { size, mtime } = await stat(kept);
    await writeFile(kept, Buffer.alloc(size, 0x55));
    await setModified(kept, mtime);
    // Gone, changed and new files.
    await rm(join(music, 'Lumen Fields/Quiet Signals/02 Second Song.wav'));
    const changed = join(music, 'Odd Owl/Night Drive/no tags here.wav');
    // Same path, other bytes: this one must be read again and count as updated, not as one song
    // removed and another added.
    await writeFile(changed, wavFile({ seconds: 3, title: 'Now Tagged', artist: 'Odd Owl' }));
    await setModified(changed, new Date('2024-06-01T00:00:00Z'));
    const added = join(music, 'New Folk/Later/fresh.flac');
    await mkdir(dirname(added), { recursive: true });
    await writeFile(added, flacFile({ seconds: 2, tags: { TITLE: 'Fresh Song', ARTIST: 'New Folk' } }));
    // Older than every other file, yet it goes after them: the others keep their places.
    await setModified(added, new Date('2020-01-01T00:00:00Z'));

    const again = await run();
    expect(again.status).toBe(0);
    // Five songs before, one removed, leaves four: one updated and three unchanged. The new file
    // brings the count back to five.
    expect(again.summary[0]).toBe(
      'imported 5 songs: 1 new, 1 updated, 3 unchanged (not read again), 1 removed',
    );
    const after = await readStorage(out);
    const expectedTitles = titles(before.catalogue)
      .filter((t) => t !== 'Second Song')
      .map((t) => (t === 'no tags here' ? 'Now Tagged' : t));
    // The changed song stays where it stood in spite of its new modification time, the songs after
    // the vanished one move up, and the new song comes last.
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
        // The link carries the token in its query, so equal links mean that both the place and the
        // token were kept.
        expect(s.link).toBe(was?.link);
        expect(s.poster).toBe(was?.poster);
      }
    }
    // The unchanged audio was linked from the storage before, not copied again from the folder.
    const linkOf = (c: Catalogue) =>
      join(out, pathOf(c.songs.find((s) => s.title === 'First Song')?.link ?? ''));
    // Relies on `makeMusicFolder` listing "First Song" first in `songs`.
    expect(await readFile(linkOf(after.catalogue))).toEqual(
      await readFile(join(music, folder.songs[0]?.path ?? '')),
    );
  });
});

describe('tags the notation cannot or can hold', () => {
  // The name is a label for the reader of this table; the title goes into the file's tag, and
  // `inCatalogue` is what must come back from the catalogue. The two differ in two rows, both
  // quote kinds and the line break; elsewhere the text has to come back unchanged.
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
      // The artist repeats the start of the title, so the same characters pass through a second
      // field. The cut at 40 characters keeps the 100 KB row from making a huge artist name too,
      // and is long enough to hold the quotes and the line break whole.
      await writeFile(
        path,
        flacFile({ seconds: 1, tags: { TITLE: title, ARTIST: `By ${title.slice(0, 40)}` } }),
      );
      // One minute apart in table order. Songs are listed oldest first, so the results can be
      // compared with the rows by position.
      await setModified(path, new Date(Date.UTC(2024, 0, 1, 0, i)));
    }
    const out = join(base, 'hostile-storage');
    const result = await importMusic({ musicDir: music, out, progress: recorder() });
    expect(result.status).toBe(0);
    const { catalogue, standalone } = await readStorage(out);
    expect(catalogue.songs.map((s) => s.title)).toEqual(HOSTILE.map(([, , inCatalogue]) => inCatalogue));
    // The standalone document is compared with the original titles, including the two rows the
    // catalogue had to change.
    expect(standalone.songs.map((s) => s.title)).toEqual(HOSTILE.map(([, title]) => title));
    // Two rows changed, in two fields each, make four texts. The count is of texts, not
    // characters: the title with two apostrophes counts once.
    expect(result.summary).toContain(
      // Each in a title and in an artist's name.
      "4 texts changed to fit the catalogue: ' became ’ (the text held both quote kinds) (2), a line break became a space (2)",
    );
  });
});

/** Writes each file of `files` (path → bytes) under `root`, the first the oldest. */
async function writeFolder(root: string, files: readonly [string, string | Uint8Array][]): Promise<void> {
  // The index becomes the minute, so the third file is dated 00:02. The time is set after the
  // write, which would otherwise replace it with the present.
  for (const [i, [path, bytes]] of files.entries()) {
    const full = join(root, path);
    await mkdir(dirname(full), { recursive: true });
    await writeFile(full, bytes);
    await setModified(full, new Date(Date.UTC(2024, 0, 1, 0, i)));
  }
}

/** A small square PNG of one colour. */
const squarePng = (red: number) =>
  sharp({ create: { width: 64, height: 64, channels: 3, background: { r: red, g: 40, b: 90 } } })
    .png()
    .toBuffer();

describe('albums laid out in disc folders', () => {
  let songs: Catalogue['songs'];
  let out: string;
  beforeAll(async () => {
    const music = join(base, 'Discs');
    // These files have no tags, so title and artist have to come from the file's name and its
    // folders. The seed varies from file to file.
    const wav = (seed: number) => wavFile({ seconds: 1, seed });
    await writeFolder(music, [
      ['Box Artist/Box Set/cover.png', await squarePng(200)],
      ['Box Artist/Box Set/Disc 1/one.wav', wav(1)],
      ['Box Artist/Box Set/CD2/two.wav', wav(2)],
      ['Box Artist/Box Set/Disc 3 - Encores/three.wav', wav(3)],
      // No cover anywhere: one drawn picture for the album, whichever disc.
      ['Live Band/Tour/cd 1 of 3/four.wav', wav(4)],
      ['Live Band/Tour/DISK 2 of 3/five.wav', wav(5)],
      ['Live Band/Tour/CD 3 (Bonus)/six.wav', wav(6)],
      ['Live Band/Tour/Disc 4/seven.wav', wav(7)],
      // No disc: an album of its own, by the folder above it.
      ['Some Label/Mixes/Discotheque 2/eight.wav', wav(8)],
    ]);
    out = join(base, 'discs-storage');
    // Checked before the storage is read, so a failed import shows up as a wrong status rather
    // than as a missing document.
    expect((await importMusic({ musicDir: music, out, origin: ORIGIN, progress: recorder() })).status).toBe(
      0,
    );
    ({ songs } = (await readStorage(out)).catalogue);
  });

  it.each([
    ['one cover beside the album', ['one', 'two', 'three'], 'Box Artist'],
    ['a drawn picture', ['four', 'five', 'six', 'seven'], 'Live Band'],
  ])('gives every disc of an album %s and the artist of the folder above the album', (_, titles, artist) => {
    // Compared with the full list of titles first: a song missing from the catalogue would
    // otherwise go unnoticed, as the remaining ones could still share one picture.
    const album = songs.filter((s) => titles.includes(s.title));
    expect(album.map((s) => s.title).sort()).toEqual([...titles].sort());
    // `pathOf` drops the query, so this compares the stored pictures and leaves the tokens out of
    // it.
    expect(new Set(album.map((s) => pathOf(s.poster))).size).toBe(1);
    expect(album.map((s) => s.artist)).toEqual(titles.map(() => artist));
  });

  it('shows the cover beside the album on its discs, and takes a folder named like a disc for no disc', async () => {
    const poster = (title: string) => pathOf(songs.find((s) => s.title === title)?.poster ?? '');
    // The cover is a single colour, so the mean of each channel should be that colour's value:
    // 200, 40 and 90. A drawn picture in its place would be expected to miss these.
    const { channels } = await sharp(join(out, poster('one'))).stats();
    // The cover's one colour, give or take the picture format's rounding.
    const off = [200, 40, 90].map((v, i) => Math.abs((channels[i]?.mean ?? 0) - v));
    expect(Math.max(...off)).toBeLessThan(3);
    // "Discotheque 2" counts as the album, which makes the folder above it, "Mixes", the artist.
    // Taken for a disc, it would have made "Mixes" the album and "Some Label" the artist.
    expect(songs.find((s) => s.title === 'eight')?.artist).toBe('Mixes');
  });
});

describe('texts, playlists, categories and lengths from other players and editors', () => {
  // Here the accent is a separate character after its letter: nine characters that composition
  // turns into eight. Written as escapes so that an editor can't quietly compose them.
  const NFD_TITLE = 'Pre\u0300miere';
  const NFD_ARTIST = 'Ame\u0301lie Vasse\u0301';
  // One byte a character: é becomes the lone byte 0xE9, which is not valid UTF-8 before a space or
  // a full stop, so these files can't be read as UTF-8 without loss.
  const latin1 = (text: string) => Buffer.from(text, 'latin1');
  // Genres differing only in case: "Experimental" is the spelling most use.
  const GENRES = ['experimental', 'EXPERIMENTAL', 'Experimental', 'Experimental', 'Experimental'];
  // s01 to s22: two more than the twenty songs the summary names one by one. The first five take
  // their genre from `GENRES`, the other seventeen are "Ambient".
  const many = Array.from({ length: 22 }, (_, i) => `Many/s${String(i + 1).padStart(2, '0')}.wav`);
  const cut = mp3File({ seconds: 8, id3: { title: 'Cut Off' } });
  let result: Awaited<ReturnType<typeof importMusic>>;
  let storage: Awaited<ReturnType<typeof readStorage>>;
  /** Each mood's song titles, as the standalone document holds them (its page's reader leaves them out). */
  let moodSongs: Map<string, string[]>;
  beforeAll(async () => {
    const music = join(base, 'Others');
    await writeFolder(music, [
      [
        'Decomposed/Album/nfd.wav',
        wavFile({ seconds: 2, title: NFD_TITLE, artist: NFD_ARTIST, genre: 'Chanson' }),
      ],
      ['Decomposed/Album/nfd.lrc', '[00:00.50]Cafe\u0301 noir\n'],
      ['Loose/Café.mp3', mp3File({ seconds: 2, id3: { title: 'Latte' } })],
      ['Loose/Café.lrc', latin1('[00:01.00]Caf\u00e9 au lait\r\n')],
      // About a third of its frames: its Info header still counts eight seconds of them.
      ['Loose/cut.mp3', cut.subarray(0, Math.floor(cut.length / 3))],
      ['Loose/whole.mp3', mp3File({ seconds: 8, id3: { title: 'Whole' } })],
      ...many.map((rel, i): [string, Buffer] => [
        rel,
        wavFile({ seconds: 1, seed: i, title: `Song ${i + 1}`, genre: GENRES[i] ?? 'Ambient' }),
      ]),
      [
        'zorvanes/Old Player.m3u',
        latin1('#EXTM3U\r\n../Loose/Caf\u00e9.mp3\r\n../Loose/missing.mp3\r\nhttp://radio.example/x.mp3\r\n'),
      ],
      ['zorvanes/Nothing Here.m3u8', '#EXTM3U\n../Nowhere/gone.mp3\n'],
      ['zorvanes/A Side.m3u8', many.map((rel) => `../${rel}`).join('\n')],
      [
        'zorvanes/B Side.m3u8',
        [...many]
          .reverse()
          .map((rel) => `../${rel}`)
          .join('\n'),
      ],
      ['Trending.m3u8', 'Loose/whole.mp3\nLoose/gone.mp3\n'],
    ]);
    const out = join(base, 'others-storage');
    result = await importMusic({ musicDir: music, out, origin: ORIGIN, progress: recorder() });
    storage = await readStorage(out);
    const tables = readDocument(await readFile(join(out, 'magik', 'bsd'), 'utf8'), 'script');
    // Narrows a value for the lookups below: anything that is no table becomes an empty one, so a
    // missing mood or song list yields no titles and fails in a test's comparison, not here in the
    // setup.
    const table = (v: Value | undefined): Table => (typeof v === 'object' ? v : {});
    moodSongs = new Map(
      Object.values(table(tables.get('moodsList'))).map((mood) => [
        String(table(mood).title),
        Object.values(table(table(mood).songs)).map((s) => String(table(s).title)),
      ]),
    );
  });
  // Finds a song by its exact title, in the catalogue here and in the standalone data by `single`.
  // Both give undefined for an unknown title, which the tests' `?.` passes on to the comparison.
  const song = (title: string) => storage.catalogue.songs.find((s) => s.title === title);
  const single = (title: string) => storage.standalone.songs.find((s) => s.title === title);

  it('writes decomposed tags and lyrics composed (NFC) into both documents', () => {
    const [title, artist] = [NFD_TITLE.normalize('NFC'), NFD_ARTIST.normalize('NFC')];
    // Makes sure the title in the file really is decomposed; if the two were equal, the checks
    // below would pass without any composing.
    expect(title).not.toBe(NFD_TITLE);
    expect(song(title)?.artist).toBe(artist);
    expect(song(title)?.lyrics.map((l) => l.value)).toEqual(['Caf\u00e9 noir']);
    expect(storage.catalogue.artists.map((a) => a.name)).toContain(artist);
    // The standalone document holds the lyrics as one text, where the catalogue has a list of
    // timed lines.
    expect(single(title)).toMatchObject({ singer: artist, Lyrics: 'Caf\u00e9 noir' });
  });

  it('reads a playlist and lyrics written in Windows-1252', () => {
    expect(song('Latte')?.lyrics.map((l) => l.value)).toEqual(['Caf\u00e9 au lait']);
    const old = storage.catalogue.zorvanes.find((z) => z.zorvane === 'Old Player');
    expect(song('Latte')?.zorvane).toBe(old?.id);
    // The playlist's missing file and its web address leave no gap or empty entry in the mood:
    // just the one imported song is there.
    expect(moodSongs.get('Old Player')).toEqual(['Latte']);
  });

  it('names each playlist line that names no imported song, and makes no zorvane of a playlist naming none', () => {
    const told = result.summary.filter((l) => l.includes('names no imported song'));
    expect(told).toEqual([
      'zorvanes/Nothing Here.m3u8 line 2: ../Nowhere/gone.mp3 names no imported song',
      'zorvanes/Nothing Here.m3u8: names no imported song; no zorvane made',
      'zorvanes/Old Player.m3u line 3: ../Loose/missing.mp3 names no imported song',
      'zorvanes/Old Player.m3u line 4: http://radio.example/x.mp3 names no imported song',
      'Trending.m3u8 line 2: Loose/gone.mp3 names no imported song',
    ]);
    expect(storage.catalogue.zorvanes.map((z) => z.zorvane)).toEqual(['A Side', 'B Side', 'Old Player']);
    expect(storage.standalone.moods.map((m) => m.title)).toEqual(['A Side', 'B Side', 'Old Player']);
    // Trending.m3u8 becomes neither a zorvane nor a mood; it marks its songs as trending instead.
    expect(storage.catalogue.songs.filter((s) => s.trending).map((s) => s.title)).toEqual(['Whole']);
  });

  it('lists a song of several playlists under the first by name, keeps it in every mood, and names such songs once, twenty at most', () => {
    // The zorvanes come sorted by name, so `a` is A Side and `b` is B Side.
    const [a, b] = storage.catalogue.zorvanes;
    const titles = many.map((_, i) => `Song ${i + 1}`);
    expect(titles.map((t) => song(t)?.zorvane)).toEqual(titles.map(() => a?.id));
    expect(b?.id).not.toBe(a?.id);
    // Each mood keeps its own playlist's order, which is why B Side was written in reverse:
    // sharing one order between the two would show here.
    expect([moodSongs.get('A Side'), moodSongs.get('B Side')]).toEqual([titles, [...titles].reverse()]);
    const told = result.summary.filter((l) => l.includes('playlists'));
    // 22 songs are in both playlists: twenty get a line each, and the last line counts the
    // remaining 22 − 20 = 2.
    expect(told).toEqual([
      ...titles
        .slice(0, 20)
        .map((t, i) => `${t} (${many[i]}) is in 2 playlists; the main page lists it under A Side only`),
      'and 2 more songs in several playlists, each listed on the main page under the first by name only',
    ]);
  });

  it('makes categories differing only in case one, spelt as most of its songs spell it', () => {
    expect(storage.catalogue.categories.map((c) => c.name)).toEqual(['Ambient', 'Chanson', 'Experimental']);
    // Grouped without regard to case, so a song left under another spelling still lands in the
    // group and fails the next check. Three of the five songs say "Experimental", one each the
    // other two spellings.
    const group = storage.catalogue.songs.filter((s) => s.category.toLowerCase() === 'experimental');
    expect(group.map((s) => s.category)).toEqual(GENRES.map(() => 'Experimental'));
    const standalone = storage.standalone.songs.filter((s) => s.title.startsWith('Song '));
    expect(new Set(standalone.map((s) => s.category))).toEqual(new Set(['experimental', 'ambient']));
  });

  it('measures a cut-off MP3 by its frames, and keeps the length of a whole one', () => {
    // 1/3 of 334 frames of 24 ms: 2.6 s.
    expect([song('Cut Off')?.length, song('Whole')?.length]).toEqual([3, 8]);
    expect(single('Cut Off')?.duration).toBe('0:03');
  });
});
