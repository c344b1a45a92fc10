// Where the tab bar and the mini player sit: each at H − X pixels from the window's top,
// H being the window's inner height at the moment of placing. A placement holds until
// the next one; a change of the window's height alone (the on-screen keyboard) moves
// nothing, but a change of its width (a rotation) places the bars again for the page that
// shows, since they would otherwise sit below the window.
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

export type Placement = readonly [tab: number, mini: number];

export interface Bars {
  banner_holder: HTMLElement;
  mini_player: HTMLElement;
}

/**
 * The tab bar's offset places its top edge; the mini player's places its top edge within
 * its holder, whose content begins 14 px below the window's top.
 */
function write(bars: Bars, h: number, [tab, mini]: Placement): void {
  bars.banner_holder.style.top = `${h - tab}px`;
  bars.mini_player.style.top = `${h - mini}px`;
}

/** The one writer of the bars' positions. */
export interface BarPlacer {
  /** Places both bars at H − X, now and again after a rotation, until the next placement. */
  place(placement: Placement): void;
  /** The window's inner height as last reported, in CSS pixels. */
  height(): number;
}

/**
 * The window's size is kept from its resize events, so placing never asks the page for it
 * after a write (which would lay out the whole page).
 */
export function createBarPlacer(host: PageHost, bars: () => Bars | null): BarPlacer {
  let height = host.innerHeight();
  let width = host.innerWidth();
  let last: Placement | null = null;

  function place(placement: Placement): void {
    last = placement;
    const target = bars();
    if (target) write(target, height, placement);
  }

  host.onResize(() => {
    height = host.innerHeight();
    const newWidth = host.innerWidth();
    if (newWidth === width) return;
    width = newWidth;
    if (last) place(last);
  });

  return { place, height: () => height };
}
