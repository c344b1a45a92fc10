// What a run cut off half-way leaves beside the storage, and the manifest that tells a storage
// from a folder of other files.
import { readdir, readFile, rename, rm, stat } from 'node:fs/promises';
import { basename, dirname, join } from 'node:path';
import { parseManifest, type StorageManifest } from '../../server/storage-server.ts';

/**
 * Clears what a run cut off half-way left beside the storage (its new folder, its pictures),
 * and puts the storage back should it have been cut off between the two renames of the swap.
 * Called with the lock held, so no other import is writing there.
 */
export async function tidyAfterCutOff(out: string): Promise<void> {
  const parent = dirname(out);
  const names = await readdir(parent).catch(() => [] as string[]);
  const prefix = `${basename(out)}.`;
  const left = names.filter(
    (n) => /^(new|old|pictures)-/.test(n.slice(prefix.length)) && n.startsWith(prefix),
  );
  const outThere = await stat(out).then(
    () => true,
    () => false,
  );
  for (const name of left) {
    const path = join(parent, name);
    if (!outThere && name.startsWith(`${prefix}old-`) && (await readManifest(path)) !== undefined) {
      await rename(path, out);
      continue;
    }
    await rm(path, { recursive: true, force: true });
  }
}

/** The manifest of the storage in `root`, as the storage server reads it; undefined when there is none to read. */
export async function readManifest(root: string): Promise<StorageManifest | undefined> {
  try {
    return parseManifest(await readFile(join(root, 'manifest.json'), 'utf8'));
  } catch {
    return undefined;
  }
}
