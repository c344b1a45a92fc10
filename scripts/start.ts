// `npm start`: the sample storage (generated when absent) and the built app, both on
// loopback. The app listens on PORT (default 5173), the storage on the port after it.
//
//   npm start -- [--storage DIR]    or STORAGE_DIR=DIR npm start
//
// With a storage folder of the listener's own (one the catalogue import wrote), that folder
// is served instead, as it is: nothing is generated or written into it.
import { resolve } from 'node:path';
import { announce, portSetting, serveBoth } from '../server/serve.ts';
import { chosenStorage } from '../server/storage-folder.ts';
import { buildApp } from './build-app.ts';
import { ensureStorage } from './sample-storage.ts';

const USAGE = 'usage: npm start -- [--storage DIR]   (or STORAGE_DIR=DIR npm start)';

const root = resolve(import.meta.dirname, '..');
const port = portSetting();
const storage = await chosenStorage(process.argv.slice(2), process.env, USAGE, ensureStorage);
const dist = resolve(root, 'dist');
// The storage's address is fixed before its server starts, so the build can name it; the
// server gives the documents its own origin, whatever origin they were written for.
await buildApp(`http://127.0.0.1:${port + 1}/`, dist);
announce(await serveBoth(dist, storage.dir, port));
