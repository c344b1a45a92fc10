// The playlists of the folder: the zorvanes of the main page, the moods of the standalone page,
// the trending list, and the notes on entries that name no imported song.
import type { Catalogue } from '../../common/catalogue/records.ts';
import { PICTURE_SIZES } from '../sample-content.ts';
import type { StandaloneMood } from '../storage/standalone-text.ts';
import type { FolderFile } from './folder.ts';
import { fileKey, findBeside, pictureNames, type Sorted, withoutExtension } from './layout.ts';
import { pictureSource, songPicture } from './picture-sources.ts';
import { hashText, type Pictures, seedOf } from './pictures.ts';
import { playlistEntries } from './playlists.ts';
import { readText } from './read-song.ts';
import type { SongEntry } from './state.ts';
import { plural } from './summary.ts';
import { composed } from './text.ts';

/** The summary names at most this many songs of one kind, then how many more. */
const NAMED_AT_MOST = 20;

export interface Playlist {
  readonly name: string;
  readonly id: string;
  readonly file: FolderFile;
  readonly songs: SongEntry[];
}

export interface Playlists {
  /** The zorvanes and moods, by the name of their file. */
  readonly lists: Playlist[];
  /** Each song's zorvane id, by its place in the folder. */
  readonly zorvaneOf: Map<string, string>;
  /** The places of the trending songs. */
  readonly trending: Set<string>;
}

/** The songs a playlist names, each entry naming none told in `notes` by its line. */
async function songsOf(
  file: FolderFile,
  byRel: ReadonlyMap<string, SongEntry>,
  musicDir: string,
  notes: string[],
): Promise<SongEntry[] | undefined> {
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
}

/** A song has one zorvane field: the first playlist by name holds it; the others' moods keep it too. */
function zorvanesOfSongs(
  songs: readonly SongEntry[],
  lists: readonly Playlist[],
  titleOf: (s: SongEntry) => string,
  notes: string[],
): Map<string, string> {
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
  return zorvaneOf;
}

/** The playlists of the folder's zorvanes folder and its trending list, as the songs they name. */
export async function readPlaylists(
  songs: readonly SongEntry[],
  sorted: Sorted,
  musicDir: string,
  titleOf: (s: SongEntry) => string,
  notes: string[],
): Promise<Playlists> {
  const byRel = new Map(songs.map((s) => [s.rel, s]));
  const playlists = [...sorted.playlists].sort((a, b) => (a.rel < b.rel ? -1 : 1));
  const lists: Playlist[] = [];
  for (const file of playlists) {
    const listed = await songsOf(file, byRel, musicDir, notes);
    if (listed === undefined) continue;
    // An empty zorvane or mood would be a page with nothing on it.
    if (listed.length === 0) {
      notes.push(`${file.rel}: names no imported song; no zorvane made`);
      continue;
    }
    const name = composed(withoutExtension(file.rel));
    lists.push({ name, id: `ZV_${hashText(name.toLowerCase()).toUpperCase()}`, file, songs: listed });
  }
  const zorvaneOf = zorvanesOfSongs(songs, lists, titleOf, notes);
  const trending = new Set<string>();
  if (sorted.trending !== undefined)
    for (const s of (await songsOf(sorted.trending, byRel, musicDir, notes)) ?? []) trending.add(s.rel);
  return { lists, zorvaneOf, trending };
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

/** The zorvanes' and moods' records, each with its pictures: a file beside the playlists or a drawing. */
export async function zorvaneRecords(
  lists: readonly Playlist[],
  sorted: Sorted,
  pictures: Pictures,
  safe: (text: string) => string,
  titleOf: (s: SongEntry) => string,
): Promise<{ zorvanes: Catalogue['zorvanes'][number][]; moods: StandaloneMood[] }> {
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
        list.songs.map(async (s) => ({
          title: titleOf(s),
          image: await songPicture(s, 'cover', sorted, pictures),
        })),
      ),
    });
  }
  return { zorvanes, moods };
}
