// The sample storage: the catalogue, posters, artist pictures, mood pictures, songs, videos
// and icons, all our own, and under magik/ the standalone page's data document with its own
// media, handed to the storage writer. Pictures are drawn on our own canvas and written as
// WebP (a sixth of a PNG's bytes at the same size, for this smooth art), songs synthesised and
// written as Opus in Ogg (an eighth of the WAV's). Content is the same on every run; only the
// tokens differ.

import { readFile } from 'node:fs/promises';
import { join, resolve } from 'node:path';
import type { StorageManifest } from '../server/storage-server.ts';
import { drawIcon, ICON_NAMES } from './art/icons.ts';
import {
  drawMoodPicture,
  drawPortrait,
  drawPoster,
  drawStill,
  drawZorvaneBackground,
  drawZorvanePoster,
} from './art/posters.ts';
import { SAMPLE_RATE, synthMelody } from './lib/melody.ts';
import { encodeOggOpus } from './lib/opus.ts';
import { encodeWebp } from './lib/picture.ts';
import {
  type Address,
  deliveredTraitsCatalogue,
  type SampleFile,
  sampleCatalogue,
  sampleFiles,
} from './sample-content.ts';
import { standaloneFiles, standaloneRecords } from './sample-standalone.ts';
import { catalogueText } from './storage/catalogue-text.ts';
import {
  DEFAULT_ORIGIN,
  type StorageContent,
  type StorageFile,
  type StorageWriter,
  storageVersion,
  type WriteOptions,
  writeStorage,
} from './storage/writer.ts';

/** Where the sample storage is generated and served from (sample-storage/ at the project's root). */
export { SAMPLE_STORAGE } from '../server/storage-folder.ts';

/** Raised whenever the generated content changes, so ensureStorage regenerates older storage. */
export const STORAGE_VERSION = 3;

const VIDEO_ASSETS = resolve(import.meta.dirname, 'assets', 'videos');

async function videoAsset(asset: string): Promise<Buffer> {
  try {
    return await readFile(join(VIDEO_ASSETS, asset));
  } catch (error) {
    throw new Error(
      `video ${asset} is missing from scripts/assets/videos (npx tsx scripts/make-videos.ts makes it)`,
      { cause: error },
    );
  }
}

function render(file: SampleFile): Promise<Buffer> {
  switch (file.kind) {
    case 'poster':
      return encodeWebp(drawPoster(file.seed, file.width));
    case 'portrait':
      return encodeWebp(drawPortrait(file.seed, file.width));
    case 'zorvane-poster':
      return encodeWebp(drawZorvanePoster(file.theme, file.seed, file.width));
    case 'zorvane-bg':
      return encodeWebp(drawZorvaneBackground(file.theme, file.seed, file.width));
    case 'still':
      return encodeWebp(drawStill(file.seed, file.width, file.height));
    case 'mood':
      return encodeWebp(drawMoodPicture(file.hue, file.seed, file.width, file.height));
    case 'audio':
      return encodeOggOpus(synthMelody({ seed: file.seed, seconds: file.seconds }), {
        sampleRate: SAMPLE_RATE,
      });
    case 'video':
      return videoAsset(file.asset);
  }
}

const DOCUMENT_HEADER = [
  'The sample catalogue of the ZORVANES sample storage.',
  'Written by scripts/gen-storage.ts; every media address carries its own access token.',
].join('\n');

const STANDALONE_HEADER =
  'The songs and moods of the standalone ZORVANES page. Written by scripts/gen-storage.ts; every address carries its own access token.';

const FIXTURE_HEADER = [
  'A catalogue with the traits of the delivered document, for tests: nothing trending,',
  'one empty lyric line per song, one similar-song entry naming no song, two songs in a category.',
  'Written by `npx tsx scripts/gen-storage.ts --fixture FILE`; the tokens are fixed dummies.',
].join('\n');

/** The records name each file by its path, which the writer turns into the file's address. */
const byPath: Address = (path) => path;

/** The sample storage's records, and its files as what makes each when it is written. */
export function sampleStorage(): StorageContent {
  return {
    version: STORAGE_VERSION,
    catalogue: sampleCatalogue(byPath),
    standalone: standaloneRecords(byPath),
    files: [...sampleFiles(), ...standaloneFiles()].map(
      (file): StorageFile => ({ path: file.path, bytes: () => render(file) }),
    ),
    publicFiles: ICON_NAMES.map(
      (name): StorageFile => ({ path: `icons/${name}`, bytes: () => drawIcon(name).toPng() }),
    ),
    headers: { catalogue: DOCUMENT_HEADER, standalone: STANDALONE_HEADER },
  };
}

/** Generates the sample storage into `root`, replacing what is there, by `write` (the storage writer unless told). */
export function generateStorage(
  root: string,
  opts: WriteOptions = {},
  write: StorageWriter = writeStorage,
): Promise<StorageManifest> {
  return write(root, sampleStorage(), opts);
}

/** Generates the storage when `root` has none, or one older than this generator; otherwise does nothing. */
export async function ensureStorage(root: string, write: StorageWriter = writeStorage): Promise<void> {
  const version = await storageVersion(root);
  if (version !== undefined && version >= STORAGE_VERSION) return;
  try {
    await generateStorage(root, {}, write);
  } catch (error) {
    // Another process may have put a current storage in place meanwhile; that one serves.
    const now = await storageVersion(root);
    if (now === undefined || now < STORAGE_VERSION) throw error;
  }
}

/** The document of test/fixtures/delivered-catalogue.txt, the same on every run. */
export function fixtureDocument(origin = DEFAULT_ORIGIN): string {
  let n = 0;
  const address: Address = (path) => {
    n += 1;
    return `${origin}/${path}?token=00000000-0000-4000-8000-${String(n).padStart(12, '0')}`;
  };
  return catalogueText(deliveredTraitsCatalogue(address), { header: FIXTURE_HEADER });
}
