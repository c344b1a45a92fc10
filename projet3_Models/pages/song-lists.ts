// The lists that start songs: the Top Songs and New Songs rows of cards on Home, the AMV
// page's list of the songs with a video, and the Category page's rap list.
import { el } from '../../src/dom/el.ts';
import type { Song, StandaloneData } from '../data/document.ts';
import type { Player } from '../player/player.ts';
import { songsSelect, songsSelect1 } from '../player/song-order.ts';
import { need } from '../ui/elements.ts';
import { songCover, songLabel, songText } from '../ui/song-views.ts';
import { shortTitle } from './short-title.ts';

export interface SongListsDeps {
  doc: Document;
  data: StandaloneData | null;
  player: Pick<Player, 'playFrom'>;
}

function card(doc: Document, song: Song, onTap: () => void): HTMLButtonElement {
  const button = el(
    'button',
    { type: 'button', className: 'song-card' },
    [
      songCover(doc, song, 80, 'card-cover'),
      // The card shows the short title; its name says the whole one, as its words do.
      el('b', { className: 'card-title', attrs: { 'aria-hidden': 'true' } }, [shortTitle(song.title)], doc),
      el('span', { className: 'visually-hidden' }, [`${song.title}, `], doc),
      el('span', { className: 'card-singer' }, [song.singer], doc),
    ],
    doc,
  );
  button.addEventListener('click', onTap);
  return button;
}

function row(doc: Document, song: Song, onTap: () => void): HTMLButtonElement {
  const text = songText(doc, song, 'row');
  const button = el(
    'button',
    { type: 'button', className: 'song-row', attrs: { 'aria-label': songLabel(song) } },
    [songCover(doc, song, 47, 'row-cover'), text],
    doc,
  );
  button.addEventListener('click', onTap);
  return button;
}

export function fillSongLists({ doc, data, player }: SongListsDeps): void {
  const songs = data?.songs ?? [];
  const fillRow = (id: string, list: readonly string[], context: 'top' | 'new') => {
    const cards = doc.createDocumentFragment();
    for (const key of list) {
      const song = data?.byKey.get(key);
      if (song !== undefined) cards.append(card(doc, song, () => player.playFrom(song, context)));
    }
    need(doc, id, 'div').append(cards);
  };
  const fillList = (id: string, keep: (song: Song) => boolean) => {
    const rows = doc.createDocumentFragment();
    for (const song of songs) if (keep(song)) rows.append(row(doc, song, () => player.playFrom(song, 'all')));
    need(doc, id, 'div').append(rows);
  };
  fillRow('song-info', songsSelect, 'top');
  fillRow('song-new', songsSelect1, 'new');
  fillList('amvContainer', (song) => song.amv !== null);
  fillList('rapContainer', (song) => song.category === 'rap');
}
