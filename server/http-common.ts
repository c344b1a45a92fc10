// What both servers share: reading the request target, the validators and range rules for the
// files they stream with `send`, and the guards that keep a bad client from stopping a server
// or holding its connections.
import type { Stats } from 'node:fs';
import {
  createServer,
  type IncomingMessage,
  type OutgoingHttpHeaders,
  type Server,
  type ServerResponse,
} from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Duplex } from 'node:stream';
import send from 'send';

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
 * full is answered even when its client has already shut its sending side.
 */
export function guardedServer(
  handle: Handler,
  fail: (res: ServerResponse, status: number) => void,
  opts: GuardOptions,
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
  server.on('clientError', answerClientError);
  // Node's socket timeout restarts whenever bytes are read or a write completes, and with no
  // listener for it the socket is destroyed; send then closes its file stream with the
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
function answerClientError(error: NodeJS.ErrnoException, socket: Duplex): void {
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
  socket.end(`HTTP/1.1 ${status}\r\nContent-Length: 0\r\nConnection: close\r\n\r\n`, () => socket.destroy());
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

/**
 * Streams root/path with `send`: validators, 304 and 412, 206 and 416, HEAD, and the file
 * stream destroyed when the answer ends or its client leaves. Headers already set on `res`
 * (type, caching, CORS) are kept. Resolves once the response is closed; rejects, nothing
 * sent, with send's error (its `status` and the file system's `code`), or with code EISDIR
 * when the path names a folder.
 */
export function sendFile(req: IncomingMessage, res: ServerResponse, root: string, path: string, tag = '') {
  return new Promise<void>((done, fail) => {
    const encoded = path.split('/').map(encodeURIComponent).join('/');
    const stream = send(req, encoded, {
      root,
      index: false,
      dotfiles: 'deny',
      etag: false,
      lastModified: false,
      cacheControl: false,
    });
    stream.on('file', (_file: string, stat: Stats) => {
      // send's own range reading turns a suffix longer than the file and a reversed range into
      // 416, its If-Range matches a tag by substring and a date by order, and its If-Match
      // takes a weak tag as a match. Settle these here, on the stat it is about to use: hand
      // it one plain range or none, and an If-Match of our tag or of one that cannot match.
      const etag = fileEtag(stat, tag);
      const ifMatch = headerText(req.headers['if-match']);
      if (ifMatch !== undefined) req.headers['if-match'] = listMatches(ifMatch, etag, true) ? etag : '""';
      const ifRange = headerText(req.headers['if-range']);
      delete req.headers['if-range'];
      const header = req.headers.range;
      if (header === undefined) return;
      const range = parseRange(header, stat.size);
      if (range.kind === 'full' || (ifRange !== undefined && !ifRangeHolds(ifRange, etag, httpDate(stat)))) {
        delete req.headers.range;
      } else {
        req.headers.range =
          range.kind === 'partial' ? `bytes=${range.start}-${range.end}` : `bytes=${stat.size}-`;
      }
    });
    stream.on('headers', (out: ServerResponse, _file: string, stat: Stats) => {
      out.setHeader('ETag', fileEtag(stat, tag));
      out.setHeader('Last-Modified', httpDate(stat));
    });
    stream.on('directory', () => fail(Object.assign(new Error('a folder'), { code: 'EISDIR' })));
    stream.on('error', fail);
    res.once('close', () => done());
    stream.pipe(res);
  });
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
