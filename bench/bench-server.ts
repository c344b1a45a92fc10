// What the benches' loopback servers share: figures to wait for, a request's text, a build's
// files with their content types, a phone-sized frame around a page, and a port to listen on.
import { readFile } from 'node:fs/promises';
import type { IncomingMessage, Server, ServerResponse } from 'node:http';
import { extname, join, normalize, sep } from 'node:path';

export const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.png': 'image/png',
  '.woff2': 'font/woff2',
};

/** The phone window the frame gives a page, in CSS pixels. */
export const PHONE = { width: 390, height: 844 };

/** Figures still to come, with the functions that settle them: a server's handler calls one. */
export function awaited<T>(): {
  figures: Promise<T>;
  answer: (value: T) => void;
  fail: (error: Error) => void;
} {
  let answer: (value: T) => void = () => undefined;
  let fail: (error: Error) => void = () => undefined;
  const figures = new Promise<T>((done, failed) => {
    answer = done;
    fail = failed;
  });
  return { figures, answer, fail };
}

/** A request's whole text. */
export function body(req: IncomingMessage): Promise<string> {
  return new Promise((done, fail) => {
    let text = '';
    req.setEncoding('utf8');
    req.on('data', (chunk: string) => {
      text += chunk;
    });
    req.on('end', () => done(text));
    req.on('error', fail);
  });
}

/** Answers with the file at `path` below `root` (a resolved folder), or 404 outside it or missing. */
export function serveFile(root: string, path: string, res: ServerResponse): void {
  const file = normalize(join(root, decodeURIComponent(path)));
  if (!file.startsWith(root + sep)) {
    res.statusCode = 404;
    res.end();
    return;
  }
  readFile(file).then(
    (data) => {
      const type = TYPES[extname(file)];
      if (type) res.setHeader('Content-Type', type);
      res.end(data);
    },
    () => {
      res.statusCode = 404;
      res.end();
    },
  );
}

/** A page holding `src` in a frame of the phone's size. */
export function phoneFrame(src: string): string {
  return (
    `<!doctype html><body style="margin:0"><iframe src="${src.replace(/"/g, '&quot;')}" ` +
    `width="${PHONE.width}" height="${PHONE.height}" style="border:0;display:block"></iframe></body>`
  );
}

/** Starts `server` on a free loopback port; resolves to its origin. */
export async function listen(server: Server): Promise<string> {
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  const address = server.address();
  return `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
}
