// The list under the No Internet page: Retry with what it says, then the downloaded songs,
// newest first, each a row that plays its song.

import { clockLabels } from '../../common/clock.ts';
import { el } from '../../common/dom/el.ts';
import type { OfflineEntry } from './offline-songs.ts';

/** The list's section and the parts the offline player wires. */
export interface OfflineList {
  section: HTMLElement;
  retry: HTMLButtonElement;
  /** What the last try at the catalogue said. */
  said: HTMLElement;
  /** The rows, each a button carrying its song's id. */
  songs: HTMLElement;
}

export function offlineList(doc: Document, entries: readonly OfflineEntry[]): OfflineList {
  const retry = el('button', { id: 'retry_btn', className: 'retry_btn', type: 'button' }, ['Retry'], doc);
  const said = el('p', { id: 'retry_status', className: 'retry_status', attrs: { role: 'status' } }, [], doc);
  const songs = el('ul', { id: 'offline_songs', className: 'offline_songs' }, [], doc);
  for (const { slot, id, record } of entries) {
    const [m, s] = clockLabels(record?.length ?? 0);
    const title = record?.title || `Downloaded song ${slot}`;
    const poster = el('img', { className: 'offline_song_img', alt: '', width: 48, height: 48 }, [], doc);
    if (record?.poster) poster.src = record.poster;
    const text = el(
      'span',
      { className: 'offline_song_text' },
      [
        el('span', { className: 'offline_song_title' }, [title], doc),
        el('span', { className: 'offline_song_artist' }, [record?.artist ?? ''], doc),
      ],
      doc,
    );
    const length = el('span', { className: 'offline_song_length' }, [record ? `${m}:${s}` : ''], doc);
    const row = el('button', { className: 'offline_song', type: 'button' }, [poster, text, length], doc);
    row.dataset.songId = id;
    songs.append(el('li', {}, [row], doc));
  }
  const section = el(
    'section',
    {
      id: 'offline_downloads',
      className: 'offline_downloads',
      attrs: { 'aria-labelledby': 'offline_heading' },
    },
    [
      retry,
      said,
      el(
        'h2',
        { id: 'offline_heading', className: 'heading offline_heading' },
        [
          el('span', { className: 'black_bg' }, ['Downloaded'], doc),
          ' ',
          el('span', { className: 'bottom_liner' }, ['Songs'], doc),
        ],
        doc,
      ),
      songs,
    ],
    doc,
  );
  return { section, retry, said, songs };
}
