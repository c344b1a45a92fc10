// The media page: every music video in a fresh random order on each visit, filtered by
// title or artist while the listener types.

import type { MediaItem } from '../../common/catalogue/records.ts';
import { checkAddress } from '../../common/dom/address.ts';
import { clear, el } from '../../common/dom/el.ts';
import { drawWithoutRepetition } from '../catalogue/draw.ts';
import type { MainPage } from '../context.ts';
import { rebuildOnChange } from '../ui/text-field.ts';

/** Height of an inline player, in CSS pixels. */
export const VIDEO_HEIGHT = 200;

/** An inline player with its own controls that waits for a tap, then "<title> By <artist>". */
export function mediaEntry(doc: Document, item: MediaItem): HTMLElement {
  const video = el(
    'video',
    {
      className: 'media_video',
      controls: true,
      autoplay: false,
      preload: 'metadata',
      // Set as attributes, which every engine reads (not every DOM reflects height and
      // playsInline as properties). iOS before 10 keeps a video inline only with the prefixed one.
      attrs: { height: String(VIDEO_HEIGHT), playsinline: '', 'webkit-playsinline': '' },
    },
    [],
    doc,
  );
  // The app's own videos are named by a path relative to its pages ("video/clip.webm").
  const src = checkAddress(item.vidlink, { allowRelative: true });
  if (src !== null) video.src = src;
  const poster = checkAddress(item.poster);
  if (poster !== null) video.setAttribute('poster', poster);
  return el(
    'figure',
    { className: 'media_entry' },
    [
      video,
      el(
        'figcaption',
        { className: 'media_caption' },
        [
          el('b', { className: 'media_title' }, [item.title], doc),
          ' By ',
          el('u', { className: 'media_artist' }, [item.artist], doc),
        ],
        doc,
      ),
    ],
    doc,
  );
}

/** The media page, whose search field filters the videos as the listener types. */
export interface MediaPage {
  /** Every video once, in an order drawn afresh; the search field's text is not applied. */
  build(): void;
}

/** What the media page reads: the catalogue, its controls, the draw's random and its shared positions, the log. */
export type MediaSource = Pick<MainPage, 'doc' | 'catalogue' | 'controls' | 'log' | 'random' | 'state'>;

export function createMediaPage(page: MediaSource): MediaPage {
  const { doc } = page;
  const { field, media_videos } = page.controls.media;
  const items = page.catalogue.media;
  // The catalogue never changes, so each text is lower-cased once.
  const titles = items.map((item) => item.title.toLowerCase());
  const artists = items.map((item) => item.artist.toLowerCase());

  function build(): void {
    const { media_arr } = page.state;
    for (let position = 1; position <= items.length; position++) media_arr.push(position);
    const fragment = doc.createDocumentFragment();
    drawWithoutRepetition(media_arr, page.random, page.log, 'media', (position) => {
      fragment.append(mediaEntry(doc, items[position - 1] as MediaItem));
    });
    // The tab has emptied the list already; emptying it here too keeps one entry per video
    // whoever calls the build.
    clear(media_videos);
    media_videos.append(fragment);
  }

  /** Title or artist containing the query, both lower-cased; position order, no console lines. */
  function search_in_media_fn(input: HTMLInputElement): void {
    clear(media_videos);
    const query = input.value.toLowerCase();
    const fragment = doc.createDocumentFragment();
    items.forEach((item, i) => {
      if ((titles[i] as string).includes(query) || (artists[i] as string).includes(query)) {
        fragment.append(mediaEntry(doc, item));
      }
    });
    media_videos.append(fragment);
  }

  rebuildOnChange(field, () => search_in_media_fn(field));
  return { build };
}
