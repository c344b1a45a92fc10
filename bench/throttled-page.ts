// A page in a Chromium whose only DevTools client sends two kinds of command: the CPU's
// slow-down and a navigation. Nothing enables Runtime or Log, so the page's console lines
// travel no protocol, as in a listener's browser. The client talks over the pipe Chromium
// opens on descriptors 3 and 4 (JSON messages ended by a NUL byte); the page posts its own
// figures to its server.
import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Readable, Writable } from 'node:stream';

/** Headless Chromium 156 keeps a window at least 500 px wide: a phone's frame sits inside one. */
const WINDOW = '--window-size=500,1100';

interface Answer {
  id?: number;
  result?: Record<string, unknown>;
  error?: { message: string };
}

export interface Launched {
  browser: ChildProcess;
  /** Ends the browser if still running and removes its profile. */
  close: () => Promise<void>;
}

/**
 * A fresh headless Chromium and profile, opening `url` with no DevTools client; or, with no
 * `url`, about:blank with its DevTools pipe open for `pipeClient`.
 */
export async function launchChromium(chromiumPath: string, url?: string): Promise<Launched> {
  const profile = await mkdtemp(join(tmpdir(), 'bench-profile-'));
  const browser = spawn(
    chromiumPath,
    [
      '--headless=new',
      // As playwright-core launches it, so runs with and without it share their footing.
      '--no-sandbox',
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      WINDOW,
      `--user-data-dir=${profile}`,
      ...(url === undefined ? ['--remote-debugging-pipe', 'about:blank'] : [url]),
    ],
    { stdio: url === undefined ? ['ignore', 'ignore', 'ignore', 'pipe', 'pipe'] : 'ignore' },
  );
  const close = async () => {
    if (browser.exitCode === null && browser.signalCode === null) {
      const exited = new Promise((done) => browser.once('exit', done));
      browser.kill();
      await exited;
    }
    // Chromium's helper processes may still be closing files in the profile for a moment.
    await rm(profile, { recursive: true, force: true, maxRetries: 10, retryDelay: 200 });
  };
  return { browser, close };
}

/** A DevTools client over the pipe of a browser from `launchChromium`: sends commands, ignores events. */
export function pipeClient(browser: ChildProcess) {
  const toBrowser = browser.stdio[3] as Writable;
  const fromBrowser = browser.stdio[4] as Readable;
  let nextId = 1;
  const waiting = new Map<
    number,
    { method: string; done: (r: Record<string, unknown>) => void; fail: (e: Error) => void }
  >();
  let held = Buffer.alloc(0);
  fromBrowser.on('data', (chunk: Buffer) => {
    held = Buffer.concat([held, chunk]);
    for (let end = held.indexOf(0); end >= 0; end = held.indexOf(0)) {
      const answer = JSON.parse(held.subarray(0, end).toString('utf8')) as Answer;
      held = held.subarray(end + 1);
      const waiter = answer.id === undefined ? undefined : waiting.get(answer.id);
      if (!waiter || answer.id === undefined) continue;
      waiting.delete(answer.id);
      if (answer.error) waiter.fail(new Error(`${waiter.method}: ${answer.error.message}`));
      else waiter.done(answer.result ?? {});
    }
  });
  return (method: string, params: object = {}, sessionId?: string) =>
    new Promise<Record<string, unknown>>((done, fail) => {
      const id = nextId++;
      waiting.set(id, { method, done, fail });
      toBrowser.write(`${JSON.stringify({ id, method, params, sessionId })}\0`);
    });
}

/**
 * Opens `url` in a fresh Chromium and profile with the CPU slowed `rate` times: first a page of
 * the same origin (`blank`), so the slow-down is set on the renderer the page then runs in.
 * Resolves once the navigation is under way; the returned function closes the browser.
 */
export async function openThrottled(
  chromiumPath: string,
  blank: string,
  url: string,
  rate: number,
): Promise<() => Promise<void>> {
  const { browser, close } = await launchChromium(chromiumPath);
  try {
    const send = pipeClient(browser);
    const { targetId } = await send('Target.createTarget', { url: 'about:blank' });
    const { sessionId } = (await send('Target.attachToTarget', { targetId, flatten: true })) as {
      sessionId: string;
    };
    await send('Page.navigate', { url: blank }, sessionId);
    await send('Emulation.setCPUThrottlingRate', { rate }, sessionId);
    await send('Page.navigate', { url }, sessionId);
    return close;
  } catch (error) {
    await close();
    throw error;
  }
}
