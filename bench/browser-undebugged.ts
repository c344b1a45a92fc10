// Start-up in a Chromium with no DevTools client attached, as a listener's browser runs the
// page. Under playwright-core every console line also travels the DevTools protocol (about
// 55 µs a line in Chromium 156 on the bench machine, against some 12 µs without it), so the
// figures beside these say what the console costs under a debugger. The page opens in a frame
// of the phone's window size, measures by itself and posts its figures back.
import { spawn } from 'node:child_process';
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { createServer, type IncomingMessage } from 'node:http';
import { tmpdir } from 'node:os';
import { extname, join, normalize, resolve, sep } from 'node:path';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.png': 'image/png',
  '.woff2': 'font/woff2',
};

/** The phone window the frame gives the page, in CSS pixels. */
const PHONE = { width: 390, height: 844 };
/** Headless Chromium 156 keeps a window at least 500 px wide: the frame sits inside one. */
const WINDOW = '--window-size=500,1100';
const TIMEOUT_MS = 300_000;

function body(req: IncomingMessage): Promise<string> {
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

/** One start-up of `songs` songs on the build in `dir`, in a fresh Chromium and profile. */
export async function startupWithoutDebugger<T>(
  chromiumPath: string,
  dir: string,
  songs: number,
): Promise<T> {
  const root = resolve(dir);
  const profile = await mkdtemp(join(tmpdir(), 'bench-profile-'));
  let answer: (figures: T) => void = () => undefined;
  let fail: (error: Error) => void = () => undefined;
  const figures = new Promise<T>((done, failed) => {
    answer = done;
    fail = failed;
  });
  const server = createServer((req, res) => {
    const path = new URL(req.url ?? '/', 'http://localhost').pathname;
    if (req.method === 'POST' && path === '/result') {
      void body(req).then((text) => {
        res.end();
        answer(JSON.parse(text) as T);
      }, fail);
      return;
    }
    if (path === '/host.html') {
      res.setHeader('Content-Type', TYPES['.html'] as string);
      res.end(
        `<!doctype html><body style="margin:0"><iframe src="/bench/browser/index.html?run=startup&songs=${songs}" ` +
          `width="${PHONE.width}" height="${PHONE.height}" style="border:0;display:block"></iframe></body>`,
      );
      return;
    }
    const file = normalize(join(root, path));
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
  });
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  const address = server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  const browser = spawn(
    chromiumPath,
    [
      '--headless=new',
      // As playwright-core launches it, so both runs share their footing.
      '--no-sandbox',
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      WINDOW,
      `--user-data-dir=${profile}`,
      `http://127.0.0.1:${port}/host.html`,
    ],
    { stdio: 'ignore' },
  );
  browser.on('exit', (code) => fail(new Error(`Chromium left before the figures came (exit ${code})`)));
  const timer = setTimeout(() => fail(new Error('no figures within the time allowed')), TIMEOUT_MS);
  try {
    return await figures;
  } finally {
    clearTimeout(timer);
    browser.removeAllListeners('exit');
    if (browser.exitCode === null && browser.signalCode === null) {
      const exited = new Promise((done) => browser.once('exit', done));
      browser.kill();
      await exited;
    }
    await new Promise((done) => server.close(done));
    // Chromium's helper processes may still be closing files in the profile for a moment.
    await rm(profile, { recursive: true, force: true, maxRetries: 10, retryDelay: 200 });
  }
}
