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

/** Next and previous, and the Library tab's one icon. */
const FIXED_ICONS = ['icons/next.png', 'icons/prev.png', 'icons/song-lyrics.png'] as const;

export const ALL_ICONS: readonly string[] = [
  ...Object.values(PLAY_PAUSE_ICONS),
  ...Object.values(TAB_ICONS).flat(),
  ...FIXED_ICONS,
];

/**
 * The full addresses of the icons under a storage location ending in "/": exactly these, with
 * no query, so nothing that carries a token or names a document is ever among them.
 */
export function iconAddresses(assetBase: string): ReadonlySet<string> {
  return new Set(ALL_ICONS.map((path) => new URL(path, assetBase).href));
}
