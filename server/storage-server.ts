// The sample storage server: serves the objects listed in a storage folder's manifest.json,
// and nothing else, on loopback.
//
// - Documents ("dbstr/sngs") are served without a token, with the manifest's origin replaced
//   by this server's own, so a document generated for one port works on any other.
// - Public objects (the icons the app names by object path) need no token either.
// - Every other object needs `?token=` equal to the one the manifest holds for it.
// Media answer HTTP Range requests, as audio and video elements ask for them, and every
// answer carries the CORS headers a page served from another origin needs.

import { timingSafeEqual } from 'node:crypto';
import { createReadStream } from 'node:fs';
import { readFile, stat } from 'node:fs/promises';
import { createServer, type IncomingMessage, type OutgoingHttpHeaders, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, resolve, sep } from 'node:path';

/** What the generator writes to manifest.json; the server reads it once at start. */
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

export interface StorageServerOptions {
  root: string;
  /** 0 picks a free port; 5174 unless given. */
  port?: number;
  /** 127.0.0.1 unless given. */
  host?: string;
}

const CONTENT_TYPES: Record<string, string> = {
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.wav': 'audio/wav',
  '.webm': 'video/webm',
  '.mp4': 'video/mp4',
  '.json': 'application/json',
};
const DOCUMENT_TYPE = 'text/plain; charset=utf-8';

const CORS: OutgoingHttpHeaders = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Expose-Headers': 'Content-Length, Content-Range, Accept-Ranges',
  'Cross-Origin-Resource-Policy': 'cross-origin',
  'X-Content-Type-Options': 'nosniff',
};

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

export type RangeAnswer =
  { kind: 'full' } | { kind: 'partial'; start: number; end: number } | { kind: 'unsatisfiable' };

/**
 * Reads a Range header against a body of `size` bytes. Only single byte ranges are honoured;
 * a header we do not understand, or several ranges, gets the whole body, as HTTP allows.
 */
export function parseRange(header: string | undefined, size: number): RangeAnswer {
  if (header === undefined) return { kind: 'full' };
  const value = header.trim();
  if (!value.startsWith('bytes=')) return { kind: 'full' };
  const range = value.slice('bytes='.length).trim();
  if (range.includes(',')) return { kind: 'full' };
  const dash = range.indexOf('-');
  if (dash < 0) return { kind: 'full' };
  const first = range.slice(0, dash).trim();
  const last = range.slice(dash + 1).trim();
  const digits = (t: string): boolean => t.length > 0 && [...t].every((ch) => ch >= '0' && ch <= '9');
  if (first === '') {
    // Suffix: the last n bytes.
    if (!digits(last)) return { kind: 'full' };
    const n = Number(last);
    if (n === 0 || size === 0) return { kind: 'unsatisfiable' };
    return { kind: 'partial', start: Math.max(0, size - n), end: size - 1 };
  }
  if (!digits(first) || (last !== '' && !digits(last))) return { kind: 'full' };
  const start = Number(first);
  const end = last === '' ? size - 1 : Math.min(Number(last), size - 1);
  if (last !== '' && Number(last) < start) return { kind: 'full' }; // syntactically invalid: ignored
  if (start >= size) return { kind: 'unsatisfiable' };
  return { kind: 'partial', start, end };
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

export async function startStorageServer(opts: StorageServerOptions): Promise<StorageServer> {
  const root = resolve(opts.root);
  const manifest = parseManifest(await readFile(resolve(root, 'manifest.json'), 'utf8'));
  const kinds = new Map<string, Kind>();
  for (const p of manifest.documents) kinds.set(p, 'document');
  for (const p of manifest.public) kinds.set(p, 'public');
  for (const p of Object.keys(manifest.tokens)) kinds.set(p, 'media');
  const host = opts.host ?? '127.0.0.1';
  let origin = '';

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const method = req.method ?? 'GET';
    if (method === 'OPTIONS') {
      res.writeHead(204, {
        ...CORS,
        'Access-Control-Allow-Methods': 'GET, HEAD, OPTIONS',
        'Access-Control-Allow-Headers': 'Range',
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

    const url = req.url ?? '/';
    const q = url.indexOf('?');
    const path = objectPath(q < 0 ? url : url.slice(0, q));
    if (path === 400) {
      plain(res, 400, 'bad path');
      return;
    }
    const kind = kinds.get(path);
    const file = resolve(root, path);
    // A second guard, should a manifest ever list a path that leads outside the folder.
    if (kind === undefined || !file.startsWith(root + sep) || path === 'manifest.json') {
      plain(res, 404, 'not found');
      return;
    }
    if (kind === 'media') {
      const token = new URLSearchParams(q < 0 ? '' : url.slice(q + 1)).get('token');
      if (!tokenMatches(token, manifest.tokens[path] ?? '')) {
        plain(res, 403, 'forbidden');
        return;
      }
    }

    let body: Buffer | undefined;
    let size: number;
    try {
      if (kind === 'document') {
        const text = await readFile(file, 'utf8');
        body = Buffer.from(manifest.origin === '' ? text : text.split(manifest.origin).join(origin));
        size = body.length;
      } else {
        const info = await stat(file);
        if (!info.isFile()) throw new Error('not a file');
        size = info.size;
      }
    } catch {
      plain(res, 404, 'not found');
      return;
    }

    const headers: OutgoingHttpHeaders = {
      ...CORS,
      'Content-Type':
        kind === 'document'
          ? DOCUMENT_TYPE
          : (CONTENT_TYPES[extname(path).toLowerCase()] ?? 'application/octet-stream'),
      'Accept-Ranges': 'bytes',
      'Cache-Control': kind === 'document' ? 'no-store' : 'public, max-age=3600',
    };
    const range = parseRange(req.headers.range, size);
    if (range.kind === 'unsatisfiable') {
      plain(res, 416, 'range not satisfiable', {
        'Content-Range': `bytes */${size}`,
        'Accept-Ranges': 'bytes',
      });
      return;
    }
    const start = range.kind === 'partial' ? range.start : 0;
    const end = range.kind === 'partial' ? range.end : size - 1;
    const length = size === 0 ? 0 : end - start + 1;
    if (range.kind === 'partial') headers['Content-Range'] = `bytes ${start}-${end}/${size}`;
    headers['Content-Length'] = length;
    res.writeHead(range.kind === 'partial' ? 206 : 200, headers);
    if (method === 'HEAD' || length === 0) {
      res.end();
      return;
    }
    if (body !== undefined) {
      res.end(body.subarray(start, end + 1));
      return;
    }
    const stream = createReadStream(file, { start, end });
    stream.on('error', () => res.destroy());
    stream.pipe(res);
  }

  const server = createServer((req, res) => {
    handle(req, res).catch(() => {
      if (!res.headersSent) plain(res, 500, 'internal error');
      else res.destroy();
    });
  });
  await new Promise<void>((done, fail) => {
    server.once('error', fail);
    server.listen(opts.port ?? 5174, host, () => {
      server.off('error', fail);
      done();
    });
  });
  const port = (server.address() as AddressInfo).port;
  origin = `http://${host.includes(':') ? `[${host}]` : host}:${port}`;

  return {
    origin,
    port,
    close: () =>
      new Promise<void>((done, fail) => {
        server.close((error) => (error ? fail(error) : done()));
        server.closeAllConnections();
      }),
  };
}
