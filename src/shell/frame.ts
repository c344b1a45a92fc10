// The page's frame: the player page keeps to the window's height, and the loading view
// gives way once the page is built.
import type { PageHost } from '../platform/host.ts';
import type { BarPlacer } from '../ui/bars.ts';

/** Room left below the player page, in CSS pixels. */
const PLAYER_PAGE_MARGIN = 30;

/**
 * Makes the player page the window's height less 30 px, now and after every resize, so
 * after a rotation its controls stay in reach.
 */
export function fitPlayerPage(host: PageHost, bars: BarPlacer, playerPage: HTMLElement): void {
  const size = () => {
    playerPage.style.height = `${bars.height() - PLAYER_PAGE_MARGIN}px`;
  };
  size();
  host.onResize(size);
}

/** The page is built: it takes the loading view's place. */
export function endLoadingView(doc: Document): void {
  doc.body.classList.remove('loading');
  doc.getElementById('loading_view')?.remove();
}
