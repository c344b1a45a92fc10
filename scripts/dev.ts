// `npm run dev`: Vite's dev server with hot reload, against the sample storage (generated when
// absent) served on the port after Vite's. PORT sets Vite's port (default 5173).
import { resolve } from 'node:path';
import { createServer } from 'vite';
import { portSetting } from '../server/serve.ts';
import { startStorageServer } from '../server/storage-server.ts';
import { ensureStorage, SAMPLE_STORAGE } from './sample-storage.ts';

const root = resolve(import.meta.dirname, '..');
const port = portSetting();
const storageRoot = SAMPLE_STORAGE;
await ensureStorage(storageRoot);
const storage = await startStorageServer({ root: storageRoot, port: port + 1 });
process.env.VITE_ASSET_BASE = `${storage.origin}/`;
const vite = await createServer({ root, server: { port, strictPort: true, host: '127.0.0.1' } });
await vite.listen();
vite.printUrls();
console.log(`  sample storage: ${storage.origin}/\n`);
const stop = async () => {
  await Promise.all([vite.close(), storage.close()]);
  process.exit(0);
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
