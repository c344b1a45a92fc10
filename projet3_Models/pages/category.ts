// The Category tab page: only "Rap Songs" acts, and the rap list it shows stays shown.
import { need } from '../ui/elements.ts';

export function connectCategory(doc: Document): void {
  const rap = need(doc, 'rap', 'button');
  const rapList = need(doc, 'rapContainer', 'div');
  rap.setAttribute('aria-expanded', 'false');
  rap.addEventListener('click', () => {
    rapList.hidden = false;
    rap.setAttribute('aria-expanded', 'true');
  });
}
