// `npm run bench`: every benchmark, one after another, each printing its figures beside a
// baseline measured in the same run.
import { spawnSync } from 'node:child_process';

for (const file of [
  'bench/reader.bench.ts',
  'bench/browser.bench.ts',
  'bench/interactions.bench.ts',
  'bench/import.bench.ts',
  'bench/documents.bench.ts',
  // A fresh Chromium per setting, on the production build: the longest of them, so the last.
  'bench/console.bench.ts',
]) {
  console.log(`\n== ${file}\n`);
  const run = spawnSync('npx', ['tsx', file], { stdio: 'inherit' });
  if (run.status !== 0) process.exit(run.status ?? 1);
}
