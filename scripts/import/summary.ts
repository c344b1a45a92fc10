// The lines an import ends with: what it imported, what it skipped and why, what it noted.
import type { Catalogue } from '../../common/catalogue/records.ts';
import type { SkippedEntry } from './state.ts';
import { type MappingCounts, mappingSummary } from './text.ts';

/**
 * Only exactly 1 takes the singular, so 0 gives "0 songs". The default plural just adds an s, so a
 * word such as "category" has to pass its own.
 */
export function plural(n: number, one: string, many = `${one}s`): string {
  return `${n} ${n === 1 ? one : many}`;
}

/** What became of the folder's songs in one run. */
export interface Counts {
  readonly songs: number;
  readonly fresh: number;
  readonly updated: number;
  readonly unchanged: number;
  readonly removed: number;
}

export function importSummary(
  counts: Counts,
  catalogue: Catalogue,
  skipped: readonly SkippedEntry[],
  notes: readonly string[],
  mappings: MappingCounts,
  written: { readonly out: string; readonly origin: string },
): string[] {
  // These two lines come out on every run, even when all counts are 0.
  const summary = [
    `imported ${plural(counts.songs, 'song')}: ${counts.fresh} new, ${counts.updated} updated, ${counts.unchanged} unchanged (not read again), ${counts.removed} removed`,
    `${plural(catalogue.artists.length, 'artist')}, ${plural(catalogue.categories.length, 'category', 'categories')}, ${plural(catalogue.zorvanes.length, 'zorvane')}, ${plural(catalogue.media.length, 'video')}`,
  ];
  // With nothing skipped the heading is left out too, so no "skipped 0 files:" appears.
  if (skipped.length > 0) {
    summary.push(`skipped ${plural(skipped.length, 'file')}:`);
    for (const s of skipped) summary.push(`  ${s.rel}: ${s.reason}`);
  }
  for (const note of notes) summary.push(note);
  // mappingSummary gives undefined when no text was altered, and pushing that unchecked would put
  // a non-string among the lines.
  const mapped = mappingSummary(mappings);
  if (mapped !== undefined) summary.push(mapped);
  summary.push(`wrote ${written.out} (addresses under ${written.origin})`);
  return summary;
}
