// The music folder as the importer sees it: every file under it with its size and modification
// time, names "/"-separated and in Unicode's composed form (so one name is one id on every
// system), hidden files and folders left out, and folders it cannot read named.
import { lstat, readdir, realpath, stat } from 'node:fs/promises';
import { join, relative, resolve, sep } from 'node:path';

export interface FolderFile {
  /** "/"-separated, relative to the music folder, NFC: what ids and the pages use. */
  readonly rel: string;
  /** The file's own path, its name as the file system spells it (NFD on a Mac copy, say). */
  readonly abs: string;
  readonly size: number;
  readonly mtimeMs: number;
}

export interface Folder {
  readonly files: FolderFile[];
  /** What was left out, folders and files, as "rel: reason": each named in the summary. */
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
 * followed; a link to a folder inside the music folder is followed once, and one that leaves it
 * or leads back to a folder already walked is named and not followed, so a loop cannot hold the
 * walk. Whatever else is left out (a dangling link, a FIFO, a name that is not UTF-8, a second
 * file whose name differs only in its Unicode form) is named with its reason.
 */
export async function walkFolder(
  root: string,
  skip: (abs: string) => boolean = () => false,
): Promise<Folder> {
  const files: FolderFile[] = [];
  const unreadable: string[] = [];
  const top = resolve(root);
  const realTop = await realpath(top).catch(() => top);
  const walked = new Set<string>([realTop]);
  const seen = new Set<string>();
  const inside = (real: string) => {
    const rel = relative(realTop, real);
    return rel === '' || (!rel.startsWith(`..${sep}`) && rel !== '..' && !rel.startsWith(sep));
  };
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
      const left = (reason: string) => void unreadable.push(`${childRel}: ${reason}`);
      let info = await lstat(childAbs).catch((error: NodeJS.ErrnoException) => error);
      if (info instanceof Error) {
        // Node reads a name that is not UTF-8 with U+FFFD in place of its bytes, and no file
        // has that name: it cannot be opened by it.
        left(
          name.includes('\uFFFD')
            ? 'its name is not UTF-8, so it cannot be read'
            : `cannot be read (${info.code})`,
        );
        continue;
      }
      if (info.isSymbolicLink()) {
        const target = await stat(childAbs).catch(() => undefined);
        if (target === undefined) {
          left('a link to nothing (or to a loop of links); not followed');
          continue;
        }
        if (target.isDirectory()) {
          const real = await realpath(childAbs).catch(() => '');
          if (!inside(real)) left('a link to a folder outside the music folder; not followed');
          else if (walked.has(real)) left('a link to a folder already read; not followed again');
          else {
            walked.add(real);
            await visit(childAbs, childRel);
          }
          continue;
        }
        info = target;
      }
      if (info.isDirectory()) {
        walked.add(await realpath(childAbs).catch(() => childAbs));
        await visit(childAbs, childRel);
      } else if (!info.isFile()) left('not a plain file');
      else if (seen.has(childRel))
        left('another file has this name in another Unicode form; only the first is imported');
      else {
        seen.add(childRel);
        files.push({ rel: childRel, abs: childAbs, size: info.size, mtimeMs: info.mtimeMs });
      }
    }
  }
  await visit(top, '');
  return { files, unreadable };
}
