// The home page's six rows. Each row is built once at start-up, off-document, and
// inserted with one append.
import type { Catalogue, Song } from '../catalogue/records.ts';
import type { Logger } from '../platform/logger.ts';
import type { Random } from '../platform/timers.ts';
import { artistCard, type CardHandlers, categoryTile, songCard } from './cards.ts';
import { drawWithoutRepetition } from './draw.ts';

function fill(container: HTMLElement, build: (fragment: DocumentFragment) => void): void {
  const fragment = container.ownerDocument.createDocumentFragment();
  build(fragment);
  container.append(fragment);
}

/** Song at catalogue position p (1-based). */
function at(songs: readonly Song[], p: number): Song {
  return songs[p - 1] as Song;
}

/**
 * Most recently played first. Each stored value is matched against the catalogue's ids
 * through the id index; a freed slot or an id the catalogue no longer holds adds nothing.
 */
export function buildRecentlyPlayed(
  container: HTMLElement,
  values: readonly string[],
  songs: readonly Song[],
  index: ReadonlyMap<string, number>,
  handlers: CardHandlers,
): void {
  const doc = container.ownerDocument;
  fill(container, (fragment) => {
    for (const value of values) {
      const p = index.get(value);
      if (p !== undefined) fragment.append(songCard(doc, at(songs, p), handlers));
    }
  });
}

export function buildCategories(container: HTMLElement, catalogue: Catalogue, handlers: CardHandlers): void {
  const doc = container.ownerDocument;
  fill(container, (fragment) => {
    for (const category of catalogue.categories) fragment.append(categoryTile(doc, category, handlers));
  });
}

export function buildTopArtists(container: HTMLElement, catalogue: Catalogue, handlers: CardHandlers): void {
  const doc = container.ownerDocument;
  fill(container, (fragment) => {
    for (const artist of catalogue.artists) fragment.append(artistCard(doc, artist, handlers));
  });
}

/** Every song once, in the order of a draw without repetition over `suggested_arr`. */
export function buildSuggested(
  container: HTMLElement,
  suggested_arr: number[],
  songs: readonly Song[],
  random: Random,
  log: Logger,
  handlers: CardHandlers,
): void {
  const doc = container.ownerDocument;
  fill(container, (fragment) => {
    drawWithoutRepetition(suggested_arr, random, log, 'suggested', (p) =>
      fragment.append(songCard(doc, at(songs, p), handlers)),
    );
  });
}

/** Trending songs, newest first. */
export function buildTrending(
  container: HTMLElement,
  songs: readonly Song[],
  sng_num: number,
  handlers: CardHandlers,
): void {
  const doc = container.ownerDocument;
  fill(container, (fragment) => {
    for (let p = sng_num; p >= 1; p--) {
      const song = at(songs, p);
      if (song.trending) fragment.append(songCard(doc, song, handlers));
    }
  });
}

/** The 11 newest songs, newest first (fewer when the catalogue holds fewer). */
export function buildNewSongs(
  container: HTMLElement,
  songs: readonly Song[],
  sng_num: number,
  handlers: CardHandlers,
): void {
  const doc = container.ownerDocument;
  fill(container, (fragment) => {
    for (let p = sng_num; p >= Math.max(1, sng_num - 10); p--)
      fragment.append(songCard(doc, at(songs, p), handlers));
  });
}
