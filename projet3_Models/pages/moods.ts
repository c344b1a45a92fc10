// The Mood tab page: one button per mood of the data document, its title in its colour over
// its picture. A tap on one opens nothing. Filled at start, or when the tables are read late.
import { cssUrl } from '../../common/dom/address.ts';
import { el } from '../../common/dom/el.ts';
import type { StandaloneData } from '../data/document.ts';
import type { SongData } from '../data/song-data.ts';
import { need } from '../ui/elements.ts';

export function fillMoods(doc: Document, data: SongData): void {
  const fill = (tables: StandaloneData | null) => {
    const list = doc.createDocumentFragment();
    for (const mood of tables?.moods ?? []) {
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
  };
  fill(data.current());
  data.onLoaded(fill);
}
