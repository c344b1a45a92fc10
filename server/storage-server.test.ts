/*
 * Runs the storage server on a small folder written by hand and checks, mostly over loopback
 * connections, how it answers tokens, ranges, conditions, compression, odd paths and broken
 * requests. The folder and its manifest are written before the server starts, because starting
 * needs a manifest; the HTTP tests then share that server, apart from two that start one of their
 * own. `fetch` serves for ordinary requests, and raw ones are sent where `fetch` would tidy the
 * path, add headers or unpack the body. Server and tests live in one process, so the descriptor
 * tests count and use up the server's descriptors along with their own. The groups at the end call
 * `objectPath` and `parseRange` directly.
 */
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, utimesSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  abortMidBody,
  acceptedConnection,
  rawGet as getRaw,
  openDescriptors,
  type RawAnswer,
  rawRequest,
  settledDescriptors,
  withoutDescriptors,
} from '../test/http.ts';
import { objectPath, parseRange, type StorageServer, startStorageServer } from './storage-server.ts';

/**
 * Shared by all media objects of the manifest, so a 403 here comes from how the token is sent, not
 * from which object it belongs to.
 */
const TOKEN = '3f1c2a9e-5b7d-4e21-9c3a-7d6e5f4a3b21';
/**
 * The origin the manifest names and the documents carry. `BIG_DOCUMENT` spells out the same text,
 * and the length check on the compressed documents counts on the two being equal.
 */
const GENERATED_ORIGIN = 'http://127.0.0.1:5174';
/**
 * Byte i holds the value i, from 0 to 99, so the content of a range shows where it was cut: bytes
 * 10 to 19 hold 10 to 19, and a start or end off by one cannot pass.
 */
const AUDIO = Buffer.from(Array.from({ length: 100 }, (_, i) => i));
/** Larger than what loopback buffers hold, so a dropped download is dropped mid-body. */
const BIG = Buffer.alloc(16 * 1024 * 1024, 7);
/**
 * A whole second, because HTTP dates carry no fraction: Last-Modified can then equal it exactly.
 */
const AUDIO_MODIFIED = new Date('2025-03-01T10:00:00Z');
/** A catalogue-like document large enough to gain from compression. */
const BIG_DOCUMENT = Array.from(
  { length: 400 },
  (_, i) =>
    `    "${i + 1}" : { "title" : "Song ${i}", "link" : "${'http://127.0.0.1:5174'}/audio/s${i}.ogg" },\n`,
).join('');

/** Each ending a storage may hold, generated or copied from a music folder, and the type it goes out with. */
const TYPES: [string, string][] = [
  ['mp3', 'audio/mpeg'],
  ['m4a', 'audio/mp4'],
  ['aac', 'audio/aac'],
  ['flac', 'audio/flac'],
  ['ogg', 'audio/ogg'],
  ['oga', 'audio/ogg'],
  ['opus', 'audio/ogg'],
  ['wav', 'audio/wav'],
  ['webm', 'video/webm'],
  ['mp4', 'video/mp4'],
  ['m4v', 'video/mp4'],
  ['webp', 'image/webp'],
  ['png', 'image/png'],
  ['jpg', 'image/jpeg'],
  ['jpeg', 'image/jpeg'],
  ['gif', 'image/gif'],
  ['MP3', 'audio/mpeg'],
];

/**
 * The storage lies one level below the temporary folder, so that `../outside.txt` names a real
 * file beside it.
 */
let root: string;
let server: StorageServer;

/** A request exactly as written, without the path normalisation that fetch applies. */
function rawGet(path: string): Promise<number> {
  return new Promise((done, fail) => {
    const req = request({ host: '127.0.0.1', port: server.port, path, method: 'GET' }, (res) => {
      // The body is thrown away but has to be consumed: without this the response would not reach
      // its end and the promise would stay open.
      res.resume();
      res.on('end', () => done(res.statusCode ?? 0));
    });
    req.on('error', fail);
    req.end();
  });
}

beforeAll(async () => {
  const base = mkdtempSync(join(tmpdir(), 'storage-server-'));
  root = join(base, 'storage');
  for (const dir of ['audio', 'images', 'dbstr', 'icons']) mkdirSync(join(root, dir), { recursive: true });
  writeFileSync(join(root, 'audio', 'a.wav'), AUDIO);
  // Two empty objects, one media and one document, for suffix ranges of a body with no bytes.
  writeFileSync(join(root, 'audio', 'empty.wav'), '');
  writeFileSync(join(root, 'dbstr', 'empty'), '');
  // Set after the content is written, since writing would move the time again.
  utimesSync(join(root, 'audio', 'a.wav'), AUDIO_MODIFIED, AUDIO_MODIFIED);
  mkdirSync(join(root, 'videos'));
  writeFileSync(join(root, 'videos', 'big.webm'), BIG);
  // A folder with the name of a sound file: it exists and its path resolves, but it cannot be read
  // as a file.
  mkdirSync(join(root, 'audio', 'folder.wav'));
  // The target is relative to the link's own folder, so the link points at itself and cannot be
  // resolved.
  symlinkSync('loop.wav', join(root, 'audio', 'loop.wav'));
  writeFileSync(join(root, 'images', 'p.png'), 'png bytes');
  writeFileSync(join(root, 'icons', 'pause.png'), 'icon bytes');
  writeFileSync(join(root, 'images', 'unlisted.png'), 'not in the manifest');
  writeFileSync(join(root, '.hidden'), 'secret');
  mkdirSync(join(root, 'kinds'));
  // Each file holds its own ending as text, so the body shows which file was sent, not just which
  // type.
  for (const [ending] of TYPES) writeFileSync(join(root, 'kinds', `f.${ending}`), ending);
  writeFileSync(join(base, 'outside.txt'), 'outside the folder');
  // One address is in double quotes and carries a token, the other is in single quotes without
  // one, so the rewriting is checked in both forms.
  writeFileSync(
    join(root, 'dbstr', 'sngs'),
    `let all_songs = { "1" : { "link" : "${GENERATED_ORIGIN}/audio/a.wav?token=${TOKEN}", "poster" : '${GENERATED_ORIGIN}/images/p.png' } }\n`,
  );
  // Left alone until the test that runs out of descriptors, which needs a document that is not yet
  // in memory.
  writeFileSync(join(root, 'dbstr', 'fresh'), 'let t = {}\n');
  writeFileSync(join(root, 'dbstr', 'big'), BIG_DOCUMENT);
  writeFileSync(
    join(root, 'manifest.json'),
    JSON.stringify({
      version: 1,
      origin: GENERATED_ORIGIN,
      documents: ['dbstr/sngs', 'dbstr/empty', 'dbstr/fresh', 'dbstr/big'],
      public: ['icons/pause.png'],
      // A listed path leading outside the folder must still not be served.
      tokens: {
        'audio/a.wav': TOKEN,
        'audio/empty.wav': TOKEN,
        'images/p.png': TOKEN,
        '../outside.txt': TOKEN,
        'videos/big.webm': TOKEN,
        // Listed, but missing, a folder, or a link to itself: the server's fault, not the client's.
        'audio/missing.wav': TOKEN,
        'audio/folder.wav': TOKEN,
        'audio/loop.wav': TOKEN,
        ...Object.fromEntries(TYPES.map(([ending]) => [`kinds/f.${ending}`, TOKEN])),
      },
    }),
  );
  // Last, once the manifest is written: a server started on a folder without one rejects.
  server = await startStorageServer({ root, port: 0 });
});

afterAll(async () => {
  await server.close();
  // One level up from the storage, which takes `outside.txt` and the temporary folder along.
  rmSync(join(root, '..'), { recursive: true, force: true });
});

describe('startStorageServer', () => {
  it('listens on a free port of loopback and names its origin', () => {
    // The server was asked for port 0, which lets the system choose, so the port it reports has to
    // be the one it was given.
    expect(server.port).toBeGreaterThan(0);
    expect(server.origin).toBe(`http://127.0.0.1:${server.port}`);
  });

  describe('media tokens', () => {
    it('serves a media object with its token, with type, length and cache headers', async () => {
      const res = await fetch(`${server.origin}/audio/a.wav?token=${TOKEN}`);
      expect(res.status).toBe(200);
      expect(res.headers.get('content-type')).toBe('audio/wav');
      expect(res.headers.get('content-length')).toBe('100');
      expect(res.headers.get('accept-ranges')).toBe('bytes');
      expect(res.headers.get('cache-control')).toBe('public, max-age=3600');
      expect(Buffer.from(await res.arrayBuffer()).equals(AUDIO)).toBe(true);
    });

    // The object exists and is listed in each case, so 403 is about the token alone. It has to
    // match character for character, case included, and to come under the name `token`.
    it.each([
      ['no token', '/audio/a.wav'],
      ['an empty token', '/audio/a.wav?token='],
      ['a wrong token', '/audio/a.wav?token=00000000-0000-4000-8000-000000000000'],
      ['the token with a character more', `/audio/a.wav?token=${TOKEN}0`],
      ['the token in upper case', `/audio/a.wav?token=${TOKEN.toUpperCase()}`],
      ['the token under another name', `/audio/a.wav?key=${TOKEN}`],
    ])('refuses %s with 403', async (_name, path) => {
      const res = await fetch(`${server.origin}${path}`);
      expect(res.status).toBe(403);
    });

    it.each(TYPES)('serves a .%s file as %s', async (ending, type) => {
      const res = await fetch(`${server.origin}/kinds/f.${ending}?token=${TOKEN}`);
      expect(res.status).toBe(200);
      expect(res.headers.get('content-type')).toBe(type);
      expect(await res.text()).toBe(ending);
    });

    it('serves public icons without a token', async () => {
      const res = await fetch(`${server.origin}/icons/pause.png`);
      expect(res.status).toBe(200);
      expect(res.headers.get('content-type')).toBe('image/png');
      expect(await res.text()).toBe('icon bytes');
    });
  });

  describe('documents', () => {
    it('serves the document without a token, as uncached text, with its origin rewritten to the server', async () => {
      // `fetch` by itself accepts compressed answers and unpacks them, and Content-Length would
      // then count the packed bytes. Asking for `identity` lets the last check compare it with the
      // text.
      const res = await fetch(`${server.origin}/dbstr/sngs`, { headers: { 'Accept-Encoding': 'identity' } });
      expect(res.status).toBe(200);
      expect(res.headers.get('content-type')).toBe('text/plain; charset=utf-8');
      expect(res.headers.get('cache-control')).toBe('no-store');
      const text = await res.text();
      expect(text).not.toContain(GENERATED_ORIGIN);
      expect(text).toContain(`"${server.origin}/audio/a.wav?token=${TOKEN}"`);
      expect(text).toContain(`'${server.origin}/images/p.png'`);
      // The length is that of the rewritten text, not of the file on disk: the two differ when the
      // server's port has another number of digits than the origin it replaces.
      expect(Number(res.headers.get('content-length'))).toBe(Buffer.byteLength(text));
    });

    it('answers a range of the rewritten document', async () => {
      const full = await (await fetch(`${server.origin}/dbstr/sngs`)).text();
      const res = await fetch(`${server.origin}/dbstr/sngs`, { headers: { Range: 'bytes=0-2' } });
      expect(res.status).toBe(206);
      // Both ends of a range are included, so `0-2` is three bytes, here the word `let`.
      expect(await res.text()).toBe(full.slice(0, 3));
      // The total after the slash counts the rewritten document, as the range itself does.
      expect(res.headers.get('content-range')).toBe(`bytes 0-2/${Buffer.byteLength(full)}`);
    });
  });

  describe('ranges', () => {
    // Of 100 bytes the last is number 99. An open end runs to 99, a suffix counts back from the
    // end (`-5` starts at 100 - 5 = 95), an end past the file is cut to 99, and a suffix longer
    // than the file gives the whole of it, still as 206.
    it.each([
      ['bytes=10-19', 10, 19],
      ['bytes=90-', 90, 99],
      ['bytes=-5', 95, 99],
      ['bytes=95-500', 95, 99],
      ['bytes=-500', 0, 99],
      ['bytes=0-0', 0, 0],
    ])('%s gives 206 with bytes %i to %i', async (range, start, end) => {
      const res = await fetch(`${server.origin}/audio/a.wav?token=${TOKEN}`, { headers: { Range: range } });
      expect(res.status).toBe(206);
      expect(res.headers.get('content-range')).toBe(`bytes ${start}-${end}/100`);
      expect(res.headers.get('content-length')).toBe(String(end - start + 1));
      // `subarray` leaves its end out while the range includes it, hence the added one: 10 to 19
      // is `subarray(10, 20)`.
      expect([...new Uint8Array(await res.arrayBuffer())]).toEqual([...AUDIO.subarray(start, end + 1)]);
    });

    // A range is unsatisfiable when it starts past the last byte (100 is already one too far) or
    // asks for a suffix of no bytes.
    it.each(['bytes=100-', 'bytes=500-600', 'bytes=-0'])(
      '%s is unsatisfiable: 416 with the size',
      async (range) => {
        const res = await fetch(`${server.origin}/audio/a.wav?token=${TOKEN}`, { headers: { Range: range } });
        expect(res.status).toBe(416);
        // With no range to name, a star takes its place and the size tells the client what it
        // could ask for.
        expect(res.headers.get('content-range')).toBe('bytes */100');
      },
    );

    // Several ranges, another unit, text that is no range and an end before its start are treated
    // as if no Range header had been sent, not as errors.
    it.each(['bytes=0-1,5-6', 'items=0-5', 'bytes=abc', 'bytes=9-3'])(
      '%s gets the whole body',
      async (range) => {
        const res = await fetch(`${server.origin}/audio/a.wav?token=${TOKEN}`, { headers: { Range: range } });
        expect(res.status).toBe(200);
        expect((await res.arrayBuffer()).byteLength).toBe(100);
      },
    );

    // An empty body has no first or last byte that Content-Range could name, so a suffix of it is
    // answered as the whole, with no Content-Range at all.
    it.each([
      ['an empty media object', 'bytes=-1', `/audio/empty.wav?token=${TOKEN}`],
      ['an empty media object', 'bytes=-500', `/audio/empty.wav?token=${TOKEN}`],
      ['an empty document', 'bytes=-1', '/dbstr/empty'],
      ['an empty document', 'bytes=-500', '/dbstr/empty'],
    ])('%s asked for the suffix %s gets 200 with its whole, empty body', async (_name, range, path) => {
      const answer = await getRaw(server.port, path, { Range: range });
      expect(answer.status).toBe(200);
      expect(answer.headers['content-length']).toBe('0');
      expect(answer.headers['content-range']).toBeUndefined();
      expect(answer.body.length).toBe(0);
    });

    it('does not serve a range of a media object without its token', async () => {
      const res = await fetch(`${server.origin}/audio/a.wav`, { headers: { Range: 'bytes=0-9' } });
      // The token comes before the range: a 206 or 416 here would give away the object or its
      // size.
      expect(res.status).toBe(403);
    });
  });

  describe('paths outside the manifest', () => {
    it.each([
      '/../package.json',
      '/%2e%2e/outside.txt',
      '/%2E%2E/%2e%2e/package.json',
      '/images/..%2fmanifest.json',
      '/images/%2e%2e%2fmanifest.json',
      '/images/%252e%252e%252fmanifest.json',
      '/audio/%252e%252e/manifest.json',
      '/manifest.json',
      '/%00',
      '/audio/a.wav%00',
      '/audio%5ca.wav',
      '/.hidden',
      '/%2ehidden',
      '/images/unlisted.png',
      '/audio//a.wav',
      '/./audio/a.wav',
      '/outside.txt',
      '/%E0%A4%A',
      '/',
    ])('%s never succeeds', async (path) => {
      // Sent raw because `fetch` would resolve the dot segments before they reached the server.
      const status = await rawGet(path);
      // The bounds leave open which refusal it is, since some of these paths are malformed and
      // others are just not listed; what counts is that none gives content or a server error.
      expect(status).toBeGreaterThanOrEqual(400);
      expect(status).toBeLessThan(500);
    });

    it('does not serve a listed path that leads outside the folder, even with its token', async () => {
      // The manifest lists `../outside.txt` with this very token and the file exists, so list and
      // token would both let it through. The 400 shows that the path itself is refused.
      expect(await rawGet(`/../outside.txt?token=${TOKEN}`)).toBe(400);
      expect(await rawGet(`/%2e%2e%2foutside.txt?token=${TOKEN}`)).toBe(400);
    });

    // A path that reads well but is not listed gets 404; one that cannot be decoded or holds a
    // dot-dot segment gets 400.
    it.each([
      ['an unknown path', '/images/none.png', 404],
      ['bad percent-encoding', '/%E0%A4%A', 400],
      ['a dot-dot segment', '/%2e%2e/x', 400],
    ])('answers %s, %s, with %i', async (_name, path, status) => {
      expect(await rawGet(path)).toBe(status);
    });
  });

  describe('methods and cross-origin headers', () => {
    // The refusal is in the list because a page of another origin cannot read the status of an
    // answer without these headers, an error included.
    it.each([
      ['a media object', `/audio/a.wav?token=${TOKEN}`],
      ['the document', '/dbstr/sngs'],
      ['a refusal', '/audio/a.wav'],
    ])('sends the cross-origin headers with %s', async (_name, path) => {
      const res = await fetch(`${server.origin}${path}`);
      expect(res.headers.get('access-control-allow-origin')).toBe('*');
      expect(res.headers.get('access-control-expose-headers')).toBe(
        'Content-Length, Content-Range, Accept-Ranges, ETag, Last-Modified',
      );
      expect(res.headers.get('cross-origin-resource-policy')).toBe('cross-origin');
    });

    // A browser asks this way before a script's cross-origin request with headers such as
    // If-None-Match; the real request follows only if the answer allows them.
    it('answers a preflight with 204 and the allowed methods and headers', async () => {
      const res = await fetch(`${server.origin}/audio/a.wav?token=${TOKEN}`, {
        method: 'OPTIONS',
        headers: { Origin: 'http://127.0.0.1:5173', 'Access-Control-Request-Method': 'GET' },
      });
      expect(res.status).toBe(204);
      expect(res.headers.get('access-control-allow-methods')).toBe('GET, HEAD, OPTIONS');
      expect(res.headers.get('access-control-allow-headers')).toBe(
        'Range, If-None-Match, If-Modified-Since, If-Range',
      );
      expect(res.headers.get('access-control-allow-origin')).toBe('*');
    });

    it('answers HEAD with the headers of GET and no body', async () => {
      const res = await fetch(`${server.origin}/audio/a.wav?token=${TOKEN}`, { method: 'HEAD' });
      expect(res.status).toBe(200);
      // The length is that of the body GET would send, although none follows.
      expect(res.headers.get('content-length')).toBe('100');
      expect(await res.text()).toBe('');
    });

    // The token is right, so the method alone is refused, and Allow names the ones that would do.
    it.each(['POST', 'PUT', 'DELETE', 'PATCH'])('refuses %s with 405', async (method) => {
      const res = await fetch(`${server.origin}/audio/a.wav?token=${TOKEN}`, { method });
      expect(res.status).toBe(405);
      expect(res.headers.get('allow')).toBe('GET, HEAD, OPTIONS');
    });
  });
});

describe('requests that must not stop the server', () => {
  // Some targets, such as `//` and `//[`, make URL parsing throw; other lines are broken as HTTP
  // before there is a target to read. Either way the client should get 400 and the server should
  // carry on.
  it.each([
    ['GET // HTTP/1.1', 400],
    ['GET /// HTTP/1.1', 400],
    ['GET //% HTTP/1.1', 400],
    ['GET //[ HTTP/1.1', 400],
    ['GET //@ HTTP/1.1', 400],
    ['GET /\\ HTTP/1.1', 400],
    ['GET * HTTP/1.1', 400],
    ['GET http://[ HTTP/1.1', 400],
    ['GET /dbstr/sngs XTTP/1.1', 400],
    ['GET /dbstr/sngs HTTP/9.9', 400],
    ['GET /dbstr /sngs HTTP/1.1', 400],
    ['NOT HTTP AT ALL', 400],
  ])('%j gets %i and the server answers the next request', async (line, status) => {
    const answer = await rawRequest(server.port, `${line}\r\nHost: 127.0.0.1\r\nConnection: close\r\n\r\n`);
    expect(answer.status).toBe(status);
    // A new request for an object that needs no token, so it asks just one thing: whether the
    // server still answers.
    expect((await getRaw(server.port, '/icons/pause.png')).status).toBe(200);
  });

  // The expected parts are functions because this table is built before `beforeAll` has run, when
  // `server` has no value yet. The head may hold a header line as well as the request line, as the
  // range case does.
  it.each([
    ['the document', 'GET /dbstr/sngs HTTP/1.0', 200, () => `"${server.origin}/audio/a.wav?token=${TOKEN}"`],
    ['a media object', `GET /audio/a.wav?token=${TOKEN} HTTP/1.0`, 200, () => AUDIO],
    [
      'a range of a media object',
      `GET /audio/a.wav?token=${TOKEN} HTTP/1.1\r\nRange: bytes=10-19`,
      206,
      () => AUDIO.subarray(10, 20),
    ],
  ])(
    'answers %s in full to clients that shut their sending side right after the request',
    async (_name, head, status, part) => {
      // Twenty at once, since the outcome can depend on whether the client's end of sending
      // arrives before the answer is out. That end closes one direction only; the client is still
      // waiting to receive.
      const answers = await Promise.all(
        Array.from({ length: 20 }, () =>
          rawRequest(server.port, `${head}\r\nHost: 127.0.0.1\r\n\r\n`, { halfClose: true }),
        ),
      );
      expect(answers.map((a) => a.status)).toEqual(answers.map(() => status));
      // An answer cut short may still have the right status, so the body is held against its
      // announced length and the expected part.
      const whole = (a: RawAnswer) =>
        a.body.length === Number(a.headers['content-length']) && a.body.includes(part());
      // Comparing the incomplete answers with an empty list prints them when the test fails; a
      // plain true or false would not.
      expect(answers.filter((a) => !whole(a))).toEqual([]);
    },
  );

  it('reads an absolute-form target by its path, the Host header aside', async () => {
    const answer = await getRaw(server.port, `http://127.0.0.1:${server.port}/dbstr/sngs`, {
      Host: 'elsewhere.invalid',
    });
    expect(answer.status).toBe(200);
    // The addresses carry the server's own origin, although the request's Host header named
    // another.
    expect(answer.body.toString()).toContain(`${server.origin}/audio/a.wav?token=${TOKEN}`);
    const media = await getRaw(server.port, `http://127.0.0.1:${server.port}/audio/a.wav?token=${TOKEN}`);
    expect(media.status).toBe(200);
    expect(media.body.equals(AUDIO)).toBe(true);
  });

  // Usual URL parsing would fold `/%2e%2e/outside.txt` into `/outside.txt`, which is merely
  // unlisted and would be 404. The 400 shows that the path is judged as it was written.
  it.each([
    [`/%2e%2e/outside.txt?token=${TOKEN}`, 400],
    ['/images/%2e%2e%2fmanifest.json', 400],
    ['/manifest.json', 404],
    ['/audio/a.wav', 403],
  ])('keeps its refusals in the absolute form: http://host%s gets %i', async (path, status) => {
    expect((await getRaw(server.port, `http://127.0.0.1:${server.port}${path}`)).status).toBe(status);
  });

  it('drops a client that never finishes its request line, after the headers timeout it was given', async () => {
    // A server of its own, so the short timeout does not touch the requests of the other tests.
    const impatient = await startStorageServer({ root, port: 0, headersTimeout: 200 });
    try {
      // The line breaks off without its ending, so the server has no complete request to answer
      // and has to give up on time alone.
      const answer = await rawRequest(impatient.port, 'GET /dbstr/sn');
      expect(answer.status).toBe(408);
    } finally {
      await impatient.close();
    }
  });
});

describe('descriptors', () => {
  it('closes the file of every download its client drops mid-body', async () => {
    // Taken before the first download, as the level the process has to come back to.
    const before = openDescriptors();
    // Four batches of 15 make 60 dropped downloads, so a file left open by each would stand out
    // clearly from the count before.
    for (let batch = 0; batch < 4; batch++) {
      const dropped = await Promise.all(
        Array.from({ length: 15 }, () => abortMidBody(server.port, `/videos/big.webm?token=${TOKEN}`)),
      );
      // If a download had not been dropped as intended, the count below would prove nothing about
      // dropped ones.
      expect(dropped.every(Boolean)).toBe(true);
    }
    // Closing follows the drop with some delay, so the count is awaited. It may end lower than
    // before, as descriptors from earlier tests can close in the meantime.
    expect(await settledDescriptors(before)).toBeLessThanOrEqual(before);
  });
});

describe('read errors', () => {
  it.each([
    ['a listed object missing from the folder', '/audio/missing.wav'],
    ['a listed object that is a folder', '/audio/folder.wav'],
    ['a listed object that cannot be resolved', '/audio/loop.wav'],
  ])('answers %s with 500, not 404', async (_name, path) => {
    // The manifest lists these paths and the token is right, so the address is a good one; a 404
    // would tell the client otherwise.
    expect((await getRaw(server.port, `${path}?token=${TOKEN}`)).status).toBe(500);
  });

  it.each([
    ['a media object', `/audio/a.wav?token=${TOKEN}`],
    // One no request has read yet: a document already sent is answered from memory.
    ['a document', '/dbstr/fresh'],
  ])('answers %s with 503 and Retry-After when the process is out of descriptors', async (_name, path) => {
    // Accepting a connection takes a descriptor too. It is therefore opened and accepted
    // beforehand, so that what fails for lack of one is the reading of the file and not the
    // connection.
    const connection = await acceptedConnection(server.port);
    const answer = await withoutDescriptors(() =>
      connection.ask(`GET ${path} HTTP/1.1\r\nHost: 127.0.0.1\r\nConnection: close\r\n\r\n`),
    );
    expect(answer.status).toBe(503);
    expect(Number(answer.headers['retry-after'])).toBeGreaterThan(0);
    // With descriptors free again the same path works, so the failed read has not been kept as the
    // answer.
    expect((await getRaw(server.port, path)).status).toBe(200);
  });
});

describe('compressed documents', () => {
  // Raw requests, so that Accept-Encoding is exactly what the test gives, or absent, and the body
  // arrives still packed.
  const get = (headers: Record<string, string>) => getRaw(server.port, '/dbstr/big', headers);
  // Unpacks by what the answer says of itself, so a header that does not match the bytes makes the
  // test fail.
  const decoded = (answer: RawAnswer) => {
    const encoding = answer.headers['content-encoding'];
    if (encoding === 'br') return brotliDecompressSync(answer.body).toString();
    if (encoding === 'gzip') return gunzipSync(answer.body).toString();
    return answer.body.toString();
  };

  // A weight of 0 refuses an encoding, and a higher weight wins over the server's own preference
  // for Brotli. `x-gzip` is an old name for gzip, and the answer uses the usual one.
  it.each<[string, string | undefined, string | undefined]>([
    ['Brotli first when it is accepted', 'gzip, deflate, br', 'br'],
    ['gzip when Brotli is not', 'gzip, deflate', 'gzip'],
    ['gzip when Brotli is refused', 'br;q=0, gzip;q=0.5', 'gzip'],
    ['gzip when the client weighs it above Brotli', 'gzip;q=1.0, br;q=0.1', 'gzip'],
    ['gzip for x-gzip', 'x-gzip', 'gzip'],
    ['the bytes as they are when nothing is accepted', 'identity', undefined],
    ['the bytes as they are without the header', undefined, undefined],
  ])('sends %s', async (_name, accept, encoding) => {
    // A missing header and `identity` are different requests, so the header is left out entirely
    // instead of being sent empty.
    const answer = await get(accept === undefined ? {} : { 'Accept-Encoding': accept });
    expect(answer.status).toBe(200);
    expect(answer.headers['content-encoding']).toBe(encoding);
    // Expected on the plain answer as well: a cache has to know that the header decided the form
    // even when nothing was packed.
    expect(answer.headers.vary).toBe('Accept-Encoding');
    expect(Number(answer.headers['content-length'])).toBe(answer.body.length);
    const text = decoded(answer);
    expect(text).toContain(`${server.origin}/audio/s0.ogg`);
    // Each of the 400 lines holds one origin. The generated one has 21 characters; with a
    // five-digit port the server's has 22, so the text grows by 400 * (22 - 21) = 400.
    expect(text.length).toBe(BIG_DOCUMENT.length - 400 * (GENERATED_ORIGIN.length - server.origin.length));
    // The lines differ in little but their numbers, so packing has to bring them below 15 percent
    // of their size.
    if (encoding !== undefined) expect(answer.body.length).toBeLessThan(0.15 * text.length);
  });

  it('gives each encoding its own strong ETag, the same on every request, and 304 for it', async () => {
    const br = await get({ 'Accept-Encoding': 'br' });
    const gz = await get({ 'Accept-Encoding': 'gzip' });
    const plain = await get({});
    const tags = [br, gz, plain].map((a) => a.headers.etag);
    // Three different tags for one document, since a strong tag stands for exact bytes and the
    // three bodies differ.
    expect(new Set(tags).size).toBe(3);
    // A weak tag would begin with `W/` before the quote and fail this pattern.
    for (const tag of tags) expect(tag).toMatch(/^"[^"]+"$/);
    expect((await get({ 'Accept-Encoding': 'br' })).headers.etag).toBe(br.headers.etag);
    const again = await get({ 'Accept-Encoding': 'br', 'If-None-Match': br.headers.etag ?? '' });
    expect(again.status).toBe(304);
    expect(again.headers.vary).toBe('Accept-Encoding');
    // The gzip answer's tag names other bytes than the Brotli answer's.
    expect((await get({ 'Accept-Encoding': 'br', 'If-None-Match': gz.headers.etag ?? '' })).status).toBe(200);
  });

  it('answers a range with the bytes as they are, whatever is accepted', async () => {
    // The offsets of a range count the plain bytes, so a packed body would not fit them.
    const answer = await get({ 'Accept-Encoding': 'br, gzip', Range: 'bytes=0-9' });
    expect(answer.status).toBe(206);
    expect(answer.headers['content-encoding']).toBeUndefined();
    // The first ten characters come before the first address, so the rewriting leaves them as they
    // are in the source text.
    expect(answer.body.toString()).toBe(BIG_DOCUMENT.slice(0, 10));
  });
});

describe('validators and conditional requests', () => {
  const MEDIA = `/audio/a.wav?token=${TOKEN}`;
  // `toUTCString` gives the form that HTTP dates have, so it can be compared with the header and
  // sent back as it is.
  const LAST_MODIFIED = AUDIO_MODIFIED.toUTCString();
  // One day is 86,400,000 milliseconds, far more than the one second that HTTP dates can tell
  // apart.
  const EARLIER = new Date(AUDIO_MODIFIED.getTime() - 86_400_000).toUTCString();
  const LATER = new Date(AUDIO_MODIFIED.getTime() + 86_400_000).toUTCString();

  // Asks for the path once without conditions. A missing ETag throws here, so the tests can build
  // headers from the tag without checking it; a missing Last-Modified is passed on as undefined.
  async function validators(path: string): Promise<{ etag: string; lastModified: string | undefined }> {
    const answer = await getRaw(server.port, path);
    const etag = answer.headers.etag;
    if (etag === undefined) throw new Error(`no ETag on ${path}`);
    return { etag, lastModified: answer.headers['last-modified'] };
  }

  it.each([
    ['a media object', MEDIA],
    ['a public icon', '/icons/pause.png'],
    ['a document', '/dbstr/sngs'],
  ])('sends a strong ETag with %s', async (_name, path) => {
    const { etag } = await validators(path);
    expect(etag).toMatch(/^"[^"]+"$/);
    // The second request has to bring the same tag, or a client could not use it to ask again.
    expect(await validators(path)).toMatchObject({ etag });
  });

  it("sends the file's modification time as Last-Modified", async () => {
    expect((await validators(MEDIA)).lastModified).toBe(LAST_MODIFIED);
  });

  // If-None-Match compares weakly, so the tag with `W/` still gives 304, while If-Match compares
  // strongly and the same tag gives 412. If-None-Match also outranks the date: with another tag
  // the answer is 200, though the later time alone would give 304. The headers are functions
  // because the tag is known only once the server has answered.
  it.each([
    ['the ETag', 304, (etag: string) => ({ 'If-None-Match': etag })],
    ['the ETag, weak', 304, (etag: string) => ({ 'If-None-Match': `W/${etag}` })],
    ['the ETag in a list', 304, (etag: string) => ({ 'If-None-Match': `"other", ${etag}` })],
    ['any tag', 304, () => ({ 'If-None-Match': '*' })],
    ['another tag', 200, () => ({ 'If-None-Match': '"other"' })],
    ['the modification time', 304, () => ({ 'If-Modified-Since': LAST_MODIFIED })],
    ['a later time', 304, () => ({ 'If-Modified-Since': LATER })],
    ['an earlier time', 200, () => ({ 'If-Modified-Since': EARLIER })],
    ['another tag and the time', 200, () => ({ 'If-None-Match': '"other"', 'If-Modified-Since': LATER })],
    ['If-Match with another tag', 412, () => ({ 'If-Match': '"other"' })],
    ['If-Match with the ETag', 200, (etag: string) => ({ 'If-Match': etag })],
    ['If-Match with the ETag, weak', 412, (etag: string) => ({ 'If-Match': `W/${etag}` })],
    [
      'If-Match with another tag and the ETag, weak',
      412,
      (etag: string) => ({ 'If-Match': `"other", W/${etag}` }),
    ],
    ['If-Unmodified-Since an earlier time', 412, () => ({ 'If-Unmodified-Since': EARLIER })],
  ])('a media object asked with %s gets %i', async (_name, status, headers) => {
    const { etag } = await validators(MEDIA);
    const answer = await getRaw(server.port, MEDIA, headers(etag));
    expect(answer.status).toBe(status);
    if (status === 304) {
      // A 304 has no body but repeats the tag, and it needs the cross-origin header like any full
      // answer.
      expect(answer.body.length).toBe(0);
      expect(answer.headers.etag).toBe(etag);
      expect(answer.headers['access-control-allow-origin']).toBe('*');
    }
  });

  // If-Range asks for the part if the file is unchanged and for the whole otherwise, so a mismatch
  // is 200 and not an error. The tag must be strong and the date must be the exact one: a later
  // time, enough for 304 under If-Modified-Since, does not count here.
  it.each([
    ['the ETag', 206, (etag: string) => etag],
    ['the ETag, weak', 200, (etag: string) => `W/${etag}`],
    ['another tag', 200, () => '"other"'],
    ['the modification time', 206, () => LAST_MODIFIED],
    ['an earlier time', 200, () => EARLIER],
    ['a later time', 200, () => LATER],
    ['no validator at all', 200, () => 'yesterday'],
  ])('a range of a media object under If-Range with %s gets %i', async (_name, status, ifRange) => {
    const { etag } = await validators(MEDIA);
    const answer = await getRaw(server.port, MEDIA, { Range: 'bytes=10-19', 'If-Range': ifRange(etag) });
    expect(answer.status).toBe(status);
    // Checks the bytes as well as the status: ten of them when the validator holds, the full
    // hundred when it does not.
    expect(answer.body.equals(status === 206 ? AUDIO.subarray(10, 20) : AUDIO)).toBe(true);
  });

  it.each([
    ['the ETag', 304, (etag: string) => ({ 'If-None-Match': etag })],
    ['another tag', 200, () => ({ 'If-None-Match': '"other"' })],
    ['If-Match with another tag', 412, () => ({ 'If-Match': '"other"' })],
    [
      'a range under If-Range with the ETag',
      206,
      (etag: string) => ({ Range: 'bytes=0-2', 'If-Range': etag }),
    ],
    ['a range under If-Range with another tag', 200, () => ({ Range: 'bytes=0-2', 'If-Range': '"other"' })],
    ['a range under If-Range with a date', 200, () => ({ Range: 'bytes=0-2', 'If-Range': LATER })],
  ])('the document asked with %s gets %i', async (_name, status, headers) => {
    // The tag is read from a request without Accept-Encoding and used in one without it, so both
    // speak of the same plain bytes.
    const { etag } = await validators('/dbstr/sngs');
    const answer = await getRaw(server.port, '/dbstr/sngs', headers(etag));
    expect(answer.status).toBe(status);
    // Checked for each status in the table, so 304, 412 and 206 must carry it as well as 200.
    expect(answer.headers['cache-control']).toBe('no-store');
  });

  it.each([
    ['no token', '/audio/a.wav'],
    ['a wrong token', '/audio/a.wav?token=00000000-0000-4000-8000-000000000000'],
  ])('refuses a conditional request with %s before looking at the file', async (_name, path) => {
    // The star matches whatever tag a file has, so a server that looked at the conditions first
    // would answer 304. A 403 without validators tells the client nothing about the file.
    const answer = await getRaw(server.port, path, { 'If-None-Match': '*' });
    expect(answer.status).toBe(403);
    expect(answer.headers.etag).toBeUndefined();
    expect(answer.headers['last-modified']).toBeUndefined();
  });
});

describe('startStorageServer without a manifest', () => {
  it('refuses to start', async () => {
    const empty = mkdtempSync(join(tmpdir(), 'storage-empty-'));
    // The folder exists but is empty, so the first read of the manifest fails and there is no
    // earlier generation to fall back on.
    await expect(startStorageServer({ root: empty, port: 0 })).rejects.toThrow();
    rmSync(empty, { recursive: true, force: true });
  });
});

describe('objectPath', () => {
  // The result has no leading slash, like the paths in the manifest. Percent-encoding is decoded
  // once: `%252e` becomes `%2e` and stays so, and is not turned into a dot by a second pass.
  it.each([
    ['/images/p01.png', 'images/p01.png'],
    ['/dbstr/sngs', 'dbstr/sngs'],
    ['/images/a%20b.png', 'images/a b.png'],
    ['/images/%252e%252e', 'images/%2e%2e'],
  ])('reads %s as %s', (raw, path) => {
    expect(objectPath(raw)).toBe(path);
  });

  // A refusal is the number 400 in place of a string. It meets paths without a leading slash, dot
  // segments plain or encoded, empty segments (a slash at the end makes one), a backslash, a NUL,
  // encoding that does not decode and names that begin with a dot.
  it.each([
    'images/p.png',
    '/a/../b',
    '/a/%2e%2e/b',
    '/a/./b',
    '/a//b',
    '/a/',
    '/a%5cb',
    '/a%00',
    '/%ZZ',
    '/.env',
  ])('refuses %s', (raw) => {
    expect(objectPath(raw)).toBe(400);
  });
});

describe('parseRange', () => {
  // Both ends are included, so of 10 bytes the last is 9 and `-3` gives 10 - 3 = 7 to 9. Of no
  // bytes at all, `0-` is unsatisfiable because there is no byte 0, while the suffix `-1` counts
  // as the full, empty body. Whatever is not one well-formed range also reads as full.
  it.each([
    [undefined, 10, { kind: 'full' }],
    ['bytes=2-4', 10, { kind: 'partial', start: 2, end: 4 }],
    ['bytes=8-', 10, { kind: 'partial', start: 8, end: 9 }],
    ['bytes=-3', 10, { kind: 'partial', start: 7, end: 9 }],
    ['bytes=10-', 10, { kind: 'unsatisfiable' }],
    ['bytes=0-', 0, { kind: 'unsatisfiable' }],
    ['bytes=-1', 0, { kind: 'full' }],
    ['bytes=1-2,4-5', 10, { kind: 'full' }],
    ['bytes=5-2', 10, { kind: 'full' }],
    ['bytes=-', 10, { kind: 'full' }],
    ['bytes=1.5-2', 10, { kind: 'full' }],
  ])('%s of %i bytes', (header, size, answer) => {
    expect(parseRange(header, size)).toEqual(answer);
  });
});
