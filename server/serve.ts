// Serves a built app (dist/) and a storage folder on loopback, as `npm start` does, without
// building anything: what `npm ci --omit=dev` installs is enough to run it.
//
//   npm run serve [-- --storage DIR]
//                        PORT (default 5173) for the app, the port after it for the storage;
//                        DIST names another app folder (default dist/), STORAGE_DIR (or the
//                        older STORAGE) another storage folder (default the sample storage).
//
// A build names one storage location for good (npm run build -- --asset-base URL); when it is
// not the storage served here, one line at start says so, naming both.
import { readFile } from 'node:fs/promises';
import { join, resolve } from 'node:path';
import { type AppServer, startAppServer } from './app-server.ts';
import { chosenStorage, userPath } from './storage-folder.ts';
import { type StorageServer, startStorageServer } from './storage-server.ts';

export interface Served {
  app: AppServer;
  storage: StorageServer;
  close(): Promise<void>;
}

/** The file a build leaves in its folder naming the storage location it was built for, on one line. */
export const BUILT_FOR = '.asset-base';

/**
 * The storage location a built app's pages read: what its build recorded, else (a build made
 * before the record was kept) the origin its page preconnects to; undefined when neither says.
 */
export async function builtStorage(dist: string): Promise<string | undefined> {
  const recorded = (await readFile(join(dist, BUILT_FOR), 'utf8').catch(() => '')).trim();
  if (recorded !== '') return recorded;
  const page = await readFile(join(dist, 'index.html'), 'utf8').catch(() => '');
  const origin = /<link\s+rel="preconnect"\s+href="(https?:\/\/[^"/]+)"/.exec(page)?.[1];
  return origin === undefined ? undefined : `${origin}/`;
}

/**
 * One line when the build in `shown` reads another storage than the one served at `served`
 * (an origin, as the storage server gives it), with the two ways out; undefined when it reads
 * this one, or says nothing of what it reads.
 */
export function storageMismatch(
  shown: string,
  built: string | undefined,
  served: string,
): string | undefined {
  const here = `${served}/`;
  if (built === undefined || built === here) return undefined;
  const out = shown === 'dist/' ? '' : ` --out ${shown}`;
  // A build for the loopback storage of another `npm start` or preview: the PORT that serves it there.
  const loopback = /^http:\/\/127\.0\.0\.1:(\d+)\/$/.exec(built);
  const port = loopback === null ? 0 : Number(loopback[1]) - 1;
  const rerun = port > 0 ? `, or serve it with PORT=${port}` : '';
  return (
    `${shown} was built for the storage at ${built}, not the one served here at ${here}, which its pages ` +
    `will not read: build it for this one (npm run build -- --asset-base ${here}${out})${rerun}.`
  );
}

/** Starts the storage server on port + 1 and the app server on port. */
export async function serveBoth(dist: string, storageRoot: string, port: number): Promise<Served> {
  // A server-level error (a failed accept, say) is told and the servers go on: one bad moment
  // must not take both down. Each request is answered or closed by the server itself.
  const report = (which: string) => (error: Error) => console.error(`${which}: ${error.message}`);
  const storage = await startStorageServer({ root: storageRoot, port: port + 1, onError: report('storage') });
  const app = await startAppServer({ root: dist, port, onError: report('app server') });
  return { app, storage, close: async () => void (await Promise.all([app.close(), storage.close()])) };
}

/** The PORT setting, or 5173; exits with a message when it is no port. */
export function portSetting(): number {
  const port = Number(process.env.PORT ?? 5173);
  if (!Number.isInteger(port) || port <= 0 || port >= 65535) {
    console.error(`PORT must be a port number below 65535, not ${process.env.PORT}`);
    process.exit(2);
  }
  return port;
}

/** Prints where both servers are, and stops them on Ctrl-C or a termination signal. */
export function announce(served: Served): void {
  const origin = served.app.origin;
  console.log(`\n  ZORVANES is running:  ${origin}/`);
  console.log(`  standalone page:      ${origin}/projet3_Models/`);
  console.log(`  storage:              ${served.storage.origin}/\n  Ctrl-C stops both.\n`);
  let stopping = false;
  const stop = async () => {
    if (stopping) return;
    stopping = true;
    await served.close();
    process.exit(0);
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

if (process.argv[1] !== undefined && resolve(process.argv[1]) === import.meta.filename) {
  const env = { ...process.env, STORAGE_DIR: process.env.STORAGE_DIR || process.env.STORAGE };
  const usage = 'usage: npm run serve -- [--storage DIR]   (or STORAGE_DIR=DIR npm run serve)';
  const storage = await chosenStorage(process.argv.slice(2), env, usage);
  const dist = process.env.DIST ? userPath(process.env.DIST) : resolve(import.meta.dirname, '..', 'dist');
  const served = await serveBoth(dist, storage.dir, portSetting());
  const shown = process.env.DIST || 'dist/';
  const mismatch = storageMismatch(shown, await builtStorage(dist), served.storage.origin);
  // Before the addresses, so that it is the first thing read.
  if (mismatch !== undefined) console.warn(mismatch);
  announce(served);
}
