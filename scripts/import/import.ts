// `catalogue import MUSIC_DIR`: a listener's music folder into a storage both pages read. It
// reads each audio file's tags, copies the files as they are, makes the pictures, and hands
// everything to the storage writer (the sample storage's writer), which writes the folder beside
// the old one and swaps it in whole. A second run reads only what changed.
import { readdir, rm, stat } from 'node:fs/promises';
import { basename, dirname, relative, resolve, sep } from 'node:path';
import type { StorageManifest } from '../../server/storage-server.ts';
import { DEFAULT_ORIGIN } from '../storage/writer.ts';
import { buildStorage } from './build.ts';
import { readManifest, tidyAfterCutOff } from './cut-off.ts';
import { AUDIO_EXTENSIONS, walkFolder } from './folder.ts';
import { sortFolder } from './layout.ts';
import { takeLock } from './lock.ts';
import { icons, warmDrawnPosters, warmSongPictures } from './picture-sources.ts';
import { Pictures } from './pictures.ts';
import type { Progress } from './progress.ts';
import { readAll, readingPlan, songOrder } from './reading.ts';
import { readState } from './state.ts';
import { importSummary, plural } from './summary.ts';
import { ImportThreads } from './threads.ts';
import { writeImport } from './write.ts';

export { UNKNOWN_ARTIST } from './layout.ts';
export { songId } from './read-song.ts';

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

const fail = (line: string): ImportResult => ({ status: 1, summary: [line] });

/** The folders, checked before the lock is taken; the storage's manifest when it already is one. */
async function checkFolders(
  opts: ImportOptions,
  musicDir: string,
  out: string,
): Promise<ImportResult | { readonly manifest: StorageManifest | undefined }> {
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
  return { manifest };
}

/** One run with the lock held: the folder read, the records built, the storage written. */
async function importLocked(
  opts: ImportOptions,
  paths: {
    readonly musicDir: string;
    readonly out: string;
    readonly origin: string;
    readonly staging: string;
  },
  manifest: StorageManifest | undefined,
  threads: ImportThreads,
  made: (pictures: Pictures) => void,
): Promise<ImportResult> {
  const { musicDir, out, origin } = paths;
  await tidyAfterCutOff(out);
  // The storage may lie inside the music folder: it, its lock and the writer's folders beside it are no music.
  const folder = await walkFolder(
    musicDir,
    (abs) => abs === out || (dirname(abs) === dirname(out) && basename(abs).startsWith(`${basename(out)}.`)),
  );
  const sorted = sortFolder(folder.files);
  if (folder.files.length === 0 && folder.unreadable.length === 0) return fail(`${opts.musicDir} is empty`);
  if (sorted.audio.length === 0) {
    return fail(`${opts.musicDir} holds no music files (${AUDIO_EXTENSIONS.join(' ')})`);
  }

  const state = await readState(out);
  const earlierPictures = new Set(state.pictures);
  const pictures = new Pictures(
    paths.staging,
    { root: out, paths: earlierPictures },
    threads,
    opts.pictureJobs,
  );
  made(pictures);
  const { keep, toRead, skipped } = readingPlan(sorted, state, earlierPictures);

  if (opts.threads === undefined) threads.fitTo(toRead.length);
  warmDrawnPosters(toRead, pictures);
  const iconFiles = icons(threads, toRead.length > 0);
  for (const { rel, reason } of folder.unreadable) skipped.push({ rel, size: -1, mtimeMs: -1, reason });
  for (const s of skipped) opts.progress.say(`${s.rel}: ${s.reason}`);
  const read = await readAll(toRead, pictures, threads, opts.progress, skipped);

  const { songs, fresh } = songOrder(keep, read, state.songs);
  if (songs.length === 0) {
    return fail(
      `nothing could be imported: ${plural(skipped.length, 'file')} skipped; ${opts.out} is left as it was`,
    );
  }
  const present = new Set(sorted.audio.map((f) => f.rel));
  const removed = state.songs.filter((s) => !present.has(s.rel)).length;

  warmSongPictures(songs, sorted, pictures);
  const built = await buildStorage(songs, sorted, pictures, state.videos, out, musicDir, opts.progress);
  await writeImport({
    out,
    musicDir,
    origin,
    manifest,
    sorted,
    songs,
    keep,
    skipped,
    built,
    pictures,
    iconFiles,
    progress: opts.progress,
  });

  const counts = {
    songs: songs.length,
    fresh: fresh.length,
    updated: read.length - fresh.length,
    unchanged: keep.length,
    removed,
  };
  const summary = importSummary(counts, built.catalogue, skipped, built.notes, built.mappings, {
    out: opts.out,
    origin,
  });
  return { status: 0, summary };
}

export async function importMusic(opts: ImportOptions): Promise<ImportResult> {
  const musicDir = resolve(opts.musicDir);
  const out = resolve(opts.out);
  const origin = (opts.origin ?? DEFAULT_ORIGIN).replace(/\/$/, '');
  const checked = await checkFolders(opts, musicDir, out);
  if ('status' in checked) return checked;

  const lock = await takeLock(`${out}.lock`).catch((error: Error) => error);
  if (lock instanceof Error) return fail(lock.message);
  const staging = `${out}.pictures-${process.pid}`;
  let pictureMaker: Pictures | undefined;
  // Its threads start with the first job.
  const threads = new ImportThreads(opts.threads);
  try {
    return await importLocked(opts, { musicDir, out, origin, staging }, checked.manifest, threads, (p) => {
      pictureMaker = p;
    });
  } finally {
    opts.progress.stop();
    await pictureMaker?.settled();
    await threads.close();
    await rm(staging, { recursive: true, force: true });
    await lock.release();
  }
}
