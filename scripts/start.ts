// `npm start`: the sample storage (generated when absent) and the built app, both on
// loopback. The app listens on PORT (default 5173), the storage on the port after it.
import { resolve } from 'node:path';
import { startAppServer } from '../server/app-server.ts';
import { startStorageServer } from '../server/storage-server.ts';
import { buildApp } from './build-app.ts';
import { ensureStorage } from './sample-storage.ts';

const root = resolve(import.meta.dirname, '..');
const port = Number(process.env.PORT ?? 5173);
if (!Number.isInteger(port) || port <= 0 || port >= 65535) {
  console.error(`PORT must be a port number below 65535, not ${process.env.PORT}`);
  process.exit(2);
}

// A server-level error (a failed accept, say) is told and the servers go on: one bad moment
// must not take both down. Each request is answered or closed by the server itself.
const report = (which: string) => (error: Error) => console.error(`${which}: ${error.message}`);

const storageRoot = resolve(root, 'storage');
await ensureStorage(storageRoot);
const storage = await startStorageServer({
  root: storageRoot,
  port: port + 1,
  onError: report('sample storage'),
});
await buildApp(`${storage.origin}/`, resolve(root, 'dist'));
const app = await startAppServer({ root: resolve(root, 'dist'), port, onError: report('app server') });

console.log(`\n  ZORVANES is running:  ${app.origin}/`);
console.log(`  standalone page:      ${app.origin}/projet3_Models/`);
console.log(`  sample storage:       ${storage.origin}/\n  Ctrl-C stops both.\n`);

let stopping = false;
async function stop(): Promise<void> {
  if (stopping) return;
  stopping = true;
  await Promise.all([app.close(), storage.close()]);
  process.exit(0);
}
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
