// The music folder as the importer sees it: every file under it with its size and modification
// time, names "/"-separated and in Unicode's composed form (so one name is one id on every
// system), hidden files and folders left out, and folders it cannot read named.
import { lstat, readdir, stat } from 'node:fs/promises';
import { join, resolve } from 'node:path';

export interface FolderFile {
  /** "/"-separated, relative to the music folder, NFC. */
  readonly rel: string;
  readonly abs: string;
  readonly size: number;
  readonly mtimeMs: number;
}

export interface Folder {
  readonly files: FolderFile[];
  /** Folders that could not be read, as "rel: reason". */
  readonly unreadable: string[];
}

export const AUDIO_EXTENSIONS = ['.mp3', '.m4a', '.aac', '.flac', '.ogg', '.oga', '.opus', '.wav'];
export const VIDEO_EXTENSIONS = ['.webm', '.mp4', '.m4v'];
export const PICTURE_EXTENSIONS = ['.jpg', '.jpeg', '.png', '.webp'];

/** The lower-case extension of a name, with its dot; "" when it has none. */
export function extensionOf(name: string): string {
  const base = name.slice(name.lastIndexOf('/') + 1);
  const dot = base.lastIndexOf('.');
  return dot <= 0 ? '' : base.slice(dot).toLowerCase();
}

/**
 * Every file under `root`, sorted by name. `skip` leaves out what it is true of, by absolute
 * path (the storage being written, when it lies inside the music folder). Links to files are
 * followed; links to folders are not, so a loop cannot hold the walk.
 */
export async function walkFolder(
  root: string,
  skip: (abs: string) => boolean = () => false,
): Promise<Folder> {
  const files: FolderFile[] = [];
  const unreadable: string[] = [];
  async function visit(abs: string, rel: string): Promise<void> {
    let names: string[];
    try {
      names = await readdir(abs);
    } catch (error) {
      unreadable.push(
        `${rel === '' ? '.' : rel}: cannot read this folder (${(error as NodeJS.ErrnoException).code})`,
      );
      return;
    }
    for (const name of names.sort()) {
      if (name.startsWith('.')) continue;
      const childAbs = join(abs, name);
      const childRel = (rel === '' ? name : `${rel}/${name}`).normalize('NFC');
      if (skip(childAbs)) continue;
      let info = await lstat(childAbs).catch(() => undefined);
      if (info?.isSymbolicLink()) {
        const target = await stat(childAbs).catch(() => undefined);
        info = target?.isFile() ? target : undefined;
      }
      if (info === undefined) continue;
      if (info.isDirectory()) await visit(childAbs, childRel);
      else if (info.isFile())
        files.push({ rel: childRel, abs: childAbs, size: info.size, mtimeMs: info.mtimeMs });
    }
  }
  await visit(resolve(root), '');
  return { files, unreadable };
}
