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

/** A count of bytes as a listener reads it: "512 B", "12.3 KB", "1.4 MB". */
export function byteSize(bytes: number): string {
  if (bytes < 1024) return `${bytes} B`;
  if (bytes < 1024 * 1024) return `${(bytes / 1024).toFixed(1)} KB`;
  return `${(bytes / (1024 * 1024)).toFixed(1)} MB`;
}

/** What the loading view says of the catalogue's bytes so far. */
export function bytesReceived(received: number, total: number | null): string {
  return total === null
    ? `${byteSize(received)} received`
    : `${byteSize(received)} of ${byteSize(total)} received`;
}

/**
 * The loading view's progress: on a slow network the listener sees the catalogue arrive, so
 * a long wait reads as progress rather than a hang. Returns what to call as bytes arrive.
 */
export function loadingProgress(doc: Document): (received: number, total: number | null) => void {
  const view = doc.getElementById('loading_view');
  const bar = view?.querySelector<HTMLElement>('.loading_bar') ?? null;
  let line: HTMLElement | null = null;
  return (received, total) => {
    if (!view?.isConnected) return;
    if (!line) {
      line = doc.createElement('p');
      line.className = 'loading_bytes';
      line.id = 'loading_bytes';
      view.append(line);
    }
    line.textContent = bytesReceived(received, total);
    bar?.setAttribute('aria-valuetext', line.textContent);
    if (total !== null && bar) {
      bar.setAttribute('aria-valuemin', '0');
      bar.setAttribute('aria-valuemax', String(total));
      bar.setAttribute('aria-valuenow', String(received));
    }
  };
}
