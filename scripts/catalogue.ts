// The maintainers' command: reads a catalogue document the way the app does and reports, or
// makes a storage from a music folder.
//
//   catalogue check FILE          one summary line, e.g. "songs 19, categories 4, …"
//   catalogue check FILE --json   the five tables as read, keyed by position
//   catalogue import MUSIC_DIR [--out STORAGE_DIR] [--origin URL]   see scripts/import/
//
// Faults the app would read silently as empty values go to standard error as warnings; the exit
// status is then still 0. A document the app cannot read gives FILE:LINE:COLUMN and status 1.

import { readFileSync } from 'node:fs';
import { pathToFileURL } from 'node:url';
import { NotationError, readDocument, type Table } from '../common/catalogue/notation.ts';
import { TABLE_NAMES } from '../common/catalogue/records.ts';
import { catalogueWarnings, walkPositions } from '../common/catalogue/tables.ts';
import { readCommandLine } from '../server/command-line.ts';
import { IMPORT_USAGE, processIo, runImportCommand } from './import/command.ts';

export interface CommandIo {
  /** The file's text; throws when it cannot be read. */
  readFile(path: string): string;
  stdout(text: string): void;
  stderr(text: string): void;
}

const USAGE = `usage: catalogue check FILE [--json]\n       ${IMPORT_USAGE.slice('usage: '.length)}`;

const SUMMARY_LABELS: Record<(typeof TABLE_NAMES)[number], string> = {
  all_songs: 'songs',
  categories: 'categories',
  artists: 'artists',
  all_zorvanes: 'zorvanes',
  media: 'media',
};

/** The tables as read, each cut to the positions the walk reaches; a missing table is left out. */
function reachedTables(tables: Map<string, Table>): Record<string, Record<string, unknown>> {
  const out: Record<string, Record<string, unknown>> = {};
  for (const name of TABLE_NAMES) {
    const table = tables.get(name);
    if (table === undefined) continue;
    const positions: Record<string, unknown> = {};
    walkPositions(table, (v) => v).forEach((v, i) => {
      positions[String(i + 1)] = v;
    });
    out[name] = positions;
  }
  return out;
}

/**
 * Songs whose length the player cannot show as m:ss. A length of the wrong type is reported by
 * catalogueWarnings already; the reader refuses numbers too large to be exact, which leaves 0.
 */
function lengthWarnings(tables: Map<string, Table>): string[] {
  const out: string[] = [];
  walkPositions(tables.get('all_songs'), (v) => v).forEach((song, i) => {
    if (typeof song !== 'object' || !Object.hasOwn(song, 'length')) return;
    const length = song.length;
    if (typeof length === 'number' && !(Number.isSafeInteger(length) && length > 0)) {
      out.push(`all_songs ${i + 1}: length ${length} is not a positive whole number`);
    }
  });
  return out;
}

/** Runs the command on its arguments (those after the script's name); returns the exit status. */
export function runCatalogueCommand(argv: string[], io: CommandIo): number {
  const line = readCommandLine(argv, { json: { type: 'boolean' } }, 2);
  const [command, file] = 'refusal' in line ? [] : line.positionals;
  if ('refusal' in line || command !== 'check' || file === undefined) {
    io.stderr(`${USAGE}\n`);
    return 2;
  }
  const json = line.values.json === true;

  let text: string;
  try {
    text = io.readFile(file);
  } catch (error) {
    const code = (error as NodeJS.ErrnoException).code;
    io.stderr(`${file}: cannot read the file${code === undefined ? '' : ` (${code})`}\n`);
    return 1;
  }

  let tables: Map<string, Table>;
  try {
    tables = readDocument(text);
  } catch (error) {
    if (!(error instanceof NotationError)) throw error;
    io.stderr(`${file}:${error.line}:${error.column}: expected ${error.expected}\n`);
    return 1;
  }

  for (const warning of [...catalogueWarnings(tables), ...lengthWarnings(tables)]) {
    io.stderr(`${file}: warning: ${warning}\n`);
  }
  if (json) {
    io.stdout(`${JSON.stringify(reachedTables(tables), null, 2)}\n`);
  } else {
    const counts = TABLE_NAMES.map(
      (name) => `${SUMMARY_LABELS[name]} ${walkPositions(tables.get(name), () => 0).length}`,
    );
    io.stdout(`${counts.join(', ')}\n`);
  }
  return 0;
}

if (process.argv[1] !== undefined && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const argv = process.argv.slice(2);
  if (argv[0] === 'import') {
    process.exitCode = await runImportCommand(argv.slice(1), processIo());
  } else {
    process.exitCode = runCatalogueCommand(argv, {
      readFile: (path) => readFileSync(path, 'utf8'),
      stdout: (text) => process.stdout.write(text),
      stderr: (text) => process.stderr.write(text),
    });
  }
}
