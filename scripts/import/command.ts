// `catalogue import MUSIC_DIR [--out STORAGE_DIR] [--origin URL]`: arguments in, the import
// run, its summary out. The storage goes to storage/ unless told. Whatever goes wrong ends in
// one line and status 1, never a stack trace; every text from the folder is printed safe.
import { resolve } from 'node:path';
import { readCommandLine } from '../../server/command-line.ts';
import { storageOrigin } from '../urls.ts';
import { importMusic } from './import.ts';
import { type Progress, progressOn } from './progress.ts';
import { shownLines } from './shown.ts';

export const IMPORT_USAGE = 'usage: catalogue import MUSIC_DIR [--out STORAGE_DIR] [--origin URL]';
const REPO = resolve(import.meta.dirname, '..', '..');

export interface ImportIo {
  stdout(text: string): void;
  stderr(text: string): void;
  progress: Progress;
}

const IMPORT_OPTIONS = { out: { type: 'string' }, origin: { type: 'string' } } as const;

export async function runImportCommand(argv: readonly string[], io: ImportIo): Promise<number> {
  const line = readCommandLine(argv, IMPORT_OPTIONS, 1);
  if ('refusal' in line) {
    // The refusal repeats what was typed, which may be a name from the folder.
    io.stderr(`${shownLines([line.refusal])}${IMPORT_USAGE}\n`);
    return 2;
  }
  const [musicDir] = line.positionals;
  if (musicDir === undefined) {
    io.stderr(`${IMPORT_USAGE}\n`);
    return 2;
  }
  const out = line.values.out === undefined ? resolve(REPO, 'storage') : resolve(line.values.out);
  let origin: string | undefined;
  try {
    origin = line.values.origin === undefined ? undefined : storageOrigin(line.values.origin);
  } catch (error) {
    io.stderr(shownLines([(error as Error).message]));
    return 2;
  }
  let result: { status: number; summary: string[] };
  try {
    result = await importMusic({ musicDir, out, origin, progress: io.progress });
  } catch (error) {
    result = { status: 1, summary: [failureLine(error, out)] };
  }
  const text = shownLines(result.summary);
  if (result.status === 0) io.stdout(text);
  else io.stderr(text);
  return result.status;
}

/** A full disk or quota, as the system reports it (sharp reports it in its message, with no code). */
function diskFull(error: unknown): boolean {
  const code = (error as NodeJS.ErrnoException | undefined)?.code;
  if (code === 'ENOSPC' || code === 'EDQUOT') return true;
  return error instanceof Error && /no space left on device|disk quota exceeded/i.test(error.message);
}

/**
 * The one line an import cut off by an error ends in. The storage is written beside the old one
 * and swapped in whole, and the import clears what it left, so the old one stands.
 */
function failureLine(error: unknown, out: string): string {
  if (diskFull(error))
    return `${out}: the disk is full (no space left to write the storage); ${out} is left as it was`;
  const message = (error instanceof Error ? error.message : String(error)).split('\n')[0] ?? '';
  return `the import stopped: ${message.trim() === '' ? 'an unknown error' : message}; ${out} is left as it was`;
}

/** The command's io on this process: the summary on standard output, progress and skips on standard error. */
export function processIo(): ImportIo {
  return {
    stdout: (text) => process.stdout.write(text),
    stderr: (text) => process.stderr.write(text),
    progress: progressOn(process.stderr),
  };
}
