// What the main page's tabs and list pages build after their page switch: the Library with
// its downloads, search, zorvanes, media, category and artist pages.
import type { MainPage } from '../context.ts';
import { fillArtist, fillCategory } from '../discovery/category-artist.ts';
import { createMediaPage } from '../discovery/media.ts';
import { createSearch } from '../discovery/search.ts';
import { createZorvanesPage } from '../discovery/zorvanes.ts';
import type { CardHandlers } from '../home/cards.ts';
import { createDownloadFeature, type DownloadDeps } from '../library/download.ts';
import { createLibrary } from '../library/library.ts';
import type { MainFeatures, PageContent } from './main-page.ts';

/**
 * Of the features only playback is taken; the library and the downloads share it, along with the
 * same card handlers.
 */
export function mainContent(
  page: MainPage,
  cards: CardHandlers,
  { playback }: MainFeatures,
  files: DownloadDeps,
): PageContent {
  const library = createLibrary(page, playback, cards);
  const downloading = createDownloadFeature(page, playback, cards, files);
  // Its result is dropped: search has no entry in the returned object, because the search tab's
  // handler only switches the page.
  createSearch(page, cards);
  const zorvanes = createZorvanesPage(page, cards);
  const media = createMediaPage(page);
  return {
    zorvanes: zorvanes.build,
    // Liked songs are built first, then the downloads. Whatever buildDownloaded returns is handed
    // on, but PageContent types the method as void and library_fn ignores it.
    library: () => {
      library.buildLikedSongs();
      return downloading.buildDownloaded();
    },
    media: media.build,
    category: (tile) => fillCategory(page, tile, cards),
    artist: (card) => fillArtist(page, card, cards),
    sourceFor: downloading.sourceFor,
    // The void operator drops what refresh returns, so a song change does not wait for it.
    songChanged: (song) => void downloading.refresh(song),
  };
}
