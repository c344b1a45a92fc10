// A storage imported again while the server serves it, by the real import of a small folder of
// WAV files: the next fetch of the catalogue lists what the import made, every address in it
// plays, and no answer mixes two imports (a document of one, tokens or files of the other).
import { mkdir, mkdtemp, readFile, rename, rm, unlink, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { readDocument } from '../common/catalogue/notation.ts';
import type { Song } from '../common/catalogue/records.ts';
import { toCatalogue } from '../common/catalogue/tables.ts';
import { importMusic } from '../scripts/import/import.ts';
import type { Progress } from '../scripts/import/progress.ts';
import { wavFile } from '../test/music-files.ts';
import { type StorageServer, startStorageServer } from './storage-server.ts';

/**
 * Drops the import's progress messages, so a failed import shows itself only through the summary
 * that `Folder.import` puts in its error.
 */
const quiet: Progress = { update() {}, say() {}, stop() {} };

/** One song of the music folder: its file there and the bytes written to it. */
interface Track {
  readonly rel: string;
  readonly bytes: Buffer;
}

/**
 * The title goes into the WAV file, and the tests look the song up in the catalogue by it, so the
 * title given to `put` has to be the same string.
 */
const track = (rel: string, title: string, seed: number, seconds = 0.2): Track => ({
  rel,
  bytes: wavFile({ seconds, seed, title, artist: 'Tester' }),
});

/**
 * A music folder and the storage imported from it, side by side under one base. `put` and `remove`
 * change the music alone; what the server reads changes when `import` runs. Each test group uses a
 * base of its own, so no group's import touches another's storage.
 */
class Folder {
  readonly music: string;
  readonly out: string;
  /** The bytes each title's file holds, as the music folder has it now or had it. */
  readonly byTitle = new Map<string, Buffer>();

  constructor(readonly base: string) {
    this.music = join(base, 'Music');
    this.out = join(base, 'storage');
  }

  /**
   * Writing to a `rel` that exists replaces the file, while the old title keeps its bytes in
   * `byTitle`. After `a/changed.wav` is put twice, both "Changed" and "Changed again" can be
   * looked up, which lets a test tell the old sound from the new.
   */
  async put(t: Track, title: string): Promise<void> {
    const path = join(this.music, ...t.rel.split('/'));
    await mkdir(dirname(path), { recursive: true });
    await writeFile(path, t.bytes);
    this.byTitle.set(title, t.bytes);
  }

  /**
   * The title stays in `byTitle`; only the file goes.
   */
  remove(rel: string): Promise<void> {
    return unlink(join(this.music, ...rel.split('/')));
  }

  async import(): Promise<void> {
    const { status, summary } = await importMusic({ musicDir: this.music, out: this.out, progress: quiet });
    // A failed import is reported by its status, not by a rejection. Without this throw the tests
    // would run on against the storage of the import before.
    if (status !== 0) throw new Error(summary.join('\n'));
  }
}

/**
 * Fetches and reads the catalogue. The status check sits in here, so a catalogue asked for in the
 * middle of a swap must also come back with 200.
 */
async function songsOf(server: StorageServer): Promise<readonly Song[]> {
  const res = await fetch(`${server.origin}/dbstr/sngs`);
  expect(res.status).toBe(200);
  return toCatalogue(readDocument(await res.text())).songs;
}

/**
 * Throws with the titles that are there, so a song missing from the catalogue is told apart from
 * an address that does not play.
 */
const song = (songs: readonly Song[], title: string): Song => {
  const found = songs.find((s) => s.title === title);
  if (found === undefined) throw new Error(`no song "${title}" in ${songs.map((s) => s.title).join(', ')}`);
  return found;
};

/** An address's answer: its status and body, whole or from byte `from` on. */
async function play(link: string, from?: number): Promise<{ status: number; body: Buffer }> {
  // Without `from` no Range header is sent and a whole answer is 200; with `from` 100 the header
  // is `bytes=100-`, open to the end, and the answer should be 206.
  const res = await fetch(link, from === undefined ? {} : { headers: { Range: `bytes=${from}-` } });
  return { status: res.status, body: Buffer.from(await res.arrayBuffer()) };
}

let base: string;
beforeAll(async () => {
  base = await mkdtemp(join(tmpdir(), 'storage-reimport-'));
});
afterAll(() => rm(base, { recursive: true, force: true }));

describe('a re-import while the server runs', () => {
  let folder: Folder;
  let server: StorageServer;
  let before: readonly Song[];
  let after: readonly Song[];

  // The order matters: `before` is fetched from the first import, then the music changes, and
  // `after` is the first fetch once the second import has ended. The server runs on throughout,
  // with no wait or restart in between, so the new list has to come from that very request.
  beforeAll(async () => {
    folder = new Folder(join(base, 'one'));
    await folder.put(track('a/kept.wav', 'Kept', 1), 'Kept');
    await folder.put(track('a/gone.wav', 'Gone', 2), 'Gone');
    await folder.put(track('a/changed.wav', 'Changed', 3), 'Changed');
    await folder.import();
    server = await startStorageServer({ root: folder.out, port: 0 });
    before = await songsOf(server);

    await folder.put(track('b/added.wav', 'Added', 4), 'Added');
    await folder.remove('a/gone.wav');
    // Same file, new sound and title: a new token at the same object path.
    await folder.put(track('a/changed.wav', 'Changed again', 5, 0.3), 'Changed again');
    await folder.import();
    after = await songsOf(server);
  }, 60_000);

  afterAll(() => server.close());

  it('lists what the import made at the next fetch of the catalogue', () => {
    expect(before.map((s) => s.title).sort()).toEqual(['Changed', 'Gone', 'Kept']);
    expect(after.map((s) => s.title).sort()).toEqual(['Added', 'Changed again', 'Kept']);
  });

  it.each(['Added', 'Changed again', 'Kept'])(
    'plays "%s" at its address in full and by range, with its own bytes',
    async (title) => {
      const bytes = folder.byTitle.get(title) as Buffer;
      const whole = await play(song(after, title).link);
      expect(whole.status).toBe(200);
      expect(whole.body.equals(bytes)).toBe(true);
      const part = await play(song(after, title).link, 100);
      expect(part.status).toBe(206);
      expect(part.body.equals(bytes.subarray(100))).toBe(true);
    },
  );

  it('keeps the address of a song the import left as it was', () => {
    // The link holds the origin, the object path and the token, so equal links mean that the
    // second import kept both path and token of an unchanged file.
    expect(song(after, 'Kept').link).toBe(song(before, 'Kept').link);
  });

  it.each([
    ['a removed song', 'Gone', 404],
    // Its object path now holds the new sound; the old token must not open it.
    ['a song before its file changed', 'Changed', 403],
  ])('refuses the old address of %s', async (_name, title, status) => {
    // The two statuses differ because the path of "Gone" is no longer listed, while that of
    // "Changed" still is, under another token.
    const answer = await play(song(before, title).link);
    expect(answer.status).toBe(status);
  });
});

describe('requests during a re-import', () => {
  it('each see one import: every catalogue lists only addresses that play, each with its own bytes', async () => {
    const folder = new Folder(join(base, 'two'));
    for (let i = 1; i <= 4; i++) await folder.put(track(`a/s${i}.wav`, `Song ${i}`, i), `Song ${i}`);
    await folder.put(track('a/changed.wav', 'Changed', 10), 'Changed');
    await folder.import();
    const server = await startStorageServer({ root: folder.out, port: 0 });
    try {
      const oldChanged = song(await songsOf(server), 'Changed').link;
      // The music is changed before the clients start, so `byTitle` stands still while they
      // compare against it, with the bytes of both imports in it.
      for (let i = 5; i <= 12; i++) await folder.put(track(`b/s${i}.wav`, `Song ${i}`, i), `Song ${i}`);
      await folder.put(track('a/changed.wav', 'Changed again', 11, 0.3), 'Changed again');

      const wrong: string[] = [];
      let catalogues = 0;
      let done = false;
      /** A catalogue and then each of its addresses, until the import is done (and once after). */
      const client = async (): Promise<void> => {
        // The bound ends a client even if `done` is never set.
        for (let round = 0; round < 400; round++) {
          // Read before the catalogue is fetched, so the last round lies wholly after the import.
          // Read at the end of the round, it could stop a client whose catalogue was still the old
          // one.
          const last = done;
          const songs = await songsOf(server);
          catalogues++;
          for (const s of songs) {
            // The changed file's old address, in a catalogue fetched just before the swap, may
            // be refused by the time it is asked for.
            if (s.link === oldChanged) continue;
            const answer = await play(s.link, 40);
            const bytes = folder.byTitle.get(s.title)?.subarray(40);
            // Mismatches are collected instead of thrown, so one run shows them all. A title that
            // was never put has no bytes and counts as wrong too.
            if (answer.status !== 206 || bytes === undefined || !answer.body.equals(bytes))
              wrong.push(`${s.title}: ${answer.status}`);
          }
          // That old address: its old bytes, or refused; never the new ones.
          const old = await play(oldChanged, 40);
          const oldBytes = folder.byTitle.get('Changed')?.subarray(40);
          const oldPlays = old.status === 206 && oldBytes !== undefined && old.body.equals(oldBytes);
          // A 206 with the new sound fails `oldPlays` and is noted here, although its status looks
          // right.
          if (!oldPlays && old.status !== 403) wrong.push(`old Changed: ${old.status}`);
          if (last) return;
        }
      };
      // Each client runs up to its first request as soon as it is called, so four requests are
      // under way before the import begins.
      const clients = Array.from({ length: 4 }, client);
      await folder.import();
      done = true;
      await Promise.all(clients);

      expect(wrong).toEqual([]);
      // The first round of a client reads `done` as false, so it goes round at least once more:
      // four clients make at least 8 catalogues if none stops on an error.
      expect(catalogues).toBeGreaterThan(4);
      const final = await songsOf(server);
      expect(final.map((s) => s.title).sort()).toEqual(
        ['Changed again', ...Array.from({ length: 12 }, (_, i) => `Song ${i + 1}`)].sort(),
      );
    } finally {
      await server.close();
    }
  }, 60_000);
});

describe('a storage caught between the two renames of its swap', () => {
  let folder: Folder;
  let server: StorageServer;
  let songs: readonly Song[];

  beforeAll(async () => {
    folder = new Folder(join(base, 'three'));
    await folder.put(track('a/one.wav', 'One', 1), 'One');
    await folder.import();
    server = await startStorageServer({ root: folder.out, port: 0 });
    // Fetched while the storage is whole, to have an address to ask for once the folder is away.
    songs = await songsOf(server);
  }, 60_000);

  afterAll(() => server.close());

  it('keeps serving the storage it has while the manifest cannot be read', async () => {
    const manifest = join(folder.out, 'manifest.json');
    const text = await readFile(manifest, 'utf8');
    // Twenty characters cut the JSON off before its object closes, so parsing throws an error
    // without a `code`. `latest` then marks this file's stamp as refused and goes on with the
    // generation it has.
    await writeFile(manifest, text.slice(0, 20));
    try {
      expect((await songsOf(server)).map((s) => s.title)).toEqual(['One']);
      const answer = await play(song(songs, 'One').link);
      expect(answer.status).toBe(200);
      expect(answer.body.equals(folder.byTitle.get('One') as Buffer)).toBe(true);
    } finally {
      // The rewritten file has another time of change and so another stamp: the next request loads
      // it as a new generation with the same content.
      await writeFile(manifest, text);
    }
  });

  it('answers 503, to be asked again, while the folder is away, and plays once it is back', async () => {
    // With the folder away the look at the manifest finds nothing: `latest` still gives the last
    // generation, but `holds` is false for it.
    const away = `${folder.out}.old-test`;
    await rename(folder.out, away);
    let answer: { status: number; body: Buffer };
    let retry: string | null;
    try {
      // Fetched directly, since `play` does not return the headers.
      const res = await fetch(song(songs, 'One').link);
      retry = res.headers.get('retry-after');
      answer = { status: res.status, body: Buffer.from(await res.arrayBuffer()) };
    } finally {
      // Renaming keeps the manifest's inode, size and time, so its stamp is the one already
      // loaded. It is done in `finally` so that a failed fetch does not leave the folder away.
      await rename(away, folder.out);
    }
    expect(answer.status).toBe(503);
    expect(retry).toBe('1');
    const back = await play(song(songs, 'One').link);
    expect(back.status).toBe(200);
    expect(back.body.equals(folder.byTitle.get('One') as Buffer)).toBe(true);
  });
});
