// The records of both documents, step by step: the playlists, the artists, the songs, the
// zorvanes and moods, the videos. The order the steps ask for pictures and safe texts in is
// kept, so the same folder gives the same storage.
import { join, posix } from 'node:path';
import type { Catalogue, Song } from '../../common/catalogue/records.ts';
import { PICTURE_SIZES } from '../sample-content.ts';
import type { StandaloneMood, StandaloneSong } from '../storage/standalone-text.ts';
import type { StorageFile } from '../storage/writer.ts';
import type { Drawing } from './drawings.ts';
import { extensionOf, type FolderFile } from './folder.ts';
import {
  albumFolderOf,
  fileKey,
  findBeside,
  folderArtist,
  pictureNames,
  type Sorted,
  UNKNOWN_ARTIST,
  withoutExtension,
} from './layout.ts';
import { lyricLines } from './lyrics.ts';
import { drawnKey, pictureSource, songPicture } from './picture-sources.ts';
import { hashText, type Pictures, seedOf } from './pictures.ts';
import { type Playlists, readPlaylists, zorvaneRecords } from './playlist-records.ts';
import type { Progress } from './progress.ts';
import type { SongEntry, VideoEntry } from './state.ts';
import { catalogueSafe, commonSpellings, composed, type MappingCounts } from './text.ts';

/** Each song names at most this many others by its artist as similar. */
const SIMILAR = 10;

export interface Built {
  catalogue: Catalogue;
  standaloneSongs: StandaloneSong[];
  moods: StandaloneMood[];
  videos: { entry: VideoEntry; kept: boolean }[];
  videoFiles: StorageFile[];
  notes: string[];
  mappings: MappingCounts;
}

/** What every step reads: the songs in their order, the folder, the pictures, and how names are spelt. */
interface Context {
  readonly songs: readonly SongEntry[];
  readonly sorted: Sorted;
  readonly pictures: Pictures;
  readonly safe: (text: string) => string;
  readonly titleOf: (s: SongEntry) => string;
  readonly artistOf: (s: SongEntry) => string;
}

interface Artist {
  readonly name: string;
  readonly id: string;
  picture?: FolderFile;
}

/** The artists' pictures: a file in the artist's folder or a portrait of our art. */
class ArtistPictures {
  constructor(private readonly ctx: Context) {}

  private source(a: Artist) {
    const key = a.picture === undefined ? drawnKey('artist', a.name.toLowerCase()) : fileKey(a.picture);
    // Drawn once at the larger size, as the posters are.
    const drawing: Drawing = { kind: 'portrait', seed: seedOf(key), size: PICTURE_SIZES.portrait.width };
    return { key, source: pictureSource(key, this.ctx.sorted, drawing) };
  }

  warm(a: Artist): void {
    const { key, source } = this.source(a);
    this.ctx.pictures.warm(key, 'portrait', source);
  }

  get(a: Artist, size: 'portrait' | 'singer'): Promise<string | undefined> {
    const { key, source } = this.source(a);
    return this.ctx.pictures.get(key, size, source);
  }
}

/** Artists, first spelling first, with a picture from artist.jpg in the artist's folder. */
function collectArtists(ctx: Context): Map<string, Artist> {
  const artists = new Map<string, Artist>();
  for (const s of ctx.songs) {
    const name = ctx.artistOf(s);
    const key = ctx.safe(name).toLowerCase();
    const album = albumFolderOf(s.rel);
    const folders = [posix.dirname(album), album];
    const picture = folders
      .map((f) => findBeside(ctx.sorted, f, pictureNames('artist')))
      .find((f) => f !== undefined);
    const known = artists.get(key);
    if (known === undefined) artists.set(key, { name, id: `ART_${hashText(key).toUpperCase()}`, picture });
    else if (known.picture === undefined && picture !== undefined) known.picture = picture;
  }
  return artists;
}

/** For each song, the songs after it by the same artist, wrapping round, up to SIMILAR of them. */
function similarSongs(ctx: Context): string[][] {
  // Each artist's songs by position, and each song's place among them.
  const byArtist = new Map<string, number[]>();
  const placeAmongArtist: number[] = [];
  for (const [i, s] of ctx.songs.entries()) {
    const key = ctx.safe(ctx.artistOf(s)).toLowerCase();
    let same = byArtist.get(key);
    if (same === undefined) {
      same = [];
      byArtist.set(key, same);
    }
    placeAmongArtist[i] = same.length;
    same.push(i);
  }
  return ctx.songs.map((s, i) => {
    const same = byArtist.get(ctx.safe(ctx.artistOf(s)).toLowerCase()) ?? [];
    const at = placeAmongArtist[i] ?? 0;
    return Array.from(
      { length: Math.min(SIMILAR, same.length - 1) },
      (_, k) => ctx.songs[same[(at + 1 + k) % same.length] as number]?.id ?? '',
    );
  });
}

/** Both documents' song records, in the songs' order; the pictures not made while reading are made here. */
async function songRecords(
  ctx: Context,
  artists: ReadonlyMap<string, Artist>,
  artistPictures: ArtistPictures,
  playlists: Playlists,
  categoryOf: (s: SongEntry) => string,
  progress: Progress,
): Promise<{ catalogueSongs: Song[]; standaloneSongs: StandaloneSong[] }> {
  const { songs, safe } = ctx;
  const similar = similarSongs(ctx);
  const catalogueSongs: Song[] = [];
  const standaloneSongs: StandaloneSong[] = [];
  for (const [i, s] of songs.entries()) {
    // The pictures not made while the songs were read (covers beside them, drawings) are made here.
    progress.update('pictures', i + 1, songs.length, s.rel);
    const title = ctx.titleOf(s);
    const artist = ctx.artistOf(s);
    const poster = await songPicture(s, 'poster', ctx.sorted, ctx.pictures);
    const cover = await songPicture(s, 'cover', ctx.sorted, ctx.pictures);
    catalogueSongs.push({
      title: safe(title),
      artist: safe(artist),
      id: s.id,
      length: s.seconds,
      poster,
      category: categoryOf(s),
      trending: playlists.trending.has(s.rel),
      simular: similar[i] ?? [],
      link: s.audio,
      zorvane: playlists.zorvaneOf.get(s.rel) ?? '',
      lyrics: lyricLines(s.timed, s.seconds).map((l) => ({ ...l, value: safe(l.value) })),
    });
    const a = artists.get(safe(artist).toLowerCase());
    standaloneSongs.push({
      singer: artist,
      title,
      src: s.audio,
      logo: cover,
      image: a?.picture === undefined ? undefined : await artistPictures.get(a, 'singer'),
      Lyrics: s.text === undefined ? undefined : composed(s.text),
      seconds: s.seconds,
      category: s.genre === undefined ? undefined : composed(s.genre).toLowerCase(),
    });
  }
  return { catalogueSongs, standaloneSongs };
}

/** The videos' records and files: a video unchanged since the last run is linked from the storage, not copied again. */
async function videoRecords(
  ctx: Context,
  earlierVideos: readonly VideoEntry[],
  out: string,
): Promise<{ videos: Built['videos']; videoFiles: StorageFile[]; media: Catalogue['media'][number][] }> {
  const { sorted, pictures } = ctx;
  const earlier = new Map(earlierVideos.map((v) => [v.rel, v]));
  const videos: Built['videos'] = [];
  const videoFiles: StorageFile[] = [];
  const media: Catalogue['media'][number][] = [];
  for (const file of sorted.videos) {
    const old = earlier.get(file.rel);
    const kept = old !== undefined && old.size === file.size && old.mtimeMs === file.mtimeMs;
    const path = `videos/${hashText(file.rel)}${extensionOf(file.rel)}`;
    videos.push({ entry: { rel: file.rel, size: file.size, mtimeMs: file.mtimeMs, path }, kept });
    videoFiles.push(
      kept ? { path, from: join(out, ...path.split('/')), link: true } : { path, from: file.abs },
    );
    const still = findBeside(sorted, 'videos', pictureNames(withoutExtension(file.rel)));
    const seed = seedOf(file.rel);
    media.push({
      title: ctx.safe(withoutExtension(file.rel)),
      artist: UNKNOWN_ARTIST,
      vidlink: path,
      poster:
        still === undefined
          ? ''
          : ((await pictures.get(
              fileKey(still),
              'still',
              pictureSource(fileKey(still), sorted, {
                kind: 'still',
                seed,
                width: PICTURE_SIZES.still.width,
                height: PICTURE_SIZES.still.height,
              }),
            )) ?? ''),
    });
  }
  return { videos, videoFiles, media };
}

/** The records of both documents, from the songs in their order, the playlists and the videos. */
export async function buildStorage(
  songs: readonly SongEntry[],
  sorted: Sorted,
  pictures: Pictures,
  earlierVideos: readonly VideoEntry[],
  out: string,
  musicDir: string,
  progress: Progress,
): Promise<Built> {
  const mappings: MappingCounts = new Map();
  const notes: string[] = [];
  const ctx: Context = {
    songs,
    sorted,
    pictures,
    safe: (text) => catalogueSafe(text, mappings),
    titleOf: (s) => composed(s.title ?? withoutExtension(s.rel)),
    artistOf: (s) => composed(s.artist ?? folderArtist(s.rel)),
  };

  // Playlists: the zorvanes of the main page and the moods of the standalone page.
  const playlists = await readPlaylists(songs, sorted, musicDir, ctx.titleOf, notes);

  const artists = collectArtists(ctx);
  const artistPictures = new ArtistPictures(ctx);
  // The artists' pictures are asked for last: started now, they are made while the songs' records are built.
  for (const a of artists.values()) artistPictures.warm(a);

  // Categories differing only in letter case are one, spelt as most of its songs spell it.
  const spellings = commonSpellings(songs.map((s) => ctx.safe(s.genre ?? '')).filter((g) => g !== ''));
  const categoryOf = (s: SongEntry): string => {
    const genre = ctx.safe(s.genre ?? '');
    return spellings.get(genre.toLowerCase()) ?? genre;
  };

  const { catalogueSongs, standaloneSongs } = await songRecords(
    ctx,
    artists,
    artistPictures,
    playlists,
    categoryOf,
    progress,
  );
  const genres = [...spellings.values()].sort((a, b) => a.localeCompare(b));
  const { zorvanes, moods } = await zorvaneRecords(playlists.lists, sorted, pictures, ctx.safe, ctx.titleOf);
  const { videos, videoFiles, media } = await videoRecords(ctx, earlierVideos, out);

  const artistRecords: Catalogue['artists'][number][] = [];
  for (const a of artists.values()) {
    artistRecords.push({
      name: ctx.safe(a.name),
      picture: (await artistPictures.get(a, 'portrait')) ?? '',
      id: a.id,
    });
  }

  return {
    catalogue: {
      songs: catalogueSongs,
      categories: genres.map((name) => ({ name, poster: '' })),
      artists: artistRecords,
      zorvanes,
      media,
    },
    standaloneSongs,
    moods,
    videos,
    videoFiles,
    notes,
    mappings,
  };
}
