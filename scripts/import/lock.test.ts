// The lock of a storage: one import at a time, and a lock left by a process that died taken
// over by exactly one of the imports that find it at once.
import { type ChildProcessWithoutNullStreams, spawn } from 'node:child_process';
import { mkdtemp, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import { hostname, tmpdir } from 'node:os';
import { join } from 'node:path';
import { createInterface } from 'node:readline';
import { pathToFileURL } from 'node:url';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { takeLock } from './lock.ts';

const REPO = join(import.meta.dirname, '..', '..');

let dir: string;
let lock: string;
beforeEach(async () => {
  dir = await mkdtemp(join(tmpdir(), 'import-lock-'));
  lock = join(dir, 'storage.lock');
});
afterEach(() => rm(dir, { recursive: true, force: true }));

/** The pid of a process that has ended. */
async function endedPid(): Promise<number> {
  const ended = spawn(process.execPath, ['-e', '']);
  await new Promise((done) => ended.on('exit', done));
  return ended.pid as number;
}

const TAKERS = 20;
const BUSY = /^another import is writing this storage \(process \d+ on .+\); .*storage\.lock is its lock$/;

describe('the lock of a storage', () => {
  it('is taken when absent, refused while its holder runs, and gone once released', async () => {
    const first = await takeLock(lock);
    await expect(takeLock(lock)).rejects.toThrow(BUSY);
    await first.release();
    expect(await readdir(dir)).toEqual([]);
    const again = await takeLock(lock);
    expect((await readFile(lock, 'utf8')).split(' ')[0]).toBe(String(process.pid));
    await again.release();
  });

  it.each([
    ['on another machine', async () => `${process.pid} elsewhere.example\n`],
    ['being written (still empty)', async () => ''],
  ])('refuses a lock %s: it cannot be told dead', async (_, text) => {
    await writeFile(lock, await text());
    await expect(takeLock(lock)).rejects.toThrow(/another import is writing this storage/);
    expect(await readFile(lock, 'utf8')).toBe(await text());
  });

  it('taken over, is released by its new holder only', async () => {
    await writeFile(lock, `${await endedPid()} ${hostname()}\n`);
    const taken = await takeLock(lock);
    // Another holder's lock now: a late release of ours must not remove it.
    await rm(lock);
    await writeFile(lock, `${process.pid} ${hostname()} other\n`);
    await taken.release();
    expect(await readFile(lock, 'utf8')).toBe(`${process.pid} ${hostname()} other\n`);
  });

  it('left by a process that died, is taken by exactly one of twenty processes that find it at once', async () => {
    await writeFile(lock, `${await endedPid()} ${hostname()}\n`);
    const script = join(dir, 'taker.mjs');
    // Each taker says it is ready, waits for the word, tries, says how it went, and holds on
    // (a lock of a process that ended could rightly be taken again) until told to end.
    await writeFile(
      script,
      [
        `import { createInterface } from 'node:readline';`,
        `import { takeLock } from ${JSON.stringify(pathToFileURL(join(import.meta.dirname, 'lock.ts')).href)};`,
        `const words = createInterface({ input: process.stdin })[Symbol.asyncIterator]();`,
        `console.log('ready');`,
        `await words.next();`,
        `try { await takeLock(process.argv[2]); console.log('won'); }`,
        `catch (error) { console.log('refused ' + error.message); }`,
        `await words.next();`,
      ].join('\n'),
    );
    const takers: ChildProcessWithoutNullStreams[] = [];
    const said: Promise<string>[] = [];
    const ready: Promise<void>[] = [];
    for (let i = 0; i < TAKERS; i++) {
      const child = spawn(process.execPath, ['--import', 'tsx', script, lock], { cwd: REPO });
      takers.push(child);
      const lines = createInterface({ input: child.stdout })[Symbol.asyncIterator]();
      const started = lines.next().then(({ value }) => expect(value).toBe('ready'));
      ready.push(started);
      said.push(started.then(async () => String((await lines.next()).value)));
    }
    try {
      await Promise.all(ready);
      for (const child of takers) child.stdin.write('go\n');
      const results = await Promise.all(said);
      const winners = results.flatMap((r, i) => (r === 'won' ? [takers[i]?.pid] : []));
      expect(winners).toHaveLength(1);
      expect(results.filter((r) => r !== 'won').map((r) => r.replace(/^refused /, ''))).toEqual(
        Array.from({ length: TAKERS - 1 }, () => expect.stringMatching(BUSY)),
      );
      expect((await readFile(lock, 'utf8')).split(' ')[0]).toBe(String(winners[0]));
      // No claim or half-made lock is left beside it.
      expect((await readdir(dir)).filter((n) => n !== 'taker.mjs')).toEqual(['storage.lock']);
    } finally {
      for (const child of takers) child.stdin.end();
      await Promise.all(takers.map((child) => new Promise((done) => child.on('exit', done))));
    }
  }, 60_000);
});
