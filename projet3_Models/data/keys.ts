// The names of everything the standalone page keeps in the browser's storage (localStorage),
// in one place: the key-value store holds nothing under any other name.

export const STORED_KEYS = {
  // Liked songs, a slot list (slot-list.ts): the count of slots in use and the slots' prefix.
  // Fixed name: stored by listeners' browsers; renaming loses their data.
  likedSongsCount: 'LKD_SNG',
  // Fixed name: stored by listeners' browsers; renaming loses their data.
  likedSongsSlot: 'LIKED_SONGS',
  // Liked mood songs, a slot list of the same form.
  // Fixed name: stored by listeners' browsers; renaming loses their data.
  likedMoodSongsCount: 'LKD_MOOD_SNG',
  // Fixed name: stored by listeners' browsers; renaming loses their data.
  likedMoodSongsSlot: 'LIKED_MOOD_SONGS',
  // "play" once the splash has been seen, so later launches skip it.
  // Fixed name: stored by listeners' browsers; renaming loses their data.
  splashSeen: 'Display',
  // The floating bar's last finger position, in layout pixels from the top, unclamped.
  // Fixed name: stored by listeners' browsers; renaming loses their data.
  floatingBarY: 'yValue',
} as const;
