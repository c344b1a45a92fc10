// Builds the app into dist/ (or another folder) for a given storage location.
import { readdir, readFile, writeFile } from 'node:fs/promises';
import { extname, join, resolve } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';
import { build } from 'vite';
import { COMPRESSIBLE } from '../server/app-server.ts';
import { readCommandLine } from '../server/command-line.ts';
import { BUILT_FOR } from '../server/serve.ts';
import { userPath } from '../server/storage-folder.ts';
import { assetBase } from './urls.ts';

const brotli = promisify(brotliCompress);
const gzipped = promisify(gzip);

const REPO = resolve(import.meta.dirname, '..');

/** Builds the app for the storage at `assetBase` into `outDir` (from the project's root), from any working folder. */
export async function buildApp(assetBase: string, outDir = 'dist'): Promise<void> {
  process.env.VITE_ASSET_BASE = assetBase;
  const out = resolve(REPO, outDir);
  await build({ root: REPO, logLevel: 'warn', build: { outDir: out } });
  await precompress(out);
  // Read by `npm run preview`, which tells when the storage it serves is not this one.
  await writeFile(join(out, BUILT_FOR), `${assetBase.endsWith('/') ? assetBase : `${assetBase}/`}\n`);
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

const BUILD_OPTIONS = { 'asset-base': { type: 'string' }, out: { type: 'string' } } as const;

const USAGE =
  'usage: npm run build -- [--asset-base URL] [--out DIR]   (or VITE_ASSET_BASE=URL npm run build)';

/**
 * The storage location and output folder the command line asks for: --asset-base, else
 * VITE_ASSET_BASE, else the sample storage `npm start` serves; --out, else dist/.
 */
export function buildArgs(
  argv: readonly string[],
  env: NodeJS.ProcessEnv,
): { assetBase: string; outDir: string } | { usage: string } {
  const line = readCommandLine(argv, BUILD_OPTIONS);
  if ('refusal' in line) return { usage: line.refusal };
  const given = line.values['asset-base'];
  const fromEnv =
    env.VITE_ASSET_BASE === '' || env.VITE_ASSET_BASE === undefined ? undefined : env.VITE_ASSET_BASE;
  const [base, named] = given === undefined ? [fromEnv, 'VITE_ASSET_BASE'] : [given, '--asset-base'];
  const out = line.values.out ?? 'dist';
  try {
    return {
      assetBase: base === undefined ? 'http://127.0.0.1:5174/' : assetBase(base, named),
      outDir: userPath(out, env),
    };
  } catch (error) {
    return { usage: (error as Error).message };
  }
}

// `npm run build`: the same build `npm start` and the browser tests make, into dist/ unless
// told, for the storage named by --asset-base or VITE_ASSET_BASE (by default the sample
// storage `npm start` serves).
if (process.argv[1] !== undefined && resolve(process.argv[1]) === import.meta.filename) {
  const args = buildArgs(process.argv.slice(2), process.env);
  if ('usage' in args) {
    console.error(`${args.usage}\n${USAGE}`);
    process.exit(2);
  }
  await buildApp(args.assetBase, args.outDir);
  console.log(`built ${args.outDir} for the storage at ${args.assetBase}`);
}
