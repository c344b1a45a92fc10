// The storage server's documents under many requests at once, right after a start: the file
// system's read and zlib's compressions are watched as the server makes them (the real calls,
// counted), so a burst that reads or compresses the document once per request shows.
import * as fs from 'node:fs/promises';
import { mkdir, mkdtemp, rename, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import * as zlib from 'node:zlib';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { type RawAnswer, rawGet } from '../test/http.ts';
import { type StorageServer, startStorageServer } from './storage-server.ts';

vi.mock('node:fs/promises', async (original) => {
  const real = await original<typeof import('node:fs/promises')>();
  return { ...real, readFile: vi.fn(real.readFile), open: vi.fn(real.open) };
});
vi.mock('node:zlib', async (original) => {
  const real = await original<typeof import('node:zlib')>();
  return { ...real, brotliCompress: vi.fn(real.brotliCompress), gzip: vi.fn(real.gzip) };
});

const GENERATED_ORIGIN = 'http://127.0.0.1:5174';
/** Large enough that both encodings gain, small enough that a burst stays quick. */
const catalogue = (title: string) =>
  Array.from(
    { length: 2_000 },
    (_, i) =>
      `    "${i + 1}" : { "title" : "${title} ${i}", "link" : "${GENERATED_ORIGIN}/audio/s${i}.ogg" },\n`,
  ).join('');
/** Requests of each encoding in one burst. */
const EACH = 30;
const ENCODINGS = ['br', 'gzip', 'identity'] as const;

let base: string;
let root: string;
let document: string;
let server: StorageServer;

const reads = () => vi.mocked(fs.readFile).mock.calls.filter(([path]) => path === document).length;
const manifestLoads = () =>
  vi.mocked(fs.open).mock.calls.filter(([path]) => path === join(root, 'manifest.json')).length;
const compressions = () => ({
  br: vi.mocked(zlib.brotliCompress).mock.calls.length,
  gzip: vi.mocked(zlib.gzip).mock.calls.length,
});

function decoded(answer: RawAnswer): string {
  const encoding = answer.headers['content-encoding'];
  if (encoding === 'br') return brotliDecompressSync(answer.body).toString();
  if (encoding === 'gzip') return gunzipSync(answer.body).toString();
  return answer.body.toString();
}

/** EACH requests of every encoding at once; the answers by the encoding asked for. */
async function burst(): Promise<Record<(typeof ENCODINGS)[number], RawAnswer[]>> {
  const asked = ENCODINGS.flatMap((encoding) => Array.from({ length: EACH }, () => encoding));
  const answers = await Promise.all(
    asked.map((encoding) => rawGet(server.port, '/dbstr/sngs', { 'Accept-Encoding': encoding })),
  );
  const by = (encoding: string) => answers.filter((_, i) => asked[i] === encoding);
  return { br: by('br'), gzip: by('gzip'), identity: by('identity') };
}

/** Every answer 200 in its encoding, all of one encoding the same bytes and tag, decoding to `text`. */
function expectOneBodyEach(answers: Awaited<ReturnType<typeof burst>>, text: string): void {
  const sent = text.split(GENERATED_ORIGIN).join(server.origin);
  for (const encoding of ENCODINGS) {
    const list = answers[encoding];
    expect(list.map((a) => a.status)).toEqual(list.map(() => 200));
    expect(new Set(list.map((a) => a.headers['content-encoding'] ?? 'identity'))).toEqual(
      new Set([encoding]),
    );
    expect(new Set(list.map((a) => a.body.toString('base64'))).size).toBe(1);
    expect(new Set(list.map((a) => a.headers.etag)).size).toBe(1);
    expect(decoded(list[0] as RawAnswer)).toBe(sent);
  }
}

/** A storage of one document in `dir`. */
async function writeStorageIn(dir: string, title: string): Promise<void> {
  await mkdir(join(dir, 'dbstr'), { recursive: true });
  await writeFile(join(dir, 'dbstr', 'sngs'), catalogue(title));
  await writeFile(
    join(dir, 'manifest.json'),
    JSON.stringify({
      version: 1,
      origin: GENERATED_ORIGIN,
      documents: ['dbstr/sngs'],
      public: [],
      tokens: {},
    }),
  );
}

beforeAll(async () => {
  base = await mkdtemp(join(tmpdir(), 'storage-documents-'));
  root = join(base, 'storage');
  document = join(root, 'dbstr', 'sngs');
  await writeStorageIn(root, 'Song');
});

afterAll(() => rm(base, { recursive: true, force: true }));

// A fresh server each time: its documents not yet read, as after every start.
beforeEach(async () => {
  await writeFile(document, catalogue('Song'));
  server = await startStorageServer({ root, port: 0 });
  vi.clearAllMocks();
});

afterEach(() => server.close());

describe('a burst of requests for a document no request has read yet', () => {
  it('reads it once and compresses it once per encoding, and every answer is the same', async () => {
    expectOneBodyEach(await burst(), catalogue('Song'));
    expect(reads()).toBe(1);
    expect(compressions()).toEqual({ br: 1, gzip: 1 });
  });

  it('reads and compresses a new version of the file once more, and sends only it after', async () => {
    await burst();
    await writeFile(document, catalogue('Renamed song'));
    expectOneBodyEach(await burst(), catalogue('Renamed song'));
    expectOneBodyEach(await burst(), catalogue('Renamed song'));
    expect(reads()).toBe(2);
    expect(compressions()).toEqual({ br: 2, gzip: 2 });
  });
});

describe('a burst of requests after an import has swapped in a new storage', () => {
  it('loads its manifest once, reads and compresses its document once per encoding, and sends only it', async () => {
    await burst();
    // As the writer does: the new storage beside the old one, then two renames.
    await writeStorageIn(`${root}.new`, 'Imported song');
    await rename(root, `${root}.old`);
    await rename(`${root}.new`, root);
    await rm(`${root}.old`, { recursive: true, force: true });
    vi.clearAllMocks();
    expectOneBodyEach(await burst(), catalogue('Imported song'));
    expectOneBodyEach(await burst(), catalogue('Imported song'));
    expect(manifestLoads()).toBe(1);
    expect(reads()).toBe(1);
    expect(compressions()).toEqual({ br: 1, gzip: 1 });
  });
});

describe('work on a document that fails', () => {
  const failOnce = {
    read: () =>
      vi
        .mocked(fs.readFile)
        .mockImplementationOnce(() => Promise.reject(Object.assign(new Error('EIO'), { code: 'EIO' }))),
    'Brotli compression': () =>
      vi
        .mocked(zlib.brotliCompress)
        .mockImplementationOnce(((_body: unknown, _opts: unknown, done: (e: Error) => void) =>
          done(new Error('out of memory'))) as unknown as typeof zlib.brotliCompress),
  };

  it.each(Object.keys(failOnce) as (keyof typeof failOnce)[])(
    'answers 500 when the %s fails, and the next request does it again',
    async (work) => {
      failOnce[work]();
      expect((await rawGet(server.port, '/dbstr/sngs', { 'Accept-Encoding': 'br' })).status).toBe(500);
      const again = await rawGet(server.port, '/dbstr/sngs', { 'Accept-Encoding': 'br' });
      expect(again.status).toBe(200);
      expect(again.headers['content-encoding']).toBe('br');
      expect(decoded(again)).toBe(catalogue('Song').split(GENERATED_ORIGIN).join(server.origin));
      expect(reads()).toBe(work === 'read' ? 2 : 1);
      expect(compressions().br).toBe(work === 'read' ? 1 : 2);
    },
  );
});
