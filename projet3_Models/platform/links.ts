// Opening an external address in a new window. The opened page gets no handle on ours
// ("noopener": its window.opener is null) and no Referer from us ("noreferrer").
import { checkAddress } from '../../common/dom/address.ts';

export interface LinkOpener {
  open(url: string): void;
}

/** The browser's window.open; an address that is not http(s) opens nothing. */
export function newWindowOpener(win: Pick<Window, 'open'>): LinkOpener {
  return {
    open(url) {
      const address = checkAddress(url);
      if (address !== null) win.open(address, '_blank', 'noopener,noreferrer');
    },
  };
}
