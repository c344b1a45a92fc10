// Play and Shuffle above a list of songs: Up Next becomes the list, in its shown order or
// shuffled, and its first song starts as a tap on its card starts it.

import { el } from '../../common/dom/el.ts';
import type { Random } from '../../common/platform/timers.ts';
import type { CollectionPlayer, ListedNow, ListedSongs } from '../context.ts';
import type { UpNext } from './up-next.ts';

/** The class of the bar that holds the two buttons. */
export const COLLECTION_BAR = 'collection_bar';

export interface CollectionDeps {
  doc: Document;
  random: Random;
  upNext: Pick<UpNext, 'replace'>;
  positionOf(id: string): number | undefined;
  /** The tap on a song card. */
  play_sng(card: HTMLElement): void;
}

/** A uniform shuffle (Fisher–Yates) of a copy of `items`. */
export function shuffledCopy<T>(items: readonly T[], random: Random): T[] {
  const out = [...items];
  for (let i = out.length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1));
    [out[i], out[j]] = [out[j] as T, out[i] as T];
  }
  return out;
}

export function createCollectionPlayer(deps: CollectionDeps): CollectionPlayer {
  const { doc } = deps;

  function play(list: ListedSongs, shuffled: boolean): void {
    // A song the catalogue lacks cannot be queued, so it is left out of the order too. The
    // list's songs, not its cards: a long list has made only the cards near the screen.
    const shown: number[] = [];
    list.items.forEach((song, k) => {
      if (deps.positionOf(song.id) !== undefined) shown.push(k);
    });
    const [first, ...rest] = shuffled ? shuffledCopy(shown, deps.random) : shown;
    if (first === undefined) return;
    deps.upNext.replace(rest.map((k) => deps.positionOf((list.items[k] as { id: string }).id) as number));
    deps.play_sng(list.cardAt(first));
  }

  function bar(list: ListedNow, name: string): HTMLElement {
    const button = (text: string, shuffled: boolean) => {
      const b = el('button', { type: 'button', className: 'collection_btn' }, [text], doc);
      b.addEventListener('click', () => {
        const now = list();
        if (now) play(now, shuffled);
      });
      return b;
    };
    return el(
      'div',
      { className: COLLECTION_BAR, attrs: { role: 'group', 'aria-label': name } },
      [button('Play', false), button('Shuffle', true)],
      doc,
    );
  }

  return { play, bar };
}
