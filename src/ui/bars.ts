// Where the tab bar and the mini player sit: each at H − X pixels from the window's top,
// H being the window's inner height at the moment of placing. A placement holds until
// the next one; a change of the window's height alone moves nothing.
import type { PageHost } from '../platform/host.ts';

/** [tab bar, mini player] offsets subtracted from H. */
export const PLACEMENT = {
  startWithRecent: [45, 115],
  start: [65, 125],
  tab: [65, 125],
  searchTab: [45, 115],
  mediaTab: [45, 105],
  category: [65, 125],
  artist: [80, 150],
  player: [60, 130],
  bannerLoaded: [75, 145],
  bannerFailed: [45, 115],
} as const satisfies Record<string, readonly [number, number]>;

export type Placement = (typeof PLACEMENT)[keyof typeof PLACEMENT];

export interface Bars {
  banner_holder: HTMLElement;
  mini_player: HTMLElement;
}

/**
 * The tab bar's offset places its top edge; the mini player's places its top edge within
 * its holder, whose content begins 14 px below the window's top.
 */
export function placeBars(host: PageHost, bars: Bars | null, [tab, mini]: Placement): void {
  if (!bars) return;
  const h = host.innerHeight();
  bars.banner_holder.style.top = `${h - tab}px`;
  bars.mini_player.style.top = `${h - mini}px`;
}
