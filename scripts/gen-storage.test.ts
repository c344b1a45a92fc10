/*
 * Generates one sample storage in a temporary folder and checks it from several sides: the
 * documents are read back, their addresses are resolved to files and tokens, audio and pictures
 * are decoded, and a storage server delivers them. Other groups run the storage command as a child
 * process, examine the sample catalogues, and compare committed files with what the drawing code
 * produces now. The storage, its manifest and its catalogue are made once before the first test
 * and shared, so tests that write use folders of their own beside it.
 */
import { execFile } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { readDocument, type Table, type Value } from '../common/catalogue/notation.ts';
import type { Catalogue } from '../common/catalogue/records.ts';
import { toCatalogue } from '../common/catalogue/tables.ts';
import { type StorageManifest, startStorageServer } from '../server/storage-server.ts';
import { readOggOpusInfo } from '../test/ogg-opus.ts';
import { appIconFiles } from './art/app-icons.ts';
import { CATEGORY_PICTURES } from './art/category-pictures.ts';
import { drawIcon, ICON_NAMES } from './art/icons.ts';
import { drawStandaloneIcon, STANDALONE_ICON_NAMES } from './art/standalone-icons.ts';
import { JPEG_SIZES } from './art/standalone-images.ts';
import { LOCAL_ICON } from './gen-storage.ts';
import { STANDALONE_IMAGES } from './make-standalone-images.ts';
import { deliveredTraitsCatalogue, PICTURE_SIZES, sampleCatalogue, sampleFiles } from './sample-content.ts';
import { standaloneFiles } from './sample-standalone.ts';
import { fixtureDocument, generateStorage, STORAGE_VERSION } from './sample-storage.ts';
import { DEFAULT_ORIGIN, DOCUMENT_PATH, STANDALONE_DOCUMENT_PATH } from './storage/writer.ts';

const REPO = resolve(import.meta.dirname, '..');
/**
 * Lower-case hexadecimal in groups of 8, 4, 4, 4 and 12; the version digit is not checked.
 */
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/;
/**
 * The complete set of public icons: the manifest is compared with it whole, so an icon added to or
 * dropped from the storage needs a change here too.
 */
const NEEDED_ICONS = [
  'home_outline.png',
  'home_outline2.png',
  'sound.png',
  'sound2.png',
  'song-lyrics.png',
  'search.png',
  'search2.png',
  'video-editing.png',
  'video-editing2.png',
  'next.png',
  'prev.png',
  'pause.png',
  'play_black.png',
];

let base: string;
let root: string;
let manifest: StorageManifest;
let catalogue: Catalogue;

function readManifest(dir: string): StorageManifest {
  return JSON.parse(readFileSync(join(dir, 'manifest.json'), 'utf8')) as StorageManifest;
}

/**
 * Goes through the parser and the conversion to records, so the tests see what a reader gets from
 * the written text, not the objects the generator started from.
 */
function read(text: string): Catalogue {
  return toCatalogue(readDocument(text));
}

/** Every address of the catalogue, with where it sits. */
function addresses(c: Catalogue): [string, string][] {
  // The filter at the end drops empty posters and local paths such as video/clip3.webm, which have
  // no token and no file in the storage.
  return [
    ...c.songs.flatMap((s): [string, string][] => [
      [`${s.id} poster`, s.poster],
      [`${s.id} link`, s.link],
    ]),
    ...c.artists.map((a): [string, string] => [`${a.id} picture`, a.picture]),
    ...c.zorvanes.flatMap((z): [string, string][] => [
      [`${z.id} poster`, z.poster],
      [`${z.id} bg`, z.bg],
    ]),
    ...c.media.flatMap((m): [string, string][] => [
      [`${m.title} vidlink`, m.vidlink],
      [`${m.title} poster`, m.poster],
    ]),
  ].filter(([, address]) => address !== '' && address.startsWith('http'));
}

/**
 * Splits a storage address into the file's path and its token:
 * DEFAULT_ORIGIN/videos/clip1.webm?token=T gives videos/clip1.webm and T. An address elsewhere
 * throws, so callers also prove the origin; one without a token gives an empty text, which then
 * fails the UUID check.
 */
function objectOf(address: string): { path: string; token: string } {
  const prefix = `${DEFAULT_ORIGIN}/`;
  if (!address.startsWith(prefix)) throw new Error(`${address} is not under ${prefix}`);
  const [path = '', query = ''] = address.slice(prefix.length).split('?');
  return { path, token: new URLSearchParams(query).get('token') ?? '' };
}

/** The format and size of a picture file, as sharp reads it. */
async function pictureOf(file: Buffer): Promise<{ format: string; width: number; height: number }> {
  const { format, width, height } = await sharp(file).metadata();
  return { format, width, height };
}

/**
 * Reads the size straight from the header. The 8-byte signature and the first chunk's length and
 * type take 16 bytes, then come width and height as big-endian 32-bit numbers.
 */
function pngSize(file: Buffer): [number, number] {
  expect(file.subarray(1, 4).toString('latin1')).toBe('PNG');
  return [file.readUInt32BE(16), file.readUInt32BE(20)];
}

/**
 * Letter case is ignored because the sample holds a song that spells its artist's name in other
 * case.
 */
function songsOf(c: Catalogue, artistName: string) {
  return c.songs.filter((s) => s.artist.toLowerCase() === artistName.toLowerCase());
}

beforeAll(async () => {
  base = mkdtempSync(join(tmpdir(), 'gen-storage-'));
  root = join(base, 'storage');
  manifest = await generateStorage(root);
  // Read from disk and not from memory, so the shared catalogue also depends on the file having
  // been written properly.
  catalogue = read(readFileSync(join(root, DOCUMENT_PATH), 'utf8'));
}, 120_000);

afterAll(() => {
  rmSync(base, { recursive: true, force: true });
});

/** Runs `npm run storage` with these arguments and returns how it ended. */
function storageCommand(args: string[]) {
  // Resolves on failure too, so a test can check the status. execFile gives no error for status 0
  // and otherwise puts the exit status in error.code, for example 2; a child killed by the timeout
  // leaves null there.
  return new Promise<{ code: number | null; stdout: string; stderr: string }>((done) => {
    execFile(
      process.execPath,
      ['--import', 'tsx', join(REPO, 'scripts/gen-storage.ts'), ...args],
      { cwd: REPO, timeout: 90_000 },
      (error, stdout, stderr) =>
        done({ code: error === null ? 0 : (error.code as number | null), stdout, stderr }),
    );
  });
}

describe('npm run storage command line', () => {
  it('takes --fixture=FILE as it takes --fixture FILE', async () => {
    // Nothing has made this subfolder yet, so the command has to create it.
    const file = join(base, 'fixture', 'sngs.txt');
    const { code } = await storageCommand([`--fixture=${file}`]);
    expect(code).toBe(0);
    // The expected text is made in this process and the file in another, so the document must come
    // out the same on every run.
    expect(readFileSync(file, 'utf8')).toBe(fixtureDocument());
  }, 30_000);

  it.each([
    ['an unknown option', ['--forse'], 'unknown argument --forse'],
    ['a missing value', ['--root'], '--root needs a value'],
    ['a switch given a value', ['--force=no'], '--force takes no value'],
  ])(
    'refuses %s with the usage and status 2, writing nothing',
    async (_name, args, reason) => {
      const { code, stdout, stderr } = await storageCommand(args);
      // Status 2 marks a malformed command line; an origin that parses as an option but is not
      // acceptable gives 1, as tested below.
      expect(code).toBe(2);
      // Exactly two lines: the reason first, then the usage.
      expect(stderr.trim().split('\n')).toEqual([
        reason,
        'usage: npm run storage -- [--root DIR] [--origin URL] [--force] [--fixture FILE]',
      ]);
      expect(stdout).toBe('');
    },
    30_000,
  );
});

describe('npm run storage -- --origin', () => {
  // A bucket's folder: the addresses carry its path.
  const ORIGIN = 'https://media.example.org/music';

  it.each([
    ['another scheme', 'ftp://media.example.org'],
    ['a query', 'https://media.example.org/music?v=1'],
  ])(
    'refuses an origin with %s in one line, writing nothing',
    async (_name, origin) => {
      // Both cases can share this name because neither may create the folder; the origin has to be
      // refused before the first write.
      const dir = join(base, 'refused');
      const { code, stderr } = await storageCommand(['--root', dir, '--origin', origin]);
      expect(code).toBe(1);
      expect(stderr.trim().split('\n')).toEqual([expect.stringMatching(/^--origin must /)]);
      expect(existsSync(dir)).toBe(false);
    },
    30_000,
  );

  it('writes every address under the origin and its path, and leaves a storage already for it as it is', async () => {
    const dir = join(base, 'elsewhere');
    // The origin is passed with a trailing slash, and the manifest must hold it without one.
    // Otherwise joining it to a path would double the slash.
    expect((await storageCommand(['--root', dir, '--origin', `${ORIGIN}/`])).code).toBe(0);
    const written = readManifest(dir);
    expect(written.origin).toBe(ORIGIN);
    for (const path of [DOCUMENT_PATH, STANDALONE_DOCUMENT_PATH]) {
      // Matches any scheme up to a quote or white space, so an address left on another host or
      // scheme is collected as well and shows up in the check below.
      const addresses = readFileSync(join(dir, path), 'utf8').match(/\w+:\/\/[^'"\s]+/g) ?? [];
      // Keeps the next check from passing on an empty list.
      expect(addresses.length).toBeGreaterThan(10);
      expect(addresses.filter((a) => !a.startsWith(`${ORIGIN}/`) || a.slice(8).includes('//'))).toEqual([]);
    }
    // Without the slash this is the same origin, so the storage counts as current. The equal
    // manifest shows that no new tokens were handed out.
    const again = await storageCommand(['--root', dir, '--origin', ORIGIN]);
    expect(again.stdout).toContain('is current');
    expect(readManifest(dir)).toEqual(written);
  }, 120_000);
});

describe('generated storage', () => {
  it('writes a document that reads back with its five tables', () => {
    expect(catalogue.songs).toHaveLength(19);
    expect(catalogue.categories).toHaveLength(4);
    expect(catalogue.artists).toHaveLength(4);
    expect(catalogue.zorvanes).toHaveLength(3);
    expect(catalogue.media).toHaveLength(3);
  });

  it('writes a manifest of the current version, the document and the icons', () => {
    // The returned manifest and the one on disk must agree, as the later tests use the returned
    // one.
    expect(manifest).toEqual(readManifest(root));
    expect(manifest.version).toBe(STORAGE_VERSION);
    expect(manifest.origin).toBe(DEFAULT_ORIGIN);
    expect(manifest.documents).toEqual([DOCUMENT_PATH, STANDALONE_DOCUMENT_PATH]);
    // sort works in place, so a copy is sorted and the shared manifest keeps its order.
    expect([...manifest.public].sort()).toEqual(NEEDED_ICONS.map((n) => `icons/${n}`).sort());
  });

  it('gives every address its own UUID token, held by the manifest, for a file that exists', () => {
    const seen = new Set<string>();
    for (const [where, address] of addresses(catalogue)) {
      const { path, token } = objectOf(address);
      expect(token, where).toMatch(UUID);
      expect(manifest.tokens[path], where).toBe(token);
      expect(existsSync(join(root, path)), where).toBe(true);
      seen.add(token);
    }
    // Paths under magik/ belong to the standalone page. For the others the two counts must match:
    // with distinct tokens that means the catalogue names every such file and the manifest has no
    // token left over.
    const catalogueTokens = Object.keys(manifest.tokens).filter((path) => !path.startsWith('magik/'));
    expect(seen.size).toBe(catalogueTokens.length);
    // As many distinct tokens as paths, so no two files share one, across both pages.
    expect(new Set(Object.values(manifest.tokens)).size).toBe(Object.keys(manifest.tokens).length);
  });

  // The size limit leaves room for the container: 32 kbit/s is 4000 bytes a second and the limit
  // is 5120, so a file may carry roughly a quarter more than the bare audio.
  it('makes each song exactly as long as its audio, Opus in Ogg, 15 to 60 s, at least one of 15 s', () => {
    for (const song of catalogue.songs) {
      const file = readFileSync(join(root, objectOf(song.link).path));
      const info = readOggOpusInfo(file);
      expect([info.inputRate, info.channels], song.id).toEqual([16_000, 1]);
      // Compared without tolerance: a song listed with 15 seconds must hold audio of 15 seconds,
      // not 15.02.
      expect(info.seconds, song.id).toBe(song.length);
      // 32 kbit/s: about 4 KB a second, where the 16-bit WAV took 32 KB.
      expect(file.length / song.length, song.id).toBeLessThan(5 * 1024);
      expect(song.length).toBeGreaterThanOrEqual(15);
      expect(song.length).toBeLessThanOrEqual(60);
    }
    expect(catalogue.songs.some((s) => s.length === 15)).toBe(true);
  });

  it('draws posters and artist pictures as WebP at twice their largest box, each one different', async () => {
    // Pairs each address with the pixel size its file must have; PICTURE_SIZES holds the size of
    // the file itself, so nothing is doubled here. Media without a still have no file to check.
    const pictures = [
      ...catalogue.songs.map((s) => [s.poster, PICTURE_SIZES.poster] as const),
      ...catalogue.artists.map((a) => [a.picture, PICTURE_SIZES.portrait] as const),
      ...catalogue.zorvanes.map((z) => [z.poster, PICTURE_SIZES.zorvanePoster] as const),
      ...catalogue.zorvanes.map((z) => [z.bg, PICTURE_SIZES.zorvaneBg] as const),
      ...catalogue.media.filter((m) => m.poster !== '').map((m) => [m.poster, PICTURE_SIZES.still] as const),
    ];
    // Same order as the pairs, so index i below finds the file of pair i.
    const files = pictures.map(([address]) => readFileSync(join(root, objectOf(address).path)));
    for (const [i, [address, size]] of pictures.entries()) {
      expect(await pictureOf(files[i] as Buffer), address).toEqual({ format: 'webp', ...size });
    }
    // A Set compares Buffers by identity and would count equal files as different, so the contents
    // are turned into text first.
    expect(new Set(files.map((f) => f.toString('base64'))).size).toBe(files.length);
  });

  it('draws every icon as a 96 x 96 PNG with a transparent background and black ink', () => {
    for (const path of manifest.public)
      expect(pngSize(readFileSync(join(root, path))), path).toEqual([96, 96]);
    // The stored files were checked for size above; the pixels are checked on fresh drawings,
    // which need no decoding. library.png is added because it is committed beside the storage and
    // not listed among the public icons.
    for (const name of [...ICON_NAMES, 'library.png']) {
      const icon = drawIcon(name);
      // Two opposite corners stand for the background: full transparency there shows that no
      // backdrop was painted.
      expect(icon.pixel(0, 0)[3], name).toBe(0);
      expect(icon.pixel(95, 95)[3], name).toBe(0);
      let inked = 0;
      for (let y = 0; y < 96; y++) {
        for (let x = 0; x < 96; x++) {
          const [r, g, b, a] = icon.pixel(x, y);
          // Pixels with partial alpha, such as smoothed edges, are not counted. More than 300 of
          // the 9216 must be solid, so an empty drawing fails.
          if (a > 0.99) {
            inked++;
            expect(Math.max(r, g, b)).toBeLessThan(1);
          }
        }
      }
      expect(inked, name).toBeGreaterThan(300);
    }
  });

  it('copies the two remote videos, each a WebM under 300 KB', () => {
    // The third video has a path relative to the site and is not part of the storage.
    const videos = catalogue.media.filter((m) => m.vidlink.startsWith('http'));
    expect(videos.map((m) => objectOf(m.vidlink).path)).toEqual(['videos/clip1.webm', 'videos/clip2.webm']);
    for (const m of videos) {
      const file = readFileSync(join(root, objectOf(m.vidlink).path));
      expect([...file.subarray(0, 4)]).toEqual([0x1a, 0x45, 0xdf, 0xa3]); // EBML, as WebM begins
      expect(file.length).toBeLessThan(300 * 1024);
    }
  });

  it('is served by the storage server: document addresses on its origin, media with their tokens', async () => {
    // Port 0 lets the system choose a free port, so parallel runs do not collide; server.origin
    // then tells which one it was.
    const server = await startStorageServer({ root, port: 0 });
    try {
      const text = await (await fetch(`${server.origin}/${DOCUMENT_PATH}`)).text();
      const served = read(text);
      const song = served.songs[0];
      // The file on disk carries DEFAULT_ORIGIN, so this prefix shows that the server rewrote the
      // addresses while delivering the document.
      expect(song?.link.startsWith(`${server.origin}/audio/`)).toBe(true);
      // Asks for the first four bytes: status 206 shows that ranges work, which seeking in a
      // player relies on, and "OggS" is how an Ogg file begins.
      const audio = await fetch(song?.link ?? '', { headers: { Range: 'bytes=0-3' } });
      expect(audio.status).toBe(206);
      expect(Buffer.from(await audio.arrayBuffer()).toString('latin1')).toBe('OggS');
      expect((await fetch(`${server.origin}/icons/pause.png`)).status).toBe(200);
      // The manifest lists the tokens of all files, so it must not be delivered.
      expect((await fetch(`${server.origin}/manifest.json`)).status).not.toBe(200);
    } finally {
      // Runs after a failed expectation too; an open server could keep the test process alive.
      await server.close();
    }
  });
});

describe('the sample catalogue', () => {
  it('has ids of upper-case letters, digits and "_", unique', () => {
    const ids = catalogue.songs.map((s) => s.id);
    for (const id of ids) expect(id).toMatch(/^[A-Z0-9_]+$/);
    expect(new Set(ids).size).toBe(ids.length);
  });

  it('has exactly one artist with songs, one of them naming the artist in other letter case', () => {
    const withSongs = catalogue.artists.filter((a) => songsOf(catalogue, a.name).length > 0);
    expect(withSongs).toHaveLength(1);
    const name = withSongs[0]?.name ?? '';
    // songsOf ignores case, so a song that differs from the name here differs in letter case
    // alone.
    expect(songsOf(catalogue, name).some((s) => s.artist !== name)).toBe(true);
  });

  it('puts six songs in one zorvane and none in the others', () => {
    const counts = catalogue.zorvanes.map((z) => catalogue.songs.filter((s) => s.zorvane === z.id).length);
    // Sorting makes it irrelevant which zorvane holds the six. The default sort compares as text,
    // which is correct for single digits.
    expect([...counts].sort()).toEqual([0, 0, 6]);
    const ids = new Set(catalogue.zorvanes.map((z) => z.id));
    // An empty zorvane means the song belongs to none; any other value must be an existing id.
    expect(catalogue.songs.every((s) => s.zorvane === '' || ids.has(s.zorvane))).toBe(true);
  });

  it('has two categories with songs, 3 or 4 trending songs and one similar song each', () => {
    const withSongs = catalogue.categories.filter((c) => catalogue.songs.some((s) => s.category === c.name));
    expect(withSongs).toHaveLength(2);
    const trending = catalogue.songs.filter((s) => s.trending).length;
    expect(trending).toBeGreaterThanOrEqual(3);
    expect(trending).toBeLessThanOrEqual(4);
    const ids = new Set(catalogue.songs.map((s) => s.id));
    for (const s of catalogue.songs) {
      expect(s.simular).toHaveLength(1);
      // Here the similar id must lead to a song; the delivered-traits fixture below holds the
      // opposite case on purpose.
      expect(ids.has(s.simular[0] ?? '')).toBe(true);
    }
  });

  it('times the lyrics of at least four songs in whole seconds inside the song; the rest have one empty line', () => {
    const lyrical = catalogue.songs.filter((s) => s.lyrics.some((l) => l.value !== ''));
    expect(lyrical.length).toBeGreaterThanOrEqual(4);
    for (const s of lyrical) {
      expect(s.lyrics.length).toBeGreaterThanOrEqual(3);
      expect(s.lyrics.length).toBeLessThanOrEqual(8);
      // Holds the end of the line before, so lines may touch but not overlap: after one from 0 to
      // 4 the next may start at 4, not at 3.
      let previous = 0;
      for (const l of s.lyrics) {
        // Must come first: a missing time is no integer and fails here, so the fallback values in
        // the following checks are there for the types.
        expect(Number.isInteger(l.start) && Number.isInteger(l.end), s.id).toBe(true);
        expect(l.start ?? -1).toBeGreaterThanOrEqual(previous);
        expect(l.end ?? 0).toBeGreaterThan(l.start ?? 0);
        expect(l.end ?? Infinity).toBeLessThanOrEqual(s.length);
        expect(l.value).not.toBe('');
        previous = l.end ?? 0;
      }
    }
    for (const s of catalogue.songs.filter((x) => !lyrical.includes(x))) {
      expect(s.lyrics.map((l) => l.value)).toEqual(['']);
    }
  });

  it('has two remote videos, one local video path and a still on exactly one', () => {
    expect(catalogue.media.filter((m) => m.vidlink.startsWith(`${DEFAULT_ORIGIN}/videos/`))).toHaveLength(2);
    expect(catalogue.media.filter((m) => m.vidlink === 'video/clip3.webm')).toHaveLength(1);
    expect(catalogue.media.filter((m) => m.poster !== '')).toHaveLength(1);
  });

  it('names every file of the file list, and only those', () => {
    const named = new Set<string>();
    // sampleCatalogue asks this callback for the address of each file it names, which makes the
    // callback a record of the paths used. A path asked for twice counts once.
    sampleCatalogue((path) => {
      named.add(path);
      return `${DEFAULT_ORIGIN}/${path}`;
    });
    expect([...named].sort()).toEqual(
      sampleFiles()
        .map((f) => f.path)
        .sort(),
    );
  });
});

describe('the delivered-traits fixture', () => {
  const fixturePath = join(REPO, 'test', 'fixtures', 'delivered-catalogue.txt');

  it('is committed exactly as the generator writes it', () => {
    // Compared as whole text, so a change to the generated document also needs the fixture written
    // again, which --fixture does.
    expect(readFileSync(fixturePath, 'utf8')).toBe(fixtureDocument());
  });

  it('has the delivered traits: nothing trending, empty lyrics, one similar id naming no song, two songs in a category', () => {
    const c = read(readFileSync(fixturePath, 'utf8'));
    expect([
      c.songs.length,
      c.categories.length,
      c.artists.length,
      c.zorvanes.length,
      c.media.length,
    ]).toEqual([19, 4, 4, 3, 3]);
    expect(c.songs.some((s) => s.trending)).toBe(false);
    for (const s of c.songs) expect(s.lyrics.map((l) => l.value)).toEqual(['']);
    // Each list has one entry, empty for all songs but one; the remaining id must match no song,
    // so that readers are tested with a dangling reference.
    const similar = c.songs.map((s) => s.simular);
    expect(similar.every((x) => x.length === 1)).toBe(true);
    const named = similar.map((x) => x[0] ?? '').filter((id) => id !== '');
    expect(named).toHaveLength(1);
    expect(c.songs.some((s) => s.id === named[0])).toBe(false);
    expect(c.songs.filter((s) => s.category !== '')).toHaveLength(2);
    // Two songs with a category and two categories with songs: together that means one song in
    // each.
    expect(c.categories.filter((cat) => c.songs.some((s) => s.category === cat.name))).toHaveLength(2);
    expect(c.media.every((m) => m.poster === '')).toBe(true);
    expect(c.artists.filter((a) => songsOf(c, a.name).length > 0)).toHaveLength(1);
    expect([...c.zorvanes.map((z) => c.songs.filter((s) => s.zorvane === z.id).length)].sort()).toEqual([
      0, 0, 6,
    ]);
  });

  it('keeps the songs of the sample catalogue', () => {
    // Returning the bare path keeps origin and tokens out of the comparison, so the links are
    // compared by file.
    const address = (path: string) => path;
    const delivered = deliveredTraitsCatalogue(address).songs.map((s) => [s.id, s.title, s.length, s.link]);
    // Compares id, title, length and link alone; other fields, such as trending and lyrics, differ
    // between the two catalogues by design.
    expect(delivered).toEqual(sampleCatalogue(address).songs.map((s) => [s.id, s.title, s.length, s.link]));
  });
});

describe('committed files beside the storage', () => {
  it('has the local download icon as the generator draws it', async () => {
    // A comparison byte by byte: a changed drawing, or an encoder that writes the same picture
    // differently, fails until the file is made again.
    expect(readFileSync(LOCAL_ICON).equals(await drawIcon('library.png').toPng())).toBe(true);
  });

  it('has the standalone page icons as scripts/make-standalone-images.ts draws them', async () => {
    for (const name of STANDALONE_ICON_NAMES) {
      const drawn = await drawStandaloneIcon(name).toPng();
      expect(readFileSync(join(STANDALONE_IMAGES, name)).equals(drawn), name).toBe(true);
    }
  });

  it('has the four category pictures as real JPEG files', () => {
    for (const name of Object.keys(CATEGORY_PICTURES)) {
      const file = readFileSync(join(STANDALONE_IMAGES, name));
      // A JPEG starts with ff d8 ff and closes with ff d9. Checking both ends also catches a file
      // that was cut short.
      expect([...file.subarray(0, 3)], name).toEqual([0xff, 0xd8, 0xff]);
      expect([...file.subarray(-2)], name).toEqual([0xff, 0xd9]);
    }
  });

  it('has each .jpg of the standalone page at its size, which the page declares for its box', async () => {
    const markup = readFileSync(join(REPO, 'projet3_Models', 'index.html'), 'utf8');
    for (const [name, size] of Object.entries(JPEG_SIZES)) {
      const picture = await pictureOf(readFileSync(join(STANDALONE_IMAGES, name)));
      expect(picture, name).toEqual({ format: 'jpeg', ...size });
      // Excluding ">" keeps the match inside one tag. When the page has no such image the text is
      // empty and the next expectation fails with the picture's name.
      const tag = new RegExp(`<img[^>]*src="${name}"[^>]*>`).exec(markup)?.[0] ?? '';
      // The two attributes must stand side by side in this order. Declared sizes let the browser
      // reserve the space before a lazily loaded picture arrives.
      expect(tag, name).toContain(`width="${size.width}" height="${size.height}"`);
      expect(tag, name).toContain('loading="lazy"');
    }
  });

  it('has the installed app’s icons and favicons as the generator draws them', async () => {
    for (const [path, make] of Object.entries(appIconFiles())) {
      expect(readFileSync(join(REPO, 'www', path)).equals(await make()), path).toBe(true);
    }
  });

  it.each([
    ['the main page', 'www/manifest.webmanifest', 'ZORVANES'],
    ['the standalone page', 'www/projet3_Models/manifest.webmanifest', 'ZORVANES Player'],
  ])('has a manifest for %s whose icons exist at the sizes it names', async (_, path, name) => {
    const manifestFile = JSON.parse(readFileSync(join(REPO, path), 'utf8')) as {
      name: string;
      display: string;
      icons: { src: string; sizes: string; purpose: string }[];
    };
    expect([manifestFile.name, manifestFile.display]).toEqual([name, 'standalone']);
    // The order counts as well, since the arrays are compared whole.
    expect(manifestFile.icons.map((i) => [i.sizes, i.purpose])).toEqual([
      ['192x192', 'any'],
      ['512x512', 'any'],
      ['512x512', 'maskable'],
    ]);
    for (const icon of manifestFile.icons) {
      // An icon's src is relative to the manifest that names it, as a browser resolves it, so the
      // two pages look in different folders.
      const file = readFileSync(join(REPO, dirname(path), icon.src));
      const { format, width, height } = await pictureOf(file);
      expect([format, `${width}x${height}`], icon.src).toEqual(['png', icon.sizes]);
    }
  });

  it('has the local video, a WebM under 300 KB', () => {
    const file = join(REPO, 'www', 'video', 'clip3.webm');
    // This is the file behind the catalogue's relative path video/clip3.webm, which is resolved
    // against www and not against the storage.
    expect(statSync(file).size).toBeLessThan(300 * 1024);
    expect([...readFileSync(file).subarray(0, 4)]).toEqual([0x1a, 0x45, 0xdf, 0xa3]);
  });
});

describe('the standalone page data document', () => {
  let tables: Map<string, Table>;
  let songs: Table[];
  let moods: Table[];
  beforeAll(() => {
    // Runs after the hook at the top of the module, which has written this document. Unlike the
    // main document, it is read in the "script" mode.
    tables = readDocument(readFileSync(join(root, STANDALONE_DOCUMENT_PATH), 'utf8'), 'script');
    // Keys such as song1 keep their order of insertion, so songs[0] is song1. A missing table
    // gives an empty list, and the counts below then fail instead of this hook.
    songs = Object.values(tables.get('songList') ?? {}) as Table[];
    moods = Object.values(tables.get('moodsList') ?? {}) as Table[];
  });

  /** Every text of the document that is an address, with the keys leading to it. */
  function urls(value: Value, where: string): [string, string][] {
    // Walks the nested tables and joins the keys on the way, giving for example
    // document.songList.song1.src. Texts that are no address and values of other types give an
    // empty list, which flatMap drops.
    if (typeof value !== 'object')
      return typeof value === 'string' && value.startsWith('http') ? [[where, value]] : [];
    return Object.entries(value).flatMap(([key, inner]) => urls(inner, `${where}.${key}`));
  }

  it('reads back as data with its two tables, songs keyed song1 … song10 in order', () => {
    expect([...tables.keys()]).toEqual(['songList', 'moodsList']);
    expect(Object.keys(tables.get('songList') ?? {})).toEqual(
      Array.from({ length: 10 }, (_, i) => `song${i + 1}`),
    );
    expect(Object.keys(tables.get('moodsList') ?? {})).toEqual(['mood1', 'mood2', 'mood3', 'mood4']);
  });

  it('has the delivered shape: 8 performers, 2 with amv, 1 with Lyrics, 1 rap, 2 without image', () => {
    for (const song of songs) {
      for (const field of ['singer', 'title', 'src', 'logo', 'duration'])
        expect(typeof song[field], field).toBe('string');
    }
    // Ten songs but eight singers, so some performers appear more than once.
    expect(new Set(songs.map((s) => s.singer)).size).toBe(8);
    expect(songs.filter((s) => 'amv' in s)).toHaveLength(2);
    expect(songs.filter((s) => 'Lyrics' in s)).toHaveLength(1);
    expect(songs.filter((s) => s.category === 'rap')).toHaveLength(1);
    expect(songs.filter((s) => !('image' in s))).toHaveLength(2);
    // The lyrics are one block of several lines, written with \n escapes.
    expect(String(songs.find((s) => 'Lyrics' in s)?.Lyrics).split('\n').length).toBeGreaterThan(4);
  });

  it('has 4 moods with a colour and a picture, one with a songs map of 2 entries', () => {
    for (const mood of moods) {
      // Accepts a lower-case colour name, or # with six hexadecimal digits, or eight when alpha is
      // included.
      expect(String(mood.color)).toMatch(/^([a-z]+|#[0-9a-f]{6}|#[0-9a-f]{8})$/);
      expect(typeof mood.image).toBe('string');
    }
    const withSongs = moods.filter((m) => typeof m.songs === 'object');
    expect(withSongs).toHaveLength(1);
    const entries = Object.values(withSongs[0]?.songs as Table) as Table[];
    expect(entries).toHaveLength(2);
    for (const entry of entries)
      expect([typeof entry.title, typeof entry.image]).toEqual(['string', 'string']);
  });

  it('names files under magik/ only, each with the token the manifest holds, all of them present', () => {
    // Turns the Map into one plain table so that the walk can start from a single root. The
    // expected total comes to 36 addresses.
    const found = urls(Object.fromEntries(tables) as Table, 'document');
    // src and logo of 10 songs, 8 pictures, 2 videos, 4 mood pictures and 2 mood-song pictures.
    expect(found).toHaveLength(10 * 2 + 8 + 2 + 4 + 2);
    for (const [where, address] of found) {
      const { path, token } = objectOf(address);
      expect(path.startsWith('magik/'), where).toBe(true);
      expect(token, where).toMatch(UUID);
      expect(manifest.tokens[path], where).toBe(token);
      expect(existsSync(join(root, path)), where).toBe(true);
    }
    // Several entries may name the same file, so paths are reduced to a set before being compared
    // with the file list; a listed file that nobody names fails as well.
    const named = new Set(found.map(([, address]) => objectOf(address).path));
    expect([...named].sort()).toEqual(
      standaloneFiles()
        .map((f) => f.path)
        .sort(),
    );
  });

  it('gives each song real audio as long as its duration text says', () => {
    for (const song of songs) {
      const info = readOggOpusInfo(readFileSync(join(root, objectOf(String(song.src)).path)));
      // "1:05" gives 1 × 60 + 5 = 65 seconds. A text without a colon would be taken as minutes, so
      // "45" would ask for 2700 seconds and fail.
      const [minutes = '', seconds = ''] = String(song.duration).split(':');
      expect(info.seconds, String(song.title)).toBe(Number(minutes) * 60 + Number(seconds));
    }
  });

  it('gives the two amv songs their own copies of the videos, and draws the pictures', async () => {
    // Skips the songs without amv and narrows the value to text.
    const videos = songs.flatMap((s) => (typeof s.amv === 'string' ? [s.amv] : []));
    for (const address of videos) {
      const file = readFileSync(join(root, objectOf(address).path));
      expect([...file.subarray(0, 4)]).toEqual([0x1a, 0x45, 0xdf, 0xa3]);
    }
    const picture = (address: unknown) => pictureOf(readFileSync(join(root, objectOf(String(address)).path)));
    // One picture of each kind is enough here: cover, singer and mood each have their own size.
    expect(await picture(songs[0]?.logo)).toEqual({ format: 'webp', ...PICTURE_SIZES.cover });
    expect(await picture(songs[0]?.image)).toEqual({ format: 'webp', ...PICTURE_SIZES.singer });
    expect(await picture(moods[0]?.image)).toEqual({ format: 'webp', ...PICTURE_SIZES.mood });
  });

  it('is served on the server origin without a token; its media only with theirs', async () => {
    const server = await startStorageServer({ root, port: 0 });
    try {
      const text = await (await fetch(`${server.origin}/${STANDALONE_DOCUMENT_PATH}`)).text();
      const served = readDocument(text, 'script').get('songList') as Table;
      const src = String((served.song10 as Table).src);
      expect(src.startsWith(`${server.origin}/magik/audio/`)).toBe(true);
      expect((await fetch(src, { headers: { Range: 'bytes=0-3' } })).status).toBe(206);
      // Cutting at "?" removes the token along with the query. The same file that was just
      // delivered must now be refused with 403.
      expect((await fetch(src.slice(0, src.indexOf('?')))).status).toBe(403);
    } finally {
      await server.close();
    }
  });
});
