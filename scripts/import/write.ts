// The writing of an import: the songs' audio, the videos, the pictures and icons, both
// documents and the import's own state, handed to the storage writer.
import { join } from 'node:path';
import type { StorageManifest } from '../../server/storage-server.ts';
import { ICON_NAMES } from '../art/icons.ts';
import { type StorageFile, writeStorage } from '../storage/writer.ts';
import type { Built } from './build.ts';
import type { Sorted } from './layout.ts';
import type { Pictures } from './pictures.ts';
import type { Progress } from './progress.ts';
import { type SkippedEntry, type SongEntry, STATE_FILE, stateText } from './state.ts';

/** Written into the manifest of an imported storage. */
const IMPORT_VERSION = 1;

export interface Writing {
  readonly out: string;
  readonly musicDir: string;
  readonly origin: string;
  /** The storage's manifest before this run, whose tokens the files kept go on using. */
  readonly manifest: StorageManifest | undefined;
  readonly sorted: Sorted;
  readonly songs: readonly SongEntry[];
  /** The songs not read again: their audio is linked from the storage, not copied. */
  readonly keep: readonly SongEntry[];
  readonly skipped: readonly SkippedEntry[];
  readonly built: Built;
  readonly pictures: Pictures;
  readonly iconFiles: StorageFile[];
  readonly progress: Progress;
}

export async function writeImport(w: Writing): Promise<void> {
  const { built, keep, out, pictures } = w;
  const keptPaths = new Set([
    ...keep.map((s) => s.audio),
    ...built.videos.filter((v) => v.kept).map((v) => v.entry.path),
    ...(await pictures.files()).map((f) => f.path),
  ]);
  const tokens: Record<string, string> = {};
  for (const [path, token] of Object.entries(w.manifest?.tokens ?? {}))
    if (keptPaths.has(path)) tokens[path] = token;

  const keptRels = new Set(keep.map((s) => s.rel));
  // Copied from the file's own path: its name may be spelt otherwise than its NFC form.
  const ownPath = new Map(w.sorted.audio.map((f) => [f.rel, f.abs]));
  const audioFiles = w.songs.map(
    (s): StorageFile =>
      keptRels.has(s.rel)
        ? { path: s.audio, from: join(out, ...s.audio.split('/')), link: true }
        : { path: s.audio, from: ownPath.get(s.rel) ?? join(w.musicDir, ...s.rel.split('/')) },
  );
  const pictureFiles = await pictures.files();
  // Every file, the icons and the two documents.
  const total = audioFiles.length + built.videoFiles.length + pictureFiles.length + ICON_NAMES.length + 3;
  let written = 0;
  const newState = {
    songs: w.songs,
    skipped: w.skipped.filter((s) => s.size >= 0),
    videos: built.videos.map((v) => v.entry),
    pictures: pictureFiles.map((f) => f.path),
  };
  await writeStorage(
    out,
    {
      version: IMPORT_VERSION,
      catalogue: built.catalogue,
      standalone: { songs: built.standaloneSongs, moods: built.moods },
      files: [...audioFiles, ...built.videoFiles, ...pictureFiles],
      publicFiles: w.iconFiles,
      privateFiles: [{ path: STATE_FILE, bytes: Buffer.from(stateText(newState)) }],
      headers: {
        catalogue: [
          'The catalogue of a music folder, written by `npm run catalogue -- import`.',
          'Every media address carries its own access token.',
        ].join('\n'),
        standalone: 'The songs and moods of a music folder, written by `npm run catalogue -- import`.',
      },
    },
    { origin: w.origin, tokens, onFile: (path) => w.progress.update('write', ++written, total, path) },
  );
}
