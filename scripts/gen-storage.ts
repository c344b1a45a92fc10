// Generates the sample storage (scripts/sample-storage.ts makes it, scripts/storage/writer.ts
// writes it) and the icons served with the app from www/.
//
//   npm run storage -- [--root DIR] [--origin URL] [--force] [--fixture FILE]
//
// Without options it generates sample-storage/ when it is missing or older than this generator.
// --origin writes every address under that origin, with its path if it has one (the storage's
// host and folder, e.g. https://cdn.example.org/music, for a storage served by anything but our
// own server, which gives the documents its own origin), generating afresh unless the storage
// there is current and already for it. --force generates it anyway.
// --fixture FILE writes only the test document with the delivered document's traits (fixed
// dummy tokens, so the committed file stays stable).
// Content is the same on every run; only the tokens differ.

import { mkdir, readFile, writeFile } from 'node:fs/promises';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { readCommandLine } from '../server/command-line.ts';
import { userPath } from '../server/storage-folder.ts';
import { parseManifest, type StorageManifest } from '../server/storage-server.ts';
import { appIconFiles } from './art/app-icons.ts';
import { drawIcon } from './art/icons.ts';
import {
  ensureStorage,
  fixtureDocument,
  generateStorage,
  SAMPLE_STORAGE,
  STORAGE_VERSION,
} from './sample-storage.ts';
import { storageOrigin } from './urls.ts';

const REPO = resolve(import.meta.dirname, '..');

interface Args {
  root: string;
  origin: string | undefined;
  force: boolean;
  fixture: string | undefined;
}

const USAGE = 'usage: npm run storage -- [--root DIR] [--origin URL] [--force] [--fixture FILE]';

const STORAGE_OPTIONS = {
  root: { type: 'string' },
  origin: { type: 'string' },
  force: { type: 'boolean' },
  fixture: { type: 'string' },
} as const;

/** A command line it does not understand: told with the usage, and status 2. */
class UsageError extends Error {}

function storageArgs(argv: readonly string[]): Args {
  const line = readCommandLine(argv, STORAGE_OPTIONS);
  if ('refusal' in line) throw new UsageError(`${line.refusal}\n${USAGE}`);
  const { root, origin, force, fixture } = line.values;
  return {
    root: root === undefined ? SAMPLE_STORAGE : userPath(root),
    // A bad address is refused here, before anything is written.
    origin: origin === undefined ? undefined : storageOrigin(origin),
    force: force === true,
    fixture: fixture === undefined ? undefined : userPath(fixture),
  };
}

/** Served with the app itself (Vite's public folder). */
export const WWW = join(REPO, 'www');
/** The player page's download icon is served with the app from www/; kept in step with the drawing here. */
export const LOCAL_ICON = join(WWW, 'icons', 'library.png');

async function writeIfChanged(path: string, bytes: Buffer): Promise<void> {
  const current = await readFile(path).catch(() => undefined);
  if (current?.equals(bytes) === true) return;
  await mkdir(dirname(path), { recursive: true });
  await writeFile(path, bytes);
  console.log(`wrote ${path}`);
}

/** The download icon and the installed app's icons and favicons, all under www/. */
async function writeLocalIcons(): Promise<void> {
  await writeIfChanged(LOCAL_ICON, await drawIcon('library.png').toPng());
  for (const [path, make] of Object.entries(appIconFiles())) {
    await writeIfChanged(join(WWW, path), await make());
  }
}

/** The manifest of the storage in `root`; undefined when there is none or it cannot be read. */
async function readManifest(root: string): Promise<StorageManifest | undefined> {
  try {
    return parseManifest(await readFile(join(root, 'manifest.json'), 'utf8'));
  } catch {
    return undefined;
  }
}

async function main(argv: readonly string[]): Promise<void> {
  const args = storageArgs(argv);
  await writeLocalIcons();
  if (args.fixture !== undefined) {
    await mkdir(dirname(args.fixture), { recursive: true });
    await writeFile(args.fixture, fixtureDocument());
    console.log(`wrote ${args.fixture}`);
    return;
  }
  const started = Date.now();
  const before = await readManifest(args.root);
  const current =
    before !== undefined &&
    before.version >= STORAGE_VERSION &&
    (args.origin === undefined || before.origin === args.origin);
  if (current && !args.force) {
    console.log(
      `${args.root} is current (version ${before.version}, ${before.origin}); --force regenerates it`,
    );
    return;
  }
  if (args.force || args.origin !== undefined) await generateStorage(args.root, { origin: args.origin });
  else await ensureStorage(args.root);
  const manifest = await readManifest(args.root);
  if (manifest === undefined) throw new Error(`${args.root} holds no manifest.json after generating`);
  const count = Object.keys(manifest.tokens).length + manifest.public.length + manifest.documents.length;
  console.log(`generated ${args.root}: ${count} objects in ${((Date.now() - started) / 1000).toFixed(1)} s`);
}

if (process.argv[1] !== undefined && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  main(process.argv.slice(2)).catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(error instanceof UsageError ? 2 : 1);
  });
}
