// Test helpers that speak HTTP over plain sockets, so a request goes out exactly as written
// (fetch would normalise "//" or an absolute target), and that count the open descriptors of
// this process, where most servers under test run, or of a server's child process.
import { type ChildProcess, execFileSync } from 'node:child_process';
import { closeSync, openSync, readdirSync, readFileSync, readlinkSync } from 'node:fs';
import { connect, createServer, type Socket } from 'node:net';

export interface RawAnswer {
  /** 0 when the server closed the connection without an answer. */
  status: number;
  headers: Record<string, string>;
  body: Buffer;
}

function parseAnswer(data: Buffer): RawAnswer {
  const end = data.indexOf('\r\n\r\n');
  if (end < 0) return { status: 0, headers: {}, body: Buffer.alloc(0) };
  const [statusLine = '', ...lines] = data.subarray(0, end).toString('latin1').split('\r\n');
  const headers: Record<string, string> = {};
  for (const line of lines) {
    const colon = line.indexOf(':');
    headers[line.slice(0, colon).trim().toLowerCase()] = line.slice(colon + 1).trim();
  }
  return { status: Number(statusLine.split(' ')[1]), headers, body: data.subarray(end + 4) };
}

/**
 * Sends `text` on a connection of its own and reads the answer until the server closes it.
 * With `halfClose` the client shuts its sending side right after the request, as a client
 * does that has nothing more to ask.
 */
export function rawRequest(
  port: number,
  text: string,
  opts: { halfClose?: boolean } = {},
): Promise<RawAnswer> {
  return new Promise((done, fail) => {
    const chunks: Buffer[] = [];
    const socket = connect(port, '127.0.0.1', () => (opts.halfClose ? socket.end(text) : socket.write(text)));
    socket.on('data', (chunk) => chunks.push(chunk));
    socket.on('error', (error: NodeJS.ErrnoException) => {
      // A server may reset a connection it has answered and closed; the answer still counts.
      if (error.code !== 'ECONNRESET') fail(error);
    });
    socket.on('close', () => done(parseAnswer(Buffer.concat(chunks))));
  });
}

/** A GET of `target` as written, with `Connection: close` and any further header lines. */
export function rawGet(
  port: number,
  target: string,
  headers: Record<string, string> = {},
): Promise<RawAnswer> {
  const lines = Object.entries(headers).map(([name, value]) => `${name}: ${value}\r\n`);
  return rawRequest(
    port,
    `GET ${target} HTTP/1.1\r\nHost: 127.0.0.1\r\nConnection: close\r\n${lines.join('')}\r\n`,
  );
}

/**
 * Starts a download and drops the connection as soon as the first bytes of the body arrive.
 * Resolves with whether body bytes did arrive before the drop.
 */
export function abortMidBody(port: number, target: string): Promise<boolean> {
  return new Promise((done) => {
    let seen = Buffer.alloc(0);
    let midBody = false;
    const socket = connect(port, '127.0.0.1', () =>
      socket.write(`GET ${target} HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n`),
    );
    socket.on('data', (chunk) => {
      seen = Buffer.concat([seen, chunk]);
      const end = seen.indexOf('\r\n\r\n');
      if (end >= 0 && seen.length > end + 4) {
        midBody = true;
        socket.destroy();
      }
    });
    socket.on('error', () => {});
    socket.on('close', () => done(midBody));
  });
}

/** A connection that the server has surely accepted, for a request sent later. */
export async function acceptedConnection(
  port: number,
): Promise<{ socket: Socket; ask(text: string): Promise<RawAnswer> }> {
  const socket = connect(port, '127.0.0.1');
  const chunks: Buffer[] = [];
  socket.on('data', (chunk) => chunks.push(chunk));
  socket.on('error', () => {});
  const ask = (text: string): Promise<RawAnswer> =>
    new Promise((done) => {
      chunks.length = 0;
      socket.write(text);
      socket.once('close', () => done(parseAnswer(Buffer.concat(chunks))));
    });
  // An OPTIONS answer proves the server holds its end; its connection is kept open.
  await new Promise<void>((done) => {
    socket.write('OPTIONS * HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n');
    const check = (): void => {
      const seen = Buffer.concat(chunks);
      const answer = parseAnswer(seen);
      if (answer.status > 0 && answer.body.length >= Number(answer.headers['content-length'] ?? 0)) {
        socket.off('data', check);
        done();
      }
    };
    socket.on('data', check);
  });
  return { socket, ask };
}

/** The descriptors this process, or process `pid`, holds open. */
export function openDescriptors(pid: number | 'self' = 'self'): number {
  return readdirSync(`/proc/${pid}/fd`).length;
}

/** How many of the descriptors of process `pid` are open on `file`. */
export function descriptorsOn(pid: number, file: string): number {
  let count = 0;
  for (const fd of readdirSync(`/proc/${pid}/fd`)) {
    try {
      if (readlinkSync(`/proc/${pid}/fd/${fd}`) === file) count++;
    } catch {
      // Closed between the listing and the look.
    }
  }
  return count;
}

/**
 * Waits, polling, until this process (or process `pid`) holds no more than `target`
 * descriptors, for up to `patience` ms (closing a socket finishes a few turns of the event
 * loop later); returns the last count.
 */
export async function settledDescriptors(
  target: number,
  patience = 2_000,
  pid: number | 'self' = 'self',
): Promise<number> {
  const until = Date.now() + patience;
  let count = openDescriptors(pid);
  while (count > target && Date.now() < until) {
    await new Promise((r) => setTimeout(r, 20));
    count = openDescriptors(pid);
  }
  return count;
}

/**
 * Runs `work` while this process can open no further descriptor: the soft limit is lowered
 * to a few above what is open and those few are taken, then all is given back.
 */
export async function withoutDescriptors<T>(work: () => Promise<T>): Promise<T> {
  const line = readFileSync('/proc/self/limits', 'utf8')
    .split('\n')
    .find((l) => l.startsWith('Max open files'));
  const [soft, hard] = (line ?? '').split(/\s+/).slice(3, 5);
  if (soft === undefined || hard === undefined) throw new Error('no open-files limit in /proc/self/limits');
  execFileSync('prlimit', [`--pid=${process.pid}`, `--nofile=${openDescriptors() + 32}:${hard}`]);
  const held: number[] = [];
  try {
    for (;;) {
      try {
        held.push(openSync('/dev/null', 'r'));
      } catch (error) {
        if ((error as NodeJS.ErrnoException).code === 'EMFILE') break;
        throw error;
      }
    }
    // Bounded, so that a server which never answers cannot leave the limit lowered.
    let timer: NodeJS.Timeout | undefined;
    const bound = new Promise<never>((_, fail) => {
      timer = setTimeout(() => fail(new Error('no answer while out of descriptors')), 3_000);
    });
    try {
      return await Promise.race([work(), bound]);
    } finally {
      clearTimeout(timer);
    }
  } finally {
    for (const fd of held) closeSync(fd);
    execFileSync('prlimit', [`--pid=${process.pid}`, `--nofile=${soft}:${hard}`]);
  }
}

/**
 * A client that asks for `target` and reads nothing more once the first bytes of the answer
 * have come: its receive buffer fills and the server's writes stall. Resolves with its socket
 * once those bytes came; the test destroys it.
 */
export function stalledReader(port: number, target: string): Promise<Socket> {
  return new Promise((done, fail) => {
    const socket = connect(port, '127.0.0.1', () =>
      socket.write(`GET ${target} HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n`),
    );
    socket.on('error', () => {});
    socket.once('close', () => fail(new Error(`no answer to ${target} before the connection closed`)));
    socket.once('data', () => {
      socket.pause();
      done(socket);
    });
  });
}

/** Whether a port of loopback is free now. */
function isFree(port: number): Promise<boolean> {
  return new Promise((done) => {
    const probe = createServer();
    probe.once('error', () => done(false));
    probe.listen(port, '127.0.0.1', () => probe.close(() => done(true)));
  });
}

/** A port whose next port is free too, as the serve command takes both. */
export async function twoFreePorts(): Promise<number> {
  for (let tries = 0; tries < 20; tries++) {
    const port = 20_000 + Math.floor(Math.random() * 40_000);
    if ((await isFree(port)) && (await isFree(port + 1))) return port;
  }
  throw new Error('no two free ports next to each other');
}

/**
 * Resolves once the serve command (a child process) has printed its addresses; rejects when it
 * ends before, with `said()` (what it printed on its error stream, when that is piped).
 */
export function untilServing(child: ChildProcess, said: () => string = () => ''): Promise<void> {
  return new Promise<void>((ready, fail) => {
    let out = '';
    child.stdout?.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      if (out.includes('Ctrl-C stops both')) ready();
    });
    child.once('exit', (code) => fail(new Error(`serve ended with ${code}: ${said()}`)));
  });
}
