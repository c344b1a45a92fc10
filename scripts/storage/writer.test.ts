/*
 * Runs the storage writer against a real temporary folder and checks what ends up on disk. Each
 * test hands `writeStorage` a small content, built by `content` and `filesOf`, then reads the
 * manifest, the two documents and the files back and compares them with one another. The file
 * bytes are derived from the paths, so a file written to the wrong place shows up as wrong bytes.
 * Other tests make a run fail and check that the earlier storage is untouched and that no working
 * folder stays beside it. The last block covers `storageVersion`, which reads the version out of a
 * manifest.
 */
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { readDocument } from '../../common/catalogue/notation.ts';
import type { Catalogue } from '../../common/catalogue/records.ts';
import { readStandaloneData } from '../../common/catalogue/standalone-data.ts';
import { toCatalogue } from '../../common/catalogue/tables.ts';
import type { StorageManifest } from '../../server/storage-server.ts';
import { song } from '../../test/catalogue-fixtures.ts';
import type { StandaloneRecords } from './standalone-text.ts';
import {
  DOCUMENT_PATH,
  STANDALONE_DOCUMENT_PATH,
  type StorageContent,
  type StorageFile,
  storageVersion,
  writeStorage,
} from './writer.ts';

/**
 * Checks only the shape, 8-4-4-4-12 lower-case hex digits, and not the version digits within it.
 */
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/;
const ORIGIN = 'https://store.example';

let base: string;
/**
 * `root` lies one level below `base` and is not created here, so a first write starts with no
 * storage at all, and whatever a run puts beside the storage still falls inside `base`, where the
 * tests can see it and the clean-up removes it.
 */
let root: string;
beforeEach(() => {
  base = mkdtempSync(join(tmpdir(), 'storage-writer-'));
  root = join(base, 'storage');
});
afterEach(() => {
  rmSync(base, { recursive: true, force: true });
});

/** Two songs sharing a poster, and a media item whose video is served with the app, not stored. */
const CATALOGUE: Catalogue = {
  songs: [
    song(1, { poster: 'images/p1.webp', link: 'audio/s1.ogg' }),
    song(2, { poster: 'images/p1.webp', link: 'audio/s2.ogg' }),
  ],
  categories: [{ name: 'Chill', poster: '' }],
  artists: [{ name: 'Artist 1', picture: 'images/a1.webp', id: 'ART_1' }],
  zorvanes: [{ zorvane: 'Rain', id: 'ZV_RAIN', poster: 'images/z1.webp', bg: 'images/z1_bg.webp' }],
  media: [
    { title: 'Clip', artist: 'Artist 1', vidlink: 'videos/clip1.webm', poster: '' },
    { title: 'Local', artist: 'Artist 2', vidlink: 'video/clip3.webm', poster: '' },
  ],
};

/**
 * The 75 seconds come back as the text `1:15`, and the song has no `amv`, which the reader reports
 * as null. The mood's own song puts a stored picture one map deeper than the other fields.
 */
const STANDALONE: StandaloneRecords = {
  songs: [
    {
      singer: 'Nova',
      title: 'Velvet',
      src: 'magik/audio/song01.ogg',
      logo: 'magik/covers/cover01.webp',
      image: 'magik/singers/nova.webp',
      seconds: 75,
    },
  ],
  moods: [
    {
      title: 'Chill',
      color: 'white',
      backgr: 'black',
      image: 'magik/moods/mood1.webp',
      songs: [{ title: 'Rose', image: 'magik/moods/mood1-song1.webp' }],
    },
  ],
};

/** Tiny bytes for each path: the path's own text. */
const bytesOf = (path: string) => Buffer.from(`bytes of ${path}`);

/**
 * The default for `files` is worked out at each call and writes a source file into `base`, so this
 * can run only inside a test, after `beforeEach` has made that folder.
 */
function content(files: readonly StorageFile[] = filesOf()): StorageContent {
  return {
    version: 7,
    catalogue: CATALOGUE,
    standalone: STANDALONE,
    files,
    publicFiles: [{ path: 'icons/pause.png', bytes: bytesOf('icons/pause.png') }],
    headers: { catalogue: 'the catalogue', standalone: 'the standalone page' },
  };
}

/** A file for every path the records name: given bytes, bytes made when written, and one copied. */
function filesOf(): StorageFile[] {
  // The file to be copied has to exist on disk before the writer runs. It lies beside the storage
  // under a name that `besideRoot` does not match, so it is not taken for something a run left
  // behind.
  const source = join(base, 'clip1.webm');
  writeFileSync(source, bytesOf('videos/clip1.webm'));
  return [
    ...['images/p1.webp', 'audio/s1.ogg', 'audio/s2.ogg', 'images/a1.webp', 'images/z1.webp'].map(
      (path): StorageFile => ({ path, bytes: bytesOf(path) }),
    ),
    { path: 'images/z1_bg.webp', bytes: async () => bytesOf('images/z1_bg.webp') },
    { path: 'videos/clip1.webm', from: source },
    ...[
      'magik/audio/song01.ogg',
      'magik/covers/cover01.webp',
      'magik/singers/nova.webp',
      'magik/moods/mood1.webp',
      'magik/moods/mood1-song1.webp',
    ].map((path): StorageFile => ({ path, bytes: async () => bytesOf(path) })),
  ];
}

/**
 * The cast checks nothing; the tests compare the fields themselves.
 */
function readManifest(): StorageManifest {
  return JSON.parse(readFileSync(join(root, 'manifest.json'), 'utf8')) as StorageManifest;
}

/** What is beside the storage folder: a run's own folders must not stay. */
function besideRoot(): string[] {
  // The dot in the prefix matters: it leaves out the storage folder, which is named just
  // `storage`, and finds only names that go on after a dot.
  return readdirSync(base).filter((name) => name.startsWith('storage.'));
}

describe('writeStorage', () => {
  it('writes every file, the public files, both documents and a manifest with a token per file', async () => {
    const manifest = await writeStorage(root, content(), { origin: ORIGIN });
    expect(readManifest()).toEqual(manifest);
    expect([manifest.version, manifest.origin, manifest.documents, manifest.public]).toEqual([
      7,
      ORIGIN,
      [DOCUMENT_PATH, STANDALONE_DOCUMENT_PATH],
      ['icons/pause.png'],
    ]);
    const paths = filesOf().map((f) => f.path);
    // Tokens belong to the files the records name. The public icon is missing from this list, so
    // it must have no token, though its bytes are checked below with the others.
    expect(Object.keys(manifest.tokens).sort()).toEqual([...paths].sort());
    for (const token of Object.values(manifest.tokens)) expect(token).toMatch(UUID);
    // A set drops duplicates, so equal sizes mean that no two files share a token.
    expect(new Set(Object.values(manifest.tokens)).size).toBe(paths.length);
    for (const path of [...paths, 'icons/pause.png']) {
      expect(readFileSync(join(root, path)).equals(bytesOf(path)), path).toBe(true);
    }
  });

  it('writes a file a record names as its address with its token, and other texts as they are', async () => {
    const { tokens } = await writeStorage(root, content(), { origin: ORIGIN });
    // Rebuilds the expected address from the returned manifest, since the tokens differ from run
    // to run: origin, a slash, the path, then `?token=`.
    const address = (path: string) => `${ORIGIN}/${path}?token=${tokens[path]}`;
    const c = toCatalogue(readDocument(readFileSync(join(root, DOCUMENT_PATH), 'utf8')));
    // Both songs name one poster, so both must carry the same address with the same token.
    expect(c.songs.map((s) => [s.poster, s.link])).toEqual([
      [address('images/p1.webp'), address('audio/s1.ogg')],
      [address('images/p1.webp'), address('audio/s2.ogg')],
    ]);
    expect(c.artists[0]?.picture).toBe(address('images/a1.webp'));
    expect([c.zorvanes[0]?.poster, c.zorvanes[0]?.bg]).toEqual([
      address('images/z1.webp'),
      address('images/z1_bg.webp'),
    ]);
    // What decides is whether the path is among the files given: `videos/clip1.webm` is and
    // becomes an address, `video/clip3.webm` is not and stays a relative path. An empty poster
    // stays empty rather than becoming an address of nothing.
    expect(c.media.map((m) => [m.vidlink, m.poster])).toEqual([
      [address('videos/clip1.webm'), ''],
      ['video/clip3.webm', ''],
    ]);
    expect(c.categories[0]?.poster).toBe('');

    const page = readStandaloneData(readFileSync(join(root, STANDALONE_DOCUMENT_PATH), 'utf8'));
    const first = page.songs[0];
    expect([first?.src, first?.logo, first?.image, first?.amv, first?.duration]).toEqual([
      address('magik/audio/song01.ogg'),
      address('magik/covers/cover01.webp'),
      address('magik/singers/nova.webp'),
      null,
      '1:15',
    ]);
    expect(page.moods[0]?.image).toBe(address('magik/moods/mood1.webp'));
    // Reads the raw table for the picture of the song inside the mood. Turning it into JSON lets
    // the address be found however deep it is nested.
    const moods = readDocument(readFileSync(join(root, STANDALONE_DOCUMENT_PATH), 'utf8'), 'script');
    expect(JSON.stringify(moods.get('moodsList'))).toContain(address('magik/moods/mood1-song1.webp'));
  });

  it('writes the addresses under the local storage server when no origin is given', async () => {
    const { origin, tokens } = await writeStorage(root, content());
    // Port 5174 is the one after the app's default of 5173, where `npm start` puts the storage.
    expect(origin).toBe('http://127.0.0.1:5174');
    expect(readFileSync(join(root, DOCUMENT_PATH), 'utf8')).toContain(
      `http://127.0.0.1:5174/audio/s1.ogg?token=${tokens['audio/s1.ogg']}`,
    );
  });

  it.each([
    ['https://cdn.example.org/music', 'https://cdn.example.org/music'],
    ['https://cdn.example.org/music/', 'https://cdn.example.org/music'],
    ['https://cdn.example.org/a/b/', 'https://cdn.example.org/a/b'],
    ['https://cdn.example.org/', 'https://cdn.example.org'],
  ])('writes the addresses under %s with one slash before each path', async (given, origin) => {
    const manifest = await writeStorage(root, content(), { origin: given });
    expect(manifest.origin).toBe(origin);
    expect(readManifest().origin).toBe(origin);
    const document = readFileSync(join(root, DOCUMENT_PATH), 'utf8');
    expect(document).toContain(`${origin}/audio/s1.ogg?token=${manifest.tokens['audio/s1.ogg']}`);
    const standalone = readFileSync(join(root, STANDALONE_DOCUMENT_PATH), 'utf8');
    expect(standalone).toContain(`${origin}/magik/audio/song01.ogg?token=`);
    // Collects the web addresses of both documents, each ending at a quote or white space.
    const addresses = `${document}\n${standalone}`.match(/https?:\/\/[^'"\s]+/g) ?? [];
    // Without this the filter below would also pass on an empty list.
    expect(addresses.length).toBeGreaterThan(5);
    expect(
      addresses.filter((a) => !a.startsWith(`${origin}/`) || a.slice('https://'.length).includes('//')),
    ).toEqual([]);
  });

  it('writes the manifest last, after every object', async () => {
    const written: [string, boolean][] = [];
    await writeStorage(root, content(), {
      onFile: (path) => {
        // While a run is under way its working folder lies beside the storage, so the manifest is
        // looked for there and not in `root`.
        const [run = ''] = besideRoot();
        written.push([path, existsSync(join(base, run, 'manifest.json'))]);
      },
    });
    // The files are copied several at once, so they may finish in any order; the documents follow them.
    const paths = written.map(([path]) => path);
    expect(paths.slice(0, -2).sort()).toEqual([...filesOf().map((f) => f.path), 'icons/pause.png'].sort());
    // The order of these two is fixed, so unlike the files before them they are compared unsorted.
    expect(paths.slice(-2)).toEqual([DOCUMENT_PATH, STANDALONE_DOCUMENT_PATH]);
    // Keeps the calls that already saw a manifest; there must be none. A manifest therefore stands
    // for a finished set of files.
    expect(written.filter(([, manifest]) => manifest)).toEqual([]);
    expect(await storageVersion(root)).toBe(7);
  });

  it('replaces a storage whole: nothing of the old one stays, nothing is left beside it', async () => {
    await writeStorage(root, content());
    // Neither run knows this file, so it vanishes only if the folder is replaced and not written
    // over.
    writeFileSync(join(root, 'left-over.txt'), 'old');
    const second = await writeStorage(root, content());
    expect(existsSync(join(root, 'left-over.txt'))).toBe(false);
    expect(readManifest()).toEqual(second);
    expect(besideRoot()).toEqual([]);
  });

  it('stops at a file it cannot make, with its error, and leaves nothing beside the storage once it has', async () => {
    const late = (path: string): StorageFile => ({
      path,
      // Makes the bytes after 20 ms, so these files are still pending when the first one has
      // failed.
      bytes: () => new Promise((done) => setTimeout(() => done(bytesOf(path)), 20)),
    });
    // The first file fails at once while the others are still being made.
    const files = filesOf().map((f, i) =>
      i === 0 ? { path: f.path, bytes: () => Promise.reject(new Error('no bytes')) } : late(f.path),
    );
    await expect(writeStorage(root, content(files))).rejects.toThrow('no bytes');
    // Long after the files still being made when it failed.
    await new Promise((r) => setTimeout(r, 100));
    // Looked at only after 100 ms, five times what a late file takes, so that a write finishing
    // after the failure and bringing the working folder back would be noticed.
    expect(besideRoot()).toEqual([]);
    expect(existsSync(root)).toBe(false);
  });

  it('keeps the tokens it is given, gives the other files fresh ones, and links or copies files of this machine', async () => {
    const first = await writeStorage(root, content());
    // One token belongs to a file that is written again, the other to a path the new content
    // lacks. The first must be kept, so that addresses handed out earlier still hold; the second
    // must not reach the manifest.
    const kept = { 'audio/s1.ogg': first.tokens['audio/s1.ogg'] ?? '', 'gone/file.ogg': 'not-written' };
    const earlier = join(base, 'earlier.ogg');
    writeFileSync(earlier, bytesOf('audio/s2.ogg'));
    // Only this file asks for a link. `videos/clip1.webm` also comes from a file on disk but
    // without `link`, so it must be copied, which the two inode checks at the end tell apart.
    const files = filesOf().map(
      (f): StorageFile => (f.path === 'audio/s2.ogg' ? { path: f.path, from: earlier, link: true } : f),
    );
    const second = await writeStorage(root, content(files), { tokens: kept });
    expect(second.tokens['audio/s1.ogg']).toBe(first.tokens['audio/s1.ogg']);
    expect(second.tokens['audio/s2.ogg']).not.toBe(first.tokens['audio/s2.ogg']);
    expect(second.tokens).not.toHaveProperty('gone/file.ogg');
    const document = readFileSync(join(root, DOCUMENT_PATH), 'utf8');
    expect(document).toContain(`audio/s1.ogg?token=${first.tokens['audio/s1.ogg']}`);
    // A linked file is the same file, not a copy.
    expect(statSync(join(root, 'audio', 's2.ogg')).ino).toBe(statSync(earlier).ino);
    expect(statSync(join(root, 'videos', 'clip1.webm')).ino).not.toBe(statSync(join(base, 'clip1.webm')).ino);
  });

  it('writes private files into the folder and lists them nowhere', async () => {
    const manifest = await writeStorage(root, {
      ...content(),
      privateFiles: [{ path: '.import.json', bytes: Buffer.from('{"state":1}') }],
    });
    expect(readFileSync(join(root, '.import.json'), 'utf8')).toBe('{"state":1}');
    // Searches the whole manifest as text, so the name may stand neither among the tokens nor in
    // the public files or documents.
    expect(JSON.stringify(manifest)).not.toContain('.import.json');
    // The leading dot is a condition for a private file: `state.json` is refused even though
    // nothing else uses that path.
    await expect(
      writeStorage(root, { ...content(), privateFiles: [{ path: 'state.json', bytes: Buffer.from('') }] }),
    ).rejects.toThrow(/begins with "\."/);
  });

  it('refuses records the documents would not give back to the pages', async () => {
    // `mood` is no field of an artist, and the cast gets it past the type check. The catalogue
    // text writes only name, picture and id, so the field would be lost without a word; the writer
    // refuses instead and names the table, position and field.
    const odd = {
      ...CATALOGUE,
      artists: [{ ...CATALOGUE.artists[0], mood: 'blue' } as Catalogue['artists'][0]],
    };
    await expect(writeStorage(root, { ...content(), catalogue: odd })).rejects.toThrow(
      /catalogue artists 1 mood does not read back as written/,
    );
    expect(existsSync(root)).toBe(false);
  });

  // The file lists are functions because the table is built before `beforeEach` has set `base`.
  // The last two rows take the good entry out before adding the failing one, since otherwise the
  // run could stop at two files on one path and not at the error meant here.
  it.each<[string, () => StorageFile[], RegExp]>([
    [
      'a file no record names',
      () => [...filesOf(), { path: 'images/extra.webp', bytes: bytesOf('x') }],
      /images\/extra\.webp/,
    ],
    [
      'two files at one path',
      () => [...filesOf(), { path: 'audio/s1.ogg', bytes: bytesOf('x') }],
      /two objects at audio\/s1\.ogg/,
    ],
    [
      'a path out of the folder',
      () => [...filesOf(), { path: '../outside', bytes: bytesOf('x') }],
      /no path under/,
    ],
    [
      'a file on the manifest',
      () => [...filesOf(), { path: 'manifest.json', bytes: bytesOf('x') }],
      /manifest\.json/,
    ],
    [
      'a file that cannot be made',
      () => [
        ...filesOf().slice(1),
        { path: 'images/p1.webp', bytes: () => Promise.reject(new Error('no paint')) },
      ],
      /no paint/,
    ],
    [
      'a file to copy that is missing',
      () => [
        ...filesOf().filter((f) => f.path !== 'videos/clip1.webm'),
        { path: 'videos/clip1.webm', from: join(base, 'none.webm') },
      ],
      /ENOENT/,
    ],
  ])('refuses %s and leaves the storage there as it was', async (_, files, error) => {
    mkdirSync(root);
    // Stands in for an earlier storage: a lone manifest of version 1, told apart from the version
    // 7 that `content` would write.
    writeFileSync(join(root, 'manifest.json'), JSON.stringify({ version: 1 }));
    await expect(writeStorage(root, content(files()))).rejects.toThrow(error);
    expect(readdirSync(root)).toEqual(['manifest.json']);
    expect(await storageVersion(root)).toBe(1);
    expect(besideRoot()).toEqual([]);
    // Seen from a folder directly in `base`, `../outside` leads here, so this shows that the
    // refused path was not written either.
    expect(existsSync(join(base, 'outside'))).toBe(false);
  });
});

describe('storageVersion', () => {
  // The middle value is the manifest's text, or undefined for no folder at all. Only a number
  // counts as a version: the text `'3'` gives undefined, just like a broken or missing manifest.
  it.each<[string, string | undefined, number | undefined]>([
    ['no folder', undefined, undefined],
    ['a manifest of version 3', JSON.stringify({ version: 3 }), 3],
    ['a manifest that is no JSON', '{ "version": 3', undefined],
    ['a manifest without a version', JSON.stringify({ origin: ORIGIN }), undefined],
    ['a version that is a text', JSON.stringify({ version: '3' }), undefined],
  ])('of %s is %s', async (_, manifest, version) => {
    if (manifest !== undefined) {
      mkdirSync(root);
      writeFileSync(join(root, 'manifest.json'), manifest);
    }
    // A storage that cannot be read gives undefined and does not reject, so a caller needs no
    // error handling to find that there is none.
    expect(await storageVersion(root)).toBe(version);
  });
});
