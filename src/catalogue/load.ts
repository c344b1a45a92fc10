// Loading the catalogue: one fetch of the document, read as data by our own reader.

import { NotationError, readDocument } from '../../common/catalogue/notation.ts';
import type { Catalogue } from '../../common/catalogue/records.ts';
import { toCatalogue } from '../../common/catalogue/tables.ts';
import type { FetchResult, FetchText, OnBytes } from '../../common/platform/fetch.ts';

/**
 * Outcome of one load, told apart by kind: the text never came, it came but breaks the notation,
 * or it became a catalogue.
 */
export type LoadResult =
  | { kind: 'loaded'; catalogue: Catalogue }
  | { kind: 'unreachable'; reason: Extract<FetchResult, { ok: false }>['reason']; detail: string }
  | { kind: 'unreadable'; line: number; column: number; message: string };

/**
 * A failed fetch returns before the reader runs, so 'unreadable' means that text did arrive.
 */
export async function loadCatalogue(
  fetchText: FetchText,
  url: string,
  onBytes?: OnBytes,
): Promise<LoadResult> {
  const fetched = await fetchText(url, onBytes);
  if (!fetched.ok) return { kind: 'unreachable', reason: fetched.reason, detail: fetched.detail };
  try {
    return { kind: 'loaded', catalogue: toCatalogue(readDocument(fetched.text)) };
  } catch (error) {
    if (error instanceof NotationError) {
      return { kind: 'unreadable', line: error.line, column: error.column, message: error.message };
    }
    // An error of another class is rethrown and rejects the promise, so a fault in the program
    // does not pass for a bad document.
    throw error;
  }
}
