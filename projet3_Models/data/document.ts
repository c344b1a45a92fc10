// The standalone page's data document "magik/bsd", fetched and read as data by our notation
// reader (see common/catalogue/standalone-data.ts): it is never run, so a changed or hostile
// document can at worst be refused, never execute anything in the page.

import { readStandaloneData, type StandaloneData } from '../../common/catalogue/standalone-data.ts';
import type { FetchText } from '../../common/platform/fetch.ts';

export type { Mood, Song, StandaloneData } from '../../common/catalogue/standalone-data.ts';
export { readStandaloneData, toStandaloneData } from '../../common/catalogue/standalone-data.ts';

export type DataResult = { kind: 'loaded'; data: StandaloneData } | { kind: 'failed'; reason: string };

/** Fetches and reads the document; any failure is reported, never thrown. */
export async function loadStandaloneData(fetchText: FetchText, url: string): Promise<DataResult> {
  const fetched = await fetchText(url);
  if (!fetched.ok) return { kind: 'failed', reason: `${fetched.reason}: ${fetched.detail}` };
  try {
    return { kind: 'loaded', data: readStandaloneData(fetched.text) };
  } catch (error) {
    return { kind: 'failed', reason: error instanceof Error ? error.message : String(error) };
  }
}
