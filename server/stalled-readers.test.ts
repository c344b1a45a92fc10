// Clients that ask for a large file and then stop reading must not hold the server's
// descriptors. Each server runs in a child process of its own under a low descriptor limit,
// so a server that kept its stalled answers would run out of descriptors by the second wave
// of them and leave every later client unanswered.
import { type ChildProcess, spawn } from 'node:child_process';
import { mkdir, mkdtemp, realpath, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createInterface } from 'node:readline';
import { pathToFileURL } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { descriptorsOn, openDescriptors, rawGet, settledDescriptors, stalledReader } from '../test/http.ts';

const TOKEN = '0d9c8b7a-6f5e-4d3c-8b2a-1f0e9d8c7b6a';
/** Descriptors the server process may hold; a stalled answer holds two (its socket, its file). */
const LIMIT = 256;
const STALLED = 100;
const WAVES = 2;
/** Milliseconds an answer may wait for its client to take a byte, lowered from 30 s. */
const IDLE_WRITE = 1_000;
/** Larger than what the two loopback socket buffers hold (about 4.5 MB), so that its answer stalls. */
const BIG = Buffer.alloc(16 * 1024 * 1024, 5);

// Starts one server and prints its process id and port; it ends when its stdin closes.
const CHILD = `
const [kind, root, idleWriteTimeout, appServer, storageServer] = process.argv.slice(1);
const opts = { root, port: 0, idleWriteTimeout: Number(idleWriteTimeout) };
const server =
  kind === 'app'
    ? await (await import(appServer)).startAppServer(opts)
    : await (await import(storageServer)).startStorageServer(opts);
console.log(JSON.stringify({ pid: process.pid, port: server.port }));
process.stdin.on('end', () => server.close().then(() => process.exit(0)));
process.stdin.resume();
`;

interface Child {
  process: ChildProcess;
  pid: number;
  port: number;
}

function startChild(kind: 'app' | 'storage', root: string): Promise<Child> {
  const moduleUrl = (name: string) => pathToFileURL(join(import.meta.dirname, name)).href;
  const child = spawn(
    'prlimit',
    [
      `--nofile=${LIMIT}:${LIMIT}`,
      process.execPath,
      '--import',
      'tsx',
      '--input-type=module',
      '-e',
      CHILD,
      '--',
      kind,
      root,
      String(IDLE_WRITE),
      moduleUrl('app-server.ts'),
      moduleUrl('storage-server.ts'),
    ],
    { cwd: join(import.meta.dirname, '..'), stdio: ['pipe', 'pipe', 'pipe'] },
  );
  let errors = '';
  child.stderr?.on('data', (chunk) => {
    errors += chunk;
  });
  return new Promise((done, fail) => {
    child.once('exit', (code) => fail(new Error(`the ${kind} server exited with ${code}: ${errors}`)));
    createInterface({ input: child.stdout as NodeJS.ReadableStream }).once('line', (line) => {
      const { pid, port } = JSON.parse(line) as { pid: number; port: number };
      done({ process: child, pid, port });
    });
  });
}

function stopChild(child: Child): Promise<void> {
  return new Promise((done) => {
    if (child.process.exitCode !== null) done();
    else {
      child.process.once('exit', () => done());
      child.process.stdin?.end();
    }
  });
}

let base: string;
const folders = { app: '', storage: '' };

beforeAll(async () => {
  // Real, so that the paths match what the server's descriptors link to.
  base = await realpath(await mkdtemp(join(tmpdir(), 'zorvanes-stalled-')));
  folders.app = join(base, 'dist');
  await mkdir(join(folders.app, 'video'), { recursive: true });
  await writeFile(join(folders.app, 'index.html'), '<!doctype html><title>ZORVANES</title>');
  await writeFile(join(folders.app, 'video', 'big.mp4'), BIG);
  folders.storage = join(base, 'storage');
  for (const dir of ['videos', 'dbstr']) await mkdir(join(folders.storage, dir), { recursive: true });
  await writeFile(join(folders.storage, 'videos', 'big.webm'), BIG);
  await writeFile(join(folders.storage, 'dbstr', 'sngs'), 'let all_songs = {}\n');
  await writeFile(
    join(folders.storage, 'manifest.json'),
    JSON.stringify({
      version: 1,
      origin: 'http://127.0.0.1:5174',
      documents: ['dbstr/sngs'],
      public: [],
      tokens: { 'videos/big.webm': TOKEN },
    }),
  );
});

afterAll(async () => {
  await rm(base, { recursive: true, force: true });
});

describe.each([
  ['app', { big: '/video/big.mp4', file: 'video/big.mp4', small: '/index.html' }],
  ['storage', { big: `/videos/big.webm?token=${TOKEN}`, file: 'videos/big.webm', small: '/dbstr/sngs' }],
] as const)(`the %s server, under a limit of ${LIMIT} descriptors`, (kind, { big, file, small }) => {
  it(`ends the answers of ${WAVES} waves of ${STALLED} clients that stop reading, closing their files, and answers others meanwhile`, async () => {
    const child = await startChild(kind, folders[kind]);
    const path = join(folders[kind], file);
    try {
      const before = openDescriptors(child.pid);
      for (let wave = 1; wave <= WAVES; wave++) {
        const stalled = await Promise.all(
          Array.from({ length: STALLED }, () => stalledReader(child.port, big)),
        );
        try {
          const during = openDescriptors(child.pid);
          expect(descriptorsOn(child.pid, path)).toBe(STALLED);
          expect((await rawGet(child.port, small)).status).toBe(200);
          const after = await settledDescriptors(before + 2, 10 * IDLE_WRITE, child.pid);
          expect(after, `wave ${wave}: ${before} before, ${during} during`).toBeLessThanOrEqual(before + 2);
          // The file is closed a moment after its socket: wait for it within the same bound.
          const until = Date.now() + 10 * IDLE_WRITE;
          while (descriptorsOn(child.pid, path) > 0 && Date.now() < until) {
            await new Promise((wait) => setTimeout(wait, 20));
          }
          expect(descriptorsOn(child.pid, path)).toBe(0);
        } finally {
          for (const socket of stalled) socket.destroy();
        }
      }
    } finally {
      await stopChild(child);
    }
  }, 60_000);
});
