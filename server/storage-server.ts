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

import { timingSafeEqual } from 'node:crypto';
import type { FileHandle } from 'node:fs/promises';
import type { IncomingMessage, OutgoingHttpHeaders, ServerResponse } from 'node:http';
import { extname, resolve, sep } from 'node:path';
import { setTimeout as pause } from 'node:timers/promises';
import {
  chooseEncoding,
  closeServer,
  type GuardOptions,
  guardedServer,
  headerText,
  listen,
  openToSend,
  requestTarget,
  sendFile,
} from './http-common.ts';
import { answerFailure, CONTENT_TYPES, CORS, DOCUMENT_TYPE, plain, serveBytes } from './storage-answers.ts';
import { type Documents, GenerationReplaced } from './storage-documents.ts';
import { type Generation, liveStorage } from './storage-generations.ts';

export { parseRange, type RangeAnswer } from './http-common.ts';
// The manifest's reading and the content types are named here too, for those who serve or fill a storage.
export { CONTENT_TYPES } from './storage-answers.ts';
export { parseManifest, type StorageManifest } from './storage-manifest.ts';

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

/** Said with a 503 while an import's swap leaves no storage in the folder. */
const BEING_REPLACED = 'the storage is being replaced, try again shortly';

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
