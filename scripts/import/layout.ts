// The music folder sorted into what the importer does with each file, and the files it looks
// for beside others: a song's lyrics and cover, an album's disc folders, an artist's folder.
import { posix } from 'node:path';
import {
  AUDIO_EXTENSIONS,
  extensionOf,
  type FolderFile,
  PICTURE_EXTENSIONS,
  VIDEO_EXTENSIONS,
} from './folder.ts';

export const UNKNOWN_ARTIST = 'Unknown artist';

export interface Sidecars {
  readonly lrc?: FolderFile;
  readonly cover?: FolderFile;
}

/** What the folder holds, sorted into what the importer does with it. */
export interface Sorted {
  readonly audio: FolderFile[];
  readonly videos: FolderFile[];
  readonly playlists: FolderFile[];
  readonly trending?: FolderFile;
  /** Every file by its lower-case name, for the files looked for beside others. */
  readonly byLowerRel: Map<string, FolderFile>;
}

const top = (rel: string): string => rel.split('/')[0]?.toLowerCase() ?? '';
export const withoutExtension = (name: string): string => {
  const base = posix.basename(name);
  const dot = base.lastIndexOf('.');
  return dot <= 0 ? base : base.slice(0, dot);
};

export function sortFolder(files: readonly FolderFile[]): Sorted {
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
export function findBeside(sorted: Sorted, folder: string, names: readonly string[]): FolderFile | undefined {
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
export function albumFolderOf(rel: string): string {
  const folder = posix.dirname(rel);
  const above = posix.dirname(folder);
  return DISC_FOLDER.test(posix.basename(folder)) && above !== '.' ? above : folder;
}

const COVER_NAMES = ['cover.jpg', 'folder.jpg', 'cover.jpeg', 'folder.jpeg', 'cover.png', 'folder.png'];
export const pictureNames = (base: string) => PICTURE_EXTENSIONS.map((ext) => `${base}${ext}`);

export function sidecarsOf(sorted: Sorted, file: FolderFile): Sidecars {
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
export const sidecarText = (s: Sidecars): string => `lrc ${signature(s.lrc)} cover ${signature(s.cover)}`;
export const fileKey = (f: FolderFile): string => `file:${signature(f)}`;

/**
 * The artist a song is listed under when its tags name none: the folder above its album's, as in
 * Artist/Album/file and Artist/Album/Disc 1/file.
 */
export function folderArtist(rel: string): string {
  const parts = albumFolderOf(rel).split('/');
  return parts.length >= 2 ? (parts[parts.length - 2] as string) : UNKNOWN_ARTIST;
}
