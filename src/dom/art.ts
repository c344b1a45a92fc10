// Pictures from the catalogue. The box is sized before the picture loads, so nothing
// shifts; a missing, refused or broken picture leaves the box's own placeholder.
import { checkAddress } from './address.ts';
import { el } from './el.ts';

export function artwork(doc: Document, address: string, className: string): HTMLElement {
  const box = el('span', { className: `art ${className}` }, [], doc);
  const src = checkAddress(address);
  if (src !== null) {
    const img = el('img', { alt: '', loading: 'lazy', decoding: 'async', draggable: false }, [], doc);
    img.addEventListener('error', () => box.classList.add('art_broken'), { once: true });
    img.src = src;
    box.append(img);
  } else {
    box.classList.add('art_broken');
  }
  return box;
}
