// One measured run for bench/import.bench.ts, in a process of its own: prints its wall time and
// the process's peak resident memory as one JSON line.
//
//   import-child.ts import MUSIC OUT   the folder import
//   import-child.ts copy MUSIC OUT     a plain recursive copy of the same files (the baseline)
//   import-child.ts bare               the same modules loaded, nothing done (memory baseline)
import { cp } from 'node:fs/promises';
import { importMusic } from '../scripts/import/import.ts';

const [mode, music = '', out = ''] = process.argv.slice(2);
const quiet = { update() {}, say() {}, stop() {} };
const started = performance.now();
if (mode === 'import') {
  const result = await importMusic({ musicDir: music, out, progress: quiet });
  if (result.status !== 0) throw new Error(result.summary.join('\n'));
} else if (mode === 'copy') {
  await cp(music, out, { recursive: true });
} else if (mode !== 'bare') {
  throw new Error(`unknown mode ${mode}`);
}
const ms = performance.now() - started;
console.log(JSON.stringify({ ms, maxRssMb: process.resourceUsage().maxRSS / 1024 }));
