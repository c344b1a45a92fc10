// The app built for and served beside the sample storage, with a Chromium to look at it:
// what the screenshot scripts share.
import { resolve } from 'node:path';
import { type Browser, chromium } from 'playwright-core';
import { startAppServer } from '../server/app-server.ts';
import { startStorageServer } from '../server/storage-server.ts';
import { buildApp } from './build-app.ts';
import { findChromium } from './find-chromium.mjs';
import { ensureStorage, SAMPLE_STORAGE } from './sample-storage.ts';

export const root = resolve(import.meta.dirname, '..');

export interface RunningApp {
  appOrigin: string;
  browser: Browser;
  /** Stops the storage server, so the pages meet a storage that is down. */
  stopStorage(): Promise<void>;
  close(): Promise<void>;
}

export async function startRunningApp(): Promise<RunningApp> {
  const storageRoot = SAMPLE_STORAGE;
  await ensureStorage(storageRoot);
  const storage = await startStorageServer({ root: storageRoot, port: 0 });
  let storageRunning = true;
  const stopStorage = async () => {
    if (storageRunning) await storage.close();
    storageRunning = false;
  };
  const outDir = resolve(root, 'test-results/screenshot-dist');
  await buildApp(`${storage.origin}/`, outDir);
  const app = await startAppServer({ root: outDir });
  const executablePath = findChromium();
  if (!executablePath) throw new Error('No Chromium found: install chromium or set CHROMIUM_PATH');
  const browser = await chromium.launch({
    executablePath,
    args: [
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
    ],
  });
  return {
    appOrigin: app.origin,
    browser,
    stopStorage,
    async close() {
      await browser.close();
      await app.close();
      await stopStorage();
    },
  };
}
