// What both servers share: reading the request target, choosing an encoding, the validators,
// conditions and ranges of the files they stream, and the guards that keep a bad client from
// stopping a server or holding its connections.
import { constants, type Stats } from 'node:fs';
import { type FileHandle, open } from 'node:fs/promises';
import {
  createServer,
  type IncomingMessage,
  type OutgoingHttpHeaders,
  type Server,
  type ServerResponse,
} from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Duplex } from 'node:stream';

export interface GuardOptions {
  /** Milliseconds a client has to send its request headers; 5 000 unless given. */
  headersTimeout?: number;
  /** Milliseconds a client has to send its whole request; twice the headers timeout unless given. */
  requestTimeout?: number;
  /**
   * Milliseconds an answer may wait for its client to take the bytes it writes before the
   * connection is dropped and the file it streams closed; 30 000 unless given. Long enough for
   * a phone on a poor network, short enough that clients which stop reading cannot keep the
   * server's descriptors.
   */
  idleWriteTimeout?: number;
  /** Told of a server-level error (a failed accept, say); the server keeps running. */
  onError?: (error: Error) => void;
}

export type Handler = (req: IncomingMessage, res: ServerResponse) => Promise<void>;

/**
 * An HTTP server whose every request is answered or closed: a handler that throws gets a 500
 * (or its connection closed, when the answer has begun), a request that cannot be parsed gets
 * a 400, a client that never finishes its headers is dropped after the headers timeout, and
 * one that stops reading its answer is dropped after the idle-write timeout. A request read in
 * full is answered even when its client has already shut its sending side. `always` are
 * headers the answers to requests that cannot be read carry too, as the handler's do.
 */
export function guardedServer(
  handle: Handler,
  fail: (res: ServerResponse, status: number) => void,
  opts: GuardOptions,
  always: Readonly<Record<string, string>> = {},
): Server {
  const headersTimeout = opts.headersTimeout ?? 5_000;
  const requestTimeout = Math.max(opts.requestTimeout ?? 2 * headersTimeout, headersTimeout);
  const server = createServer(
    {
      headersTimeout,
      requestTimeout,
      // Node checks the two timeouts only this often; 30 s by default.
      connectionsCheckingInterval: Math.max(50, Math.min(1_000, Math.floor(headersTimeout / 2))),
    },
    (req, res) => {
      // A write to a client that has gone is not ours to report.
      res.on('error', () => res.destroy());
      handle(req, res).catch(() => {
        if (res.headersSent) {
          res.destroy();
          return;
        }
        try {
          clearHeaders(res);
          fail(res, 500);
        } catch {
          res.destroy();
        }
      });
    },
  );
  server.on('clientError', (error: NodeJS.ErrnoException, socket: Duplex) =>
    answerClientError(error, socket, always),
  );
  // Node's socket timeout restarts whenever bytes are read or a write completes, and with no
  // listener for it the socket is destroyed; sendFile then closes its file stream with the
  // response. A client that stops reading leaves a write pending, so its timer runs out. A
  // handler silent for as long is cut too; idle keep-alive connections and unfinished requests
  // have their own, shorter timeouts.
  server.setTimeout(opts.idleWriteTimeout ?? 30_000);
  // Node's own flag, not in its types: without it Node ends the socket when the client's FIN
  // arrives, and an answer still awaiting its file is written to an ended socket. With it, the
  // socket is ended once the answer in progress is sent.
  (server as Server & { httpAllowHalfOpen: boolean }).httpAllowHalfOpen = true;
  return server;
}

/** Node's own answer to a request it could not read, without which the socket just closes. */
function answerClientError(
  error: NodeJS.ErrnoException,
  socket: Duplex,
  headers: Readonly<Record<string, string>>,
): void {
  // Node keeps the response in progress on its socket; writing over one would corrupt it.
  const inFlight = (socket as Duplex & { _httpMessage?: { headersSent?: boolean } })._httpMessage;
  if (error.code === 'ECONNRESET' || !socket.writable || inFlight?.headersSent) {
    socket.destroy();
    return;
  }
  const status =
    error.code === 'ERR_HTTP_REQUEST_TIMEOUT'
      ? '408 Request Timeout'
      : error.code === 'HPE_HEADER_OVERFLOW'
        ? '431 Request Header Fields Too Large'
        : '400 Bad Request';
  const lines = Object.entries(headers).map(([name, value]) => `${name}: ${value}\r\n`);
  socket.end(`HTTP/1.1 ${status}\r\n${lines.join('')}Content-Length: 0\r\nConnection: close\r\n\r\n`, () =>
    socket.destroy(),
  );
}

/** Listens, rejecting on a listen error; any later server error is reported, never thrown. */
export function listen(server: Server, port: number, host: string, opts: GuardOptions): Promise<number> {
  return new Promise((done, fail) => {
    server.once('error', fail);
    server.listen({ port, host, backlog: 1024 }, () => {
      server.off('error', fail);
      server.on('error', (error) => opts.onError?.(error));
      done((server.address() as AddressInfo).port);
    });
  });
}

export function closeServer(server: Server): Promise<void> {
  return new Promise((done, fail) => {
    server.close((error) => (error ? fail(error) : done()));
    server.closeAllConnections();
  });
}

export function clearHeaders(res: ServerResponse): void {
  for (const name of res.getHeaderNames()) res.removeHeader(name);
}

/**
 * The path and query of a request target, undecoded, or null when it cannot be one. Both the
 * origin form ("/a?b") and the absolute form ("http://host/a?b") are read; the authority of the
 * absolute form is dropped, as HTTP/1.1 asks, and its path is left exactly as sent.
 */
export function requestTarget(raw: string | undefined): { path: string; query: string } | null {
  if (raw === undefined || raw.includes('#')) return null;
  let rest: string;
  if (raw.startsWith('/')) rest = raw;
  else {
    const authority = /^https?:\/\/([^/?]*)/i.exec(raw);
    if (authority === null || !URL.canParse(`http://${authority[1]}`)) return null;
    rest = raw.slice(authority[0].length);
    if (rest === '' || rest.startsWith('?')) rest = `/${rest}`;
    if (!rest.startsWith('/')) return null;
  }
  const q = rest.indexOf('?');
  return q < 0 ? { path: rest, query: '' } : { path: rest.slice(0, q), query: rest.slice(q + 1) };
}

/** The content codings both servers send, besides the bytes as they are, Brotli first. */
export const CODINGS = ['br', 'gzip'] as const;
export type Coding = (typeof CODINGS)[number];

/**
 * The coding to send, of those `available`, for an Accept-Encoding header: the one the client
 * weighs highest, Brotli on a tie, and none (the bytes as they are) without the header, when
 * the header takes none of them, or when it weighs "identity" above them. A q of 0 refuses,
 * "*" stands for every coding the header does not name, "x-gzip" is gzip, and names and
 * parameters are read in any case.
 */
export function chooseEncoding(
  header: string | undefined,
  available: readonly Coding[] = CODINGS,
): Coding | 'identity' {
  if (header === undefined) return 'identity';
  const weights = new Map<string, number>();
  for (const part of header.split(',')) {
    const [rawName = '', ...params] = part.split(';').map((p) => p.trim().toLowerCase());
    const name = rawName === 'x-gzip' ? 'gzip' : rawName;
    if (name === '') continue;
    const q = params.find((p) => /^q\s*=/.test(p));
    const weight = q === undefined ? 1 : qValue(q.slice(q.indexOf('=') + 1).trim());
    // Named twice (gzip and x-gzip): the more willing weight counts.
    weights.set(name, Math.max(weights.get(name) ?? 0, weight));
  }
  const any = weights.get('*') ?? 0;
  let chosen: Coding | 'identity' = 'identity';
  let best = 0;
  for (const coding of CODINGS) {
    const weight = weights.get(coding) ?? any;
    if (available.includes(coding) && weight > best) [chosen, best] = [coding, weight];
  }
  // The bytes as they are compete only when named; a coding weighed alike is sent.
  return (weights.get('identity') ?? 0) > best ? 'identity' : chosen;
}

/** A q-value between 0 and 1; one that is no number refuses. */
function qValue(text: string): number {
  const value = text === '' ? Number.NaN : Number(text);
  return Number.isFinite(value) ? Math.min(1, Math.max(0, value)) : 0;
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
    // Suffix: the last n bytes. One longer than the body is the whole body, an empty one too,
    // which no 206 can carry (its last byte would be -1).
    if (!digits(last)) return { kind: 'full' };
    const n = Number(last);
    if (n === 0) return { kind: 'unsatisfiable' };
    if (size === 0) return { kind: 'full' };
    return { kind: 'partial', start: Math.max(0, size - n), end: size - 1 };
  }
  if (!digits(first) || (last !== '' && !digits(last))) return { kind: 'full' };
  const start = Number(first);
  const end = last === '' ? size - 1 : Math.min(Number(last), size - 1);
  if (last !== '' && Number(last) < start) return { kind: 'full' }; // syntactically invalid: ignored
  if (start >= size) return { kind: 'unsatisfiable' };
  return { kind: 'partial', start, end };
}

/** The entity tags of an If-Match or If-None-Match list, or '*'. */
function tagList(header: string): string[] | '*' {
  if (header.trim() === '*') return '*';
  return header.match(/(?:W\/)?"[^"]*"/g) ?? [];
}

/** Whether a tag list names `etag` (a strong tag of ours); weak comparison unless `strong`. */
export function listMatches(header: string, etag: string, strong: boolean): boolean {
  const tags = tagList(header);
  if (tags === '*') return true;
  return tags.some((tag) => (strong ? tag === etag : tag.replace(/^W\//, '') === etag));
}

/**
 * Whether an If-Range lets the Range stand: an entity tag must equal ours by strong comparison,
 * so a weak one never does, and a date must be exactly the Last-Modified we send.
 */
export function ifRangeHolds(value: string, etag: string, lastModified: string | undefined): boolean {
  const v = value.trim();
  if (v.startsWith('"') || v.startsWith('W/')) return v === etag;
  if (lastModified === undefined) return false;
  const date = Date.parse(v);
  return !Number.isNaN(date) && date === Date.parse(lastModified);
}

/** A strong validator of a file as it is on disk; `tag` tells its encoded variants apart. */
export function fileEtag(stat: Stats, tag = ''): string {
  const micros = Math.round(stat.mtimeMs * 1000);
  return `"${stat.size.toString(36)}-${micros.toString(36)}-${stat.ino.toString(36)}${tag}"`;
}

/** What a 304 leaves out: the headers that describe a body it does not carry. */
const BODY_HEADERS = ['Content-Encoding', 'Content-Length', 'Content-Range', 'Content-Type'];

/** Opens a file to send. Non-blocking, so that a FIFO in the folder cannot hold one of the pool's threads on open. */
export function openToSend(file: string): Promise<FileHandle> {
  return open(file, constants.O_RDONLY | constants.O_NONBLOCK);
}

/**
 * Answers with the file at `file`, a path the caller has checked (or a handle `openToSend`
 * gave, which is then this function's to close): validators, 304 and 412,
 * 206 and 416, HEAD, and the file closed when the answer ends or its client leaves. The file
 * is opened once and its validators, length and bytes all come from that descriptor, so an
 * answer is of one version of the file even while a deploy or an import replaces it (a file
 * looked at by its path and then opened by it again can be another file by then, sent with
 * the first one's ETag and length). Headers already set on `res` (type, caching, CORS) are
 * kept. Resolves once the answer is sent or its response closed; rejects, nothing sent, with
 * the file system's error (its `code`; EISDIR for a folder) or a `status` of 412 or 416.
 */
export async function sendFile(
  req: IncomingMessage,
  res: ServerResponse,
  file: string | FileHandle,
  tag = '',
): Promise<void> {
  const handle = typeof file === 'string' ? await openToSend(file) : file;
  let streaming = false;
  try {
    const stat = await handle.stat();
    if (stat.isDirectory()) throw Object.assign(new Error('a folder'), { code: 'EISDIR' });
    if (!stat.isFile()) throw Object.assign(new Error('not a file'), { code: 'ENOENT' });
    const etag = fileEtag(stat, tag);
    const lastModified = httpDate(stat);
    const outcome = preconditions(req, etag, lastModified);
    if (outcome === 412) throw Object.assign(new Error('precondition failed'), { status: 412 });
    res.setHeader('ETag', etag);
    res.setHeader('Last-Modified', lastModified);
    res.setHeader('Accept-Ranges', 'bytes');
    if (outcome === 304) {
      for (const name of BODY_HEADERS) res.removeHeader(name);
      res.writeHead(304).end();
      return;
    }
    const ifRange = headerText(req.headers['if-range']);
    const range =
      ifRange !== undefined && !ifRangeHolds(ifRange, etag, lastModified)
        ? ({ kind: 'full' } as const)
        : parseRange(headerText(req.headers.range), stat.size);
    if (range.kind === 'unsatisfiable') {
      throw Object.assign(new Error('range not satisfiable'), {
        status: 416,
        headers: { 'Content-Range': `bytes */${stat.size}` },
      });
    }
    const start = range.kind === 'partial' ? range.start : 0;
    const end = range.kind === 'partial' ? range.end : stat.size - 1;
    if (range.kind === 'partial') res.setHeader('Content-Range', `bytes ${start}-${end}/${stat.size}`);
    res.setHeader('Content-Length', end - start + 1);
    res.writeHead(range.kind === 'partial' ? 206 : 200);
    // A client gone while the file was opened has closed its response already: no stream.
    if (req.method === 'HEAD' || end < start || res.destroyed) {
      res.end();
      return;
    }
    streaming = true;
    const stream = handle.createReadStream({ start, end, autoClose: true });
    await new Promise<void>((done) => {
      // The file is closed with its stream, however the answer ends.
      res.once('close', () => {
        stream.destroy();
        done();
      });
      stream.once('error', () => res.destroy());
      stream.pipe(res);
    });
  } finally {
    if (!streaming) await handle.close();
  }
}

/**
 * What a request's conditions make of a file with these validators, in HTTP's order: If-Match
 * (strong comparison) or else If-Unmodified-Since may fail it (412); If-None-Match (weak
 * comparison) or else If-Modified-Since may find the client's copy current (304).
 */
function preconditions(req: IncomingMessage, etag: string, lastModified: string): 'send' | 304 | 412 {
  const modified = Date.parse(lastModified);
  const ifMatch = headerText(req.headers['if-match']);
  const unmodifiedSince = Date.parse(headerText(req.headers['if-unmodified-since']) ?? '');
  if (ifMatch !== undefined ? !listMatches(ifMatch, etag, true) : modified > unmodifiedSince) return 412;
  const ifNoneMatch = headerText(req.headers['if-none-match']);
  const modifiedSince = Date.parse(headerText(req.headers['if-modified-since']) ?? '');
  if (ifNoneMatch !== undefined ? listMatches(ifNoneMatch, etag, false) : modified <= modifiedSince)
    return 304;
  return 'send';
}

/** A request header as one text, however often it came. */
export function headerText(value: string | string[] | undefined): string | undefined {
  return Array.isArray(value) ? value.join(', ') : value;
}

function httpDate(stat: Stats): string {
  return stat.mtime.toUTCString();
}

/**
 * The status that answers a failed file read: its own for a precondition or an unsatisfiable
 * range, 503 with Retry-After when the process has run out of descriptors, 404 when the file is
 * not there, and 500 for any other read error.
 */
export function failureOf(error: unknown): { status: number; headers: OutgoingHttpHeaders } {
  const e = error as { status?: number; code?: string; headers?: OutgoingHttpHeaders };
  if (e.status === 412) return { status: 412, headers: {} };
  if (e.status === 416) return { status: 416, headers: { ...e.headers, 'Accept-Ranges': 'bytes' } };
  switch (e.code) {
    case 'EMFILE':
    case 'ENFILE':
      return { status: 503, headers: { 'Retry-After': '2' } };
    case 'ENOENT':
    case 'ENOTDIR':
    case 'ENAMETOOLONG':
      return { status: 404, headers: {} };
    default:
      return { status: 500, headers: {} };
  }
}
