// Document burst benchmark: the storage server's peak resident memory while 100 listeners ask
// for a ~2 MB catalogue at once, Brotli accepted, right after a start (the document not yet
// read: what every start and every import leaves), against the same burst once one request has
// read it (the baseline) and against a single request. Each run is a fresh server process; its
// peak is the kernel's high-water mark (VmHWM). The requests are bounded and go to loopback.
//
//   npx tsx bench/documents.bench.ts
import { type ChildProcess, spawn } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { get } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createInterface } from 'node:readline';
import { brotliDecompressSync } from 'node:zlib';
import { catalogueText } from '../scripts/storage/catalogue-text.ts';
import { shapedCatalogue } from './reader-sample.ts';

const CHILD = new URL('./storage-child.ts', import.meta.url).pathname;
/** Songs in the imported shape: about 2 MB of document. */
const SONGS = 850;
const BURST = 100;
const ROUNDS = 3;
const ORIGIN = 'http://127.0.0.1:5174';

interface Server {
  child: ChildProcess;
  pid: number;
  port: number;
}

async function startServer(root: string): Promise<Server> {
  const child = spawn(process.execPath, ['--import', 'tsx', CHILD, root], {
    stdio: ['pipe', 'pipe', 'inherit'],
  });
  const [line] = await new Promise<string[]>((done, fail) => {
    child.once('exit', (code) => fail(new Error(`the server exited with ${code}`)));
    createInterface({ input: child.stdout as NodeJS.ReadableStream }).once('line', (l) => done([l]));
  });
  const { pid, port } = JSON.parse(line ?? '') as { pid: number; port: number };
  return { child, pid, port };
}

async function stopServer(server: Server): Promise<void> {
  const exited = new Promise((done) => server.child.once('exit', done));
  server.child.stdin?.end();
  await exited;
}

/** The process's peak resident memory so far, in MB. */
function peakMb(pid: number): number {
  const line = readFileSync(`/proc/${pid}/status`, 'utf8')
    .split('\n')
    .find((l) => l.startsWith('VmHWM:'));
  return Number(line?.split(/\s+/)[1]) / 1024;
}

/** One request on a connection of its own; resolves to the decoded body's length. */
function ask(port: number): Promise<number> {
  return new Promise((done, fail) => {
    const req = get(
      { host: '127.0.0.1', port, path: '/dbstr/sngs', agent: false, headers: { 'Accept-Encoding': 'br' } },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () => {
          if (res.statusCode !== 200 || res.headers['content-encoding'] !== 'br') {
            fail(new Error(`answered ${res.statusCode} ${res.headers['content-encoding']}`));
            return;
          }
          done(brotliDecompressSync(Buffer.concat(chunks)).length);
        });
        res.on('error', fail);
      },
    );
    req.on('error', fail);
  });
}

/** The document as the server on `port` sends it: its own origin written in. */
const sentLength = (text: string, port: number) =>
  Buffer.byteLength(text.split(ORIGIN).join(`http://127.0.0.1:${port}`));

async function burst(port: number, text: string): Promise<void> {
  const lengths = await Promise.all(Array.from({ length: BURST }, () => ask(port)));
  if (lengths.some((n) => n !== sentLength(text, port))) throw new Error('an answer of another length');
}

/** Peak MB and wall ms of one fresh server through `run`. */
async function measure(root: string, run: (port: number) => Promise<void>) {
  const server = await startServer(root);
  try {
    const idle = peakMb(server.pid);
    const started = performance.now();
    await run(server.port);
    return { idle, peak: peakMb(server.pid), ms: performance.now() - started };
  } finally {
    await stopServer(server);
  }
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[xs.length >> 1] ?? 0;

const base = await mkdtemp(join(tmpdir(), 'documents-bench-'));
try {
  const root = join(base, 'storage');
  await mkdir(join(root, 'dbstr'), { recursive: true });
  const text = catalogueText(shapedCatalogue('imported', SONGS, { songs: [] } as never));
  await writeFile(join(root, 'dbstr', 'sngs'), text);
  await writeFile(
    join(root, 'manifest.json'),
    JSON.stringify({ version: 1, origin: ORIGIN, documents: ['dbstr/sngs'], public: [], tokens: {} }),
  );
  const size = Buffer.byteLength(text);

  const runs = { one: [] as number[], warm: [] as number[], cold: [] as number[], idle: [] as number[] };
  const times = { warm: [] as number[], cold: [] as number[] };
  for (let round = 0; round < ROUNDS; round++) {
    const one = await measure(root, (port) => ask(port).then(() => undefined));
    const warm = await measure(root, async (port) => {
      await ask(port);
      const t0 = performance.now();
      await burst(port, text);
      times.warm.push(performance.now() - t0);
    });
    const cold = await measure(root, (port) => burst(port, text));
    times.cold.push(cold.ms);
    runs.one.push(one.peak);
    runs.warm.push(warm.peak);
    runs.cold.push(cold.peak);
    runs.idle.push(one.idle, warm.idle, cold.idle);
  }
  const [one, warm, cold, idle] = [runs.one, runs.warm, runs.cold, runs.idle].map(median) as number[];
  console.log(
    `document: ${(size / 1e6).toFixed(2)} MB, ${BURST} requests at once, Brotli, median of ${ROUNDS}`,
  );
  const spread = (xs: number[]) => `${Math.min(...xs).toFixed(0)}–${Math.max(...xs).toFixed(0)}`;
  console.log(
    `peak MB   idle server ${idle?.toFixed(0)}   one request ${one?.toFixed(0)}   warm burst ${warm?.toFixed(0)}   cold burst ${cold?.toFixed(0)}`,
  );
  console.log(`          (cold burst, every round: ${spread(runs.cold)}; warm burst: ${spread(runs.warm)})`);
  console.log(`cold burst ÷ warm burst: ${((cold ?? 0) / (warm ?? 1)).toFixed(2)}×  (goal: close to 1×)`);
  console.log(`cold burst ÷ one request: ${((cold ?? 0) / (one ?? 1)).toFixed(2)}×`);
  console.log(`cold burst time ÷ warm burst time: ${(median(times.cold) / median(times.warm)).toFixed(2)}×`);
} finally {
  await rm(base, { recursive: true, force: true });
}
