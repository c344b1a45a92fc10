// `npm start`: the sample storage (generated when absent) and the built app, both on
// loopback. The app listens on PORT (default 5173), the storage on the port after it.
import { resolve } from 'node:path';
import { announce, portSetting, serveBoth } from '../server/serve.ts';
import { buildApp } from './build-app.ts';
import { ensureStorage } from './sample-storage.ts';

const root = resolve(import.meta.dirname, '..');
const port = portSetting();
const storageRoot = resolve(root, 'storage');
await ensureStorage(storageRoot);
const dist = resolve(root, 'dist');
// The storage's address is fixed before its server starts, so the build can name it.
await buildApp(`http://127.0.0.1:${port + 1}/`, dist);
announce(await serveBoth(dist, storageRoot, port));
