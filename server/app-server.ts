// Serves the built app (dist/) on loopback with `send`. Only files inside the folder are ever
// served. Vite's hashed files (assets/) are cached for a year; the pages and everything else
// are revalidated on each use. A text file goes out as the .br or .gz written beside it at
// build when the client accepts that encoding. A page goes out with its own content policy as
// a header, where frame-ancestors counts, so that no other site can frame it.
import { readFile, stat } from 'node:fs/promises';
import type { IncomingMessage, OutgoingHttpHeaders, ServerResponse } from 'node:http';
import { extname, relative, resolve, sep } from 'node:path';
import {
  clearHeaders,
  closeServer,
  failureOf,
  type GuardOptions,
  guardedServer,
  listen,
  requestTarget,
  sendFile,
} from './http-common.ts';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.webm': 'video/webm',
  '.mp4': 'video/mp4',
  '.woff2': 'font/woff2',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.ico': 'image/x-icon',
};

/** The text files worth compressing; the build writes a .br and a .gz beside each. */
export const COMPRESSIBLE = ['.html', '.js', '.css', '.svg', '.json', '.webmanifest'];

const ENCODINGS = [
  { coding: 'br', suffix: '.br' },
  { coding: 'gzip', suffix: '.gz' },
] as const;

const IMMUTABLE = 'public, max-age=31536000, immutable';

const FAILURES: Record<number, string> = {
  404: 'Not found',
  412: 'Precondition failed',
  416: 'Range not satisfiable',
  500: 'Cannot read this file',
  503: 'Too busy, try again shortly',
};

export interface AppServer {
  readonly origin: string;
  readonly port: number;
  close(): Promise<void>;
}

export interface AppServerOptions extends GuardOptions {
  root: string;
  /** 0 (a free port) unless given. */
  port?: number;
  /** 127.0.0.1 unless given. */
  host?: string;
}

/** The file a request path names inside root, or null when it names nothing there. */
export function resolveInside(root: string, rawPath: string): string | null {
  let path: string;
  try {
    path = decodeURIComponent(rawPath);
  } catch {
    return null;
  }
  if (path.includes('\0') || path.includes('\\')) return null;
  const segments = path.split('/').filter((s) => s !== '');
  if (segments.some((s) => s === '..' || s.startsWith('.'))) return null;
  const full = resolve(root, ...segments);
  return full === root || full.startsWith(root + sep) ? full : null;
}

/** Whether an Accept-Encoding header accepts `coding` (q above zero, by name or by "*"). */
export function acceptsEncoding(header: string | undefined, coding: 'br' | 'gzip'): boolean {
  if (header === undefined) return false;
  let own: number | undefined;
  let any: number | undefined;
  for (const part of header.split(',')) {
    const [name = '', ...params] = part.split(';').map((s) => s.trim().toLowerCase());
    const qParam = params.find((p) => p.startsWith('q='));
    const q = qParam === undefined ? 1 : Number(qParam.slice(2));
    if (name === coding || (coding === 'gzip' && name === 'x-gzip')) own = q;
    else if (name === '*') any = q;
  }
  const q = own ?? any ?? 0;
  return q > 0;
}

function plain(res: ServerResponse, status: number, text: string, extra: OutgoingHttpHeaders = {}): void {
  const body = `${text}\n`;
  res.writeHead(status, {
    'Content-Type': 'text/plain; charset=utf-8',
    'Content-Length': Buffer.byteLength(body),
    'Cache-Control': 'no-store',
    'X-Content-Type-Options': 'nosniff',
    ...extra,
  });
  res.end(res.req.method === 'HEAD' ? undefined : body);
}

/**
 * The Content-Security-Policy header of a page: the policy of its own meta tag, the one source
 * of it, with frame-ancestors 'none' added, which a browser ignores in a meta tag. A page
 * without the tag (or that cannot be read) still gets frame-ancestors.
 */
export async function pagePolicy(file: string): Promise<string> {
  const html = await readFile(file, 'utf8').catch(() => '');
  const meta = /<meta\s[^>]*http-equiv\s*=\s*["']?content-security-policy\b[^>]*>/i.exec(html)?.[0] ?? '';
  const policy = /\scontent\s*=\s*"([^"]*)"/i.exec(meta)?.[1]?.trim().replace(/;$/, '') ?? '';
  return policy === '' ? "frame-ancestors 'none'" : `${policy}; frame-ancestors 'none'`;
}

async function isFile(path: string): Promise<boolean> {
  return stat(path).then(
    (info) => info.isFile(),
    () => false,
  );
}

export async function startAppServer(opts: AppServerOptions): Promise<AppServer> {
  const root = resolve(opts.root);
  const host = opts.host ?? '127.0.0.1';

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      plain(res, 405, 'Method not allowed', { Allow: 'GET, HEAD' });
      return;
    }
    const target = requestTarget(req.url);
    const file =
      target === null
        ? null
        : resolveInside(root, target.path.endsWith('/') ? `${target.path}index.html` : target.path);
    if (target === null || file === null) {
      plain(res, 400, 'Bad request');
      return;
    }
    const path = relative(root, file).split(sep).join('/');
    const ext = extname(path);
    const type = TYPES[ext];
    if (type !== undefined) res.setHeader('Content-Type', type);
    res.setHeader('Cache-Control', path.startsWith('assets/') ? IMMUTABLE : 'no-cache');
    res.setHeader('X-Content-Type-Options', 'nosniff');
    if (ext === '.html') {
      res.setHeader('Content-Security-Policy', await pagePolicy(file));
      // For browsers that know no frame-ancestors.
      res.setHeader('X-Frame-Options', 'DENY');
    }

    let served = path;
    let tag = '';
    if (COMPRESSIBLE.includes(ext)) {
      res.setHeader('Vary', 'Accept-Encoding');
      const accepted = req.headers['accept-encoding'];
      for (const { coding, suffix } of ENCODINGS) {
        if (acceptsEncoding(accepted, coding) && (await isFile(resolve(root, path + suffix)))) {
          res.setHeader('Content-Encoding', coding);
          served = path + suffix;
          tag = `-${coding}`;
          break;
        }
      }
    }

    try {
      await sendFile(req, res, root, served, tag);
    } catch (error) {
      if (res.headersSent) {
        res.destroy();
        return;
      }
      clearHeaders(res);
      if ((error as { code?: string }).code === 'EISDIR') {
        // A folder named without its slash: send the browser to the slash, so the page's
        // relative addresses resolve inside it. Built from the checked segments, never the
        // raw target, so "//elsewhere" cannot become a redirect off this server.
        const location = `/${path.split('/').map(encodeURIComponent).join('/')}/`.replace(/^\/\/$/, '/');
        plain(res, 301, 'Moved', {
          Location: target.query === '' ? location : `${location}?${target.query}`,
        });
        return;
      }
      const { status, headers } = failureOf(error);
      plain(res, status, FAILURES[status] ?? 'Cannot read this file', headers);
    }
  }

  const server = guardedServer(handle, (res, status) => plain(res, status, 'Internal error'), opts);
  const port = await listen(server, opts.port ?? 0, host, opts);
  return {
    origin: `http://${host.includes(':') ? `[${host}]` : host}:${port}`,
    port,
    close: () => closeServer(server),
  };
}
