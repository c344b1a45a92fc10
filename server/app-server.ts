// Serves the built app (dist/) on loopback. Only files inside the folder are ever served.
// Vite's hashed files (assets/) are cached for a year; the pages and everything else are
// revalidated on each use. A text file goes out as the .br or .gz written beside it at build
// when the client prefers that encoding. A page goes out with its own content policy as a
// header, where frame-ancestors counts, and every other answer (a file, a redirect, a refusal,
// an error) with frame-ancestors 'none', so that no other site can frame anything of the app.
import { readFile, stat } from 'node:fs/promises';
import type { IncomingMessage, OutgoingHttpHeaders, ServerResponse } from 'node:http';
import { extname, relative, resolve, sep } from 'node:path';
import {
  type Coding,
  chooseEncoding,
  clearHeaders,
  closeServer,
  failureOf,
  type GuardOptions,
  guardedServer,
  headerText,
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
  '.webp': 'image/webp',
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

const SUFFIXES: Record<Coding, string> = { br: '.br', gzip: '.gz' };

/**
 * What keeps every answer out of other sites' frames; a page's Content-Security-Policy is its
 * own policy with frame-ancestors added (pagePolicy). X-Frame-Options is for browsers that know
 * no frame-ancestors.
 */
const FRAMING = {
  'Content-Security-Policy': "frame-ancestors 'none'",
  'X-Frame-Options': 'DENY',
  'X-Content-Type-Options': 'nosniff',
} as const;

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

function plain(res: ServerResponse, status: number, text: string, extra: OutgoingHttpHeaders = {}): void {
  const body = `${text}\n`;
  res.writeHead(status, {
    'Content-Type': 'text/plain; charset=utf-8',
    'Content-Length': Buffer.byteLength(body),
    'Cache-Control': 'no-store',
    ...FRAMING,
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
    res.setHeader('Content-Type', TYPES[ext] ?? 'application/octet-stream');
    res.setHeader('Cache-Control', path.startsWith('assets/') ? IMMUTABLE : 'no-cache');
    for (const [name, value] of Object.entries(FRAMING)) res.setHeader(name, value);
    if (ext === '.html') res.setHeader('Content-Security-Policy', await pagePolicy(file));

    let served = file;
    let tag = '';
    if (COMPRESSIBLE.includes(ext)) {
      res.setHeader('Vary', 'Accept-Encoding');
      const accepted = headerText(req.headers['accept-encoding']);
      const written = await Promise.all(
        (Object.keys(SUFFIXES) as Coding[]).map(async (coding) =>
          accepted !== undefined && (await isFile(file + SUFFIXES[coding])) ? [coding] : [],
        ),
      );
      const coding = chooseEncoding(accepted, written.flat());
      if (coding !== 'identity') {
        res.setHeader('Content-Encoding', coding);
        served = file + SUFFIXES[coding];
        tag = `-${coding}`;
      }
    }

    try {
      await sendFile(req, res, served, tag);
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

  const server = guardedServer(handle, (res, status) => plain(res, status, 'Internal error'), opts, FRAMING);
  const port = await listen(server, opts.port ?? 0, host, opts);
  return {
    origin: `http://${host.includes(':') ? `[${host}]` : host}:${port}`,
    port,
    close: () => closeServer(server),
  };
}
