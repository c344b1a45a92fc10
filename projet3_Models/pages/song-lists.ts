// The lists that start songs: the Top Songs and New Songs rows of cards on Home, the AMV
// page's list of the songs with a video, and the Category page's rap list. The songs never
// change, so each list is filled once, its cards made as they come near the screen.
import { el } from '../../src/dom/el.ts';
import type { Song, StandaloneData } from '../data/document.ts';
import type { Player } from '../player/player.ts';
import { songsSelect, songsSelect1 } from '../player/song-order.ts';
import { need } from '../ui/elements.ts';
import { songList } from '../ui/song-list.ts';
import { songCover, songLabel, songText } from '../ui/song-views.ts';
import { shortTitle } from './short-title.ts';

export interface SongListsDeps {
  doc: Document;
  data: StandaloneData | null;
  player: Pick<Player, 'playFrom'>;
}

function card(doc: Document, song: Song): HTMLButtonElement {
  return el(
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
}

function row(doc: Document, song: Song): HTMLButtonElement {
  const text = songText(doc, song, 'row');
  return el(
    'button',
    { type: 'button', className: 'song-row', attrs: { 'aria-label': songLabel(song) } },
    [songCover(doc, song, 47, 'row-cover'), text],
    doc,
  );
}

export function fillSongLists({ doc, data, player }: SongListsDeps): void {
  const songs = data?.songs ?? [];
  const fillRow = (id: string, keys: readonly string[], context: 'top' | 'new') => {
    const shown: Song[] = [];
    for (const key of keys) {
      const song = data?.byKey.get(key);
      if (song !== undefined) shown.push(song);
    }
    const tap = (song: Song) => player.playFrom(song, context);
    songList(need(doc, id, 'div'), 'row', (song) => card(doc, song), tap).show(shown);
  };
  const fillList = (id: string, keep: (song: Song) => boolean) => {
    const tap = (song: Song) => player.playFrom(song, 'all');
    songList(need(doc, id, 'div'), 'column', (song) => row(doc, song), tap).show(songs.filter(keep));
  };
  fillRow('song-info', songsSelect, 'top');
  fillRow('song-new', songsSelect1, 'new');
  fillList('amvContainer', (song) => song.amv !== null);
  fillList('rapContainer', (song) => song.category === 'rap');
}
