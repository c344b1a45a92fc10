/*
 * Builds throwaway project folders in the system's temporary directory and checks what installNeed
 * reports for them. A layout names the packages to install and whether the install record is older
 * than the lock file; project writes the matching files and sets their times by hand, since
 * installNeed compares those times before it looks at versions. The folders are remembered in
 * roots and deleted after each test.
 */
import { mkdir, mkdtemp, rm, utimes, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { installNeed } from './deps-check.mjs';

const LOCKED: Record<string, { version: string; dev?: boolean }> = {
  send: { version: '1.2.1' },
  '@img/colour': { version: '1.1.0' },
  vite: { version: '8.4.5', dev: true },
  '@types/node': { version: '22.20.8', dev: true },
};
const RUNTIME = ['send', '@img/colour'];
/**
 * The order matters: installNeed lists missing packages in the order of package.json, and the
 * tables below compare arrays exactly.
 */
const DEV = ['vite', '@types/node'];

interface Layout {
  /** The packages node_modules holds, by name, at their version; absent: no node_modules at all. */
  installed?: Record<string, string>;
  /** The install's record older than the lock file. */
  staleRecord?: boolean;
}

const roots: string[] = [];
afterEach(async () => {
  // splice(0) empties the list as it hands over the folders, so the next test starts with none.
  await Promise.all(roots.splice(0).map((root) => rm(root, { recursive: true, force: true })));
});

async function put(path: string, value: unknown): Promise<void> {
  await mkdir(dirname(path), { recursive: true });
  await writeFile(path, JSON.stringify(value));
}

/** A project folder as npm leaves it: package.json, its lock file and an install of `installed`. */
async function project(layout: Layout): Promise<string> {
  const root = await mkdtemp(join(tmpdir(), 'zorvanes-deps-'));
  roots.push(root);
  const versions = (names: string[]) => Object.fromEntries(names.map((n) => [n, LOCKED[n]?.version]));
  await put(join(root, 'package.json'), { dependencies: versions(RUNTIME), devDependencies: versions(DEV) });
  const packages = Object.fromEntries(
    Object.entries(LOCKED).map(([n, entry]) => [`node_modules/${n}`, entry]),
  );
  await put(join(root, 'package-lock.json'), { lockfileVersion: 3, packages: { '': {}, ...packages } });
  // No node_modules means no install record, the first thing installNeed looks for.
  if (layout.installed === undefined) return root;
  for (const [name, version] of Object.entries(layout.installed)) {
    await put(join(root, 'node_modules', name, 'package.json'), { name, version });
  }
  const record = join(root, 'node_modules', '.package-lock.json');
  await put(record, { packages: {} });
  // utimes takes seconds. The lock file is dated a minute ahead; the record gets one second more,
  // or with staleRecord keeps its real time and so counts as about 60 seconds too old.
  const later = Date.now() / 1000 + 60;
  await utimes(join(root, 'package-lock.json'), later, later);
  if (!layout.staleRecord) await utimes(record, later + 1, later + 1);
  return root;
}

const ALL = Object.fromEntries(Object.entries(LOCKED).map(([n, { version }]) => [n, version]));
const RUNTIME_ONLY = Object.fromEntries(RUNTIME.map((n) => [n, LOCKED[n]?.version ?? '']));

describe('installNeed', () => {
  it.each<[string, Layout, boolean, string[] | null]>([
    ['a whole install serves a command that needs the dev dependencies', { installed: ALL }, true, null],
    ['a whole install serves a runtime command', { installed: ALL }, false, null],
    ['an --omit=dev install serves a runtime command', { installed: RUNTIME_ONLY }, false, null],
    ['an --omit=dev install lacks the dev dependencies', { installed: RUNTIME_ONLY }, true, DEV],
    [
      'a package at another version than the lock file’s counts as missing',
      { installed: { ...ALL, vite: '8.0.0' } },
      true,
      ['vite'],
    ],
    [
      'a runtime package gone from node_modules is missing for a runtime command',
      { installed: { vite: '8.4.5', '@img/colour': '1.1.0' } },
      false,
      ['send'],
    ],
  ])('%s', async (_name, layout, dev, missing) => {
    const need = installNeed(await project(layout), { dev });
    // No need at all becomes null here, while a need for a whole new install would give an empty
    // array and not match.
    expect(need?.missing ?? null).toEqual(missing);
    if (missing !== null) expect(need?.reason).toContain(missing[0]);
  });

  it.each<[string, Layout]>([
    ['nothing installed', {}],
    ['a lock file newer than the install', { installed: ALL, staleRecord: true }],
  ])('asks for an install with %s, whatever the command', async (_name, layout) => {
    const root = await project(layout);
    // Both cases are settled before any package is looked up, so dev must make no difference.
    for (const dev of [true, false]) expect(installNeed(root, { dev })?.reason).toMatch(/\S/);
  });
});
