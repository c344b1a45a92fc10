/*
 * Checks generated music files by reading them back with independent readers and comparing the
 * result with what the makers were asked for, or say they wrote. The first group encodes in
 * memory, the second shares one small folder that its tests only read, and the last makes folders
 * of many files inside each test. The covers and the shared folder are made while tests are still
 * being collected, because the tables of cases are built from them. Every temporary folder is
 * entered in one list, which the closing hook uses to delete them.
 */
import { mkdtemp, readdir, readFile, rm, stat } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join, relative, resolve } from 'node:path';
import { ALL_FORMATS, BufferSource, EncodedPacketSink, Input } from 'mediabunny';
import { type IAudioMetadata, parseBuffer, parseFile } from 'music-metadata';
import sharp from 'sharp';
import { afterAll, describe, expect, it } from 'vitest';
import { encodeOggOpus, setOpusTags } from '../scripts/lib/opus.ts';
import {
  coverJpeg,
  flacFile,
  makeManyFiles,
  makeMusicFolder,
  mp3File,
  opusFile,
  type Picture,
  wavFile,
} from './music-files.ts';
import { readOggOpusInfo } from './ogg-opus.ts';

/**
 * Shared by tempFolder, which adds to it, and the hook below, which reads it only once the tests
 * are over and so also sees folders made inside them.
 */
const folders: string[] = [];
async function tempFolder(): Promise<string> {
  const dir = await mkdtemp(join(tmpdir(), 'music-files-'));
  folders.push(dir);
  return dir;
}
// Returning the promise makes the runner wait for the deletions. With force, a folder that is
// already gone is no error.
afterAll(() => Promise.all(folders.map((dir) => rm(dir, { recursive: true, force: true }))));

const smallCover: Picture = { mime: 'image/jpeg', bytes: await coverJpeg(5, 64), width: 64, height: 64 };
// Base64 in a Vorbis comment grows it by a third: this one no longer fits one Ogg page (65 025 bytes).
const bigCover: Picture = { mime: 'image/jpeg', bytes: await coverJpeg(9, 600), width: 600, height: 600 };

/** Every file under `root`, relative to it with '/' between names. */
async function filesUnder(root: string): Promise<string[]> {
  // The recursive listing holds directories as well, hence the isFile filter. The result is
  // sorted, so callers must sort what they compare it with.
  const entries = await readdir(root, { recursive: true, withFileTypes: true });
  return entries
    .filter((e) => e.isFile())
    .map((e) => relative(root, join(e.parentPath, e.name)))
    .sort();
}

/** Whether a reader gets a playable song out of the file: a codec and a duration. */
async function readable(path: string): Promise<boolean> {
  // A parser that throws counts as "not readable", so a broken file gives false and does not fail
  // the test that asks.
  try {
    const { format } = await parseFile(path);
    // Both are needed: a reader may return without an error and still have found no codec or no
    // length.
    return format.codec !== undefined && (format.duration ?? 0) > 0;
  } catch {
    return false;
  }
}

/**
 * A tag or picture left out here is expected to be absent from the file, not ignored: expectSong
 * compares it as undefined.
 */
interface Expected {
  container: string;
  codec: string;
  seconds: number;
  title?: string;
  artist?: string;
  album?: string;
  genre?: string[];
  picture?: Picture;
}

function expectSong(meta: IAudioMetadata, want: Expected): void {
  expect(meta.format.container).toBe(want.container);
  expect(meta.format.codec).toBe(want.codec);
  // Lengths are compared loosely because MP3 holds whole frames of 24 ms, so a file can be
  // slightly longer or shorter than asked.
  expect(Math.abs((meta.format.duration ?? 0) - want.seconds)).toBeLessThan(0.1);
  const { title, artist, album, genre } = meta.common;
  expect({ title, artist, album, genre }).toEqual({
    title: want.title,
    artist: want.artist,
    album: want.album,
    genre: want.genre,
  });
  if (want.picture === undefined) expect(meta.common.picture).toBeUndefined();
  else {
    // Exactly one picture, so a cover written twice fails as well.
    expect(meta.common.picture).toHaveLength(1);
    const [picture] = meta.common.picture ?? [];
    expect(picture?.format).toBe(want.picture.mime);
    // Both sides become Buffers because equals compares contents; the cover must come back byte
    // for byte, not re-encoded.
    expect(Buffer.from(picture?.data ?? []).equals(Buffer.from(want.picture.bytes))).toBe(true);
  }
}

/**
 * The note sign lies outside Latin-1 and the accented letters take two bytes in UTF-8, so a text
 * written or read in the wrong encoding cannot come back equal.
 */
const uncommon = { title: 'Café Nöir ♪', artist: 'Ünder Tøne', album: 'Zwölf Nächte' };

describe('the encoders, read back by music-metadata', () => {
  // Each make is a function, so the encoding runs inside its own test and an encoder that throws
  // fails that test alone, not the collection of the whole file.
  const cases: { name: string; make: () => Buffer | Promise<Buffer>; want: Expected }[] = [
    {
      name: 'WAV with RIFF INFO in UTF-8',
      make: () => wavFile({ seconds: 2, ...uncommon, genre: 'Ambient' }),
      want: { container: 'WAVE', codec: 'PCM', seconds: 2, ...uncommon, genre: ['Ambient'] },
    },
    {
      name: 'WAV of half a second without tags',
      // A length that is not a whole number takes the sine branch of tone instead of the melody.
      // With no text given, no INFO chunk is written, so all four tags must read as undefined.
      make: () => wavFile({ seconds: 0.5 }),
      want: { container: 'WAVE', codec: 'PCM', seconds: 0.5 },
    },
    {
      name: 'FLAC with comments, two genres and a cover',
      // The list under GENRE becomes two GENRE fields, and they must come back in the order given.
      make: () =>
        flacFile({
          seconds: 3,
          tags: {
            TITLE: uncommon.title,
            ARTIST: uncommon.artist,
            ALBUM: uncommon.album,
            GENRE: ['Ambient', 'Drone'],
          },
          picture: smallCover,
        }),
      want: {
        container: 'FLAC',
        codec: 'FLAC',
        seconds: 3,
        ...uncommon,
        genre: ['Ambient', 'Drone'],
        picture: smallCover,
      },
    },
    {
      name: 'FLAC at 44.1 kHz of 1.3 s, its last block short',
      // 1.3 s at 44,100 Hz is 57,330 samples: 13 blocks of 4096 make 53,248, and the fourteenth
      // holds the other 4082. That last frame must spell out its block size, where the full ones
      // use a code.
      make: () => flacFile({ seconds: 1.3, sampleRate: 44_100, tags: { TITLE: 'Short' } }),
      want: { container: 'FLAC', codec: 'FLAC', seconds: 1.3, title: 'Short' },
    },
    {
      name: 'Ogg Opus with OpusTags and a small cover',
      // Vorbis comment fields are written under upper-case names here, so upper turns title into
      // TITLE and so on; the expected side keeps the lower-case names the reader uses.
      make: () =>
        opusFile({ seconds: 4, tags: { ...upper(uncommon), GENRE: 'Electronic' }, picture: smallCover }),
      want: {
        container: 'Ogg',
        codec: 'Opus',
        seconds: 4,
        ...uncommon,
        genre: ['Electronic'],
        picture: smallCover,
      },
    },
    {
      name: 'Ogg Opus whose cover spans several pages',
      make: () => opusFile({ seconds: 1, tags: { TITLE: 'Big Cover' }, picture: bigCover }),
      want: { container: 'Ogg', codec: 'Opus', seconds: 1, title: 'Big Cover', picture: bigCover },
    },
    {
      name: 'MP3 with ID3v2.4 frames and a cover',
      make: () => mp3File({ seconds: 3, id3: { ...uncommon, genre: 'Lo-fi', picture: smallCover } }),
      want: {
        container: 'MPEG',
        codec: 'MPEG 1 Layer 3',
        seconds: 3,
        ...uncommon,
        genre: ['Lo-fi'],
        picture: smallCover,
      },
    },
    {
      name: 'MP3 of 7 s without a tag',
      // 7 s come to 291.67 frames, rounded to 292, which play for 7.008 s; that is within the
      // tolerance of expectSong.
      make: () => mp3File({ seconds: 7 }),
      want: { container: 'MPEG', codec: 'MPEG 1 Layer 3', seconds: 7 },
    },
  ];

  // Only the bytes are handed over, with no file name or MIME type, so the reader must recognise
  // the format from the contents.
  it.each(cases)('$name', async ({ make, want }) => {
    expectSong(await parseBuffer(await make()), want);
  });

  it('keeps FLAC and Vorbis lyrics, and ID3 unsynchronised and synchronised ones with their times', async () => {
    // The line break must survive inside one entry; the lyrics are not split into two.
    const flac = await parseBuffer(flacFile({ seconds: 1, tags: { LYRICS: 'One line\nand another' } }));
    expect(flac.common.lyrics?.map((l) => l.text)).toEqual(['One line\nand another']);

    // The times cover zero, a fraction of a second and more than a minute. The last lies far past
    // the 2 s of audio below, which does not matter: the tag stores the times without regard to
    // the length.
    const lines = [
      { ms: 0, text: 'Zero' },
      { ms: 1250, text: 'Später ♪' },
      { ms: 61_000, text: 'A minute on' },
    ];
    const mp3 = await parseBuffer(
      mp3File({ seconds: 2, id3: { lyrics: 'Plain words', syncedLyrics: lines } }),
    );
    const lyrics = mp3.common.lyrics ?? [];
    // The synchronised entry is in the same list but has no plain text, so filter(Boolean) drops
    // it and leaves the unsynchronised one.
    expect(lyrics.map((l) => l.text).filter(Boolean)).toEqual(['Plain words']);
    // Unsynchronised lyrics come without a syncText list, whatever the type says.
    const synced = lyrics.find((l) => (l.syncText?.length ?? 0) > 0);
    expect(synced?.timeStampFormat).toBe(2); // milliseconds
    expect(synced?.syncText.map((s) => ({ ms: s.timestamp, text: s.text }))).toEqual(lines);
  });

  it('writes FLAC frames that a demuxer checking each header finds in full', async () => {
    // Past 65 536 samples, a header's sample number takes four bytes.
    const seconds = 3;
    // 3 s at 44,100 Hz are 132,300 samples in 33 frames. From the seventeenth frame on, the first
    // sample's number is 65,536 or more, which reaches the four-byte form.
    const file = flacFile({ seconds, sampleRate: 44_100 });
    const input = new Input({ source: new BufferSource(file), formats: ALL_FORMATS });
    const track = await input.getPrimaryAudioTrack();
    if (track === null) throw new Error('no audio track');
    let samples = 0;
    // Durations come in seconds, so times the rate they are samples again. A full frame that the
    // demuxer missed would leave the sum 4096 short; the rounding below only absorbs
    // floating-point error.
    for await (const packet of new EncodedPacketSink(track).packets()) samples += packet.duration * 44_100;
    expect(Math.round(samples)).toBe(seconds * 44_100);
    // STREAMINFO's count of samples: its low 32 bits end the block's bytes 14–17, after 'fLaC' and a 4-byte header.
    expect(file.readUInt32BE(8 + 14)).toBe(seconds * 44_100);
  });

  it('retags Ogg Opus without touching the audio pages, whose checksums stay as the Ogg writer made them', async () => {
    // 16,000 zero samples at 16 kHz are one second of silence, short enough for a single page of
    // audio, as the page list below relies on.
    const plain = await encodeOggOpus(new Int16Array(16_000), { sampleRate: 16_000 });
    const tagged = setOpusTags(plain, { TITLE: 'Same Pages' });
    // Finds the first page that starts after the OpusTags packet begins. That is the first audio
    // page only while the tags fit one page; with more, it would be the page that continues them.
    const audioStart = (file: Buffer) => file.indexOf('OggS', file.indexOf('OpusTags'));
    // Holds because the short tag still takes one page: the audio pages keep their sequence
    // numbers, which their checksums cover.
    expect(tagged.subarray(audioStart(tagged)).equals(plain.subarray(audioStart(plain)))).toBe(true);
    expect(readOggOpusInfo(tagged)).toEqual(readOggOpusInfo(plain));

    // A cover over two pages moves the audio pages' numbers, and so their checksums. The first page
    // ends no packet (granule −1), the second continues it (flag 1).
    const big = setOpusTags(plain, { METADATA_BLOCK_PICTURE: Buffer.alloc(70_000).toString('base64') });
    // 70,000 bytes make 93,336 characters of base64, more than the 65,025 bytes a page can hold
    // and less than two pages of that size, so the tags take pages 1 and 2.
    const pages = oggPages(big);
    // Numbers must run from 0 without a gap, so the audio page has to be renumbered when the tags
    // grow by a page.
    expect(pages.map((p) => p.sequence)).toEqual(pages.map((_, i) => i));
    // Page 0, with the Opus header, is skipped. The three that follow are the two of the tags and
    // the audio page.
    expect(pages.slice(1, 4)).toMatchObject([
      { granule: -1n, flags: 0 },
      { granule: 0n, flags: 1 },
      { flags: 4 }, // then one page of audio, the last (end of stream)
    ]);
    expect((await parseBuffer(big)).format.duration).toBe(1);
  });
});

/**
 * Changes the names only; the values stay as they are. As a function declaration it is hoisted, so
 * the table of cases above can call it.
 */
function upper(tags: Record<string, string>): Record<string, string> {
  return Object.fromEntries(Object.entries(tags).map(([k, v]) => [k.toUpperCase(), v]));
}

/**
 * Walks the pages by their headers: flags at byte 5, granule at 6, sequence number at 18, count of
 * segments at 26, then one length byte per segment. It does not look for the 'OggS' mark, so the
 * buffer must begin at a page and hold whole pages. The granule is read as signed, which turns
 * eight 0xff bytes into −1.
 */
function oggPages(file: Buffer): { sequence: number; granule: bigint; flags: number }[] {
  const pages: { sequence: number; granule: bigint; flags: number }[] = [];
  for (let at = 0; at < file.length; ) {
    const segments = file.readUInt8(at + 26);
    let size = 0;
    // The body's size is the sum of the segment lengths: a body of 300 bytes has the two lengths
    // 255 and 45.
    for (let i = 0; i < segments; i++) size += file.readUInt8(at + 27 + i);
    pages.push({
      sequence: file.readUInt32LE(at + 18),
      granule: file.readBigInt64LE(at + 6),
      flags: file[at + 5] ?? -1,
    });
    // Steps over the fixed header, the length table and the body; with those 300 bytes in two
    // segments, 27 + 2 + 300 = 329.
    at += 27 + segments + size;
  }
  return pages;
}

// The callback is async because it.each below needs the list of songs when the tests are declared;
// Vitest awaits it during collection.
describe('makeMusicFolder', async () => {
  const root = await tempFolder();
  const folder = await makeMusicFolder(root);

  it('describes every file it wrote, with the modification times it set, oldest first', async () => {
    // Catches both a file that was written but not described and one described but not written.
    // The map makes a new array, so sorting it leaves byModified in its own order.
    expect(folder.byModified.map((f) => f.path).sort()).toEqual(await filesUnder(root));
    const times = await Promise.all(
      folder.byModified.map(async (f) => (await stat(join(root, f.path))).mtimeMs),
    );
    expect(times).toEqual(folder.byModified.map((f) => f.modified.getTime()));
    // Sorts a copy, since sort works in place and would otherwise compare the array with itself.
    expect(times).toEqual([...times].sort((a, b) => a - b));
    // The sorted check alone would let two equal times pass; the set rules them out.
    expect(new Set(times).size).toBe(times.length);
  });

  it.each(folder.songs)('$path reads as described', async (song) => {
    const meta = await parseFile(join(root, song.path));
    expect(Math.abs((meta.format.duration ?? 0) - song.seconds)).toBeLessThan(0.1);
    const { title, artist, album, genre } = meta.common;
    // A null in the description means the song has no such tag. It is turned into undefined, which
    // is what the reader gives, because toEqual tells the two apart.
    expect({ title, artist, album, genre }).toEqual(
      song.tagged
        ? {
            title: song.title,
            artist: song.artist,
            album: song.album ?? undefined,
            genre: song.genre === null ? undefined : [song.genre],
          }
        : { title: undefined, artist: undefined, album: undefined, genre: undefined },
    );
    if (!song.tagged) {
      // What the import derives instead: the file's name, and the folders above it.
      const [artistFolder, albumFolder, name] = song.path.split('/');
      // For 'Odd Owl/Night Drive/no tags here.wav' this compares 'no tags here', 'Odd Owl' and
      // 'Night Drive'; only the last extension is cut from the name.
      expect([name?.replace(/\.[^.]+$/, ''), artistFolder, albumFolder]).toEqual([
        song.title,
        song.artist,
        song.album,
      ]);
    }

    const embedded = meta.common.picture?.[0];
    // A song whose picture is a file beside it, or that has none, must not carry an embedded one
    // too.
    if (song.picture?.source === 'embedded') {
      expect(embedded?.format).toBe(song.picture.mime);
      expect(Buffer.from(embedded?.data ?? []).equals(song.picture.bytes)).toBe(true);
    } else expect(embedded).toBeUndefined();
    if (song.picture?.source === 'file') {
      expect(dirname(song.picture.path)).toBe(dirname(song.path));
      // Reads the format from the image's contents, so the .jpg name alone is not enough.
      expect((await sharp(join(root, song.picture.path)).metadata()).format).toBe('jpeg');
    }

    if (song.lyrics?.source === 'file') {
      const text = await readFile(join(root, song.lyrics.path), 'utf8');
      // Two digits are required after the bracket, so the [ti:…] and [ar:…] lines are skipped.
      // '[00:01.20]' gives (0 × 60 + 1.2) × 1000 = 1200 ms, rounded because the product may not be
      // exact. The stamps hold hundredths, so only times in steps of 10 ms survive the trip.
      const lines = [...text.matchAll(/^\[(\d\d):(\d\d\.\d\d)\](.*)$/gm)].map((m) => ({
        ms: Math.round((Number(m[1]) * 60 + Number(m[2])) * 1000),
        text: m[3],
      }));
      expect(lines).toEqual(song.lyrics.lines);
    }
    const synced = meta.common.lyrics?.find((l) => (l.syncText?.length ?? 0) > 0);
    // With no synchronised lyrics inside, the optional chain gives undefined, so lyrics kept in a
    // separate file, or none at all, must leave the song without embedded ones.
    expect(synced?.syncText.map((s) => ({ ms: s.timestamp, text: s.text }))).toEqual(
      song.lyrics?.source === 'embedded' ? song.lyrics.lines : undefined,
    );
  });

  it('holds files a reader cannot take as songs, next to ones it can', async () => {
    const all = await filesUnder(root);
    // Chosen by name alone, so the files that only look like audio are included.
    const audio = all.filter((path) => /\.(flac|wav|opus|mp3)$/.test(path));
    const readers = await Promise.all(
      audio.map(async (path) => [path, await readable(join(root, path))] as const),
    );
    // Checked from both sides: a broken file that becomes readable fails here, and a song that
    // stops being readable fails here and below.
    expect(readers.filter(([, ok]) => !ok).map(([path]) => path)).toEqual([...folder.broken].sort());
    expect(readers.filter(([, ok]) => ok).map(([path]) => path)).toEqual(
      folder.songs.map((s) => s.path).sort(),
    );
  });

  it('writes playlists whose entries, relative to themselves, are songs of the folder', async () => {
    const songs = new Set(folder.songs.map((s) => s.path));
    for (const list of folder.playlists) {
      const lines = (await readFile(join(root, list.path), 'utf8')).split('\n').filter(Boolean);
      expect(lines[0]).toBe('#EXTM3U');
      // One information line for each entry; the entries themselves are compared as written, in
      // order, on the next line.
      expect(lines.filter((l) => l.startsWith('#EXTINF:'))).toHaveLength(list.entries.length);
      expect(lines.filter((l) => !l.startsWith('#'))).toEqual(list.entries);
      // Entries count from the playlist's own folder: '../Odd Owl/Night Drive/track.opus' in
      // 'zorvanes/Night Moods.m3u8' resolves to 'Odd Owl/Night Drive/track.opus' under the root.
      const resolved = list.entries.map((e) => relative(root, resolve(root, dirname(list.path), e)));
      expect(resolved).toEqual(list.songs);
      for (const song of resolved) expect(songs.has(song)).toBe(true);
      if (list.picture !== null)
        expect((await sharp(join(root, list.picture)).metadata()).format).toBe('jpeg');
    }
  });

  it('adds an artist picture, a video and a file that is no music at all', async () => {
    for (const path of Object.values(folder.artistPictures))
      expect((await sharp(join(root, path)).metadata()).format).toBe('jpeg');
    // The same asset that makeMusicFolder copies, so the video must match it byte for byte.
    const clip = await readFile(join(import.meta.dirname, '../scripts/assets/videos/clip1.webm'));
    expect((await readFile(join(root, folder.videos[0] as string))).equals(clip)).toBe(true);
    expect(folder.others).toEqual(['notes.txt']);
  });
});

describe('makeManyFiles', () => {
  it('writes distinct tagged files over artist and album folders, each with its own modification time', async () => {
    const root = await tempFolder();
    const files = await makeManyFiles(root, 120, { seed: 7 });
    expect(files.map((f) => f.path).sort()).toEqual(await filesUnder(root));
    // The word lists give only 90 pairs, fewer than the 120 files; it is the running number at the
    // end of each title that keeps them distinct.
    expect(new Set(files.map((f) => f.title)).size).toBe(120);
    // Each file gets its own slot of the shuffled order, one second apart, so no time repeats.
    expect(new Set(files.map((f) => f.modified.getTime())).size).toBe(120);
    // The formats are drawn at random, so that all four turn up depends on this seed and count; a
    // smaller count might miss MP3, the rarest at one in ten.
    expect(new Set(files.map((f) => f.format))).toEqual(new Set(['wav', 'flac', 'opus', 'mp3']));
    // Six of the 120 files are in line for a cover (indexes 7, 27 and so on to 107), but those
    // drawn as WAV go without, so the exact number depends on the seed.
    expect(files.filter((f) => f.picture).length).toBeGreaterThan(0);
    for (const file of files) {
      const path = join(root, file.path);
      expect(file.path.split('/').slice(0, 2)).toEqual([file.artist, file.album]);
      expect((await stat(path)).mtimeMs).toBe(file.modified.getTime());
      const meta = await parseFile(path);
      expect(Math.abs((meta.format.duration ?? 0) - file.seconds)).toBeLessThan(0.1);
      expect([meta.common.title, meta.common.artist, meta.common.album]).toEqual([
        file.title,
        file.artist,
        file.album,
      ]);
      // Compared in both directions: a file described as having no cover must not contain one.
      expect(meta.common.picture !== undefined).toBe(file.picture);
    }
  });

  it('writes the same files for the same seed', async () => {
    // Two separate folders, so the second run cannot overwrite the first and both can be compared
    // on disk.
    const [a, b] = [await tempFolder(), await tempFolder()];
    const first = await makeManyFiles(a, 30, { seed: 3 });
    expect(await makeManyFiles(b, 30, { seed: 3 })).toEqual(first);
    // Ogg streams take a random serial number, so only the other files repeat byte for byte.
    const same = first.filter((f) => f.format !== 'opus');
    // Guards the comparison below, since every is true for an empty list.
    expect(same.length).toBeGreaterThan(10);
    const bytes = await Promise.all(same.map((f) => readFile(join(a, f.path))));
    const again = await Promise.all(same.map((f) => readFile(join(b, f.path))));
    expect(bytes.every((file, i) => file.equals(again[i] as Buffer))).toBe(true);
    // Another seed changes the titles' words and the formats, and so the paths; the artist and
    // album folders depend only on a file's position and the count.
    expect((await makeManyFiles(await tempFolder(), 30, { seed: 4 })).map((f) => f.path)).not.toEqual(
      first.map((f) => f.path),
    );
  });
});
