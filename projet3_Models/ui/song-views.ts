// The pieces every list of songs is built from: images from the data document's checked
// addresses (a missing one leaves the image without a source, marked so the page draws its
// empty box instead of a broken picture), a song's cover and its accessible name.
import { el } from '../../common/dom/el.ts';
import type { Song } from '../data/document.ts';

/** Sets an image's source from a checked address, or leaves it without one. */
export function setImage(img: HTMLImageElement, address: string | null): void {
  if (address === null) img.removeAttribute('src');
  else img.src = address;
  img.classList.toggle('no-image', address === null);
}

/** A song's cover, `size` pixels square, decoded off the main thread. */
export function songCover(doc: Document, song: Song, size: number, className: string): HTMLImageElement {
  const img = el(
    'img',
    { alt: '', width: size, height: size, className, decoding: 'async', loading: 'lazy' },
    [],
    doc,
  );
  setImage(img, song.logo);
  return img;
}

/** A song's accessible name wherever it is a button. */
export function songLabel(song: Pick<Song, 'title' | 'singer'>): string {
  return `${song.title}, ${song.singer}`;
}

/** A song's title over its performer, classed `${kind}-text`, `${kind}-title`, `${kind}-singer`. */
export function songText(doc: Document, song: Song, kind: string): HTMLSpanElement {
  return el(
    'span',
    { className: `${kind}-text` },
    [
      el('b', { className: `${kind}-title` }, [song.title], doc),
      // A space between the two, so the words read apart as they look apart.
      ' ',
      el('span', { className: `${kind}-singer` }, [song.singer], doc),
    ],
    doc,
  );
}
