// Which storage folder `npm start` and `npm run serve` serve: the sample storage unless told,
// or a folder of the listener's own (`--storage DIR`, or STORAGE_DIR), which is only read.
// No import beyond Node's own: the serve command runs where only the dependencies are installed.
import { access } from 'node:fs/promises';
import { join, resolve } from 'node:path';
import { readCommandLine } from './command-line.ts';

/** Where `npm run storage` generates the sample storage, which the commands serve unless told. */
export const SAMPLE_STORAGE = resolve(import.meta.dirname, '..', 'sample-storage');

/** A path as the user typed it, from the folder they typed it in: npm runs scripts from the project's root. */
export function userPath(path: string, env: NodeJS.ProcessEnv = process.env): string {
  return resolve(env.INIT_CWD ?? process.cwd(), path);
}

export type StorageChoice =
  /** `shown` is the folder as the user named it, for messages. */
  | { kind: 'sample'; dir: string }
  | { kind: 'own'; dir: string; shown: string }
  | { kind: 'usage'; message: string };

/** The storage the command line names (`--storage DIR` or `--storage=DIR`), else STORAGE_DIR, else the sample. */
export function storageChoice(argv: readonly string[], env: NodeJS.ProcessEnv): StorageChoice {
  const line = readCommandLine(argv, { storage: { type: 'string', needs: 'a folder' } });
  if ('refusal' in line) return { kind: 'usage', message: line.refusal };
  const given = line.values.storage ?? (env.STORAGE_DIR === '' ? undefined : env.STORAGE_DIR);
  return given === undefined
    ? { kind: 'sample', dir: SAMPLE_STORAGE }
    : { kind: 'own', dir: userPath(given, env), shown: given };
}

/** Why the chosen folder cannot be served, in one line; undefined when it holds a storage. */
export async function storageRefusal(
  choice: Exclude<StorageChoice, { kind: 'usage' }>,
): Promise<string | undefined> {
  const held = await access(join(choice.dir, 'manifest.json')).then(
    () => true,
    () => false,
  );
  if (held) return undefined;
  if (choice.kind === 'sample')
    return `${choice.dir} holds no storage: npm run storage generates the sample storage there`;
  return `${choice.shown} holds no storage: import a music folder into it first (npm run catalogue -- import MUSIC_DIR --out ${choice.shown})`;
}

/**
 * The storage to serve, or the process ends: with the usage line and status 2 for a command
 * line it does not understand, with the refusal and status 1 for a folder without storage.
 * `makeSample`, when given, first brings the sample storage up to date; an own folder is never written.
 */
export async function chosenStorage(
  argv: readonly string[],
  env: NodeJS.ProcessEnv,
  usage: string,
  makeSample?: (dir: string) => Promise<void>,
): Promise<Exclude<StorageChoice, { kind: 'usage' }>> {
  const choice = storageChoice(argv, env);
  if (choice.kind === 'usage') {
    console.error(`${choice.message}\n${usage}`);
    process.exit(2);
  }
  if (choice.kind === 'sample') await makeSample?.(choice.dir);
  const refusal = await storageRefusal(choice);
  if (refusal !== undefined) {
    console.error(refusal);
    process.exit(1);
  }
  return choice;
}
