// The lists that start songs: the Top Songs and New Songs rows of cards on Home, the AMV
// page's list of the songs with a video, and the Category page's rap list. The songs never
// change, so each list is filled once, its cards made as they come near the screen: at start,
// or when the tables are read late, after a start without them.
import { el } from '../../common/dom/el.ts';
import type { Song, StandaloneData } from '../data/document.ts';
import type { SongData } from '../data/song-data.ts';
import type { Player } from '../player/player.ts';
import { songsSelect, songsSelect1 } from '../player/song-order.ts';
import { need } from '../ui/elements.ts';
import type { PlayingMark } from '../ui/playing-mark.ts';
import { songList } from '../ui/song-list.ts';
import { songCover, songLabel, songText } from '../ui/song-views.ts';
import { shortTitle } from './short-title.ts';

export interface SongListsDeps {
  doc: Document;
  data: SongData;
  player: Pick<Player, 'playFrom'>;
  mark: PlayingMark;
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

export function fillSongLists({ doc, data, player, mark }: SongListsDeps): void {
  const list = (
    id: string,
    axis: 'row' | 'column',
    cardOf: (song: Song) => HTMLButtonElement,
    context: 'top' | 'new' | 'all',
  ) => songList(need(doc, id, 'div'), axis, cardOf, (song) => player.playFrom(song, context), mark);
  const top = list('song-info', 'row', (song) => card(doc, song), 'top');
  const fresh = list('song-new', 'row', (song) => card(doc, song), 'new');
  const amv = list('amvContainer', 'column', (song) => row(doc, song), 'all');
  const rap = list('rapContainer', 'column', (song) => row(doc, song), 'all');
  const inAlbum = (tables: StandaloneData | null, keys: readonly string[]) => {
    const shown: Song[] = [];
    for (const key of keys) {
      const song = tables?.byKey.get(key);
      if (song !== undefined) shown.push(song);
    }
    return shown;
  };
  const fill = (tables: StandaloneData | null) => {
    const songs = tables?.songs ?? [];
    top.show(inAlbum(tables, songsSelect));
    fresh.show(inAlbum(tables, songsSelect1));
    amv.show(songs.filter((song) => song.amv !== null));
    rap.show(songs.filter((song) => song.category === 'rap'));
  };
  fill(data.current());
  data.onLoaded(fill);
}
