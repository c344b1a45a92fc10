// Start-up in a Chromium with no DevTools client attached, as a listener's browser runs the
// page. Under playwright-core every console line also travels the DevTools protocol (about
// 55 µs a line in Chromium 156 on the bench machine, against some 12 µs without it), so the
// figures beside these say what the console costs under a debugger. The page opens in a frame
// of the phone's window size, measures by itself and posts its figures back.
import { createServer } from 'node:http';
import { resolve } from 'node:path';
import { awaited, body, listen, phoneFrame, serveFile, TYPES } from './bench-server.ts';
import { launchChromium } from './throttled-page.ts';

const TIMEOUT_MS = 300_000;

/** One start-up of `songs` songs on the build in `dir`, in a fresh Chromium and profile. */
export async function startupWithoutDebugger<T>(
  chromiumPath: string,
  dir: string,
  songs: number,
): Promise<T> {
  const root = resolve(dir);
  const { figures, answer, fail } = awaited<T>();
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
      res.end(phoneFrame(`/bench/browser/index.html?run=startup&songs=${songs}`));
      return;
    }
    serveFile(root, path, res);
  });
  const origin = await listen(server);
  const { browser, close } = await launchChromium(chromiumPath, `${origin}/host.html`);
  browser.on('exit', (code) => fail(new Error(`Chromium left before the figures came (exit ${code})`)));
  const timer = setTimeout(() => fail(new Error('no figures within the time allowed')), TIMEOUT_MS);
  try {
    return await figures;
  } finally {
    clearTimeout(timer);
    browser.removeAllListeners('exit');
    await close();
    await new Promise((done) => server.close(done));
  }
}
