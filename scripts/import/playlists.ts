// M3U and M3U8 playlists: one entry a line, "#" lines are comments or extensions (#EXTM3U,
// #EXTINF), an entry is a path relative to the playlist's folder, an absolute path, or a file:
// address. Each entry keeps its line, so one naming no song can be pointed at.

import { isAbsolute, posix, relative, sep } from 'node:path';
import { fileURLToPath } from 'node:url';

/** One line of a playlist that names a song. */
export interface PlaylistEntry {
  /** Its line number in the file, from 1. */
  readonly line: number;
  /** The line as written, its ends trimmed. */
  readonly text: string;
  /** The file it names, relative to the music folder ("/"-separated, NFC); none when it leads out of the folder or is a web address. */
  readonly rel?: string;
}

/** The entries of a playlist, in order, each with the file it names in the music folder. */
export function playlistEntries(text: string, playlistRel: string, musicDir: string): PlaylistEntry[] {
  const entries: PlaylistEntry[] = [];
  const folder = posix.dirname(playlistRel);
  for (const [i, raw] of text
    .replace(/^\uFEFF/, '')
    .split(/\r?\n|\r/)
    .entries()) {
    const line = raw.trim();
    if (line === '' || line.startsWith('#')) continue;
    let path: string | undefined;
    if (/^file:\/\//i.test(line)) {
      try {
        path = toRelative(fileURLToPath(line), musicDir);
      } catch {
        path = undefined;
      }
    } else if (/^[a-z][a-z0-9+.-]*:\/\//i.test(line)) {
      path = undefined;
    } else if (isAbsolute(line)) {
      path = toRelative(line, musicDir);
    } else {
      const joined = posix.normalize(posix.join(folder, line.replaceAll('\\', '/')));
      path = joined.startsWith('../') || joined === '..' ? undefined : joined;
    }
    entries.push({ line: i + 1, text: line, rel: path?.normalize('NFC') });
  }
  return entries;
}

function toRelative(absolute: string, musicDir: string): string | undefined {
  const rel = relative(musicDir, absolute);
  if (rel === '' || rel.startsWith('..') || isAbsolute(rel)) return undefined;
  return rel.split(sep).join('/');
}
