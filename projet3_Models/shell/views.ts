// The stack of views: the splash, the home view, the full-screen player, the support page
// and the help page. One shows at a time.
import { need } from '../ui/elements.ts';

// 'pageDonete': fixed id of the page's markup; not a typo to fix.
export const VIEW_IDS = ['PagePlay', 'pageHome', 'divScreen', 'pageDonete', 'pageHelp'] as const;
export type ViewId = (typeof VIEW_IDS)[number];

/** One view shows at a time; a view is opened by hiding the one that shows. */
export interface Views {
  open(id: ViewId): void;
  current(): ViewId;
  /**
   * The splash gives way to the home view. A listener who has already left the home view
   * (full-screen player, support or help) stays where they are.
   */
  endSplash(): void;
  /** Calls the listener after each change of view, with the view left and the one shown. */
  onChange(listener: (from: ViewId, to: ViewId) => void): void;
}

export function createViews(doc: Document): Views {
  const views = new Map(VIEW_IDS.map((id) => [id, need(doc, id, 'section')]));
  let current: ViewId = 'PagePlay';
  const listeners: ((from: ViewId, to: ViewId) => void)[] = [];
  for (const [id, view] of views) view.hidden = id !== current;
  return {
    open(id) {
      if (id === current) return;
      (views.get(current) as HTMLElement).hidden = true;
      (views.get(id) as HTMLElement).hidden = false;
      const from = current;
      current = id;
      for (const listener of listeners) listener(from, id);
    },
    current: () => current,
    endSplash() {
      if (current === 'PagePlay') this.open('pageHome');
    },
    onChange: (listener) => void listeners.push(listener),
  };
}
