// What a run reads: the plan (which songs are unchanged since the last run, which were
// skipped then and still are, which are read), the reading itself, and the songs' order.

import { eachLimited, Limit } from '../lib/lanes.ts';
import type { FolderFile } from './folder.ts';
import { type Sidecars, type Sorted, sidecarsOf, sidecarText } from './layout.ts';
import { PICTURE_JOBS, type Pictures, picturePath } from './pictures.ts';
import type { Progress } from './progress.ts';
import { COVERS_AHEAD, type ReadSong, readSong } from './read-song.ts';
import type { ImportState, SkippedEntry, SongEntry } from './state.ts';
import type { ImportThreads } from './threads.ts';

/**
 * Files read at once: their tags are read on the import's threads and their pictures made on
 * sharp's, each waiting on the disk at times, so there are lanes enough to keep both busy.
 */
const READERS = Math.max(4, PICTURE_JOBS);

export interface ToRead {
  readonly file: FolderFile;
  readonly sidecars: Sidecars;
}

export interface ReadingPlan {
  /** Songs unchanged since the last run, with their pictures still in the storage: not read again. */
  readonly keep: SongEntry[];
  readonly toRead: ToRead[];
  /** Files skipped the last run and unchanged since. */
  readonly skipped: SkippedEntry[];
}

export function readingPlan(
  sorted: Sorted,
  state: ImportState,
  earlierPictures: ReadonlySet<string>,
): ReadingPlan {
  const before = new Map(state.songs.map((s) => [s.rel, s]));
  const keep: SongEntry[] = [];
  const toRead: ToRead[] = [];
  const skipped: SkippedEntry[] = [];
  const skippedBefore = new Map(state.skipped.map((s) => [s.rel, s]));
  for (const file of sorted.audio) {
    const bad = skippedBefore.get(file.rel);
    if (bad !== undefined && bad.size === file.size && bad.mtimeMs === file.mtimeMs) {
      skipped.push(bad);
      continue;
    }
    const sidecars = sidecarsOf(sorted, file);
    const old = before.get(file.rel);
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
  return { keep, toRead, skipped };
}

/**
 * Reads the planned files, READERS at once; each that cannot be read is added to `skipped`.
 * The songs come in the folder's order, not the order the reads finish in: the same folder
 * gives the same storage.
 */
export async function readAll(
  toRead: readonly ToRead[],
  pictures: Pictures,
  threads: ImportThreads,
  progress: Progress,
  skipped: SkippedEntry[],
): Promise<SongEntry[]> {
  let done = 0;
  const results: (ReadSong | { reason: string })[] = [];
  const covers = new Limit(COVERS_AHEAD);
  await eachLimited([...toRead.entries()], READERS, async ([i, { file, sidecars }]) => {
    progress.update('read', done, toRead.length, file.rel);
    const song = await readSong(file, sidecars, pictures, covers, threads);
    results[i] = song;
    done += 1;
    if ('reason' in song) progress.say(`${file.rel}: ${song.reason}`);
    progress.update('read', done, toRead.length, file.rel);
  });
  const read: SongEntry[] = [];
  for (const [i, song] of results.entries()) {
    const { file } = toRead[i] as ToRead;
    if ('reason' in song) {
      skipped.push({ rel: file.rel, size: file.size, mtimeMs: file.mtimeMs, reason: song.reason });
    } else if (song.made === undefined || (await song.made)) read.push(song.song);
    // A picture in the tags sharp cannot read (a damaged cover, say): the song shows what it would without one.
    else read.push({ ...song.song, picture: song.fallback });
  }
  return read;
}

/** Songs read before keep their places; new ones follow, oldest file first. */
export function songOrder(
  keep: readonly SongEntry[],
  read: readonly SongEntry[],
  earlier: readonly SongEntry[],
): { songs: SongEntry[]; fresh: SongEntry[] } {
  const before = new Map(earlier.map((s, i) => [s.rel, i]));
  const placed = [...keep, ...read.filter((s) => before.has(s.rel))].sort(
    (a, b) => (before.get(a.rel) ?? 0) - (before.get(b.rel) ?? 0),
  );
  const fresh = read
    .filter((s) => !before.has(s.rel))
    .sort((a, b) => a.mtimeMs - b.mtimeMs || (a.rel < b.rel ? -1 : a.rel > b.rel ? 1 : 0));
  return { songs: [...placed, ...fresh], fresh };
}
