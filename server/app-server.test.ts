import { existsSync } from 'node:fs';
import { mkdir, mkdtemp, rename, stat, symlink, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { precompress } from '../scripts/build-app.ts';
import {
  abortMidBody,
  acceptedConnection,
  openDescriptors,
  rawGet,
  rawRequest,
  settledDescriptors,
  withoutDescriptors,
} from '../test/http.ts';
import { type AppServer, resolveInside, startAppServer } from './app-server.ts';
import { fileEtag } from './http-common.ts';

/**
 * 400 near-identical entries, so both br and gzip come out smaller than the source and the build
 * keeps both variants.
 */
const SCRIPT = `export const lines = [${Array.from({ length: 400 }, (_, i) => `'line ${i}'`).join(', ')}];\n`;
/**
 * Holds single quotes, so the page's meta tag must wrap it in double quotes; pagePolicy reads a
 * content attribute in double quotes.
 */
const POLICY = "default-src 'self'; img-src 'self' data:";
const PAGE = `<!doctype html><meta charset="utf-8" /><meta http-equiv="Content-Security-Policy" content="${POLICY}" /><title>ZORVANES</title>`;
/**
 * Repeats a constant that app-server.ts keeps to itself, so a change to the value there has to be
 * made here too.
 */
const IMMUTABLE = 'public, max-age=31536000, immutable';

describe('the app server', () => {
  let root: string;
  let server: AppServer;
  beforeAll(async () => {
    // The served root is a child of the temp folder, which leaves room for secret.txt beside it: a
    // real file that one step up from the root would reach.
    const parent = await mkdtemp(join(tmpdir(), 'zorvanes-app-'));
    root = join(parent, 'dist');
    for (const dir of ['assets', 'sub', 'fonts', 'video']) await mkdir(join(root, dir), { recursive: true });
    await writeFile(join(root, 'index.html'), PAGE);
    await writeFile(join(root, 'assets', 'a.js'), 'export {}');
    await writeFile(join(root, 'assets', 'app-3f2a1b.js'), SCRIPT);
    await writeFile(join(root, 'assets', 'p.png'), 'png bytes, not text');
    // Here content comes before http-equiv, the reverse of the main page, because pagePolicy has
    // to find the policy whichever attribute is first.
    await writeFile(
      join(root, 'sub', 'index.html'),
      `<!doctype html><meta content="default-src 'none'" http-equiv="content-security-policy"><title>sub</title>`,
    );
    await writeFile(join(root, 'bare.html'), '<!doctype html><title>no policy of its own</title>');
    await writeFile(join(root, 'fonts', 'f.woff2'), 'font bytes');
    await writeFile(join(root, 'video', 'big.mp4'), Buffer.alloc(16 * 1024 * 1024, 3));
    // A link that names itself: the entry exists, but following it never ends at a file. It gives
    // the read-error test a failure other than "not found".
    await symlink('loop.js', join(root, 'loop.js'));
    await writeFile(join(parent, 'secret.txt'), 'outside');
    // Has to follow the writes above, since it puts the .br and .gz files beside the sources that
    // exist when it runs.
    await precompress(root);
    server = await startAppServer({ root });
  });
  afterAll(() => server.close());

  it('serves the page and its assets with their types', async () => {
    const page = await fetch(`${server.origin}/`);
    expect(page.status).toBe(200);
    expect(page.headers.get('content-type')).toContain('text/html');
    const script = await fetch(`${server.origin}/assets/a.js`);
    expect(script.headers.get('content-type')).toContain('text/javascript');
  });

  // fetch resolves "/../" and "/%2e%2e/" itself, so the first two rows reach the server as
  // /secret.txt and get 404. The encoded slash, null byte, backslash and dot name are sent as
  // written and refused with 400, hence the two accepted statuses.
  it.each([
    '/../secret.txt',
    '/%2e%2e/secret.txt',
    '/assets/..%2f..%2fsecret.txt',
    '/%00',
    '/.hidden',
    '/a%5c..%5csecret.txt',
  ])('never serves outside its folder: %s', async (path) => {
    const answer = await fetch(`${server.origin}${path}`);
    expect([400, 404]).toContain(answer.status);
    expect(await answer.text()).not.toContain('outside');
  });

  it('resolves only paths inside the root', () => {
    expect(resolveInside('/srv/dist', '/assets/a.js')).toBe('/srv/dist/assets/a.js');
    // The escape sequence is cut short, so decodeURIComponent throws and the result is null. The
    // next path is refused for its ".." segments before anything is resolved.
    expect(resolveInside('/srv/dist', '/%E0%A4%A')).toBeNull();
    expect(resolveInside('/srv/dist', '/x/../../etc/passwd')).toBeNull();
  });

  describe('requests that must not stop the server', () => {
    // Repeated slashes leave empty segments, which resolveInside drops: "//" becomes
    // "//index.html" and then index.html, so 200. "//[" is just a file name that does not exist,
    // so 404, while "//%" cannot be decoded, so 400.
    it.each([
      ['GET // HTTP/1.1', 200],
      ['GET /// HTTP/1.1', 200],
      ['GET //% HTTP/1.1', 400],
      ['GET //[ HTTP/1.1', 404],
      ['GET //@ HTTP/1.1', 404],
      ['GET /\\ HTTP/1.1', 400],
      ['GET * HTTP/1.1', 400],
      ['GET http://[ HTTP/1.1', 400],
      ['GET / XTTP/1.1', 400],
      ['NOT HTTP AT ALL', 400],
    ])('%j gets %i and the server answers the next request', async (line, status) => {
      // HTTP/1.1 requires a Host header; with it present, a 400 is about the request line and not
      // about a missing header.
      const answer = await rawRequest(server.port, `${line}\r\nHost: 127.0.0.1\r\nConnection: close\r\n\r\n`);
      expect(answer.status).toBe(status);
      expect((await rawGet(server.port, '/')).status).toBe(200);
    });

    it.each([
      ['GET / HTTP/1.0', PAGE],
      ['GET /index.html HTTP/1.1', PAGE],
      ['GET /assets/app-3f2a1b.js HTTP/1.1', SCRIPT],
    ])('answers %j in full to clients that shut their sending side right after it', async (line, body) => {
      // Twenty at once, because an answer cut off by the client's half-close depends on timing and
      // could be missed by a single request.
      const answers = await Promise.all(
        Array.from({ length: 20 }, () =>
          rawRequest(server.port, `${line}\r\nHost: 127.0.0.1\r\n\r\n`, { halfClose: true }),
        ),
      );
      expect(answers.map((a) => a.status)).toEqual(answers.map(() => 200));
      expect(answers.filter((a) => a.body.toString() !== body)).toEqual([]);
    });

    it('reads an absolute-form target by its path', async () => {
      const answer = await rawGet(server.port, `http://127.0.0.1:${server.port}/index.html`);
      expect(answer.status).toBe(200);
      expect(answer.body.toString()).toBe(PAGE);
      // 400 and not 404: the dots must be refused as sent, not folded away into /secret.txt.
      expect((await rawGet(server.port, `http://127.0.0.1:${server.port}/%2e%2e/secret.txt`)).status).toBe(
        400,
      );
    });

    it('drops a client that never finishes its request line, after the headers timeout it was given', async () => {
      // A server of its own, so the 200 ms limit does not apply to the other tests' connections.
      const impatient = await startAppServer({ root, headersTimeout: 200 });
      try {
        expect((await rawRequest(impatient.port, 'GET /ind')).status).toBe(408);
      } finally {
        await impatient.close();
      }
    });
  });

  describe('caching', () => {
    // The year-long caching follows the assets/ folder, not a hash in the name, which is why p.png
    // gets it as well.
    it.each([
      ['/', 'no-cache'],
      ['/index.html', 'no-cache'],
      ['/sub/', 'no-cache'],
      ['/fonts/f.woff2', 'no-cache'],
      ['/assets/app-3f2a1b.js', IMMUTABLE],
      ['/assets/p.png', IMMUTABLE],
    ])('%s is sent with Cache-Control: %s', async (path, cacheControl) => {
      const answer = await rawGet(server.port, path);
      expect(answer.status).toBe(200);
      expect(answer.headers['cache-control']).toBe(cacheControl);
    });

    // The headers are functions because this table is built before beforeAll has started the
    // server, when no ETag or date is known yet. A stale If-Range drops the range and sends the
    // whole page; If-Match compares strongly, so even the right tag fails once marked weak.
    it.each([
      ['the ETag', 304, (etag: string) => ({ 'If-None-Match': etag })],
      ['another tag', 200, () => ({ 'If-None-Match': '"other"' })],
      ['the modification time', 304, (_etag: string, date: string) => ({ 'If-Modified-Since': date })],
      [
        'a range under If-Range with the ETag',
        206,
        (etag: string) => ({ Range: 'bytes=0-5', 'If-Range': etag }),
      ],
      ['a range under If-Range with another tag', 200, () => ({ Range: 'bytes=0-5', 'If-Range': '"x"' })],
      ['If-Match with the ETag, weak', 412, (etag: string) => ({ 'If-Match': `W/${etag}` })],
    ])('the page asked with %s gets %i', async (_name, status, headers) => {
      const first = await rawGet(server.port, '/index.html');
      const etag = first.headers.etag ?? '';
      // The tag must be strong: a W/ prefix, or the empty fallback for a missing header, fails
      // here before the conditional request is made.
      expect(etag).toMatch(/^"[^"]+"$/);
      const answer = await rawGet(
        server.port,
        '/index.html',
        headers(etag, first.headers['last-modified'] ?? ''),
      );
      expect(answer.status).toBe(status);
      // Both ends of a byte range count, so bytes=0-5 is six bytes, slice(0, 6). The ?? below
      // keeps the empty 304 body and turns only the 200 rows to the full page.
      const bodies: Record<number, string> = { 304: '', 206: PAGE.slice(0, 6), 412: 'Precondition failed\n' };
      expect(answer.body.toString()).toBe(bodies[status] ?? PAGE);
    });

    // The location is built from the cleaned path: "//sub" becomes "sub" and then "/sub/". Sent
    // back as "//sub/", a browser would take "sub" for a host name.
    it.each([
      ['/sub', '/sub/'],
      ['//sub', '/sub/'],
      ['/sub?x=1', '/sub/?x=1'],
    ])('sends %s, a folder without its slash, on to %s', async (path, location) => {
      const answer = await rawGet(server.port, path);
      expect(answer.status).toBe(301);
      expect(answer.headers.location).toBe(location);
    });
  });

  describe('framing', () => {
    // The br row checks that the policy is still read from the .html source when the compressed
    // variant is what goes out.
    it.each([
      ['/', 'identity', `${POLICY}; frame-ancestors 'none'`],
      ['/index.html', 'br', `${POLICY}; frame-ancestors 'none'`],
      ['/sub/', 'identity', "default-src 'none'; frame-ancestors 'none'"],
      ['/bare.html', 'identity', "frame-ancestors 'none'"],
    ])(
      '%s, encoded as %s, is sent with its own policy and frame-ancestors none as headers',
      async (path, coding, policy) => {
        const answer = await rawGet(server.port, path, { 'Accept-Encoding': coding });
        expect(answer.status).toBe(200);
        expect(answer.headers['content-encoding']).toBe(coding === 'identity' ? undefined : coding);
        expect(answer.headers['content-security-policy']).toBe(policy);
        expect(answer.headers['x-frame-options']).toBe('DENY');
      },
    );

    it.each([
      ['a page', 'GET /index.html', 200],
      ['a script', 'GET /assets/app-3f2a1b.js', 200],
      ['a range of a page', 'GET /index.html HTTP/1.1\r\nRange: bytes=0-5', 206],
      ['a page the client holds', 'GET /index.html HTTP/1.1\r\nIf-None-Match: *', 304],
      ['a folder without its slash', 'GET /sub', 301],
      ['a path that cannot be decoded', 'GET /%E0%A4%A', 400],
      ['a missing file', 'GET /assets/none.js', 404],
      ['another method', 'POST /', 405],
      ['a precondition that fails', 'GET /index.html HTTP/1.1\r\nIf-Match: "other"', 412],
      ['a range past the end', 'GET /index.html HTTP/1.1\r\nRange: bytes=9999-', 416],
      ['a file that cannot be read', 'GET /loop.js', 500],
    ])('%s, %j, is answered %i, kept out of frames', async (_name, request, status) => {
      const [line = '', ...headers] = request.split('\r\n');
      const head = line.includes(' HTTP/') ? line : `${line} HTTP/1.1`;
      const answer = await rawRequest(
        server.port,
        `${[head, ...headers].join('\r\n')}\r\nHost: 127.0.0.1\r\nConnection: close\r\n\r\n`,
      );
      expect(answer.status).toBe(status);
      expect(answer.headers['content-security-policy']).toMatch(/(^|; )frame-ancestors 'none'$/);
      expect(answer.headers['x-frame-options']).toBe('DENY');
      expect(answer.headers['x-content-type-options']).toBe('nosniff');
    });

    it.each(['NOT HTTP AT ALL', 'GET / XTTP/1.1'])(
      'answers %j, which it cannot read, with 400, kept out of frames',
      async (line) => {
        const answer = await rawRequest(server.port, `${line}\r\nHost: 127.0.0.1\r\n\r\n`);
        expect(answer.status).toBe(400);
        expect(answer.headers['content-security-policy']).toBe("frame-ancestors 'none'");
        expect(answer.headers['x-frame-options']).toBe('DENY');
      },
    );
  });

  describe('precompressed text', () => {
    it.each([
      ['br', 'br'],
      ['gzip, deflate, br, zstd', 'br'],
      ['gzip', 'gzip'],
      ['x-gzip', 'gzip'],
      ['gzip;q=1.0, br;q=0.1', 'gzip'],
      ['br;q=0, gzip', 'gzip'],
      ['*', 'br'],
      ['*, br;q=0', 'gzip'],
      ['identity', undefined],
      ['br;q=0, gzip;q=0', undefined],
      [undefined, undefined],
    ])('Accept-Encoding %s gets %s', async (accept, coding) => {
      const headers: Record<string, string> = accept === undefined ? {} : { 'Accept-Encoding': accept };
      const answer = await rawGet(server.port, '/assets/app-3f2a1b.js', headers);
      expect(answer.status).toBe(200);
      expect(answer.headers['content-encoding']).toBe(coding);
      expect(answer.headers['content-type']).toBe('text/javascript; charset=utf-8');
      expect(answer.headers.vary).toBe('Accept-Encoding');
      const body =
        coding === 'br'
          ? brotliDecompressSync(answer.body)
          : coding === 'gzip'
            ? gunzipSync(answer.body)
            : answer.body;
      expect(body.toString()).toBe(SCRIPT);
      if (coding !== undefined) expect(answer.body.length).toBeLessThan(SCRIPT.length);
    });

    it('gives each encoding its own ETag, and a 304 only for its own', async () => {
      const tags = await Promise.all(
        ['br', 'gzip', 'identity'].map(
          async (accept) =>
            (await rawGet(server.port, '/assets/app-3f2a1b.js', { 'Accept-Encoding': accept })).headers.etag,
        ),
      );
      expect(new Set(tags).size).toBe(3);
      const [br = '', gzip = ''] = tags;
      const ask = (accept: string, etag: string) =>
        rawGet(server.port, '/assets/app-3f2a1b.js', { 'Accept-Encoding': accept, 'If-None-Match': etag });
      expect((await ask('br', br)).status).toBe(304);
      // The br tag names different bytes, so a client asking for gzip must get a full body, not a
      // 304.
      expect((await ask('gzip', br)).status).toBe(200);
      expect((await ask('gzip', gzip)).status).toBe(304);
    });

    it('writes variants only for text files they make smaller', () => {
      expect(existsSync(join(root, 'assets', 'app-3f2a1b.js.br'))).toBe(true);
      expect(existsSync(join(root, 'assets', 'app-3f2a1b.js.gz'))).toBe(true);
      expect(existsSync(join(root, 'assets', 'a.js.br'))).toBe(false);
      expect(existsSync(join(root, 'assets', 'p.png.br'))).toBe(false);
    });
  });

  describe('a file replaced while it is asked for, as a deploy replaces it', () => {
    const VERSIONS = 150;
    const LANES = 8;
    // A size of its own for each version, and its gzip as large as it is (stored, not
    // compressed), so that no two versions can share a validator.
    const version = (n: number) =>
      Buffer.from(`export const v = ${n};\n${'// filler line\n'.repeat(40 + n)}`);

    it('is answered, every time, with the bytes, length and ETag of one version, in either encoding', async () => {
      const live = join(root, 'live.js');
      const sent = new Map<string, Buffer>();
      const replace = async (path: string, body: Buffer, tag: string) => {
        await writeFile(`${path}.next`, body);
        await rename(`${path}.next`, path);
        sent.set(fileEtag(await stat(path), tag), body);
      };
      const write = async (n: number) => {
        await replace(live, version(n), '');
        await replace(`${live}.gz`, gzipSync(version(n), { level: 0 }), '-gzip');
      };
      await write(0);
      let writing = true;
      const writer = (async () => {
        for (let n = 1; n <= VERSIONS; n++) await write(n);
        writing = false;
      })();
      const lane = async (accept: string) => {
        const answers = [];
        while (writing) answers.push(await rawGet(server.port, '/live.js', { 'Accept-Encoding': accept }));
        return answers;
      };
      const answers = (
        await Promise.all(Array.from({ length: LANES }, (_, i) => lane(i % 2 ? 'gzip' : 'identity')))
      ).flat();
      await writer;

      expect(answers.length).toBeGreaterThan(VERSIONS);
      const wrong = answers.filter((answer) => {
        const body = sent.get(answer.headers.etag ?? '');
        const gzip = answer.headers['content-encoding'] === 'gzip';
        return (
          answer.status !== 200 ||
          body === undefined ||
          !answer.body.equals(body) ||
          Number(answer.headers['content-length']) !== body.length ||
          gzip !== (answer.headers.etag ?? '').endsWith('-gzip"') ||
          (gzip && !/^export const v = \d+;/.test(gunzipSync(answer.body).toString()))
        );
      });
      expect(wrong.map((a) => `${a.status} ${a.headers.etag} ${a.body.length} bytes`)).toEqual([]);
      expect(new Set(answers.map((a) => a.headers.etag)).size).toBeGreaterThan(VERSIONS / 10);
    });
  });

  describe('read errors and descriptors', () => {
    it.each([
      ['a missing file', '/assets/none.js', 404],
      ['a file that cannot be resolved', '/loop.js', 500],
    ])('answers %s, %s, with %i', async (_name, path, status) => {
      expect((await rawGet(server.port, path)).status).toBe(status);
    });

    it('answers 503 with Retry-After when the process is out of descriptors', async () => {
      const connection = await acceptedConnection(server.port);
      const answer = await withoutDescriptors(() =>
        connection.ask('GET /index.html HTTP/1.1\r\nHost: 127.0.0.1\r\nConnection: close\r\n\r\n'),
      );
      expect(answer.status).toBe(503);
      expect(Number(answer.headers['retry-after'])).toBeGreaterThan(0);
      expect(answer.headers['x-frame-options']).toBe('DENY');
      expect((await rawGet(server.port, '/index.html')).status).toBe(200);
    });

    it('closes the file of every download its client drops mid-body', async () => {
      const before = openDescriptors();
      for (let batch = 0; batch < 4; batch++) {
        const dropped = await Promise.all(
          Array.from({ length: 15 }, () => abortMidBody(server.port, '/video/big.mp4')),
        );
        expect(dropped.every(Boolean)).toBe(true);
      }
      // 4 batches of 15 make 60 dropped downloads, whose files would show here if left open. The
      // count may end lower, as connections from earlier tests can close meanwhile.
      expect(await settledDescriptors(before)).toBeLessThanOrEqual(before);
    });
  });
});
