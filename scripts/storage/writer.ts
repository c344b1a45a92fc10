// The storage writer: records and their files in, a storage folder out, in the layout the
// storage server serves and the app reads:
//
//   dbstr/sngs       the catalogue document: songs, categories, artists, zorvanes, media
//   magik/bsd        the standalone page's data document: its songs and moods
//   <file paths>     each file the records name, e.g. images/p01.webp, magik/audio/song01.ogg
//   icons/…          the public files, served without a token
//   manifest.json    the version, the origin, the documents, the public files, each file's token
//
// A record names one of the files by the file's path, and the documents carry that file's
// address, `<origin>/<path>?token=<uuid>`: a fresh token for each file on each run unless the
// caller keeps one. Any other text stays as it is (no picture, a video served with the app itself).
// Both documents are read back by the pages' own readers before the storage is put in place.

import { randomUUID } from 'node:crypto';
import { linkSync, rmSync } from 'node:fs';
import { constants, copyFile, mkdir, readFile, rename, rm, writeFile } from 'node:fs/promises';
import { dirname, join, resolve } from 'node:path';
import { isDeepStrictEqual } from 'node:util';
import { readDocument } from '../../common/catalogue/notation.ts';
import type { Catalogue } from '../../common/catalogue/records.ts';
import { readStandaloneData } from '../../common/catalogue/standalone-data.ts';
import { toCatalogue } from '../../common/catalogue/tables.ts';
import type { StorageManifest } from '../../server/storage-server.ts';
import { eachLimited } from '../lib/lanes.ts';
import { catalogueText } from './catalogue-text.ts';
import { type StandaloneRecords, scriptDocumentText, standaloneTables } from './standalone-text.ts';

/** The origin the addresses are written under unless told: the local storage server's. */
export const DEFAULT_ORIGIN = 'http://127.0.0.1:5174';
export const DOCUMENT_PATH = 'dbstr/sngs';
export const STANDALONE_DOCUMENT_PATH = 'magik/bsd';
const MANIFEST = 'manifest.json';
/** Files copied or linked at once. */
const COPIES_AT_ONCE = 16;

/** One file of the storage, at `path`: "/"-separated names under the storage folder. */
export type StorageFile =
  /** Its bytes, or a function that makes them when the file is written, so no storage is held in memory whole. */
  | { readonly path: string; readonly bytes: Uint8Array | (() => Promise<Uint8Array>) }
  /**
   * A file of this machine, copied as it is; with `link`, hard-linked where the file system
   * allows (a file of an earlier storage, which nothing writes to again), else copied. Its path
   * may be bytes: a listener's file whose name is not UTF-8 has no string path.
   */
  | { readonly path: string; readonly from: string | Buffer; readonly link?: boolean };

/** What a storage holds. */
export interface StorageContent {
  /** Written into the manifest: a storage of a lower version than its generator's is made again. */
  readonly version: number;
  /**
   * The catalogue document's five tables. A song's poster and link, a category's poster, an
   * artist's picture, a zorvane's poster and bg and a media item's vidlink and poster each
   * name one of `files` by its path, or hold a text written as it is.
   */
  readonly catalogue: Catalogue;
  /**
   * The standalone page's songs and moods. A song's src, logo, image and amv and a mood's
   * image and its songs' images name files the same way.
   */
  readonly standalone: StandaloneRecords;
  /** The media files, each served only with its token; every one must be named by a record. */
  readonly files: readonly StorageFile[];
  /** Files served to anyone, without a token: the player's icons. */
  readonly publicFiles: readonly StorageFile[];
  /**
   * Files kept in the folder for the tool that wrote it and served to no one, such as an
   * importer's record of what it read. Their names begin with "." so no server lists them.
   */
  readonly privateFiles?: readonly StorageFile[];
  /** The comment each document begins with: what it is and what wrote it. */
  readonly headers: { readonly catalogue: string; readonly standalone: string };
}

export interface WriteOptions {
  /**
   * The origin written into the documents' addresses, with an optional path
   * ("https://cdn.example.org/music"); the server rewrites it to its own.
   */
  origin?: string;
  /** Called with each object path as it is written. */
  onFile?: (path: string) => void;
  /** Tokens to keep, by object path: a file listed here keeps its address from an earlier run. */
  tokens?: Readonly<Record<string, string>>;
}

/**
 * Writes the storage into `root`, replacing what is there, and returns its manifest. It is
 * written beside `root` first, the manifest last, and moved into place whole: a server or a
 * second writer never sees half of it, and a run cut off leaves `root` as it was.
 */
export type StorageWriter = (
  root: string,
  content: StorageContent,
  opts?: WriteOptions,
) => Promise<StorageManifest>;

type Address = (text: string) => string;

function addressedCatalogue(c: Catalogue, address: Address): Catalogue {
  return {
    songs: c.songs.map((s) => ({ ...s, poster: address(s.poster), link: address(s.link) })),
    categories: c.categories.map((r) => ({ ...r, poster: address(r.poster) })),
    artists: c.artists.map((r) => ({ ...r, picture: address(r.picture) })),
    zorvanes: c.zorvanes.map((r) => ({ ...r, poster: address(r.poster), bg: address(r.bg) })),
    media: c.media.map((r) => ({ ...r, vidlink: address(r.vidlink), poster: address(r.poster) })),
  };
}

function addressedStandalone(records: StandaloneRecords, address: Address): StandaloneRecords {
  const optional = (text: string | undefined) => (text === undefined ? undefined : address(text));
  return {
    songs: records.songs.map((s) => ({
      ...s,
      src: address(s.src),
      logo: address(s.logo),
      image: optional(s.image),
      amv: optional(s.amv),
    })),
    moods: records.moods.map((m) => ({
      ...m,
      image: address(m.image),
      songs: m.songs?.map((s) => ({ ...s, image: address(s.image) })),
    })),
  };
}

/** The first place where two values differ, as "songs 3 title"; undefined when they are equal. */
function firstDifference(a: unknown, b: unknown, where: string): string | undefined {
  if (isDeepStrictEqual(a, b)) return undefined;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return where;
  const keys = new Set([...Object.keys(a), ...Object.keys(b)]);
  for (const key of keys) {
    const found = firstDifference(
      (a as Record<string, unknown>)[key],
      (b as Record<string, unknown>)[key],
      `${where} ${Array.isArray(a) ? Number(key) + 1 : key}`,
    );
    if (found !== undefined) return found;
  }
  return where;
}

/**
 * Reads both documents with the pages' own readers and refuses a storage whose documents would
 * not give the pages what was written: a text the notation cannot hold is caught here, not by
 * a listener.
 */
function readBack(
  document: string,
  catalogue: Catalogue,
  standalone: string,
  records: StandaloneRecords,
): void {
  const catalogueDiff = firstDifference(toCatalogue(readDocument(document)), catalogue, 'catalogue');
  if (catalogueDiff !== undefined) throw new Error(`${catalogueDiff} does not read back as written`);

  const data = readStandaloneData(standalone);
  const songs = data.songs.map((s) => ({
    singer: s.singer,
    title: s.title,
    Lyrics: s.Lyrics,
    category: s.category,
  }));
  const meant = records.songs.map((s) => ({
    singer: s.singer,
    title: s.title,
    Lyrics: s.Lyrics ?? null,
    category: s.category ?? null,
  }));
  const moods = data.moods.map((m) => m.title);
  const standaloneDiff =
    firstDifference(songs, meant, 'standalone songs') ??
    firstDifference(
      moods,
      records.moods.map((m) => m.title),
      'standalone moods',
    );
  if (standaloneDiff !== undefined) throw new Error(`${standaloneDiff} does not read back as written`);
}

/** Refuses paths that would leave the folder or land on a document or the manifest, and paths given twice. */
function checkPaths(files: readonly StorageFile[]): void {
  const seen = new Set([DOCUMENT_PATH, STANDALONE_DOCUMENT_PATH, MANIFEST]);
  for (const { path } of files) {
    if (path.split('/').some((name) => name === '' || name === '.' || name === '..')) {
      throw new Error(`"${path}" is no path under the storage folder`);
    }
    if (seen.has(path)) throw new Error(`two objects at ${path}`);
    seen.add(path);
  }
}

async function writeObject(dir: string, path: string, bytes: Uint8Array | string): Promise<void> {
  const target = join(dir, ...path.split('/'));
  await mkdir(dirname(target), { recursive: true });
  await writeFile(target, bytes);
}

/** Makes each folder once however many files go into it: thousands share audio/ and images/. */
function folderMaker(): (folder: string) => Promise<void> {
  const made = new Map<string, Promise<void>>();
  return (folder) => {
    let done = made.get(folder);
    if (done === undefined) {
      done = mkdir(folder, { recursive: true }).then(() => undefined);
      made.set(folder, done);
    }
    return done;
  };
}

async function writeStorageFile(
  dir: string,
  file: StorageFile,
  makeFolder: (folder: string) => Promise<void>,
): Promise<void> {
  if ('from' in file) {
    const target = join(dir, ...file.path.split('/'));
    await makeFolder(dirname(target));
    if (file.link === true) {
      try {
        // A link is a quick change of a folder, done here: through the thread pool each
        // would wait longer to be picked up than to be made.
        linkSync(file.from, target);
        return;
      } catch {
        // another file system, or links refused: a copy serves the same
      }
    }
    // A clone where the file system has them (no bytes copied), a plain copy elsewhere.
    await copyFile(file.from, target, constants.COPYFILE_FICLONE);
  } else {
    await writeObject(dir, file.path, typeof file.bytes === 'function' ? await file.bytes() : file.bytes);
  }
}

/** Writes the whole storage into `dir` (which should be empty) and returns its manifest. */
async function writeFolder(
  dir: string,
  content: StorageContent,
  opts: WriteOptions,
): Promise<StorageManifest> {
  // An origin may carry a path (a bucket's folder); a trailing slash would double the one before each path.
  const origin = (opts.origin ?? DEFAULT_ORIGIN).replace(/\/+$/, '');
  const privateFiles = content.privateFiles ?? [];
  checkPaths([...content.files, ...content.publicFiles, ...privateFiles]);
  for (const { path } of privateFiles) {
    if (!path.startsWith('.')) throw new Error(`a private file's name begins with ".", not ${path}`);
  }
  const paths = new Set(content.files.map((f) => f.path));
  const tokens: Record<string, string> = {};
  const kept = opts.tokens ?? {};
  const address: Address = (text) => {
    if (!paths.has(text)) return text;
    const token = tokens[text] ?? (Object.hasOwn(kept, text) ? kept[text] : undefined) ?? randomUUID();
    tokens[text] = token;
    return `${origin}/${text}?token=${token}`;
  };
  const catalogue = addressedCatalogue(content.catalogue, address);
  const document = catalogueText(catalogue, { header: content.headers.catalogue });
  const records = addressedStandalone(content.standalone, address);
  const standalone = scriptDocumentText(standaloneTables(records), content.headers.standalone);
  readBack(document, catalogue, standalone, records);
  const unnamed = content.files.filter((f) => tokens[f.path] === undefined).map((f) => f.path);
  if (unnamed.length > 0) throw new Error(`no record names the files ${unnamed.join(', ')}`);

  // Copies and links wait on the disk, not on us: several at once, a bounded number.
  const all = [...content.files, ...content.publicFiles, ...privateFiles];
  const makeFolder = folderMaker();
  // Once one file fails, no lane starts another: the folder is removed once all have stopped.
  await eachLimited(all, COPIES_AT_ONCE, async (file) => {
    await writeStorageFile(dir, file, makeFolder);
    opts.onFile?.(file.path);
  });
  await writeObject(dir, DOCUMENT_PATH, document);
  opts.onFile?.(DOCUMENT_PATH);
  await writeObject(dir, STANDALONE_DOCUMENT_PATH, standalone);
  opts.onFile?.(STANDALONE_DOCUMENT_PATH);

  const manifest: StorageManifest = {
    version: content.version,
    origin,
    documents: [DOCUMENT_PATH, STANDALONE_DOCUMENT_PATH],
    public: content.publicFiles.map((f) => f.path),
    tokens,
  };
  // The manifest goes last: a folder without one is an unfinished run.
  await writeFile(join(dir, MANIFEST), `${JSON.stringify(manifest, null, 2)}\n`);
  return manifest;
}

export const writeStorage: StorageWriter = async (root, content, opts = {}) => {
  const target = resolve(root);
  const stamp = `${process.pid}-${randomUUID().slice(0, 8)}`;
  const fresh = `${target}.new-${stamp}`;
  const old = `${target}.old-${stamp}`;
  await rm(fresh, { recursive: true, force: true });
  try {
    const manifest = await writeFolder(fresh, content, opts);
    await rename(target, old).catch((error: NodeJS.ErrnoException) => {
      if (error.code !== 'ENOENT') throw error;
    });
    await rename(fresh, target);
    // Removed here, not through the thread pool: thousands of quick unlinks in one folder, each
    // waiting on a thread, take twice as long there.
    rmSync(old, { recursive: true, force: true });
    return manifest;
  } catch (error) {
    await rm(fresh, { recursive: true, force: true });
    throw error;
  }
};

/** The version in the manifest of the storage in `root`; undefined when there is none, or an unfinished one. */
export async function storageVersion(root: string): Promise<number | undefined> {
  try {
    const parsed: unknown = JSON.parse(await readFile(join(root, MANIFEST), 'utf8'));
    if (
      typeof parsed === 'object' &&
      parsed !== null &&
      'version' in parsed &&
      typeof parsed.version === 'number'
    ) {
      return parsed.version;
    }
  } catch {
    // absent or unreadable: treated as no storage
  }
  return undefined;
}
