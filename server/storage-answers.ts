// The storage server's answers that are not a file off the disk: the headers every answer
// carries, its one-line refusals, and a body held in memory sent with the validators,
// conditions and ranges a file gets.
import { createHash } from 'node:crypto';
import type { IncomingMessage, OutgoingHttpHeaders, ServerResponse } from 'node:http';
import { clearHeaders, failureOf, headerText, ifRangeHolds, listMatches, parseRange } from './http-common.ts';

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

/** Documents go out as text, whatever their ending. */
export const DOCUMENT_TYPE = 'text/plain; charset=utf-8';

/** What a page served from another origin needs to read an answer. */
export const CORS: OutgoingHttpHeaders = {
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
/** A one-line text answer, never cached. */
export function plain(
  res: ServerResponse,
  status: number,
  text: string,
  extra: OutgoingHttpHeaders = {},
): void {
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
export function answerFailure(res: ServerResponse, error: unknown): void {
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
export function bytesEtag(body: Buffer): string {
  return `"${createHash('sha256').update(body).digest('base64url').slice(0, 32)}"`;
}

/** A body held in memory, with the same validators, conditions and ranges as a file. */
export function serveBytes(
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
