// Reading one song: its tags, the lyrics beside it, its true length when cut off, and the
// picture in its tags, started while its bytes are at hand.
import { readFile } from 'node:fs/promises';
import type { Limit } from '../lib/lanes.ts';
import { decodeText } from './decode.ts';
import { extensionOf, type FilePath, type FolderFile } from './folder.ts';
import { mp3FrameSeconds } from './frames.ts';
import { albumFolderOf, fileKey, type Sidecars, sidecarText } from './layout.ts';
import { parseLrc, type TimedLine } from './lyrics.ts';
import { drawnKey } from './picture-sources.ts';
import { bytesKey, hashText, PICTURE_JOBS, type Pictures } from './pictures.ts';
import type { SongEntry } from './state.ts';
import type { SongTags } from './tags.ts';
import type { ImportThreads } from './threads.ts';

/**
 * Pictures of tags handed to sharp and not yet made: the reading goes on meanwhile, but holds no
 * more than this many of them in memory, so a library of large covers costs a bounded amount.
 */
export const COVERS_AHEAD = 4 * PICTURE_JOBS;

/** A stable id from the file's place in the music folder: likes and downloads stored by id outlive a re-import. */
export function songId(rel: string): string {
  return `ZR_${hashText(rel.normalize('NFC')).toUpperCase()}`;
}

/** A text file beside the music, in whichever of the usual encodings it was written; undefined when it cannot be read. */
export async function readText(abs: FilePath): Promise<string | undefined> {
  return readFile(abs).then(decodeText, () => undefined);
}

async function timedFromLrc(lrc: FolderFile | undefined): Promise<TimedLine[]> {
  if (lrc === undefined) return [];
  return parseLrc((await readText(lrc.abs)) ?? '');
}

/** A song as read; its picture from the tags, if it has one, still being made. */
export interface ReadSong {
  readonly song: SongEntry;
  /** Whether the picture in the tags could be made; when not, the song shows `fallback`. */
  readonly made?: Promise<boolean>;
  readonly fallback: string;
}

/** A cut-off MP3 keeps the length its header gave the whole file; its frames say what it holds. */
async function mp3Seconds(file: FolderFile, fromTags: number): Promise<number> {
  const measured = await mp3FrameSeconds(file.abs).catch(() => undefined);
  if (measured !== undefined && measured > 0 && Math.abs(measured - fromTags) > 1)
    return Math.max(1, Math.round(measured));
  return fromTags;
}

/** Reads one song's file and the files beside it; the pictures in its tags are started while their bytes are at hand. */
export async function readSong(
  file: FolderFile,
  sidecars: Sidecars,
  pictures: Pictures,
  covers: Limit,
  threads: ImportThreads,
): Promise<ReadSong | { reason: string }> {
  if (file.size === 0) return { reason: 'an empty file' };
  const result = await threads.readTags(file.abs);
  if (!result.ok) return { reason: result.reason };
  const tags: SongTags = result.tags;
  const fromLrc = await timedFromLrc(sidecars.lrc);
  const timed = fromLrc.length > 0 ? fromLrc : [...tags.timed];
  const seconds = extensionOf(file.rel) === '.mp3' ? await mp3Seconds(file, tags.seconds) : tags.seconds;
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
