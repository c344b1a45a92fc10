// Builds the app into dist/ for a given storage location.
import { readdir, readFile, writeFile } from 'node:fs/promises';
import { extname, join, resolve } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';
import { build } from 'vite';
import { COMPRESSIBLE } from '../server/app-server.ts';

const brotli = promisify(brotliCompress);
const gzipped = promisify(gzip);

export async function buildApp(assetBase: string, outDir = 'dist'): Promise<void> {
  process.env.VITE_ASSET_BASE = assetBase;
  await build({ logLevel: 'warn', build: { outDir } });
  await precompress(outDir);
}

/**
 * Writes name.br and name.gz beside each text file of a built folder, at the highest levels,
 * for the app server to send as they are. A variant no smaller than its file is left out.
 * Done once here rather than on first request: the cost is paid at build, the server only
 * picks a file, and each variant gets its own validators and ranges like any other file.
 */
export async function precompress(dir: string): Promise<void> {
  const entries = await readdir(dir, { recursive: true, withFileTypes: true });
  const files = entries
    .filter((e) => e.isFile() && COMPRESSIBLE.includes(extname(e.name)))
    .map((e) => join(e.parentPath, e.name));
  await Promise.all(
    files.map(async (file) => {
      const body = await readFile(file);
      const [br, gz] = await Promise.all([
        brotli(body, {
          params: {
            [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
            [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
            [constants.BROTLI_PARAM_SIZE_HINT]: body.length,
          },
        }),
        gzipped(body, { level: constants.Z_BEST_COMPRESSION }),
      ]);
      if (br.length < body.length) await writeFile(`${file}.br`, br);
      if (gz.length < body.length) await writeFile(`${file}.gz`, gz);
    }),
  );
}

// `npm run build`: the same build `npm start` and the browser tests make, into dist/, for the
// storage named by VITE_ASSET_BASE (by default the sample storage `npm start` serves).
if (process.argv[1] !== undefined && resolve(process.argv[1]) === import.meta.filename) {
  await buildApp(process.env.VITE_ASSET_BASE ?? 'http://127.0.0.1:5174/');
}
