// The artists row on Home: one button per performer (the picture of their first song, or
// their initial), and under it the panel of the chosen performer's songs. A second tap on
// the same performer closes the panel; a tap on another swaps it. The panel holds the open
// performer's songs alone, each made as it comes near the screen and kept for the next time.
import { el } from '../../common/dom/el.ts';
import type { Song, StandaloneData } from '../data/document.ts';
import type { SongData } from '../data/song-data.ts';
import type { Player } from '../player/player.ts';
import { need } from '../ui/elements.ts';
import type { PlayingMark } from '../ui/playing-mark.ts';
import { songList } from '../ui/song-list.ts';
import { setImage, songCover, songLabel } from '../ui/song-views.ts';

export interface ArtistsDeps {
  doc: Document;
  data: SongData;
  player: Pick<Player, 'playFrom'>;
  mark: PlayingMark;
}

/**
 * Builds both the picture and the initial, but places only one of them, depending on whether the
 * song has an image. The picture's alt is empty because the performer's name follows as text.
 */
function artistButton(doc: Document, song: Song): HTMLButtonElement {
  const picture = el(
    'img',
    { alt: '', width: 70, height: 70, className: 'artist-picture', loading: 'lazy', decoding: 'async' },
    [],
    doc,
  );
  setImage(picture, song.image);
  // Array.from splits by code points, so a first character outside the BMP stays whole; an empty
  // name gives an empty initial.
  const initial = el(
    'span',
    { className: 'artist-initial', attrs: { 'aria-hidden': 'true' } },
    [Array.from(song.singer)[0] ?? ''],
    doc,
  );
  return el(
    'button',
    {
      type: 'button',
      className: 'artist',
      dataset: { singer: song.singer },
      attrs: {
        'aria-expanded': 'false',
        'aria-controls': 'divButton',
      },
    },
    [
      el('span', { className: 'artist-frame' }, [song.image === null ? initial : picture], doc),
      el('span', { className: 'artist-word' }, ['singer'], doc),
      ' ',
      el('span', { className: 'artist-name' }, [song.singer], doc),
    ],
    doc,
  );
}

function panelSong(doc: Document, song: Song): HTMLButtonElement {
  return el(
    'button',
    {
      type: 'button',
      className: 'panel-song',
      dataset: { singer: song.singer },
      attrs: { 'aria-label': songLabel(song) },
    },
    [songCover(doc, song, 47, 'row-cover'), el('span', { className: 'panel-title' }, [song.title], doc)],
    doc,
  );
}

export function fillArtists({ doc, data, player, mark }: ArtistsDeps): void {
  const panel = need(doc, 'divButton', 'div');
  // 'namesinger': fixed id of the page's markup; not a typo to fix.
  const singerLabel = need(doc, 'namesinger', 'p');
  const songsOf = new Map<string, Song[]>();
  const artistOf = new Map<string, HTMLButtonElement>();
  const panelSongs = songList(
    panel,
    'column',
    (song) => panelSong(doc, song),
    (song) => player.playFrom(song, 'all'),
    mark,
  );
  let openArtist: string | null = null;

  const closeArtist = () => {
    if (openArtist === null) return;
    panelSongs.show([]);
    artistOf.get(openArtist)?.setAttribute('aria-expanded', 'false');
    panel.hidden = true;
    singerLabel.textContent = '';
    openArtist = null;
  };
  const toggleArtist = (singer: string) => {
    if (openArtist === singer) {
      closeArtist();
      return;
    }
    closeArtist();
    panel.hidden = false;
    panelSongs.show(songsOf.get(singer) ?? []);
    singerLabel.textContent = `Artist ${singer}`;
    artistOf.get(singer)?.setAttribute('aria-expanded', 'true');
    openArtist = singer;
  };

  const fill = (tables: StandaloneData | null) => {
    const artistButtons = doc.createDocumentFragment();
    for (const song of tables?.songs ?? []) {
      const songs = songsOf.get(song.singer);
      if (songs !== undefined) {
        songs.push(song);
        continue;
      }
      songsOf.set(song.singer, [song]);
      const button = artistButton(doc, song);
      button.addEventListener('click', () => toggleArtist(song.singer));
      artistOf.set(song.singer, button);
      artistButtons.append(button);
    }
    need(doc, 'container', 'div').append(artistButtons);
  };
  fill(data.current());
  data.onLoaded(fill);
}
