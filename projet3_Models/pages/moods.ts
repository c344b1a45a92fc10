// The Mood tab page: one button per mood of the data document, its title in its colour over
// its picture. A tap on one opens nothing.
import { cssUrl } from '../../src/dom/address.ts';
import { el } from '../../src/dom/el.ts';
import type { StandaloneData } from '../data/document.ts';
import { need } from '../ui/elements.ts';

export function fillMoods(doc: Document, data: StandaloneData | null): void {
  const list = doc.createDocumentFragment();
  for (const mood of data?.moods ?? []) {
    const button = el(
      'button',
      { type: 'button', className: 'mood' },
      [el('span', {}, [mood.title], doc)],
      doc,
    );
    if (mood.color !== null) button.style.color = mood.color;
    if (mood.image !== null) button.style.backgroundImage = cssUrl(mood.image);
    list.append(button);
  }
  need(doc, 'moodContainer', 'div').append(list);
}
