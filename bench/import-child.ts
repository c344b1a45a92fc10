// One measured run for bench/import.bench.ts, in a process of its own: prints its wall time and
// the process's peak resident memory as one JSON line. The clock starts once the modules are
// loaded, so each mode is timed on its work alone.
//
//   import-child.ts import MUSIC OUT   the folder import
//   import-child.ts tags MUSIC         music-metadata's parseFile over the folder's audio files,
//                                      four at a time (half of the lower bound; `cp -r` is the other)
//   import-child.ts bare               the same modules loaded, nothing done (memory baseline)
import { readdir } from 'node:fs/promises';
import { join } from 'node:path';
import { parseFile } from 'music-metadata';
import { AUDIO_EXTENSIONS, extensionOf } from '../scripts/import/folder.ts';
import { importMusic } from '../scripts/import/import.ts';

const [mode, music = '', out = ''] = process.argv.slice(2);
const quiet = { update() {}, say() {}, stop() {} };
const LANES = 4;

async function readEveryTag(root: string): Promise<void> {
  const names = await readdir(root, { recursive: true });
  const audio = names.filter((n) => AUDIO_EXTENSIONS.includes(extensionOf(n))).map((n) => join(root, n));
  let next = 0;
  const lane = async () => {
    for (let path = audio[next++]; path !== undefined; path = audio[next++]) {
      // As the import reads them: with the duration, which some formats find only by a scan.
      await parseFile(path, { duration: true });
    }
  };
  await Promise.all(Array.from({ length: LANES }, lane));
}

const started = performance.now();
if (mode === 'import') {
  const result = await importMusic({ musicDir: music, out, progress: quiet });
  if (result.status !== 0) throw new Error(result.summary.join('\n'));
} else if (mode === 'tags') {
  await readEveryTag(music);
} else if (mode !== 'bare') {
  throw new Error(`unknown mode ${mode}`);
}
const ms = performance.now() - started;
console.log(JSON.stringify({ ms, maxRssMb: process.resourceUsage().maxRSS / 1024 }));
