// The launcher `npm run catalogue` runs: the command in a process of its own, with libuv's thread
// pool sized to the machine, its output, exit status and signals as if it ran alone.
import { type ChildProcess, spawn } from 'node:child_process';
import { mkdir, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { commandEnv, threadPoolSize } from './catalogue-launch.mjs';
import { encodeWav } from './lib/wav.ts';

const LAUNCHER = join(import.meta.dirname, 'catalogue-launch.mjs');
const SMALL = join(import.meta.dirname, '..', 'test', 'fixtures', 'notation', 'small.txt');

interface Ended {
  readonly code: number | null;
  readonly signal: NodeJS.Signals | null;
  readonly stdout: string;
  readonly stderr: string;
}

function launch(args: readonly string[], env: NodeJS.ProcessEnv = process.env): ChildProcess {
  // Started elsewhere than the project, so nothing is found from the working folder.
  return spawn(process.execPath, [LAUNCHER, ...args], { cwd: tmpdir(), env });
}

function ended(child: ChildProcess): Promise<Ended> {
  let stdout = '';
  let stderr = '';
  child.stdout?.on('data', (d: Buffer) => {
    stdout += d.toString();
  });
  child.stderr?.on('data', (d: Buffer) => {
    stderr += d.toString();
  });
  return new Promise((done) => child.on('close', (code, signal) => done({ code, signal, stdout, stderr })));
}

describe('the thread pool the command is given', () => {
  it.each([
    [1, 4],
    [4, 4],
    [15, 15],
    [64, 64],
    [200, 64],
  ])('on %i cores is %i threads', (cores, threads) => {
    expect(threadPoolSize(cores)).toBe(threads);
  });

  it.each([
    [undefined, '15'],
    ['', '15'],
    ['2', '2'],
  ])('with UV_THREADPOOL_SIZE %j set before, is %s', (before, after) => {
    const env = { PATH: '/bin', ...(before === undefined ? {} : { UV_THREADPOOL_SIZE: before }) };
    expect(commandEnv(env, 15)).toEqual({ PATH: '/bin', UV_THREADPOOL_SIZE: after });
  });
});

describe('the command, started by the launcher', () => {
  it.each([
    [['check', SMALL], 0, /^songs \d+, categories \d+/, /^$/],
    [['check'], 2, /^$/, /^usage: catalogue check FILE/],
    [['check', join(tmpdir(), 'no-such-catalogue.txt')], 1, /^$/, /cannot read the file \(ENOENT\)/],
    [['import'], 2, /^$/, /^usage: catalogue import MUSIC_DIR/],
  ])('%j ends with status %i, its output passed through', async (args, status, stdout, stderr) => {
    const run = await ended(launch(args));
    expect(run.code).toBe(status);
    expect(run.stdout).toMatch(stdout);
    expect(run.stderr).toMatch(stderr);
  });
});

describe('a signal sent to the launcher', () => {
  let base: string;
  beforeAll(async () => {
    base = await mkdtemp(join(tmpdir(), 'catalogue-launch-'));
    // Enough audio that the import is still going when the signal comes.
    const samples = new Int16Array(8000 * 30).map((_, i) => Math.round(4000 * Math.sin(i / 6)));
    await mkdir(join(base, 'Music', 'a'), { recursive: true });
    for (let i = 0; i < 40; i++) {
      await writeFile(join(base, 'Music', 'a', `song${i}.wav`), encodeWav(samples, 8000));
    }
  });
  afterAll(() => rm(base, { recursive: true, force: true }));

  it('reaches the import, which runs with the thread pool set, and the launcher ends by the same signal', async () => {
    const out = join(base, 'storage');
    const env = { ...process.env };
    delete env.UV_THREADPOOL_SIZE;
    const child = launch(['import', join(base, 'Music'), '--out', out], env);
    const run = ended(child);
    // The import's own process holds the lock while it runs, its id written in it.
    let pid: number | undefined;
    for (let i = 0; i < 800 && pid === undefined; i++) {
      const lock = await readFile(`${out}.lock`, 'utf8').catch(() => '');
      pid = lock === '' ? undefined : Number.parseInt(lock, 10);
      if (pid === undefined) await new Promise((r) => setTimeout(r, 10));
    }
    expect(pid).toBeGreaterThan(0);
    expect(pid).not.toBe(child.pid);
    const environ = await readFile(`/proc/${pid}/environ`, 'utf8');
    expect(environ.split('\0')).toContain(`UV_THREADPOOL_SIZE=${threadPoolSize()}`);

    child.kill('SIGTERM');
    const { code, signal } = await run;
    expect([code, signal]).toEqual([null, 'SIGTERM']);
    // The import has ended too, not left running on its own.
    expect(() => process.kill(pid as number, 0)).toThrow(/ESRCH/);
  }, 60_000);
});
