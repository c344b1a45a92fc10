// How the import meets a folder it cannot use, a storage it must not touch, a second import
// at once and a run cut off half-way.
import { spawn } from 'node:child_process';
import { existsSync, watch } from 'node:fs';
import { mkdir, mkdtemp, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startStorageServer } from '../../server/storage-server.ts';
import { encodeWav } from '../lib/wav.ts';
import { importMusic } from './import.ts';
import type { Progress } from './progress.ts';

const quiet: Progress = { update() {}, say() {}, stop() {} };
/**
 * The child process below starts here, as its script path is relative to the repository.
 */
const REPO = join(import.meta.dirname, '..', '..');

/**
 * Set anew before each test. `put` and `run` read them when called, so a case that moves `music`
 * steers both.
 */
let base: string;
let music: string;
let out: string;
beforeEach(async () => {
  base = await mkdtemp(join(tmpdir(), 'import-refusals-'));
  // Neither folder is created here: the missing-folder case relies on that.
  music = join(base, 'Music');
  out = join(base, 'storage');
});
afterEach(() => rm(base, { recursive: true, force: true }));

/** A second of a tone, as WAV. */
function tone(seconds = 1): Buffer {
  // At 8000 samples a second, 30 seconds are 240,000 samples of two bytes, 480 kB.
  const samples = new Int16Array(8000 * seconds);
  for (let i = 0; i < samples.length; i++) samples[i] = Math.round(4000 * Math.sin(i / 6));
  return encodeWav(samples, 8000);
}

async function put(rel: string, bytes: Buffer | string): Promise<void> {
  const path = join(music, ...rel.split('/'));
  await mkdir(dirname(path), { recursive: true });
  await writeFile(path, bytes);
}

const run = () => importMusic({ musicDir: music, out, progress: quiet });

describe('an import that cannot go on says so in one line and writes nothing', () => {
  it.each<[string, () => Promise<void>, RegExp]>([
    ['a missing folder', async () => {}, /Music: no such folder$/],
    ['a file instead of a folder', () => writeFile(music, 'x'), /Music: not a folder$/],
    ['an empty folder', () => mkdir(music), /Music is empty$/],
    [
      'a folder without music',
      () => put('notes/readme.txt', 'hello'),
      /holds no music files \(\.mp3 .*\.wav\)$/,
    ],
    [
      'a folder whose every song is unreadable',
      async () => {
        await put('a/broken.mp3', 'not audio at all');
        await put('a/empty.wav', '');
      },
      /^nothing could be imported: 2 files skipped; .*storage is left as it was$/,
    ],
    [
      'a storage folder holding other files',
      async () => {
        // The music is good, so the refusal has to come from the other file in `out`.
        await put('a/song.wav', tone());
        await mkdir(out);
        await writeFile(join(out, 'thesis.txt'), 'mine');
      },
      /holds files that are no storage: choose an empty or new folder/,
    ],
    [
      'a storage inside which the music lies',
      async () => {
        // `put` writes under the moved `music`, which also creates `out` around it.
        music = join(out, 'Music');
        await put('a/song.wav', tone());
      },
      /the storage cannot hold the music folder it is made from/,
    ],
  ])('%s', async (_, arrange, line) => {
    await arrange();
    // Listed after `arrange`, which may itself fill the storage. null stands for no folder, so an
    // empty one left behind would also fail the comparison.
    const before = existsSync(out) ? await readdir(out) : null;
    const result = await run();
    expect(result.status).toBe(1);
    expect(result.summary).toHaveLength(1);
    expect(result.summary[0]).toMatch(line);
    expect(existsSync(out) ? await readdir(out) : null).toEqual(before);
    // The lock and the half-made folder are named after the storage with a dot and a suffix, so
    // one left behind shows up here.
    expect((await readdir(base)).filter((n) => n.startsWith('storage.'))).toEqual([]);
  });
});

describe('one import at a time', () => {
  beforeEach(() => put('a/song.wav', tone()));

  it('refuses while another live process holds the storage, and takes over the lock of one that died', async () => {
    // This process is alive: its lock holds.
    const { hostname } = await import('node:os');
    // The lock holds a process id and a host name; the test's own id is certain to be alive.
    await writeFile(`${out}.lock`, `${process.pid} ${hostname()}\n`);
    const refused = await run();
    expect(refused.status).toBe(1);
    expect(refused.summary[0]).toMatch(
      new RegExp(`another import is writing this storage \\(process ${process.pid}`),
    );
    expect(existsSync(out)).toBe(false);

    // A process that has ended leaves its lock behind; the next import goes on.
    const ended = spawn(process.execPath, ['-e', '']);
    // Until the exit the id belongs to a live process, and the lock would still hold.
    await new Promise((done) => ended.on('exit', done));
    await writeFile(`${out}.lock`, `${ended.pid} ${hostname()}\n`);
    const taken = await run();
    expect(taken.status).toBe(0);
    expect(existsSync(`${out}.lock`)).toBe(false);
  });

  it('refuses the second of two imports started together', async () => {
    const results = await Promise.all([run(), run()]);
    // Either import may win, so the statuses are sorted before they are compared.
    expect(results.map((r) => r.status).sort()).toEqual([0, 1]);
    expect(results.find((r) => r.status === 1)?.summary[0]).toMatch(/another import is writing this storage/);
  });
});

describe('an import cut off half-way', () => {
  it('leaves the storage before it servable, and the next import finishes', async () => {
    await put('a/first.wav', tone());
    expect((await run()).status).toBe(0);
    const manifest = await readFile(join(out, 'manifest.json'), 'utf8');
    const document = await readFile(join(out, 'dbstr', 'sngs'), 'utf8');
    // Enough new audio that the copy is still going when the process is killed.
    for (let i = 0; i < 40; i++) await put(`b/song${i}.wav`, tone(30));

    // A process of its own, as SIGKILL cannot be caught and would end the test runner if the
    // import ran inside it.
    const child = spawn(
      process.execPath,
      ['--import', 'tsx', 'scripts/catalogue.ts', 'import', music, '--out', out],
      {
        cwd: REPO,
        stdio: 'ignore',
      },
    );
    const exited = new Promise((done) => child.on('exit', done));
    // Killed as soon as the new folder is begun beside the old one: told by the file system at
    // once, as the write may take less time than any polling interval.
    await new Promise<void>((begun) => {
      const watcher = watch(base, (_, name) => {
        if (!String(name).startsWith('storage.new-')) return;
        watcher.close();
        begun();
      });
      // If the child ends before the folder is seen, this ends the wait instead of letting the
      // test hang until its timeout. Should both paths call `begun`, the second call does nothing.
      exited.then(() => {
        watcher.close();
        begun();
      });
    });
    child.kill('SIGKILL');
    // The files are compared once the child is gone, so none of its writes can come in between.
    await exited;

    expect(await readFile(join(out, 'manifest.json'), 'utf8')).toBe(manifest);
    expect(await readFile(join(out, 'dbstr', 'sngs'), 'utf8')).toBe(document);
    const server = await startStorageServer({ root: out, port: 0 });
    try {
      const answer = await fetch(`${server.origin}/dbstr/sngs`);
      expect(answer.status).toBe(200);
      expect(await answer.text()).toContain('"first"');
    } finally {
      // Closed even when an expectation fails, so the server does not outlive the test.
      await server.close();
    }

    const next = await run();
    expect(next.status).toBe(0);
    // 41 is the earlier song and the 40 added ones. That the first counts as unchanged shows the
    // record in the old storage outlived the kill.
    expect(next.summary[0]).toMatch(/^imported 41 songs: 40 new, 0 updated, 1 unchanged/);
    // What the cut-off run left beside the storage is cleared.
    expect((await readdir(base)).sort()).toEqual(['Music', 'storage']);
  }, 60_000);

  it('puts the storage back when a run was cut off between the two renames of its swap', async () => {
    await put('a/first.wav', tone());
    expect((await run()).status).toBe(0);
    const { rename } = await import('node:fs/promises');
    // Imitates the moment when the old storage has been moved aside and the new one is not yet in
    // place: `out` is absent and its content lies under the `.old-` name.
    await rename(out, `${out}.old-1234-abcd`);
    const next = await run();
    expect(next.status).toBe(0);
    // A fresh start would call the song new; unchanged means the storage set aside was found and
    // its record used.
    expect(next.summary[0]).toMatch(/1 unchanged/);
    expect((await readdir(base)).sort()).toEqual(['Music', 'storage']);
  }, 60_000);
});
