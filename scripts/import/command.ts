// `catalogue import MUSIC_DIR [--out STORAGE_DIR] [--origin URL]`: arguments in, the import
// run, its summary out. The storage goes to storage/ unless told.
import { resolve } from 'node:path';
import { storageOrigin } from '../urls.ts';
import { importMusic } from './import.ts';
import { type Progress, progressOn } from './progress.ts';

export const IMPORT_USAGE = 'usage: catalogue import MUSIC_DIR [--out STORAGE_DIR] [--origin URL]';
const REPO = resolve(import.meta.dirname, '..', '..');

export interface ImportIo {
  stdout(text: string): void;
  stderr(text: string): void;
  progress: Progress;
}

/** The origin (with an optional path) the addresses are written under, without a trailing "/"; an Error saying why not. */
export function originSetting(text: string): string | Error {
  try {
    return storageOrigin(text);
  } catch (error) {
    return error as Error;
  }
}

export async function runImportCommand(argv: readonly string[], io: ImportIo): Promise<number> {
  let musicDir: string | undefined;
  let out = resolve(REPO, 'storage');
  let origin: string | undefined;
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i] as string;
    if (arg === '--out' || arg === '--origin') {
      const value = argv[++i];
      if (value === undefined || value.startsWith('--')) {
        io.stderr(`${arg} needs a value\n${IMPORT_USAGE}\n`);
        return 2;
      }
      if (arg === '--out') out = resolve(value);
      else {
        const checked = originSetting(value);
        if (checked instanceof Error) {
          io.stderr(`${checked.message}\n`);
          return 2;
        }
        origin = checked;
      }
    } else if (arg.startsWith('--') || musicDir !== undefined) {
      io.stderr(`${IMPORT_USAGE}\n`);
      return 2;
    } else musicDir = arg;
  }
  if (musicDir === undefined) {
    io.stderr(`${IMPORT_USAGE}\n`);
    return 2;
  }
  const result = await importMusic({ musicDir, out, origin, progress: io.progress });
  const text = `${result.summary.join('\n')}\n`;
  if (result.status === 0) io.stdout(text);
  else io.stderr(text);
  return result.status;
}

/** The command's io on this process: the summary on standard output, progress and skips on standard error. */
export function processIo(): ImportIo {
  return {
    stdout: (text) => process.stdout.write(text),
    stderr: (text) => process.stderr.write(text),
    progress: progressOn(process.stderr),
  };
}
