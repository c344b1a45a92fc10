// The sample storage server: serves the objects listed in a storage folder's manifest.json,
// and nothing else, on loopback.
//
// - Documents ("dbstr/sngs", "magik/bsd") are served without a token, with the manifest's
//   origin replaced by this server's own, so a document generated for one port works on any
//   other. They are rewritten in memory and carry a strong ETag of their bytes.
// - Public objects (the icons the app names by object path) need no token either.
// - Every other object needs `?token=` equal to the one the manifest holds for it.
// Files are streamed (ranges, validators, conditional requests) once the manifest and the
// token have let the request through, and every answer carries the CORS headers a page served
// from another origin needs.
//
// An import into the folder while it is served is picked up at the next request: the import
// writes its storage beside the folder and swaps it in by renames, with a new manifest.json,
// so each request looks at the manifest (one stat) and, when it is another file than the one
// held, loads it once for all the requests that ask meanwhile. What the server holds of one
// manifest, its tokens and its documents as sent, is one generation: a request answers from the
// generation it began with, and once it has opened its file it checks that the folder still
// holds that generation, so a document, a token and a file never come from two imports; a
// request whose generation was replaced meanwhile is answered from the new one.

import { createHash, timingSafeEqual } from 'node:crypto';
import { type FileHandle, open, readFile, stat } from 'node:fs/promises';
import type { IncomingMessage, OutgoingHttpHeaders, ServerResponse } from 'node:http';
import { extname, join, resolve, sep } from 'node:path';
import { setTimeout as pause } from 'node:timers/promises';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';
import {
  type Coding,
  chooseEncoding,
  clearHeaders,
  closeServer,
  failureOf,
  type GuardOptions,
  guardedServer,
  headerText,
  ifRangeHolds,
  listen,
  listMatches,
  openToSend,
  parseRange,
  requestTarget,
  sendFile,
} from './http-common.ts';

export { parseRange, type RangeAnswer } from './http-common.ts';

/** What the writer puts in manifest.json; the server reads it again whenever it is another file. */
export interface StorageManifest {
  version: number;
  /** The origin written into the documents' addresses. */
  origin: string;
  documents: string[];
  public: string[];
  /** Object path → access token (a UUID) of each media object. */
  tokens: Record<string, string>;
}

export interface StorageServer {
  /** e.g. "http://127.0.0.1:5174", no trailing slash. */
  readonly origin: string;
  readonly port: number;
  close(): Promise<void>;
}

export interface StorageServerOptions extends GuardOptions {
  root: string;
  /** 0 picks a free port; 5174 unless given. */
  port?: number;
  /** 127.0.0.1 unless given. */
  host?: string;
}

/** Every kind of file a storage holds: the generator's and what an import copies from a music folder. */
export const CONTENT_TYPES: Record<string, string> = {
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.webp': 'image/webp',
  '.gif': 'image/gif',
  '.wav': 'audio/wav',
  '.mp3': 'audio/mpeg',
  '.m4a': 'audio/mp4',
  '.aac': 'audio/aac',
  '.flac': 'audio/flac',
  // Opus and Vorbis alike travel in Ogg, whatever the file's ending.
  '.ogg': 'audio/ogg',
  '.oga': 'audio/ogg',
  '.opus': 'audio/ogg',
  '.webm': 'video/webm',
  '.mp4': 'video/mp4',
  '.m4v': 'video/mp4',
  '.json': 'application/json',
};
const DOCUMENT_TYPE = 'text/plain; charset=utf-8';

const CORS: OutgoingHttpHeaders = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Expose-Headers': 'Content-Length, Content-Range, Accept-Ranges, ETag, Last-Modified',
  'Cross-Origin-Resource-Policy': 'cross-origin',
  'X-Content-Type-Options': 'nosniff',
};

const FAILURES: Record<number, string> = {
  412: 'precondition failed',
  416: 'range not satisfiable',
  500: 'cannot read this object',
  503: 'too busy, try again shortly',
};
/** Said with a 503 while an import's swap leaves no storage in the folder. */
const BEING_REPLACED = 'the storage is being replaced, try again shortly';

type Kind = 'document' | 'public' | 'media';

function isStringArray(v: unknown): v is string[] {
  return Array.isArray(v) && v.every((x) => typeof x === 'string');
}

export function parseManifest(text: string): StorageManifest {
  const m: unknown = JSON.parse(text);
  if (typeof m !== 'object' || m === null) throw new Error('manifest.json is not an object');
  const r = m as Record<string, unknown>;
  const tokens = r.tokens;
  if (
    typeof r.version !== 'number' ||
    typeof r.origin !== 'string' ||
    !isStringArray(r.documents) ||
    !isStringArray(r.public) ||
    typeof tokens !== 'object' ||
    tokens === null ||
    !Object.values(tokens).every((t) => typeof t === 'string')
  ) {
    throw new Error('manifest.json lacks version, origin, documents, public or tokens');
  }
  return {
    version: r.version,
    origin: r.origin,
    documents: r.documents,
    public: r.public,
    tokens: tokens as Record<string, string>,
  };
}

/**
 * The object path a request names, or an error status. The path is decoded exactly once, so
 * "%252e%252e" stays the literal text "%2e%2e" and names nothing.
 */
export function objectPath(rawPath: string): string | 400 {
  if (!rawPath.startsWith('/')) return 400;
  let decoded: string;
  try {
    decoded = decodeURIComponent(rawPath.slice(1));
  } catch {
    return 400;
  }
  if (decoded.includes('\0') || decoded.includes('\\')) return 400;
  const segments = decoded.split('/');
  // No empty, "." or ".." segment, and no dotfile (which keeps out any hidden file).
  if (segments.some((s) => s === '' || s.startsWith('.'))) return 400;
  return decoded;
}

function tokenMatches(given: string | null, expected: string): boolean {
  if (given === null) return false;
  const a = Buffer.from(given);
  const b = Buffer.from(expected);
  return a.length === b.length && timingSafeEqual(a, b);
}

function plain(res: ServerResponse, status: number, text: string, extra: OutgoingHttpHeaders = {}): void {
  const body = `${text}\n`;
  res.writeHead(status, {
    ...CORS,
    'Content-Type': 'text/plain; charset=utf-8',
    'Content-Length': Buffer.byteLength(body),
    'Cache-Control': 'no-store',
    ...extra,
  });
  res.end(res.req.method === 'HEAD' ? undefined : body);
}

/**
 * Answers a read that failed. The manifest lists every object this server holds, so one it
 * lists and cannot find is the server's fault (500), never the client's (404).
 */
function answerFailure(res: ServerResponse, error: unknown): void {
  if (res.headersSent) {
    res.destroy();
    return;
  }
  const failure = failureOf(error);
  const status = failure.status === 404 ? 500 : failure.status;
  clearHeaders(res);
  plain(res, status, FAILURES[status] ?? 'cannot read this object', failure.headers);
}

/** A strong ETag of these bytes. */
function bytesEtag(body: Buffer): string {
  return `"${createHash('sha256').update(body).digest('base64url').slice(0, 32)}"`;
}

export type DocumentEncoding = Coding | 'identity';

/** One encoding of a document: its bytes and their ETag, made once. */
interface Variant {
  readonly body: Buffer;
  readonly etag: string;
}

const brotli = promisify(brotliCompress);
const gzipped = promisify(gzip);

/** Off the event loop: a large catalogue takes a moment, and other answers go on meanwhile. */
function encode(body: Buffer, encoding: Coding): Promise<Buffer> {
  return encoding === 'br'
    ? brotli(body, {
        params: {
          [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
          [constants.BROTLI_PARAM_QUALITY]: 9,
          [constants.BROTLI_PARAM_SIZE_HINT]: body.length,
        },
      })
    : gzipped(body, { level: 9 });
}

/** Thrown by work of a generation the folder no longer holds; its request is answered from the new one. */
class GenerationReplaced extends Error {}

/** One version of a document on disk (its size, time and inode), each encoding as it is made. */
interface DocumentVersion {
  readonly stamp: string;
  readonly variants: Map<DocumentEncoding, Promise<Variant>>;
}

/**
 * The documents as sent: read and rewritten once per version of the file, each encoding
 * compressed the first time it is asked for, and each with its own strong ETag. What is kept
 * is the work as soon as it starts, so the requests that come while it runs wait for it: a
 * thousand listeners starting at once, after a start or an import, cost one read and one
 * compression, not one each (each at tens of MB of a 2 MB catalogue). Work that fails is
 * dropped, so the next request tries again; a new version of the file replaces the old.
 */
function documentCache(rewrite: (text: string) => string, stillHeld: () => Promise<boolean>) {
  const kept = new Map<string, DocumentVersion>();
  const variant = (
    version: DocumentVersion,
    encoding: DocumentEncoding,
    make: () => Promise<Variant>,
  ): Promise<Variant> => {
    const pending = version.variants.get(encoding);
    if (pending !== undefined) return pending;
    const made = make();
    version.variants.set(encoding, made);
    made.catch(() => {
      if (version.variants.get(encoding) === made) version.variants.delete(encoding);
    });
    return made;
  };
  return async (
    file: string,
    encoding: DocumentEncoding,
  ): Promise<{ variant: Variant; encoding: DocumentEncoding }> => {
    const info = await stat(file);
    const stamp = `${info.size}:${info.mtimeMs}:${info.ino}`;
    let version = kept.get(file);
    if (version === undefined || version.stamp !== stamp) {
      version = { stamp, variants: new Map() };
      kept.set(file, version);
    }
    const identity = variant(version, 'identity', async () => {
      const text = await readFile(file, 'utf8');
      // Read after a swap, it is another import's document, not this generation's.
      if (!(await stillHeld())) throw new GenerationReplaced();
      const body = Buffer.from(rewrite(text));
      return { body, etag: bytesEtag(body) };
    });
    if (encoding === 'identity') return { variant: await identity, encoding };
    const made = await variant(version, encoding, async () => {
      const plain = await identity;
      const body = await encode(plain.body, encoding);
      // A document too small to gain is sent as it is.
      return body.length < plain.body.length ? { body, etag: bytesEtag(body) } : plain;
    });
    return { variant: made, encoding: made === (await identity) ? 'identity' : encoding };
  };
}

/** A body held in memory, with the same validators, conditions and ranges as a file. */
function serveBytes(
  req: IncomingMessage,
  res: ServerResponse,
  body: Buffer,
  headers: OutgoingHttpHeaders,
  etag = bytesEtag(body),
) {
  const ifMatch = req.headers['if-match'];
  if (ifMatch !== undefined && !listMatches(ifMatch, etag, true)) {
    plain(res, 412, FAILURES[412] ?? '', { ETag: etag });
    return;
  }
  const ifNoneMatch = req.headers['if-none-match'];
  if (ifNoneMatch !== undefined && listMatches(ifNoneMatch, etag, false)) {
    const vary = headers.Vary === undefined ? {} : { Vary: headers.Vary };
    res.writeHead(304, { ...CORS, ETag: etag, 'Cache-Control': headers['Cache-Control'], ...vary }).end();
    return;
  }
  const ifRange = headerText(req.headers['if-range']);
  const range =
    ifRange !== undefined && !ifRangeHolds(ifRange, etag, undefined)
      ? ({ kind: 'full' } as const)
      : parseRange(req.headers.range, body.length);
  const size = body.length;
  if (range.kind === 'unsatisfiable') {
    plain(res, 416, FAILURES[416] ?? '', { 'Content-Range': `bytes */${size}`, 'Accept-Ranges': 'bytes' });
    return;
  }
  const start = range.kind === 'partial' ? range.start : 0;
  const end = range.kind === 'partial' ? range.end : size - 1;
  const out: OutgoingHttpHeaders = { ...headers, ETag: etag, 'Accept-Ranges': 'bytes' };
  if (range.kind === 'partial') out['Content-Range'] = `bytes ${start}-${end}/${size}`;
  out['Content-Length'] = size === 0 ? 0 : end - start + 1;
  res.writeHead(range.kind === 'partial' ? 206 : 200, out);
  res.end(req.method === 'HEAD' ? undefined : body.subarray(start, end + 1));
}

type Documents = ReturnType<typeof documentCache>;

/** One import's storage as served: its manifest, what that lists, and its documents as sent. */
interface Generation {
  /** The manifest file's identity: each import writes a new file, so a new stamp is a new import. */
  readonly stamp: string;
  readonly manifest: StorageManifest;
  readonly kinds: ReadonlyMap<string, Kind>;
  readonly documents: Documents;
}

/** The storage a folder holds now, generation by generation. */
interface LiveStorage {
  /**
   * The generation the folder holds now, loaded once when its manifest is another file; the
   * last one loaded while the manifest is missing (between the two renames of a swap) or cannot
   * be read as one.
   */
  latest(): Promise<Generation>;
  /**
   * Whether the folder still holds `generation`: not once an import has replaced it, nor while
   * no manifest is there; the current one while the manifest cannot be read as one.
   */
  holds(generation: Generation): Promise<boolean>;
}

/** A file's identity: its inode, size and time of change, to the nanosecond. */
function stampOf(info: { ino: bigint; size: bigint; mtimeNs: bigint }): string {
  return `${info.ino}:${info.size}:${info.mtimeNs}`;
}

function kindsOf(manifest: StorageManifest): Map<string, Kind> {
  const kinds = new Map<string, Kind>();
  for (const p of manifest.documents) kinds.set(p, 'document');
  for (const p of manifest.public) kinds.set(p, 'public');
  for (const p of Object.keys(manifest.tokens)) kinds.set(p, 'media');
  return kinds;
}

/**
 * The storage in `root`, whose documents' addresses go out under `served()`. Rejects when the
 * folder holds no readable manifest at start; after that the last good generation is kept.
 */
async function liveStorage(root: string, served: () => string): Promise<LiveStorage> {
  const manifestFile = join(root, 'manifest.json');
  const look = (): Promise<string | undefined> =>
    stat(manifestFile, { bigint: true }).then(stampOf, () => undefined);
  // One look at a time, shared: a look begun before a caller asked may predate the swap it must
  // see, so those who ask meanwhile share the next one, begun once it ends. Under load a few
  // looks serve all the requests, each still seeing the folder as it was when it asked.
  let looking: Promise<string | undefined> | undefined;
  let queued: Promise<string | undefined> | undefined;
  const stampNow = (): Promise<string | undefined> => {
    if (looking === undefined) {
      const mine = look();
      looking = mine;
      void mine.then(() => {
        looking = undefined;
      });
      return mine;
    }
    queued ??= looking.then(() => {
      queued = undefined;
      return stampNow();
    });
    return queued;
  };
  /** The stamp of a manifest that is no manifest, not read again until the file changes. */
  let refused: string | undefined;
  const holds = async (generation: Generation): Promise<boolean> => {
    const stamp = await stampNow();
    // A manifest no import wrote is no generation: the last good one goes on.
    return stamp === generation.stamp || (stamp !== undefined && stamp === refused && generation === current);
  };

  /** The manifest's stamp and text from one open file, so the two belong together. */
  const read = async (): Promise<Generation> => {
    const handle = await open(manifestFile, 'r');
    try {
      const stamp = stampOf(await handle.stat({ bigint: true }));
      const manifest = parseManifest(await handle.readFile('utf8'));
      const generation: Generation = {
        stamp,
        manifest,
        kinds: kindsOf(manifest),
        documents: documentCache(
          (text) => (manifest.origin === '' ? text : text.split(manifest.origin).join(served())),
          () => holds(generation),
        ),
      };
      return generation;
    } finally {
      await handle.close();
    }
  };

  let current = await read();
  /** Loads in progress by the stamp that started them, shared by the requests that see it meanwhile. */
  const loading = new Map<string, Promise<Generation>>();
  let started = 0;
  let installed = 0;

  const latest = async (): Promise<Generation> => {
    const stamp = await stampNow();
    if (stamp === undefined || stamp === current.stamp || stamp === refused) return current;
    const pending = loading.get(stamp);
    if (pending !== undefined) return pending;
    const order = ++started;
    const load = read().then(
      (generation) => {
        // Loads may end out of order: a later manifest is never replaced by an earlier one.
        if (order > installed) [current, installed] = [generation, order];
        return current;
      },
      (error: unknown) => {
        // A file that vanished is the swap under way, tried again next time; a bad one waits for a change.
        if ((error as NodeJS.ErrnoException).code === undefined) refused = stamp;
        return current;
      },
    );
    loading.set(stamp, load);
    void load.finally(() => loading.delete(stamp));
    return load;
  };

  return { latest, holds };
}

/** Tries of a request whose generation is replaced under it, and the pause between two while none is there. */
const ATTEMPTS = 8;
const SWAP_PAUSE_MS = 25;

export async function startStorageServer(opts: StorageServerOptions): Promise<StorageServer> {
  const root = resolve(opts.root);
  const host = opts.host ?? '127.0.0.1';
  let origin = '';
  const storage = await liveStorage(root, () => origin);

  /** Answers from `generation`, or 'replaced', nothing sent, when the folder holds another by now. */
  async function answer(
    req: IncomingMessage,
    res: ServerResponse,
    generation: Generation,
    path: string,
    query: string,
  ): Promise<'answered' | 'replaced'> {
    const kind = generation.kinds.get(path);
    const file = resolve(root, path);
    // A second guard, should a manifest ever list a path that leads outside the folder.
    if (kind === undefined || !file.startsWith(root + sep) || path === 'manifest.json') {
      plain(res, 404, 'not found');
      return 'answered';
    }
    // The token is checked before the file is touched, so a refusal says nothing about it.
    if (kind === 'media') {
      const token = new URLSearchParams(query).get('token');
      if (!tokenMatches(token, generation.manifest.tokens[path] ?? '')) {
        plain(res, 403, 'forbidden');
        return 'answered';
      }
    }

    if (kind === 'document') {
      // A range is a range of the document's own bytes: such a request gets them as they are.
      const wanted =
        req.headers.range === undefined
          ? chooseEncoding(headerText(req.headers['accept-encoding']))
          : 'identity';
      let sent: Awaited<ReturnType<Documents>>;
      try {
        sent = await generation.documents(file, wanted);
      } catch (error) {
        if (error instanceof GenerationReplaced || !(await storage.holds(generation))) return 'replaced';
        answerFailure(res, error);
        return 'answered';
      }
      const headers: OutgoingHttpHeaders = {
        ...CORS,
        'Content-Type': DOCUMENT_TYPE,
        'Cache-Control': 'no-store',
        Vary: 'Accept-Encoding',
      };
      if (sent.encoding !== 'identity') headers['Content-Encoding'] = sent.encoding;
      serveBytes(req, res, sent.variant.body, headers, sent.variant.etag);
      return 'answered';
    }

    let handle: FileHandle;
    try {
      handle = await openToSend(file);
    } catch (error) {
      if (!(await storage.holds(generation))) return 'replaced';
      answerFailure(res, error);
      return 'answered';
    }
    // Opened after a swap, the file is another import's, whatever its token said.
    if (!(await storage.holds(generation))) {
      await handle.close();
      return 'replaced';
    }
    for (const [name, value] of Object.entries(CORS)) if (value !== undefined) res.setHeader(name, value);
    res.setHeader('Content-Type', CONTENT_TYPES[extname(path).toLowerCase()] ?? 'application/octet-stream');
    res.setHeader('Cache-Control', 'public, max-age=3600');
    await sendFile(req, res, handle).catch((error: unknown) => answerFailure(res, error));
    return 'answered';
  }

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const method = req.method ?? 'GET';
    if (method === 'OPTIONS') {
      res.writeHead(204, {
        ...CORS,
        'Access-Control-Allow-Methods': 'GET, HEAD, OPTIONS',
        'Access-Control-Allow-Headers': 'Range, If-None-Match, If-Modified-Since, If-Range',
        'Access-Control-Max-Age': '600',
        'Content-Length': 0,
      });
      res.end();
      return;
    }
    if (method !== 'GET' && method !== 'HEAD') {
      plain(res, 405, 'method not allowed', { Allow: 'GET, HEAD, OPTIONS' });
      return;
    }

    const target = requestTarget(req.url);
    const path = target === null ? 400 : objectPath(target.path);
    if (target === null || path === 400) {
      plain(res, 400, 'bad path');
      return;
    }
    let generation = await storage.latest();
    for (let attempt = 1; ; attempt++) {
      if ((await answer(req, res, generation, path, target.query)) === 'answered') return;
      if (attempt === ATTEMPTS || res.destroyed) break;
      let next = await storage.latest();
      // No newer generation yet: the swap is between its two renames, which take a moment.
      if (next === generation) {
        await pause(SWAP_PAUSE_MS);
        next = await storage.latest();
      }
      generation = next;
    }
    if (!res.destroyed) plain(res, 503, BEING_REPLACED, { 'Retry-After': '1' });
  }

  const server = guardedServer(handle, (res, status) => plain(res, status, 'internal error'), opts);
  const port = await listen(server, opts.port ?? 5174, host, opts);
  origin = `http://${host.includes(':') ? `[${host}]` : host}:${port}`;

  return { origin, port, close: () => closeServer(server) };
}
