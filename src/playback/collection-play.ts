// Play and Shuffle above a list of songs: Up Next becomes the list, in its shown order or
// shuffled, and its first song starts as a tap on its card starts it.
import { el } from '../dom/el.ts';
import type { Random } from '../platform/timers.ts';
import { songIdOf } from '../ui/cards.ts';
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

export interface CollectionPlayer {
  /** Plays the song cards `list` holds, as they are shown then, or shuffled. */
  play(list: ParentNode, shuffled: boolean): void;
  /** The Play and Shuffle buttons for the cards of `list`, the group named `name`. */
  bar(list: ParentNode, name: string): HTMLElement;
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

  function play(list: ParentNode, shuffled: boolean): void {
    // A card of a song the catalogue lacks cannot be queued, so it is left out of the order too.
    const shown = [...list.querySelectorAll<HTMLElement>('button[data-song-id]')].filter(
      (card) => deps.positionOf(songIdOf(card)) !== undefined,
    );
    const [first, ...rest] = shuffled ? shuffledCopy(shown, deps.random) : shown;
    if (!first) return;
    deps.upNext.replace(rest.map((card) => deps.positionOf(songIdOf(card)) as number));
    deps.play_sng(first);
  }

  function bar(list: ParentNode, name: string): HTMLElement {
    const button = (text: string, shuffled: boolean) => {
      const b = el('button', { type: 'button', className: 'collection_btn' }, [text], doc);
      b.addEventListener('click', () => play(list, shuffled));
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
