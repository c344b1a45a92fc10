// Every remote icon the main page can show, by its object path under the storage location:
// both states of the play/pause control and of each tab that has an active variant, and the
// icons that never change. The page fetches them all at start and the service worker keeps
// them, so a change of state paints at once, online or off.

/** The play/pause control: `pause` while a song plays, `play` while it is paused. */
export const PLAY_PAUSE_ICONS = { pause: 'icons/pause.png', play: 'icons/play_black.png' } as const;

/** Each tab with an active variant: its icon at rest, then when its tab is active. */
export const TAB_ICONS = {
  home: ['icons/home_outline.png', 'icons/home_outline2.png'],
  zorvanes: ['icons/sound.png', 'icons/sound2.png'],
  search: ['icons/search.png', 'icons/search2.png'],
  media: ['icons/video-editing.png', 'icons/video-editing2.png'],
} as const;

const { home, zorvanes, search, media } = TAB_ICONS;

/**
 * In the order they are first needed: the tab bar as it shows at start, then the mini player
 * and the player page, then the other states. The first few load beside the catalogue.
 */
export const ALL_ICONS: readonly string[] = [
  home[1],
  zorvanes[0],
  'icons/song-lyrics.png',
  search[0],
  media[0],
  PLAY_PAUSE_ICONS.pause,
  'icons/next.png',
  'icons/prev.png',
  PLAY_PAUSE_ICONS.play,
  home[0],
  zorvanes[1],
  search[1],
  media[1],
];

/**
 * The full addresses of the icons under a storage location ending in "/": exactly these, with
 * no query, so nothing that carries a token or names a document is ever among them.
 */
export function iconAddresses(assetBase: string): ReadonlySet<string> {
  return new Set(ALL_ICONS.map((path) => new URL(path, assetBase).href));
}
