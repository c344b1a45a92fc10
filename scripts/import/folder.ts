// The music folder as the importer sees it: every file under it with its size and modification
// time, names "/"-separated and in Unicode's composed form (so one name is one id on every
// system), hidden files and folders left out, and folders it cannot read named. A name that is
// not UTF-8 (an old Windows or Linux disk's Latin names) is read as Windows-1252, the code page
// such disks were written in, while the file itself is opened by its own bytes.
import { lstat, readdir, realpath, stat } from 'node:fs/promises';
import { join, relative, resolve, sep } from 'node:path';
import { windows1252 } from './decode.ts';

/** A path as node's fs takes it: a string, or the bytes of one whose names are not all UTF-8. */
export type FilePath = string | Buffer;

export interface FolderFile {
  /** "/"-separated, relative to the music folder, NFC: what ids and the pages use. */
  readonly rel: string;
  /**
   * The file's own path, its name as the file system spells it (NFD on a Mac copy, say): a
   * string, or its bytes when a name on the way is not UTF-8 and no string would reach it.
   */
  readonly abs: FilePath;
  readonly size: number;
  readonly mtimeMs: number;
}

export interface LeftOut {
  readonly rel: string;
  readonly reason: string;
}

export interface Folder {
  readonly files: FolderFile[];
  /** What was left out, folders and files, each with its reason: each named in the summary. */
  readonly unreadable: LeftOut[];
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

const utf8 = new TextDecoder('utf-8', { fatal: true });

/**
 * A name's bytes as text: UTF-8 when they are UTF-8, else Windows-1252 (every byte is a
 * character there, so any name reads as something).
 */
export function decodeName(bytes: Uint8Array): { readonly text: string; readonly utf8: boolean } {
  try {
    return { text: utf8.decode(bytes), utf8: true };
  } catch {
    return { text: windows1252(bytes), utf8: false };
  }
}

/** `name` (its own bytes) under the folder `parent`; a string while every name on the way is UTF-8. */
function childPath(parent: FilePath, name: Buffer, nameText: string, nameUtf8: boolean): FilePath {
  if (typeof parent === 'string' && nameUtf8) return join(parent, nameText);
  const head = typeof parent === 'string' ? Buffer.from(parent) : parent;
  return Buffer.concat([head, Buffer.from(sep), name]);
}

/** The real path of `path` as a string of its bytes (one character a byte), so a name not UTF-8 still compares. */
async function realBytes(path: FilePath): Promise<string | undefined> {
  return realpath(path, { encoding: 'buffer' }).then(
    (real) => real.toString('latin1'),
    () => undefined,
  );
}

const TOO_LONG = 'its path is longer than the system allows';

/**
 * Every file under `root`, sorted by name. `skip` leaves out what it is true of, by absolute
 * path (the storage being written, when it lies inside the music folder). Links to files are
 * followed; a link to a folder inside the music folder is followed once, and one that leaves it
 * or leads back to a folder already walked is named and not followed, so a loop cannot hold the
 * walk. Whatever else is left out (a dangling link, a FIFO, a path longer than the system
 * allows, a second file whose name differs only in its Unicode form or in being read from
 * Windows-1252) is named with its reason.
 */
export async function walkFolder(
  root: string,
  skip: (abs: string) => boolean = () => false,
): Promise<Folder> {
  const files: FolderFile[] = [];
  const unreadable: LeftOut[] = [];
  const top = resolve(root);
  const realTop = (await realBytes(top)) ?? Buffer.from(top).toString('latin1');
  const walked = new Set<string>([realTop]);
  /** Each name taken, and whether a name on its way was read from Windows-1252. */
  const seen = new Map<string, boolean>();
  const inside = (real: string) => {
    const rel = relative(realTop, real);
    return rel === '' || (!rel.startsWith(`..${sep}`) && rel !== '..' && !rel.startsWith(sep));
  };
  async function visit(abs: FilePath, rel: string, decoded: boolean): Promise<void> {
    let entries: Buffer[];
    try {
      entries = await readdir(abs, { encoding: 'buffer' });
    } catch (error) {
      const code = (error as NodeJS.ErrnoException).code;
      unreadable.push({
        rel: rel === '' ? '.' : rel,
        reason: code === 'ENAMETOOLONG' ? TOO_LONG : `cannot read this folder (${code})`,
      });
      return;
    }
    const names = entries
      .map((bytes) => ({ bytes, ...decodeName(bytes) }))
      .sort((a, b) => (a.text < b.text ? -1 : a.text > b.text ? 1 : Buffer.compare(a.bytes, b.bytes)));
    for (const { bytes, text: name, utf8: isUtf8 } of names) {
      if (name.startsWith('.')) continue;
      const childAbs = childPath(abs, bytes, name, isUtf8);
      const childRel = (rel === '' ? name : `${rel}/${name}`).normalize('NFC');
      const childDecoded = decoded || !isUtf8;
      // The storage's own path is a string: a path of bytes is never it.
      if (typeof childAbs === 'string' && skip(childAbs)) continue;
      const left = (reason: string) => void unreadable.push({ rel: childRel, reason });
      let info = await lstat(childAbs).catch((error: NodeJS.ErrnoException) => error);
      if (info instanceof Error) {
        left(info.code === 'ENAMETOOLONG' ? TOO_LONG : `cannot be read (${info.code})`);
        continue;
      }
      if (info.isSymbolicLink()) {
        const target = await stat(childAbs).catch(() => undefined);
        if (target === undefined) {
          left('a link to nothing (or to a loop of links); not followed');
          continue;
        }
        if (target.isDirectory()) {
          const real = await realBytes(childAbs);
          if (real === undefined || !inside(real))
            left('a link to a folder outside the music folder; not followed');
          else if (walked.has(real)) left('a link to a folder already read; not followed again');
          else {
            walked.add(real);
            await visit(childAbs, childRel, childDecoded);
          }
          continue;
        }
        info = target;
      }
      const earlier = seen.get(childRel);
      if (info.isDirectory()) {
        walked.add((await realBytes(childAbs)) ?? Buffer.from(childAbs).toString('latin1'));
        await visit(childAbs, childRel, childDecoded);
      } else if (!info.isFile()) left('not a plain file');
      else if (earlier !== undefined)
        left(
          earlier || childDecoded
            ? 'another file has this name once names that are not UTF-8 are read as Windows-1252; only the first is imported'
            : 'another file has this name in another Unicode form; only the first is imported',
        );
      else {
        seen.set(childRel, childDecoded);
        files.push({ rel: childRel, abs: childAbs, size: info.size, mtimeMs: info.mtimeMs });
      }
    }
  }
  await visit(top, '', false);
  return { files, unreadable };
}
