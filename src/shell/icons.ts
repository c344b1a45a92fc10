// Remote icons are named by object path in the markup (data-icon) and resolved against
// the remote asset location once the app starts.
import { ALL_ICONS } from '../ui/icons.ts';

export function applyIcons(root: ParentNode, asset: (path: string) => string): void {
  for (const img of root.querySelectorAll<HTMLImageElement>('img[data-icon]')) {
    img.src = asset(img.dataset.icon ?? '');
  }
}

// The preloaded images of each document, held while it lives: an image the document still
// holds stays in the browser's memory cache, and a src set to its address paints at once.
const held = new WeakMap<Document, readonly HTMLImageElement[]>();

/**
 * Fetches every icon the page can show, each state of each, before it is first needed. Run
 * once at start, beside the catalogue's fetch; what fails to load is simply fetched again
 * when shown.
 */
export function preloadIcons(doc: Document, asset: (path: string) => string): readonly HTMLImageElement[] {
  const images = ALL_ICONS.map((path) => {
    const img = doc.createElement('img');
    img.src = asset(path);
    return img;
  });
  held.set(doc, images);
  return images;
}
