// Import benchmark: the folder import of generated music folders (tagged WAV, FLAC, Opus and MP3
// files, three in ten with a distinct embedded cover), first run and a second run on the
// unchanged folder, each in a fresh process started as `npm run catalogue` starts the command
// (scripts/catalogue-launch.mjs: libuv's thread pool sized to the machine), against a lower bound measured in the same run:
// the real `cp -r` of the folder (what any import must at least copy) plus music-metadata's
// parseFile over its audio files four at a time (what any import must at least read). Memory is
// set against a process that loads the same modules and does nothing.
//
//   npx tsx bench/import.bench.ts            both folders
//   npx tsx bench/import.bench.ts 1000       only the folder of that many files
import { spawnSync } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { availableParallelism, tmpdir } from 'node:os';
import { join } from 'node:path';
import { commandEnv } from '../scripts/catalogue-launch.mjs';
import { type ManyFilesOptions, makeManyFiles } from '../test/music-files.ts';

const CHILD = new URL('./import-child.ts', import.meta.url).pathname;

interface Folder {
  readonly files: number;
  readonly options: Omit<ManyFilesOptions, 'seed'>;
  readonly about: string;
}

const FOLDERS: readonly Folder[] = [
  {
    files: 1000,
    // Songs of 10 to 40 s at 8 kHz: a few hundred kB each, covers as large as a shop's.
    options: { covers: 0.3, coverSize: 500, seconds: [10, 20, 30, 40] },
    about: '1 000 files of 10–40 s, 30 % with a distinct 500 px cover',
  },
  {
    files: 10_000,
    // Short songs and small covers keep the folder and the run to a few minutes.
    options: { covers: 0.3, coverSize: 160 },
    about: '10 000 files under 1 s, 30 % with a distinct 160 px cover',
  },
];
/** The goals, as multiples of the lower bound. */
const FIRST_GOAL = 2.5;
const AGAIN_GOAL = 0.5;

interface Run {
  ms: number;
  maxRssMb: number;
}

/** A measured run in a process of its own; the import's in the environment `npm run catalogue` gives it. */
function child(...args: string[]): Run {
  const env = args[0] === 'import' ? commandEnv() : process.env;
  const run = spawnSync(process.execPath, ['--import', 'tsx', CHILD, ...args], { encoding: 'utf8', env });
  if (run.status !== 0) throw new Error(`${args[0]} failed:\n${run.stderr}`);
  return JSON.parse(run.stdout.trim().split('\n').pop() ?? '') as Run;
}

/** The wall time of the real `cp -r`, in its own process. */
function copy(from: string, to: string): number {
  const started = performance.now();
  const run = spawnSync('cp', ['-r', from, to], { encoding: 'utf8' });
  if (run.status !== 0) throw new Error(`cp -r failed:\n${run.stderr}`);
  return performance.now() - started;
}

const du = (path: string): string =>
  spawnSync('du', ['-sh', path], { encoding: 'utf8' }).stdout.split('\t')[0] ?? '?';
const verdict = (ratio: number, goal: number) => (ratio <= goal ? 'met' : 'not met');

const wanted = process.argv.slice(2).map(Number);
const folders = wanted.length === 0 ? FOLDERS : FOLDERS.filter((f) => wanted.includes(f.files));
const base = await mkdtemp(join(tmpdir(), 'import-bench-'));
try {
  console.log(
    `${availableParallelism()} cores; other work on this machine shows as noise in these figures.\n`,
  );
  const bare = child('bare');
  const rows: string[][] = [
    [
      'files',
      'cp -r ms',
      'tags ms',
      'bound ms',
      'first ms',
      'again ms',
      'first ÷ bound',
      'again ÷ bound',
      'peak MB',
      'peak ÷ bare',
    ],
  ];
  const goals: string[] = [];
  const peaks: number[] = [];
  for (const folder of folders) {
    const n = folder.files;
    const music = join(base, `music-${n}`);
    await makeManyFiles(music, n, { seed: 7, ...folder.options });
    const copied = copy(music, join(base, `copy-${n}`));
    await rm(join(base, `copy-${n}`), { recursive: true, force: true });
    const tags = child('tags', music);
    const bound = copied + tags.ms;
    const out = join(base, `storage-${n}`);
    const first = child('import', music, out);
    const again = child('import', music, out);
    peaks.push(Math.max(first.maxRssMb, again.maxRssMb));
    const firstRatio = first.ms / bound;
    const againRatio = again.ms / bound;
    rows.push([
      String(n),
      copied.toFixed(0),
      tags.ms.toFixed(0),
      bound.toFixed(0),
      first.ms.toFixed(0),
      again.ms.toFixed(0),
      `${firstRatio.toFixed(2)}×`,
      `${againRatio.toFixed(2)}×`,
      first.maxRssMb.toFixed(0),
      `${(first.maxRssMb / bare.maxRssMb).toFixed(2)}×`,
    ]);
    goals.push(
      `${folder.about} (${du(music)}): first import ${firstRatio.toFixed(2)}× the lower bound (goal ≤ ${FIRST_GOAL}×: ${verdict(firstRatio, FIRST_GOAL)}), no-change re-import ${againRatio.toFixed(2)}× (goal ≤ ${AGAIN_GOAL}×: ${verdict(againRatio, AGAIN_GOAL)})`,
    );
    await rm(music, { recursive: true, force: true });
    await rm(out, { recursive: true, force: true });
  }
  const widths = rows[0]?.map((_, i) => Math.max(...rows.map((r) => (r[i] as string).length))) ?? [];
  for (const r of rows) console.log(r.map((cell, i) => cell.padStart(widths[i] ?? 0)).join('  '));
  console.log(`\nlower bound: cp -r of the folder + parseFile over its audio files, four at a time`);
  for (const line of goals) console.log(line);
  console.log(`\nbare process: ${bare.maxRssMb.toFixed(0)} MB`);
  if (peaks.length === 2) {
    const [small = 1, large = 1] = peaks;
    console.log(
      `peak memory 10 000 ÷ 1 000 files: ${(large / small).toFixed(2)}×  (goal: bounded, well under 10×)`,
    );
  }
} finally {
  await rm(base, { recursive: true, force: true });
}
