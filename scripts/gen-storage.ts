// Generates the sample storage (scripts/sample-storage.ts makes it, scripts/storage/writer.ts
// writes it) and the icons served with the app from www/.
//
//   npx tsx scripts/gen-storage.ts [--root DIR] [--force] [--fixture FILE]
//
// Without options it generates storage/ when it is missing or older than this generator.
// --force generates it anyway. --fixture FILE writes only the test document with the delivered
// document's traits (fixed dummy tokens, so the committed file stays stable).
// Content is the same on every run; only the tokens differ.

import { mkdir, readFile, writeFile } from 'node:fs/promises';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { StorageManifest } from '../server/storage-server.ts';
import { appIconFiles } from './art/app-icons.ts';
import { drawIcon } from './art/icons.ts';
import { ensureStorage, fixtureDocument, generateStorage, STORAGE_VERSION } from './sample-storage.ts';
import { storageVersion } from './storage/writer.ts';

const REPO = resolve(import.meta.dirname, '..');

interface Args {
  root: string;
  force: boolean;
  fixture: string | undefined;
}

function parseArgs(argv: readonly string[]): Args {
  const args: Args = { root: join(REPO, 'storage'), force: false, fixture: undefined };
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i];
    const value = (): string => {
      const v = argv[++i];
      if (v === undefined || v.startsWith('--')) throw new Error(`${arg} needs a value`);
      return v;
    };
    if (arg === '--root') args.root = resolve(value());
    else if (arg === '--force') args.force = true;
    else if (arg === '--fixture') args.fixture = resolve(value());
    else throw new Error(`unknown argument ${arg}`);
  }
  return args;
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
  await writeIfChanged(LOCAL_ICON, drawIcon('library.png').toPng());
  for (const [path, make] of Object.entries(appIconFiles())) await writeIfChanged(join(WWW, path), make());
}

async function main(argv: readonly string[]): Promise<void> {
  const args = parseArgs(argv);
  await writeLocalIcons();
  if (args.fixture !== undefined) {
    await mkdir(dirname(args.fixture), { recursive: true });
    await writeFile(args.fixture, fixtureDocument());
    console.log(`wrote ${args.fixture}`);
    return;
  }
  const started = Date.now();
  if (args.force) await generateStorage(args.root);
  else {
    const before = await storageVersion(args.root);
    if (before !== undefined && before >= STORAGE_VERSION) {
      console.log(`${args.root} is current (version ${before}); --force regenerates it`);
      return;
    }
    await ensureStorage(args.root);
  }
  const manifest = JSON.parse(await readFile(join(args.root, 'manifest.json'), 'utf8')) as StorageManifest;
  const count = Object.keys(manifest.tokens).length + manifest.public.length + manifest.documents.length;
  console.log(`generated ${args.root}: ${count} objects in ${((Date.now() - started) / 1000).toFixed(1)} s`);
}

if (process.argv[1] !== undefined && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  main(process.argv.slice(2)).catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  });
}
