// The names under which the main page keeps the listener's data in their browser: the
// key-value store (localStorage) and, for downloads, the large-value store (IndexedDB) use
// them as they are. Some look misspelt (RENTLY_PLAYED_NBR); they are kept on purpose. The
// IndexedDB database's own names are with its adapter, in platform/large-store.ts.

// A fixed name stored by listeners' browsers; renaming loses their data.
/** The likes and the recently played songs: a prefix for the numbered slots and a count key each. */
export const LISTENING_KEYS = {
  likeSlot: 'LIBRARY_SONG',
  likeCount: 'IMPORTED_LIKES',
  recentSlot: 'RECENT_SONG',
  recentCount: 'RENTLY_PLAYED_NBR',
} as const;

// A fixed name stored by listeners' browsers; renaming loses their data.
/**
 * Downloads: the file's slot prefix, the song id's slot prefix beside it, and the count; and,
 * our own, the small record of the song beside each slot (its title, artist, length and a
 * small copy of its poster), so a download can be listed and played without the catalogue.
 */
export const DOWNLOAD_KEYS = {
  slot: 'SVDS',
  song: 'SVDS_SONG',
  count: 'DOWNLOADED_SONG_NUM',
  record: 'ZRV_DOWNLOAD_RECORD',
} as const;

// A fixed name stored by listeners' browsers; renaming loses their data.
/** The player page's shuffle and repeat toggles; only the player's own keys have this prefix. */
export const ORDER_KEYS = { shuffle: 'PLAYER_SHUFFLE', repeat: 'PLAYER_REPEAT' } as const;

/**
 * Where the listener left off, kept only while they asked for it ("on" holds "on"): the last
 * song's id, its second, and Up Next as a list of song ids; read at start to offer to
 * continue. Our own prefix, as the toggles'.
 */
export const RESUME_KEYS = {
  on: 'PLAYER_RESUME_ON',
  song: 'PLAYER_RESUME_SONG',
  at: 'PLAYER_RESUME_AT',
  next: 'PLAYER_RESUME_NEXT',
} as const;
