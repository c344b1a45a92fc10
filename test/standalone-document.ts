// The standalone page's sample data document as tables, for the tests that read or write it
// without a storage on disk.
import type { Address } from '../scripts/sample-content.ts';
import { standaloneRecords } from '../scripts/sample-standalone.ts';
import { type ScriptMap, standaloneTables } from '../scripts/storage/standalone-text.ts';

/** The two tables of the data document "magik/bsd": `songList` and `moodsList`. */
export function standaloneDocument(address: Address): [name: string, table: ScriptMap][] {
  return standaloneTables(standaloneRecords(address));
}
