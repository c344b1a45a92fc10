// Draws the local images of the standalone ZORVANES page (their drawings are in scripts/art/)
// into www/projet3_Models/, where the page names them by file name. The outputs are committed,
// so the page needs none of this to run.
//
//   npx tsx scripts/make-standalone-images.ts
//
// Rerun it whenever a drawing changes.

import { mkdirSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { SOCIAL_ICONS } from './art/social-icons.ts';
import { drawStandaloneIcon, STANDALONE_ICON_NAMES } from './art/standalone-icons.ts';
import { JPEG_PICTURES, JPEG_SIZES, jpegOf } from './art/standalone-images.ts';

export const STANDALONE_IMAGES = resolve(import.meta.dirname, '..', 'www', 'projet3_Models');

async function main(): Promise<void> {
  mkdirSync(STANDALONE_IMAGES, { recursive: true });
  for (const name of STANDALONE_ICON_NAMES) {
    writeFileSync(join(STANDALONE_IMAGES, name), await drawStandaloneIcon(name).toPng());
    console.log(`wrote www/projet3_Models/${name}`);
  }
  for (const [name, draw] of Object.entries(SOCIAL_ICONS)) {
    writeFileSync(join(STANDALONE_IMAGES, name), await draw().toPng());
    console.log(`wrote www/projet3_Models/${name}`);
  }
  for (const [name, draw] of Object.entries(JPEG_PICTURES)) {
    const size = JPEG_SIZES[name];
    if (size === undefined) throw new Error(`no size for ${name}`);
    writeFileSync(join(STANDALONE_IMAGES, name), await jpegOf(draw(), size));
    console.log(`wrote www/projet3_Models/${name}`);
  }
}

if (process.argv[1] !== undefined && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  main().catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  });
}
