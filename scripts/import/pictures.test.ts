// Pictures made many at once give the storage made one at a time: the same documents, the same
// record of what was read, the same picture files byte for byte, whether one thread reads the
// tags and draws the stand-in pictures or several do; and a drawing made on a thread is the
// drawing made here, pixel for pixel.
import { mkdtemp, readdir, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { makeManyFiles, makeMusicFolder } from '../../test/music-files.ts';
import { type Drawing, drawnFrom } from './drawings.ts';
import { importMusic } from './import.ts';
import { ImportThreads } from './threads.ts';

const quiet = { update() {}, say() {}, stop() {} };
/** Tokens are fresh on every run; everything else of a storage must repeat. */
const TOKEN = /token=[0-9a-f-]{36}/g;
/** Pictures made at once and threads, one of each against many. */
const ONE = { jobs: 1, threads: 1 } as const;
const MANY = { jobs: 8, threads: 4 } as const;

let base: string;
let music: string;
beforeAll(async () => {
  base = await mkdtemp(join(tmpdir(), 'pictures-'));
  music = join(base, 'Music');
  await makeMusicFolder(music);
  // Distinct covers in the tags, so the parallel pictures outnumber the jobs.
  await makeManyFiles(join(music, 'Many'), 40, { seed: 5, covers: 0.6, coverSize: 64 });
});
afterAll(() => rm(base, { recursive: true, force: true }));

interface Storage {
  readonly texts: Record<string, string>;
  readonly tokened: string[];
  readonly pictures: Map<string, Buffer>;
}

async function importWith({ jobs, threads }: { jobs: number; threads: number }): Promise<Storage> {
  const out = join(base, `storage-${jobs}-${threads}`);
  const result = await importMusic({ musicDir: music, out, progress: quiet, pictureJobs: jobs, threads });
  expect(result.status).toBe(0);
  const texts: Record<string, string> = {};
  for (const name of ['dbstr/sngs', 'magik/bsd', '.import.json']) {
    texts[name] = (await readFile(join(out, name), 'utf8')).replace(TOKEN, 'token=…');
  }
  const manifest = JSON.parse(await readFile(join(out, 'manifest.json'), 'utf8')) as {
    tokens: Record<string, string>;
  };
  texts.manifest = JSON.stringify({ ...manifest, tokens: undefined });
  const names = (await readdir(join(out, 'images'))).sort();
  const pictures = new Map<string, Buffer>();
  for (const name of names) pictures.set(name, await readFile(join(out, 'images', name)));
  return { texts, tokened: Object.keys(manifest.tokens), pictures };
}

describe('pictures made in parallel', () => {
  it('give a storage equal to the one made a picture at a time, in every document and picture file', async () => {
    const [one, many] = [await importWith(ONE), await importWith(MANY)];
    expect(one.pictures.size).toBeGreaterThan(20);
    expect(many.texts).toEqual(one.texts);
    expect(many.tokened).toEqual(one.tokened);
    expect([...many.pictures.keys()]).toEqual([...one.pictures.keys()]);
    for (const [name, bytes] of one.pictures) expect(many.pictures.get(name)?.equals(bytes), name).toBe(true);
    // Two whole imports of a folder with dozens of pictures: a busy machine takes more than the default.
  }, 60_000);
});

describe('a drawing made on a thread', () => {
  const threads = new ImportThreads(2);
  afterAll(() => threads.close());

  it.each<Drawing>([
    { kind: 'poster', seed: 12_345, size: 48 },
    { kind: 'poster', seed: 12_346, size: 48 },
    { kind: 'portrait', seed: 777, size: 40 },
    { kind: 'zorvanePoster', theme: 1, seed: 31, size: 40 },
    { kind: 'zorvaneBg', theme: 2, seed: 32, size: 40 },
    { kind: 'still', seed: 9, width: 48, height: 27 },
    { kind: 'mood', hue: 200, seed: 10, width: 48, height: 27 },
    { kind: 'icon', name: 'play_black.png' },
  ])('is the one drawn here: %j', async (drawing) => {
    const here = await drawnFrom(drawing);
    const there = await threads.draw(drawing);
    expect([there.width, there.height]).toEqual([here.width, here.height]);
    expect(Buffer.from(there.bytes).equals(Buffer.from(here.bytes))).toBe(true);
  });

  it('refuses what it cannot draw, and draws on after', async () => {
    await expect(threads.draw({ kind: 'icon', name: 'no-such-icon.png' })).rejects.toThrow(/no icon named/);
    expect((await threads.draw({ kind: 'poster', seed: 1, size: 8 })).bytes.length).toBe(8 * 8 * 4);
  });
});
