// Both servers under a bounded load on loopback: many requests at once, many connections that
// send half a request line and wait, and afterwards both still answer and every descriptor the
// load opened is closed again.
import { mkdir, mkdtemp, writeFile } from 'node:fs/promises';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openDescriptors, rawGet, settledDescriptors } from '../test/http.ts';
import { type AppServer, startAppServer } from './app-server.ts';
import { type StorageServer, startStorageServer } from './storage-server.ts';

/**
 * The manifest pairs this token with audio/s.wav. The load sends it in the query for a 200 or 206,
 * and leaves it out once in ten requests, expecting 403.
 */
const TOKEN = '6b0e7a52-1c3d-4f8e-9a21-5d4c3b2a1f00';
const REQUESTS = 1_000;
const HALF_OPEN = 500;
/**
 * guardedServer derives its checking interval from this: half of 1,000 is 500 ms, so a half-sent
 * request outlives the timeout by about half a second at most, well inside the test's 60 s.
 */
const HEADERS_TIMEOUT = 1_000;

let app: AppServer;
let storage: StorageServer;

beforeAll(async () => {
  const base = await mkdtemp(join(tmpdir(), 'zorvanes-load-'));
  const dist = join(base, 'dist');
  await mkdir(join(dist, 'assets'), { recursive: true });
  await writeFile(join(dist, 'index.html'), '<!doctype html><title>ZORVANES</title>');
  // Twenty characters repeated 2,000 times make 40,000 bytes, repetitive enough to compress well
  // when the load asks for gzip.
  await writeFile(join(dist, 'assets', 'app-1a2b3c.js'), 'export const x = 1;\n'.repeat(2_000));
  const store = join(base, 'storage');
  for (const dir of ['audio', 'dbstr']) await mkdir(join(store, dir), { recursive: true });
  // The body is 262,144 bytes, so the range 1000-1999 lies inside it and parseRange answers it as
  // partial, 1,000 bytes long.
  await writeFile(join(store, 'audio', 's.wav'), Buffer.alloc(256 * 1024, 1));
  await writeFile(
    join(store, 'dbstr', 'sngs'),
    'let all_songs = { "1" : { "link" : "http://127.0.0.1:5174/audio/s.wav" } }\n',
  );
  await writeFile(
    join(store, 'manifest.json'),
    JSON.stringify({
      version: 1,
      origin: 'http://127.0.0.1:5174',
      documents: ['dbstr/sngs'],
      public: [],
      tokens: { 'audio/s.wav': TOKEN },
    }),
  );
  app = await startAppServer({ root: dist, headersTimeout: HEADERS_TIMEOUT });
  // Port 0 lets the system pick a free port, which the tests read back from storage.port.
  storage = await startStorageServer({ root: store, port: 0, headersTimeout: HEADERS_TIMEOUT });
});

afterAll(async () => {
  // If the setup failed before a server was started, its variable is still undefined; without the
  // optional call the teardown would add a TypeError of its own.
  await app?.close();
  await storage?.close();
});

/** A connection that sends half a request line and then waits; resolves once the server ends it. */
function halfOpen(port: number): { connected: Promise<void>; ended: Promise<string> } {
  let answer = '';
  const socket = connect(port, '127.0.0.1');
  const connected = new Promise<void>((done) =>
    socket.once('connect', () => {
      // No line ending follows, so the parser never has a whole request line and the connection
      // stays unfinished until the server gives up on it.
      socket.write('GET /dbstr/sn');
      done();
    }),
  );
  socket.on('data', (chunk) => {
    answer += chunk.toString('latin1');
  });
  // A reset emits an error, and a socket error without a listener would be thrown. The close event
  // still follows, so `ended` resolves either way.
  socket.on('error', () => {});
  const ended = new Promise<string>((done) => socket.once('close', () => done(answer)));
  return { connected, ended };
}

describe('both servers under load', () => {
  it(`answer ${REQUESTS} requests at once and end ${HALF_OPEN} half-sent ones, then hold no more descriptors`, async () => {
    // Counted once both servers are listening and before this test opens a connection, so their
    // listening sockets are part of the baseline.
    const before = openDescriptors();

    // Odd indexes go to the app and even ones to the storage, 250 held connections each.
    const waiting = Array.from({ length: HALF_OPEN }, (_, i) => halfOpen(i % 2 ? app.port : storage.port));
    await Promise.all(waiting.map((w) => w.connected));
    // Held connections take no one's turn.
    expect((await rawGet(app.port, '/')).status).toBe(200);
    expect((await rawGet(storage.port, '/dbstr/sngs')).status).toBe(200);

    // Each row is port, target, headers and expected status. The target "//" is expected to give
    // 200 on the app but 400 on the storage, so a row moved between servers needs its status
    // looked at again.
    const kinds: [number, string, Record<string, string>, number][] = [
      [app.port, '/', {}, 200],
      [app.port, '/assets/app-1a2b3c.js', { 'Accept-Encoding': 'gzip' }, 200],
      [app.port, '//', {}, 200],
      [app.port, '//%', {}, 400],
      [storage.port, `/audio/s.wav?token=${TOKEN}`, {}, 200],
      [storage.port, `/audio/s.wav?token=${TOKEN}`, { Range: 'bytes=1000-1999' }, 206],
      [storage.port, '/audio/s.wav', {}, 403],
      [storage.port, '/dbstr/sngs', {}, 200],
      [storage.port, `http://127.0.0.1:${storage.port}/dbstr/sngs`, {}, 200],
      [storage.port, '//', {}, 400],
    ];
    const answers = await Promise.all(
      Array.from({ length: REQUESTS }, async (_, i) => {
        // With ten rows, 1,000 requests send each row 100 times, interleaved so that both servers
        // and all outcomes overlap.
        const kind = kinds[i % kinds.length];
        if (kind === undefined) throw new Error('no request kind');
        const [port, target, headers, status] = kind;
        return { expected: status, got: (await rawGet(port, target, headers)).status };
      }),
    );
    // Comparing the filtered list with an empty one makes a failure print the mismatched pairs of
    // statuses.
    expect(answers.filter((a) => a.got !== a.expected)).toEqual([]);

    // A connection the server never ended would leave this waiting until the test's time limit
    // fails it.
    const ends = await Promise.all(waiting.map((w) => w.ended));
    // Each is answered 408 or simply closed, and none is left open.
    expect(ends.filter((text) => text !== '' && !text.startsWith('HTTP/1.1 408'))).toEqual([]);

    expect((await rawGet(app.port, '/')).status).toBe(200);
    expect((await rawGet(storage.port, `/audio/s.wav?token=${TOKEN}`)).status).toBe(200);
    // At most the baseline, not exactly it, because something open at the start may have closed in
    // the meantime.
    expect(await settledDescriptors(before)).toBeLessThanOrEqual(before);
  }, 60_000);
});
