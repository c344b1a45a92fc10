/*
 * Checks when the sample storage is generated and what the writer is handed, without drawing or
 * encoding any media. A stub stands in for the storage writer: it records each request and puts
 * down only a manifest.json. That manifest is the state the tests turn on: a case may seed it
 * before the call, the stub may write it during the call, and its version decides whether a run is
 * needed or a failure is forgiven.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { StorageManifest } from '../server/storage-server.ts';
import { sampleFiles } from './sample-content.ts';
import { standaloneFiles } from './sample-standalone.ts';
import { ensureStorage, generateStorage, STORAGE_VERSION } from './sample-storage.ts';
import type { StorageContent, StorageWriter } from './storage/writer.ts';

let base: string;
/**
 * A path inside base that is not created here, so a test starts with no storage folder at all
 * unless it makes one.
 */
let root: string;
beforeEach(() => {
  base = mkdtempSync(join(tmpdir(), 'sample-storage-'));
  root = join(base, 'storage');
});
afterEach(() => {
  rmSync(base, { recursive: true, force: true });
});

function putManifest(dir: string, text: string): void {
  mkdirSync(dir, { recursive: true });
  writeFileSync(join(dir, 'manifest.json'), text);
}

/**
 * The version comes first on purpose of the cut-off case: at version 3 its first 12 characters are
 * {"version":3, which shows a current number but does not parse as JSON.
 */
const manifestOf = (version: number) =>
  JSON.stringify({ version, origin: '', documents: [], public: [], tokens: {} });

/**
 * A writer that records what it was asked to write and puts only a manifest of that version
 * in place, or fails after another process has put `meanwhile` there.
 */
function stubWriter(fails?: { meanwhile: number | undefined }) {
  const asked: { root: string; content: StorageContent }[] = [];
  const write: StorageWriter = async (dir, content, opts = {}) => {
    // Recorded before any failure is thrown, so a failed run still counts as asked.
    asked.push({ root: dir, content });
    if (fails !== undefined) {
      if (fails.meanwhile !== undefined) putManifest(dir, manifestOf(fails.meanwhile));
      throw new Error('the disk is full');
    }
    const manifest: StorageManifest = {
      version: content.version,
      origin: opts.origin ?? '',
      documents: [],
      public: [],
      tokens: {},
    };
    putManifest(dir, JSON.stringify(manifest));
    return manifest;
  };
  return { asked, write };
}

describe('ensureStorage', () => {
  // The preparations are functions because the table is built before beforeEach has given root a
  // value.
  it.each<[string, boolean, (() => void) | undefined]>([
    ['no storage', true, undefined],
    ['one of the current version', false, () => putManifest(root, manifestOf(STORAGE_VERSION))],
    ['one of a later version', false, () => putManifest(root, manifestOf(STORAGE_VERSION + 1))],
    ['one of an older version', true, () => putManifest(root, manifestOf(STORAGE_VERSION - 1))],
    [
      'the folder of a run cut off before its manifest',
      true,
      () => {
        mkdirSync(join(root, 'dbstr'), { recursive: true });
        writeFileSync(join(root, 'dbstr', 'sngs'), 'let all_songs = {}');
      },
    ],
    ['a manifest cut off mid-way', true, () => putManifest(root, manifestOf(STORAGE_VERSION).slice(0, 12))],
  ])('given %s, writes the sample storage: %s', async (_, writes, prepare) => {
    prepare?.();
    const writer = stubWriter();
    await ensureStorage(root, writer.write);
    expect(writer.asked.map((a) => [a.root, a.content.version])).toEqual(
      writes ? [[root, STORAGE_VERSION]] : [],
    );
    // At least, not equal: the case with a later version must keep its manifest, which reads 4
    // when this generator is at 3.
    expect(JSON.parse(readFileSync(join(root, 'manifest.json'), 'utf8')).version).toBeGreaterThanOrEqual(
      STORAGE_VERSION,
    );
  });

  // With the generator at 3, a manifest of 3 appearing during the failed run lets ensureStorage
  // resolve, while 2 or none makes it rethrow the writer's error.
  it.each<[string, number | undefined, boolean]>([
    ['a current storage another process put in place', STORAGE_VERSION, true],
    ['only an older storage', STORAGE_VERSION - 1, false],
    ['no storage', undefined, false],
  ])('when its own run fails, leaves %s serving or passes the failure on', async (_, meanwhile, serves) => {
    const writer = stubWriter({ meanwhile });
    const ensured = ensureStorage(root, writer.write);
    if (serves) await expect(ensured).resolves.toBeUndefined();
    else await expect(ensured).rejects.toThrow('the disk is full');
    // One request means a failed run is not tried again.
    expect(writer.asked).toHaveLength(1);
  });
});

describe('generateStorage', () => {
  it('hands the writer the sample records, a file for each path they name and the icons, made only when written', async () => {
    const writer = stubWriter();
    await generateStorage(root, { origin: 'https://store.example' }, writer.write);
    // The default keeps an empty list from throwing here, so the expectations below report it
    // instead.
    const [{ content } = { content: undefined }] = writer.asked;
    expect(content?.version).toBe(STORAGE_VERSION);
    expect(content?.files.map((f) => f.path)).toEqual(
      [...sampleFiles(), ...standaloneFiles()].map((f) => f.path),
    );
    // The stub never calls these functions, so no picture or song is made in this test.
    expect(content?.files.every((f) => 'bytes' in f && typeof f.bytes === 'function')).toBe(true);
    expect(content?.publicFiles.every((f) => f.path.startsWith('icons/'))).toBe(true);
    expect(JSON.parse(readFileSync(join(root, 'manifest.json'), 'utf8')).origin).toBe(
      'https://store.example',
    );
  });
});
