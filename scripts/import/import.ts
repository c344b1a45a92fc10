// `catalogue import MUSIC_DIR`: a listener's music folder into a storage both pages read. It
// reads each audio file's tags, copies the files as they are, makes the pictures, and hands
// everything to the storage writer (the sample storage's writer), which writes the folder beside
// the old one and swaps it in whole. A second run reads only what changed.
import { readdir, readFile, rename, rm, stat } from 'node:fs/promises';
import { basename, dirname, join, posix, relative, resolve, sep } from 'node:path';
import type { Catalogue, Song } from '../../common/catalogue/records.ts';
import { parseManifest, type StorageManifest } from '../../server/storage-server.ts';
import { ICON_NAMES } from '../art/icons.ts';
import { PICTURE_SIZES } from '../sample-content.ts';
import type { StandaloneMood, StandaloneSong } from '../storage/standalone-text.ts';
import { DEFAULT_ORIGIN, type StorageFile, writeStorage } from '../storage/writer.ts';
import { decodeText } from './decode.ts';
import { type Drawer, type Drawing, drawnFrom } from './drawings.ts';
import {
  AUDIO_EXTENSIONS,
  extensionOf,
  type FilePath,
  type FolderFile,
  PICTURE_EXTENSIONS,
  VIDEO_EXTENSIONS,
  walkFolder,
} from './folder.ts';
import { mp3FrameSeconds } from './frames.ts';
import { takeLock } from './lock.ts';
import { lyricLines, parseLrc, type TimedLine } from './lyrics.ts';
import { bytesKey, hashText, PICTURE_JOBS, Pictures, picturePath, seedOf } from './pictures.ts';
import { playlistEntries } from './playlists.ts';
import type { Progress } from './progress.ts';
import {
  readState,
  type SkippedEntry,
  type SongEntry,
  STATE_FILE,
  stateText,
  type VideoEntry,
} from './state.ts';
import type { SongTags } from './tags.ts';
import { catalogueSafe, commonSpellings, composed, type MappingCounts, mappingSummary } from './text.ts';
import { ImportThreads } from './threads.ts';

export const UNKNOWN_ARTIST = 'Unknown artist';
/** Written into the manifest of an imported storage. */
const IMPORT_VERSION = 1;
/**
 * Files read at once: their tags are read on the import's threads and their pictures made on
 * sharp's, each waiting on the disk at times, so there are lanes enough to keep both busy.
 */
const READERS = Math.max(4, PICTURE_JOBS);
/** The summary names at most this many songs of one kind, then how many more. */
const NAMED_AT_MOST = 20;
/** Each song names at most this many others by its artist as similar. */
const SIMILAR = 10;
/**
 * Drawn pictures come in this many variants, picked by the album folder or the artist: the
 * same album always gets the same one, and a library of thousands of bare albums costs a few
 * dozen drawings, not one each (drawing is most of an import's time otherwise).
 */
const DRAWN_VARIANTS = 16;

/** The key of a drawn picture of `kind` for `text` (an album folder, an artist). */
const drawnKey = (kind: string, text: string): string => `drawn:${kind}:${seedOf(text) % DRAWN_VARIANTS}`;

export interface ImportOptions {
  readonly musicDir: string;
  readonly out: string;
  readonly origin?: string;
  readonly progress: Progress;
  /** Pictures made at once, one a core unless told; the storage is the same whatever it is. */
  readonly pictureJobs?: number;
  /** Threads reading tags and drawing our stand-in pictures, sized to the machine unless told; the same storage whatever it is. */
  readonly threads?: number;
}

export interface ImportResult {
  /** 0 when the storage holds songs, 1 when nothing could be imported. */
  readonly status: number;
  /** The summary, line by line. */
  readonly summary: string[];
}

interface Sidecars {
  readonly lrc?: FolderFile;
  readonly cover?: FolderFile;
}

/** What the folder holds, sorted into what the importer does with it. */
interface Sorted {
  readonly audio: FolderFile[];
  readonly videos: FolderFile[];
  readonly playlists: FolderFile[];
  readonly trending?: FolderFile;
  /** Every file by its lower-case name, for the files looked for beside others. */
  readonly byLowerRel: Map<string, FolderFile>;
}

const top = (rel: string): string => rel.split('/')[0]?.toLowerCase() ?? '';
const withoutExtension = (name: string): string => {
  const base = posix.basename(name);
  const dot = base.lastIndexOf('.');
  return dot <= 0 ? base : base.slice(0, dot);
};

function sortFolder(files: readonly FolderFile[]): Sorted {
  const audio: FolderFile[] = [];
  const videos: FolderFile[] = [];
  const playlists: FolderFile[] = [];
  let trending: FolderFile | undefined;
  const byLowerRel = new Map<string, FolderFile>();
  for (const file of files) {
    byLowerRel.set(file.rel.toLowerCase(), file);
    const ext = extensionOf(file.rel);
    const depth = file.rel.split('/').length;
    if (depth === 2 && top(file.rel) === 'videos' && VIDEO_EXTENSIONS.includes(ext)) videos.push(file);
    else if (depth === 2 && top(file.rel) === 'zorvanes' && (ext === '.m3u' || ext === '.m3u8'))
      playlists.push(file);
    else if (depth === 1 && /^trending\.m3u8?$/i.test(file.rel)) trending = file;
    else if (AUDIO_EXTENSIONS.includes(ext) && top(file.rel) !== 'videos') audio.push(file);
  }
  return { audio, videos, playlists, trending, byLowerRel };
}

/** The first of `names` (any letter case) in `folder`, a "/"-separated path ("" is the top). */
function findBeside(sorted: Sorted, folder: string, names: readonly string[]): FolderFile | undefined {
  for (const name of names) {
    const rel = folder === '' || folder === '.' ? name : `${folder}/${name}`;
    const found = sorted.byLowerRel.get(rel.toLowerCase());
    if (found !== undefined) return found;
  }
  return undefined;
}

/**
 * A folder of one disc of an album: "Disc 2", "CD2", "disk 1 of 2", "Disc 1 - The Early Years",
 * "CD 3 (Live)". Its songs belong to the album folder above it.
 */
const DISC_FOLDER = /^(?:cd|dis[ck])[\s_.-]*\d{1,3}(?:\s*(?:of|\/)\s*\d{1,3})?(?:\s*[-–—:([].*)?$/i;

/** The folder of the album a file belongs to: its own folder, or the one above a disc folder ("." is the top). */
function albumFolderOf(rel: string): string {
  const folder = posix.dirname(rel);
  const above = posix.dirname(folder);
  return DISC_FOLDER.test(posix.basename(folder)) && above !== '.' ? above : folder;
}

const COVER_NAMES = ['cover.jpg', 'folder.jpg', 'cover.jpeg', 'folder.jpeg', 'cover.png', 'folder.png'];
const pictureNames = (base: string) => PICTURE_EXTENSIONS.map((ext) => `${base}${ext}`);

function sidecarsOf(sorted: Sorted, file: FolderFile): Sidecars {
  const folder = posix.dirname(file.rel);
  const album = albumFolderOf(file.rel);
  return {
    lrc: findBeside(sorted, folder, [`${withoutExtension(file.rel)}.lrc`]),
    // A disc without a cover of its own shows the album's.
    cover:
      findBeside(sorted, folder, COVER_NAMES) ??
      (album === folder ? undefined : findBeside(sorted, album, COVER_NAMES)),
  };
}

const signature = (f: FolderFile | undefined): string =>
  f === undefined ? '-' : `${f.rel}:${f.size}:${f.mtimeMs}`;
const sidecarText = (s: Sidecars): string => `lrc ${signature(s.lrc)} cover ${signature(s.cover)}`;
const fileKey = (f: FolderFile): string => `file:${signature(f)}`;

/** A stable id from the file's place in the music folder: likes and downloads stored by id outlive a re-import. */
export function songId(rel: string): string {
  return `ZR_${hashText(rel.normalize('NFC')).toUpperCase()}`;
}

/**
 * The artist a song is listed under when its tags name none: the folder above its album's, as in
 * Artist/Album/file and Artist/Album/Disc 1/file.
 */
function folderArtist(rel: string): string {
  const parts = albumFolderOf(rel).split('/');
  return parts.length >= 2 ? (parts[parts.length - 2] as string) : UNKNOWN_ARTIST;
}

/** A text file beside the music, in whichever of the usual encodings it was written; undefined when it cannot be read. */
async function readText(abs: FilePath): Promise<string | undefined> {
  return readFile(abs).then(decodeText, () => undefined);
}

async function timedFromLrc(lrc: FolderFile | undefined): Promise<TimedLine[]> {
  if (lrc === undefined) return [];
  return parseLrc((await readText(lrc.abs)) ?? '');
}

/**
 * Pictures of tags handed to sharp and not yet made: the reading goes on meanwhile, but holds no
 * more than this many of them in memory, so a library of large covers costs a bounded amount.
 */
const COVERS_AHEAD = 4 * PICTURE_JOBS;

/** Lets at most `size` pieces of work be under way, without waiting for them once started. */
class Backlog {
  private active = 0;
  private readonly waiting: (() => void)[] = [];

  constructor(private readonly size: number) {}

  /** Waits for a place, then starts `work`, whose place is given up when it ends; `done` is its end. */
  async start<T>(work: () => Promise<T>): Promise<{ readonly done: Promise<T> }> {
    while (this.active >= this.size) await new Promise<void>((go) => this.waiting.push(go));
    this.active += 1;
    const done = work();
    const leave = () => {
      this.active -= 1;
      this.waiting.shift()?.();
    };
    done.then(leave, leave);
    return { done };
  }
}

/** A song as read; its picture from the tags, if it has one, still being made. */
interface ReadSong {
  readonly song: SongEntry;
  /** Whether the picture in the tags could be made; when not, the song shows `fallback`. */
  readonly made?: Promise<boolean>;
  readonly fallback: string;
}

/** Reads one song's file and the files beside it; the pictures in its tags are started while their bytes are at hand. */
async function readSong(
  file: FolderFile,
  sidecars: Sidecars,
  pictures: Pictures,
  covers: Backlog,
  threads: ImportThreads,
): Promise<ReadSong | { reason: string }> {
  if (file.size === 0) return { reason: 'an empty file' };
  const result = await threads.readTags(file.abs);
  if (!result.ok) return { reason: result.reason };
  const tags: SongTags = result.tags;
  const fromLrc = await timedFromLrc(sidecars.lrc);
  const timed = fromLrc.length > 0 ? fromLrc : [...tags.timed];
  // A cut-off MP3 keeps the length its header gave the whole file; its frames say what it holds.
  let seconds = tags.seconds;
  if (extensionOf(file.rel) === '.mp3') {
    const measured = await mp3FrameSeconds(file.abs).catch(() => undefined);
    if (measured !== undefined && measured > 0 && Math.abs(measured - seconds) > 1)
      seconds = Math.max(1, Math.round(measured));
  }
  const fallback =
    sidecars.cover === undefined ? drawnKey('poster', albumFolderOf(file.rel)) : fileKey(sidecars.cover);
  let made: Promise<boolean> | undefined;
  let picture = fallback;
  if (tags.picture !== undefined) {
    const bytes = tags.picture.bytes;
    picture = bytesKey(bytes);
    const key = picture;
    const started = await covers.start(async () => {
      const [poster, cover] = await Promise.all([
        pictures.get(key, 'poster', () => ({ bytes })),
        pictures.get(key, 'cover', () => ({ bytes })),
      ]);
      return poster !== undefined && cover !== undefined;
    });
    made = started.done;
  }
  const song: SongEntry = {
    rel: file.rel,
    size: file.size,
    mtimeMs: file.mtimeMs,
    sidecars: sidecarText(sidecars),
    id: songId(file.rel),
    audio: `audio/${hashText(file.rel)}${extensionOf(file.rel)}`,
    title: tags.title,
    artist: tags.artist,
    album: tags.album,
    genre: tags.genre,
    seconds,
    timed,
    text: tags.text ?? (timed.length > 0 ? timed.map((l) => l.text).join('\n') : undefined),
    picture,
  };
  return { song, made, fallback };
}

/** A picture made from `key`: a picture in a song's tags (made when read), a file of the folder, or a drawing. */
function pictureSource(key: string, sorted: Sorted, drawing: Drawing) {
  return async () => {
    if (key.startsWith('file:')) {
      const rel = key.slice('file:'.length).split(':')[0] as string;
      const file = sorted.byLowerRel.get(rel.toLowerCase());
      if (file !== undefined) return { bytes: await readFile(file.abs) };
    }
    return { drawing };
  };
}

/**
 * A song poster of our art, seeded by the picture's key, for either size: drawn once, at the
 * larger one, and made smaller from those pixels (drawing is most of a drawn picture's cost).
 */
const posterDrawing = (key: string): Drawing => ({
  kind: 'poster',
  seed: seedOf(key),
  size: PICTURE_SIZES.cover.width,
});

/**
 * Starts the drawn posters of the albums whose songs have no cover file beside them, before
 * any tag is read: a song's drawing depends only on its album folder, so the drawing threads
 * work while the tags are read. The few whose songs turn out to carry a picture in their tags
 * are drawn for nothing and stay out of the storage.
 */
function warmDrawnPosters(
  files: readonly { file: FolderFile; sidecars: Sidecars }[],
  pictures: Pictures,
): void {
  for (const { file, sidecars } of files) {
    if (sidecars.cover !== undefined) continue;
    const key = drawnKey('poster', albumFolderOf(file.rel));
    for (const size of ['poster', 'cover'] as const) {
      pictures.warm(key, size, () => ({ drawing: posterDrawing(key) }));
    }
  }
}

/**
 * Starts the songs' posters and covers, all at once, before the records naming them are built
 * one by one: a cover file beside the songs or a drawing, as buildStorage asks for them.
 */
function warmSongPictures(songs: readonly SongEntry[], sorted: Sorted, pictures: Pictures): void {
  for (const s of songs) {
    for (const size of ['poster', 'cover'] as const) {
      pictures.warm(s.picture, size, pictureSource(s.picture, sorted, posterDrawing(s.picture)));
    }
  }
}

/**
 * The player's icons. With files to read they are drawn on the drawing threads beside the
 * reading; with none, a thread would take longer to start than the few icons take to draw here.
 */
function icons(drawings: Drawer, beside: boolean): StorageFile[] {
  return ICON_NAMES.map((name): StorageFile => {
    const path = `icons/${name}`;
    if (!beside) return { path, bytes: async () => drawnFrom({ kind: 'icon', name }).bytes };
    const drawn = drawings.draw({ kind: 'icon', name });
    // Not drawn, it fails the writing, which waits for it; until then no one else does.
    drawn.catch(() => undefined);
    return { path, bytes: async () => (await drawn).bytes };
  });
}

/** Runs `work` on each item, `limit` at a time, in order of the items. */
async function eachLimited<T>(
  items: readonly T[],
  limit: number,
  work: (item: T) => Promise<void>,
): Promise<void> {
  let next = 0;
  const lanes = Array.from({ length: Math.min(limit, items.length) }, async () => {
    while (next < items.length) {
      const item = items[next++] as T;
      await work(item);
    }
  });
  await Promise.all(lanes);
}

/**
 * Clears what a run cut off half-way left beside the storage (its new folder, its pictures),
 * and puts the storage back should it have been cut off between the two renames of the swap.
 * Called with the lock held, so no other import is writing there.
 */
async function tidyAfterCutOff(out: string): Promise<void> {
  const parent = dirname(out);
  const names = await readdir(parent).catch(() => [] as string[]);
  const prefix = `${basename(out)}.`;
  const left = names.filter(
    (n) => /^(new|old|pictures)-/.test(n.slice(prefix.length)) && n.startsWith(prefix),
  );
  const outThere = await stat(out).then(
    () => true,
    () => false,
  );
  for (const name of left) {
    const path = join(parent, name);
    if (!outThere && name.startsWith(`${prefix}old-`) && (await readManifest(path)) !== undefined) {
      await rename(path, out);
      continue;
    }
    await rm(path, { recursive: true, force: true });
  }
}

/** The manifest of the storage in `root`, as the storage server reads it; undefined when there is none to read. */
async function readManifest(root: string): Promise<StorageManifest | undefined> {
  try {
    return parseManifest(await readFile(join(root, 'manifest.json'), 'utf8'));
  } catch {
    return undefined;
  }
}

/** A dark background colour for a mood, from its name. */
function moodColour(name: string): string {
  const hue = seedOf(name) % 360;
  const c = (n: number) => Math.round(n).toString(16).padStart(2, '0');
  // A deep shade of the hue: light 18 %, saturation 55 %.
  const l = 0.18;
  const s = 0.55;
  const k = (n: number) => (n + hue / 30) % 12;
  const a = s * Math.min(l, 1 - l);
  const f = (n: number) => l - a * Math.max(-1, Math.min(k(n) - 3, 9 - k(n), 1));
  return `#${c(f(0) * 255)}${c(f(8) * 255)}${c(f(4) * 255)}`;
}

function plural(n: number, one: string, many = `${one}s`): string {
  return `${n} ${n === 1 ? one : many}`;
}

export async function importMusic(opts: ImportOptions): Promise<ImportResult> {
  const musicDir = resolve(opts.musicDir);
  const out = resolve(opts.out);
  const origin = (opts.origin ?? DEFAULT_ORIGIN).replace(/\/$/, '');
  const fail = (line: string): ImportResult => ({ status: 1, summary: [line] });

  const info = await stat(musicDir).catch(() => undefined);
  if (info === undefined) return fail(`${opts.musicDir}: no such folder`);
  if (!info.isDirectory()) return fail(`${opts.musicDir}: not a folder`);
  const inside = relative(out, musicDir);
  if (inside === '' || (!inside.startsWith('..') && !inside.startsWith(sep))) {
    return fail(`${opts.out}: the storage cannot hold the music folder it is made from`);
  }
  const manifest = await readManifest(out);
  const outInfo = await stat(out).catch(() => undefined);
  if (outInfo !== undefined && manifest === undefined) {
    const names = outInfo.isDirectory() ? await readdir(out) : ['(a file)'];
    if (names.length > 0) {
      return fail(`${opts.out} holds files that are no storage: choose an empty or new folder for it`);
    }
  }

  const lock = await takeLock(`${out}.lock`).catch((error: Error) => error);
  if (lock instanceof Error) return fail(lock.message);
  const staging = `${out}.pictures-${process.pid}`;
  let pictureMaker: Pictures | undefined;
  // Its threads start with the first job.
  const threads = new ImportThreads(opts.threads);
  try {
    await tidyAfterCutOff(out);
    // The storage may lie inside the music folder: it, its lock and the writer's folders beside it are no music.
    const folder = await walkFolder(
      musicDir,
      (abs) =>
        abs === out || (dirname(abs) === dirname(out) && basename(abs).startsWith(`${basename(out)}.`)),
    );
    const sorted = sortFolder(folder.files);
    if (folder.files.length === 0 && folder.unreadable.length === 0) return fail(`${opts.musicDir} is empty`);
    if (sorted.audio.length === 0) {
      return fail(`${opts.musicDir} holds no music files (${AUDIO_EXTENSIONS.join(' ')})`);
    }

    const state = await readState(out);
    const earlierPictures = new Set(state.pictures);
    const pictures = new Pictures(staging, { root: out, paths: earlierPictures }, threads, opts.pictureJobs);
    pictureMaker = pictures;
    const before = new Map(state.songs.map((s, i) => [s.rel, { entry: s, place: i }]));

    const keep: SongEntry[] = [];
    const toRead: { file: FolderFile; sidecars: Sidecars }[] = [];
    const skipped: SkippedEntry[] = [];
    const skippedBefore = new Map(state.skipped.map((s) => [s.rel, s]));
    for (const file of sorted.audio) {
      const bad = skippedBefore.get(file.rel);
      if (bad !== undefined && bad.size === file.size && bad.mtimeMs === file.mtimeMs) {
        skipped.push(bad);
        continue;
      }
      const sidecars = sidecarsOf(sorted, file);
      const old = before.get(file.rel)?.entry;
      const unchanged =
        old !== undefined &&
        old.size === file.size &&
        old.mtimeMs === file.mtimeMs &&
        old.sidecars === sidecarText(sidecars) &&
        earlierPictures.has(picturePath(old.picture, 'poster')) &&
        earlierPictures.has(picturePath(old.picture, 'cover'));
      if (unchanged) keep.push(old);
      else toRead.push({ file, sidecars });
    }

    if (opts.threads === undefined) threads.fitTo(toRead.length);
    warmDrawnPosters(toRead, pictures);
    const iconFiles = icons(threads, toRead.length > 0);
    const read: SongEntry[] = [];
    for (const { rel, reason } of folder.unreadable) skipped.push({ rel, size: -1, mtimeMs: -1, reason });
    for (const s of skipped) opts.progress.say(`${s.rel}: ${s.reason}`);
    let done = 0;
    // Kept in the folder's order, not the order the reads finish in: the same folder gives the same storage.
    const results: (ReadSong | { reason: string })[] = [];
    const covers = new Backlog(COVERS_AHEAD);
    await eachLimited([...toRead.entries()], READERS, async ([i, { file, sidecars }]) => {
      opts.progress.update('read', done, toRead.length, file.rel);
      const song = await readSong(file, sidecars, pictures, covers, threads);
      results[i] = song;
      done += 1;
      if ('reason' in song) opts.progress.say(`${file.rel}: ${song.reason}`);
      opts.progress.update('read', done, toRead.length, file.rel);
    });
    for (const [i, song] of results.entries()) {
      const { file } = toRead[i] as (typeof toRead)[number];
      if ('reason' in song) {
        skipped.push({ rel: file.rel, size: file.size, mtimeMs: file.mtimeMs, reason: song.reason });
      } else if (song.made === undefined || (await song.made)) read.push(song.song);
      // A picture in the tags sharp cannot read (a damaged cover, say): the song shows what it would without one.
      else read.push({ ...song.song, picture: song.fallback });
    }

    // Songs read before keep their places; new ones follow, oldest file first.
    const placed = [...keep, ...read.filter((s) => before.has(s.rel))].sort(
      (a, b) => (before.get(a.rel)?.place ?? 0) - (before.get(b.rel)?.place ?? 0),
    );
    const fresh = read
      .filter((s) => !before.has(s.rel))
      .sort((a, b) => a.mtimeMs - b.mtimeMs || (a.rel < b.rel ? -1 : a.rel > b.rel ? 1 : 0));
    const songs = [...placed, ...fresh];
    if (songs.length === 0) {
      return {
        status: 1,
        summary: [
          `nothing could be imported: ${plural(skipped.length, 'file')} skipped; ${opts.out} is left as it was`,
        ],
      };
    }
    const present = new Set(sorted.audio.map((f) => f.rel));
    const removed = state.songs.filter((s) => !present.has(s.rel)).length;

    warmSongPictures(songs, sorted, pictures);
    const built = await buildStorage(songs, sorted, pictures, state.videos, out, musicDir, opts.progress);
    const keptPaths = new Set([
      ...keep.map((s) => s.audio),
      ...built.videos.filter((v) => v.kept).map((v) => v.entry.path),
      ...(await pictures.files()).map((f) => f.path),
    ]);
    const tokens: Record<string, string> = {};
    for (const [path, token] of Object.entries(manifest?.tokens ?? {}))
      if (keptPaths.has(path)) tokens[path] = token;

    const keptRels = new Set(keep.map((s) => s.rel));
    // Copied from the file's own path: its name may be spelt otherwise than its NFC form.
    const ownPath = new Map(sorted.audio.map((f) => [f.rel, f.abs]));
    const audioFiles = songs.map(
      (s): StorageFile =>
        keptRels.has(s.rel)
          ? { path: s.audio, from: join(out, ...s.audio.split('/')), link: true }
          : { path: s.audio, from: ownPath.get(s.rel) ?? join(musicDir, ...s.rel.split('/')) },
    );
    const pictureFiles = await pictures.files();
    // Every file, the icons and the two documents.
    const total = audioFiles.length + built.videoFiles.length + pictureFiles.length + ICON_NAMES.length + 3;
    let written = 0;
    const newState = {
      songs,
      skipped: skipped.filter((s) => s.size >= 0),
      videos: built.videos.map((v) => v.entry),
      pictures: pictureFiles.map((f) => f.path),
    };
    await writeStorage(
      out,
      {
        version: IMPORT_VERSION,
        catalogue: built.catalogue,
        standalone: { songs: built.standaloneSongs, moods: built.moods },
        files: [...audioFiles, ...built.videoFiles, ...pictureFiles],
        publicFiles: iconFiles,
        privateFiles: [{ path: STATE_FILE, bytes: Buffer.from(stateText(newState)) }],
        headers: {
          catalogue: [
            'The catalogue of a music folder, written by `npm run catalogue -- import`.',
            'Every media address carries its own access token.',
          ].join('\n'),
          standalone: 'The songs and moods of a music folder, written by `npm run catalogue -- import`.',
        },
      },
      { origin, tokens, onFile: (path) => opts.progress.update('write', ++written, total, path) },
    );

    const updated = read.length - fresh.length;
    const summary = [
      `imported ${plural(songs.length, 'song')}: ${fresh.length} new, ${updated} updated, ${keep.length} unchanged (not read again), ${removed} removed`,
      `${plural(built.catalogue.artists.length, 'artist')}, ${plural(built.catalogue.categories.length, 'category', 'categories')}, ${plural(built.catalogue.zorvanes.length, 'zorvane')}, ${plural(built.catalogue.media.length, 'video')}`,
    ];
    if (skipped.length > 0) {
      summary.push(`skipped ${plural(skipped.length, 'file')}:`);
      for (const s of skipped) summary.push(`  ${s.rel}: ${s.reason}`);
    }
    for (const note of built.notes) summary.push(note);
    const mapped = mappingSummary(built.mappings);
    if (mapped !== undefined) summary.push(mapped);
    summary.push(`wrote ${opts.out} (addresses under ${origin})`);
    return { status: 0, summary };
  } finally {
    opts.progress.stop();
    await pictureMaker?.settled();
    await threads.close();
    await rm(staging, { recursive: true, force: true });
    await lock.release();
  }
}

interface Built {
  catalogue: Catalogue;
  standaloneSongs: StandaloneSong[];
  moods: StandaloneMood[];
  videos: { entry: VideoEntry; kept: boolean }[];
  videoFiles: StorageFile[];
  notes: string[];
  mappings: MappingCounts;
}

/** The records of both documents, from the songs in their order, the playlists and the videos. */
async function buildStorage(
  songs: readonly SongEntry[],
  sorted: Sorted,
  pictures: Pictures,
  earlierVideos: readonly VideoEntry[],
  out: string,
  musicDir: string,
  progress: Progress,
): Promise<Built> {
  const mappings: MappingCounts = new Map();
  const safe = (text: string) => catalogueSafe(text, mappings);
  const notes: string[] = [];
  const byRel = new Map(songs.map((s) => [s.rel, s]));
  const titleOf = (s: SongEntry) => composed(s.title ?? withoutExtension(s.rel));
  const artistOf = (s: SongEntry) => composed(s.artist ?? folderArtist(s.rel));

  // Playlists: the zorvanes of the main page and the moods of the standalone page.
  const playlists = [...sorted.playlists].sort((a, b) => (a.rel < b.rel ? -1 : 1));
  const lists: { name: string; id: string; file: FolderFile; songs: SongEntry[] }[] = [];
  /** The songs a playlist names, each entry naming none told in the summary by its line. */
  const songsOf = async (file: FolderFile): Promise<SongEntry[] | undefined> => {
    const text = await readText(file.abs);
    if (text === undefined) {
      notes.push(`${file.rel}: cannot read this playlist`);
      return undefined;
    }
    const listed: SongEntry[] = [];
    for (const entry of playlistEntries(text, file.rel, musicDir)) {
      const song = entry.rel === undefined ? undefined : byRel.get(entry.rel);
      if (song === undefined)
        notes.push(`${file.rel} line ${entry.line}: ${entry.text} names no imported song`);
      else listed.push(song);
    }
    return listed;
  };
  for (const file of playlists) {
    const listed = await songsOf(file);
    if (listed === undefined) continue;
    // An empty zorvane or mood would be a page with nothing on it.
    if (listed.length === 0) {
      notes.push(`${file.rel}: names no imported song; no zorvane made`);
      continue;
    }
    const name = composed(withoutExtension(file.rel));
    lists.push({ name, id: `ZV_${hashText(name.toLowerCase()).toUpperCase()}`, file, songs: listed });
  }
  // A song has one zorvane field: the first playlist by name holds it; the others' moods keep it too.
  const zorvaneOf = new Map<string, string>();
  const listsOf = new Map<string, string[]>();
  for (const list of lists)
    for (const s of list.songs) {
      if (!zorvaneOf.has(s.rel)) zorvaneOf.set(s.rel, list.id);
      const names = listsOf.get(s.rel) ?? [];
      if (!names.includes(list.name)) names.push(list.name);
      listsOf.set(s.rel, names);
    }
  const several = songs.filter((s) => (listsOf.get(s.rel)?.length ?? 0) > 1);
  for (const s of several.slice(0, NAMED_AT_MOST)) {
    const names = listsOf.get(s.rel) ?? [];
    notes.push(
      `${composed(titleOf(s))} (${s.rel}) is in ${names.length} playlists; the main page lists it under ${names[0]} only`,
    );
  }
  if (several.length > NAMED_AT_MOST)
    notes.push(
      `and ${plural(several.length - NAMED_AT_MOST, 'more song')} in several playlists, each listed on the main page under the first by name only`,
    );

  const trending = new Set<string>();
  if (sorted.trending !== undefined)
    for (const s of (await songsOf(sorted.trending)) ?? []) trending.add(s.rel);

  // Artists, first spelling first, with a picture from artist.jpg in the artist's folder.
  const artists = new Map<string, { name: string; id: string; picture?: FolderFile }>();
  for (const s of songs) {
    const name = artistOf(s);
    const key = safe(name).toLowerCase();
    const album = albumFolderOf(s.rel);
    const folders = [posix.dirname(album), album];
    const picture = folders
      .map((f) => findBeside(sorted, f, pictureNames('artist')))
      .find((f) => f !== undefined);
    const known = artists.get(key);
    if (known === undefined) artists.set(key, { name, id: `ART_${hashText(key).toUpperCase()}`, picture });
    else if (known.picture === undefined && picture !== undefined) known.picture = picture;
  }
  const artistSource = (a: { name: string; picture?: FolderFile }) => {
    const key = a.picture === undefined ? drawnKey('artist', a.name.toLowerCase()) : fileKey(a.picture);
    // Drawn once at the larger size, as the posters are.
    const drawing: Drawing = { kind: 'portrait', seed: seedOf(key), size: PICTURE_SIZES.portrait.width };
    return { key, source: pictureSource(key, sorted, drawing) };
  };
  const artistPicture = async (a: { name: string; picture?: FolderFile }, size: 'portrait' | 'singer') => {
    const { key, source } = artistSource(a);
    return pictures.get(key, size, source);
  };
  // The artists' pictures are asked for last: started now, they are made while the songs' records are built.
  for (const a of artists.values()) {
    const { key, source } = artistSource(a);
    pictures.warm(key, 'portrait', source);
  }

  const songPicture = async (s: SongEntry, size: 'poster' | 'cover') => {
    const path = await pictures.get(
      s.picture,
      size,
      pictureSource(s.picture, sorted, posterDrawing(s.picture)),
    );
    if (path !== undefined) return path;
    // A cover file sharp cannot read: a drawing instead.
    const drawn = drawnKey('poster', albumFolderOf(s.rel));
    return (await pictures.get(drawn, size, () => ({ drawing: posterDrawing(drawn) }))) ?? '';
  };

  // Each artist's songs by position, and each song's place among them.
  const byArtist = new Map<string, number[]>();
  const placeAmongArtist: number[] = [];
  for (const [i, s] of songs.entries()) {
    const key = safe(artistOf(s)).toLowerCase();
    let same = byArtist.get(key);
    if (same === undefined) {
      same = [];
      byArtist.set(key, same);
    }
    placeAmongArtist[i] = same.length;
    same.push(i);
  }

  // Categories differing only in letter case are one, spelt as most of its songs spell it.
  const spellings = commonSpellings(songs.map((s) => safe(s.genre ?? '')).filter((g) => g !== ''));
  const categoryOf = (s: SongEntry): string => {
    const genre = safe(s.genre ?? '');
    return spellings.get(genre.toLowerCase()) ?? genre;
  };

  const catalogueSongs: Song[] = [];
  const standaloneSongs: StandaloneSong[] = [];
  for (const [i, s] of songs.entries()) {
    // The pictures not made while the songs were read (covers beside them, drawings) are made here.
    progress.update('pictures', i + 1, songs.length, s.rel);
    const title = titleOf(s);
    const artist = artistOf(s);
    const poster = await songPicture(s, 'poster');
    const cover = await songPicture(s, 'cover');
    const same = byArtist.get(safe(artist).toLowerCase()) ?? [];
    const at = placeAmongArtist[i] ?? 0;
    // The songs after it by the same artist, wrapping round, up to SIMILAR of them.
    const simular = Array.from(
      { length: Math.min(SIMILAR, same.length - 1) },
      (_, k) => songs[same[(at + 1 + k) % same.length] as number]?.id ?? '',
    );
    catalogueSongs.push({
      title: safe(title),
      artist: safe(artist),
      id: s.id,
      length: s.seconds,
      poster,
      category: categoryOf(s),
      trending: trending.has(s.rel),
      simular,
      link: s.audio,
      zorvane: zorvaneOf.get(s.rel) ?? '',
      lyrics: lyricLines(s.timed, s.seconds).map((l) => ({ ...l, value: safe(l.value) })),
    });
    const a = artists.get(safe(artist).toLowerCase());
    standaloneSongs.push({
      singer: artist,
      title,
      src: s.audio,
      logo: cover,
      image: a?.picture === undefined ? undefined : await artistPicture(a, 'singer'),
      Lyrics: s.text === undefined ? undefined : composed(s.text),
      seconds: s.seconds,
      category: s.genre === undefined ? undefined : composed(s.genre).toLowerCase(),
    });
  }

  const genres = [...spellings.values()].sort((a, b) => a.localeCompare(b));

  const zorvanes: Catalogue['zorvanes'][number][] = [];
  const moods: StandaloneMood[] = [];
  for (const [i, list] of lists.entries()) {
    const image = findBeside(sorted, 'zorvanes', pictureNames(list.name));
    const bg = findBeside(sorted, 'zorvanes', pictureNames(`${list.name}-bg`));
    const seed = seedOf(list.name);
    const theme = i % 3;
    const posterKey = image === undefined ? `drawn:zorvane:${list.name}` : fileKey(image);
    const bgKey = bg === undefined ? `drawn:zorvane-bg:${list.name}` : fileKey(bg);
    const size = PICTURE_SIZES;
    zorvanes.push({
      zorvane: safe(list.name),
      id: list.id,
      poster:
        (await pictures.get(
          posterKey,
          'zorvanePoster',
          pictureSource(posterKey, sorted, {
            kind: 'zorvanePoster',
            theme,
            seed,
            size: size.zorvanePoster.width,
          }),
        )) ?? '',
      bg:
        (await pictures.get(
          bgKey,
          'zorvaneBg',
          pictureSource(bgKey, sorted, { kind: 'zorvaneBg', theme, seed, size: size.zorvaneBg.width }),
        )) ?? '',
    });
    const moodKey = image === undefined ? `drawn:mood:${list.name}` : fileKey(image);
    moods.push({
      title: list.name,
      color: 'white',
      backgr: moodColour(list.name),
      image:
        (await pictures.get(
          moodKey,
          'mood',
          pictureSource(moodKey, sorted, {
            kind: 'mood',
            hue: seed % 360,
            seed,
            width: size.mood.width,
            height: size.mood.height,
          }),
        )) ?? '',
      songs: await Promise.all(
        list.songs.map(async (s) => ({ title: titleOf(s), image: await songPicture(s, 'cover') })),
      ),
    });
  }

  const earlier = new Map(earlierVideos.map((v) => [v.rel, v]));
  const videos: Built['videos'] = [];
  const videoFiles: StorageFile[] = [];
  const media: Catalogue['media'][number][] = [];
  for (const file of sorted.videos) {
    const old = earlier.get(file.rel);
    const kept = old !== undefined && old.size === file.size && old.mtimeMs === file.mtimeMs;
    const path = `videos/${hashText(file.rel)}${extensionOf(file.rel)}`;
    videos.push({ entry: { rel: file.rel, size: file.size, mtimeMs: file.mtimeMs, path }, kept });
    videoFiles.push(
      kept ? { path, from: join(out, ...path.split('/')), link: true } : { path, from: file.abs },
    );
    const still = findBeside(sorted, 'videos', pictureNames(withoutExtension(file.rel)));
    const seed = seedOf(file.rel);
    media.push({
      title: safe(withoutExtension(file.rel)),
      artist: UNKNOWN_ARTIST,
      vidlink: path,
      poster:
        still === undefined
          ? ''
          : ((await pictures.get(
              fileKey(still),
              'still',
              pictureSource(fileKey(still), sorted, {
                kind: 'still',
                seed,
                width: PICTURE_SIZES.still.width,
                height: PICTURE_SIZES.still.height,
              }),
            )) ?? ''),
    });
  }

  const artistRecords: Catalogue['artists'][number][] = [];
  for (const a of artists.values()) {
    artistRecords.push({ name: safe(a.name), picture: (await artistPicture(a, 'portrait')) ?? '', id: a.id });
  }

  return {
    catalogue: {
      songs: catalogueSongs,
      categories: genres.map((name) => ({ name, poster: '' })),
      artists: artistRecords,
      zorvanes,
      media,
    },
    standaloneSongs,
    moods,
    videos,
    videoFiles,
    notes,
    mappings,
  };
}
