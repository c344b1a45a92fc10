// Import benchmark: the folder import of generated music folders (tagged WAV, FLAC, Opus and
// MP3 files, a few with pictures) of 1 000 and 10 000 files, first run and a second run on the
// unchanged folder, each in a fresh process; against a plain recursive copy of the same files
// (the baseline for time: what any import must at least do) and a process that loads the same
// modules and does nothing (the baseline for memory).
//
//   npx tsx bench/import.bench.ts
import { spawnSync } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { makeManyFiles } from '../test/music-files.ts';

const CHILD = new URL('./import-child.ts', import.meta.url).pathname;
const SIZES = [1000, 10_000];

interface Run {
  ms: number;
  maxRssMb: number;
}

function child(...args: string[]): Run {
  const run = spawnSync(process.execPath, ['--import', 'tsx', CHILD, ...args], { encoding: 'utf8' });
  if (run.status !== 0) throw new Error(`${args[0]} failed:\n${run.stderr}`);
  return JSON.parse(run.stdout.trim().split('\n').pop() ?? '') as Run;
}

const base = await mkdtemp(join(tmpdir(), 'import-bench-'));
try {
  const bare = child('bare');
  const rows: string[][] = [
    ['files', 'copy ms/1000', 'import ms/1000', 'import ÷ copy', 'again ÷ first', 'peak MB', 'peak ÷ bare'],
  ];
  const peaks: number[] = [];
  for (const n of SIZES) {
    const music = join(base, `music-${n}`);
    await makeManyFiles(music, n, { seed: 7 });
    const copy = child('copy', music, join(base, `copy-${n}`));
    const out = join(base, `storage-${n}`);
    const first = child('import', music, out);
    const again = child('import', music, out);
    const per = (ms: number) => ((ms / n) * 1000).toFixed(0);
    peaks.push(Math.max(first.maxRssMb, again.maxRssMb));
    rows.push([
      String(n),
      per(copy.ms),
      per(first.ms),
      `${(first.ms / copy.ms).toFixed(1)}×`,
      `${(again.ms / first.ms).toFixed(2)}×`,
      first.maxRssMb.toFixed(0),
      `${(first.maxRssMb / bare.maxRssMb).toFixed(2)}×`,
    ]);
    await rm(music, { recursive: true, force: true });
    await rm(out, { recursive: true, force: true });
    await rm(join(base, `copy-${n}`), { recursive: true, force: true });
  }
  const widths = rows[0]?.map((_, i) => Math.max(...rows.map((r) => (r[i] as string).length))) ?? [];
  for (const r of rows) console.log(r.map((cell, i) => cell.padStart(widths[i] ?? 0)).join('  '));
  const [small = 1, large = 1] = peaks;
  console.log(`\nbare process: ${bare.maxRssMb.toFixed(0)} MB`);
  console.log(
    `peak memory 10 000 ÷ 1 000 files: ${(large / small).toFixed(2)}×  (goal: bounded, well under 10×)`,
  );
} finally {
  await rm(base, { recursive: true, force: true });
}
