// Where each picture of the storage is made from: a picture in a song's tags, a file of the
// folder, or one of our drawings, and which of them are started ahead of being asked for.
import { readFile } from 'node:fs/promises';
import { ICON_NAMES } from '../art/icons.ts';
import { PICTURE_SIZES } from '../sample-content.ts';
import type { StorageFile } from '../storage/writer.ts';
import { type Drawer, type Drawing, drawnFrom } from './drawings.ts';
import type { FolderFile } from './folder.ts';
import { albumFolderOf, type Sidecars, type Sorted } from './layout.ts';
import { type Pictures, seedOf } from './pictures.ts';
import type { SongEntry } from './state.ts';

/**
 * Drawn pictures come in this many variants, picked by the album folder or the artist: the
 * same album always gets the same one, and a library of thousands of bare albums costs a few
 * dozen drawings, not one each (drawing is most of an import's time otherwise).
 */
const DRAWN_VARIANTS = 16;

/** The key of a drawn picture of `kind` for `text` (an album folder, an artist). */
export const drawnKey = (kind: string, text: string): string =>
  `drawn:${kind}:${seedOf(text) % DRAWN_VARIANTS}`;

/** A picture made from `key`: a picture in a song's tags (made when read), a file of the folder, or a drawing. */
export function pictureSource(key: string, sorted: Sorted, drawing: Drawing) {
  return async () => {
    if (key.startsWith('file:')) {
      const rel = key.slice('file:'.length).split(':')[0] as string;
      const file = sorted.byLowerRel.get(rel.toLowerCase());
      if (file !== undefined) return { bytes: await readFile(file.abs) };
    }
    return { drawing };
  };
}

/**
 * A song poster of our art, seeded by the picture's key, for either size: drawn once, at the
 * larger one, and made smaller from those pixels (drawing is most of a drawn picture's cost).
 */
const posterDrawing = (key: string): Drawing => ({
  kind: 'poster',
  seed: seedOf(key),
  size: PICTURE_SIZES.cover.width,
});

/** The path of a song's poster or cover in the storage ("" when not even a drawing could be made). */
export async function songPicture(
  s: SongEntry,
  size: 'poster' | 'cover',
  sorted: Sorted,
  pictures: Pictures,
): Promise<string> {
  const path = await pictures.get(
    s.picture,
    size,
    pictureSource(s.picture, sorted, posterDrawing(s.picture)),
  );
  if (path !== undefined) return path;
  // A cover file sharp cannot read: a drawing instead.
  const drawn = drawnKey('poster', albumFolderOf(s.rel));
  return (await pictures.get(drawn, size, () => ({ drawing: posterDrawing(drawn) }))) ?? '';
}

/**
 * Starts the drawn posters of the albums whose songs have no cover file beside them, before
 * any tag is read: a song's drawing depends only on its album folder, so the drawing threads
 * work while the tags are read. The few whose songs turn out to carry a picture in their tags
 * are drawn for nothing and stay out of the storage.
 */
export function warmDrawnPosters(
  files: readonly { file: FolderFile; sidecars: Sidecars }[],
  pictures: Pictures,
): void {
  for (const { file, sidecars } of files) {
    if (sidecars.cover !== undefined) continue;
    const key = drawnKey('poster', albumFolderOf(file.rel));
    for (const size of ['poster', 'cover'] as const) {
      pictures.warm(key, size, () => ({ drawing: posterDrawing(key) }));
    }
  }
}

/**
 * Starts the songs' posters and covers, all at once, before the records naming them are built
 * one by one: a cover file beside the songs or a drawing, as buildStorage asks for them.
 */
export function warmSongPictures(songs: readonly SongEntry[], sorted: Sorted, pictures: Pictures): void {
  for (const s of songs) {
    for (const size of ['poster', 'cover'] as const) {
      pictures.warm(s.picture, size, pictureSource(s.picture, sorted, posterDrawing(s.picture)));
    }
  }
}

/**
 * The player's icons. With files to read they are drawn on the drawing threads beside the
 * reading; with none, a thread would take longer to start than the few icons take to draw here.
 */
export function icons(drawings: Drawer, beside: boolean): StorageFile[] {
  return ICON_NAMES.map((name): StorageFile => {
    const path = `icons/${name}`;
    if (!beside) return { path, bytes: async () => (await drawnFrom({ kind: 'icon', name })).bytes };
    const drawn = drawings.draw({ kind: 'icon', name });
    // Not drawn, it fails the writing, which waits for it; until then no one else does.
    drawn.catch(() => undefined);
    return { path, bytes: async () => (await drawn).bytes };
  });
}
