// M3U and M3U8 playlists: one entry a line, "#" lines are comments or extensions (#EXTM3U,
// #EXTINF), an entry is a path relative to the playlist's folder, an absolute path, or a file:
// address. Entries that name no file of the music folder (web addresses among them) are counted.

import { isAbsolute, posix, relative, sep } from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * The entries of a playlist as paths relative to the music folder ("/"-separated), in order;
 * `outside` counts entries that lead out of it or are web addresses.
 */
export function playlistEntries(
  text: string,
  playlistRel: string,
  musicDir: string,
): { entries: string[]; outside: number } {
  const entries: string[] = [];
  let outside = 0;
  const folder = posix.dirname(playlistRel);
  for (const raw of text.replace(/^\uFEFF/, '').split(/\r?\n|\r/)) {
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
    if (path === undefined) outside += 1;
    else entries.push(path.normalize('NFC'));
  }
  return { entries, outside };
}

function toRelative(absolute: string, musicDir: string): string | undefined {
  const rel = relative(musicDir, absolute);
  if (rel === '' || rel.startsWith('..') || isAbsolute(rel)) return undefined;
  return rel.split(sep).join('/');
}
