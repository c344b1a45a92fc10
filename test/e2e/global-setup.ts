// One app build and one app server for the whole browser-test run. The storage server is
// started by each test file on the port the build points at, so a file can stop it or
// serve its own fixtures there.
import { createServer } from 'node:net';
import { resolve } from 'node:path';
import type { TestProject } from 'vitest/node';
import { buildApp } from '../../scripts/build-app.ts';
import { ensureStorage, SAMPLE_STORAGE } from '../../scripts/sample-storage.ts';
import { startAppServer } from '../../server/app-server.ts';

declare module 'vitest' {
  export interface ProvidedContext {
    appOrigin: string;
    storagePort: number;
    storageRoot: string;
  }
}

/** A port of loopback free at the moment of asking. */
export function freePort(): Promise<number> {
  return new Promise((ok, fail) => {
    const probe = createServer();
    probe.once('error', fail);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      probe.close(() => ok(port));
    });
  });
}

export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const root = resolve(import.meta.dirname, '../..');
  const storageRoot = SAMPLE_STORAGE;
  await ensureStorage(storageRoot);
  const storagePort = await freePort();
  const outDir = resolve(root, 'test-results/dist');
  await buildApp(`http://127.0.0.1:${storagePort}/`, outDir);
  const app = await startAppServer({ root: outDir });
  project.provide('appOrigin', app.origin);
  project.provide('storagePort', storagePort);
  project.provide('storageRoot', storageRoot);
  return () => app.close();
}
