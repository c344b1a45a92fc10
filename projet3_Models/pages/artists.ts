// The artists row on Home: one button per performer (the picture of their first song, or
// their initial), and under it the panel of the chosen performer's songs. A second tap on
// the same performer closes the panel; a tap on another swaps it.
import { el } from '../../src/dom/el.ts';
import type { Song, StandaloneData } from '../data/document.ts';
import type { Player } from '../player/player.ts';
import { need } from '../ui/elements.ts';
import { setImage, songCover, songLabel } from '../ui/song-views.ts';

/**
 * With null data, as after a failed load, the row and the panel simply stay empty.
 */
export interface ArtistsDeps {
  doc: Document;
  data: StandaloneData | null;
  player: Pick<Player, 'playFrom'>;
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

/**
 * Starts hidden; toggleArtist reveals it when its performer is chosen.
 */
function panelSong(doc: Document, song: Song): HTMLButtonElement {
  return el(
    'button',
    {
      type: 'button',
      className: 'panel-song',
      hidden: true,
      dataset: { singer: song.singer },
      attrs: { 'aria-label': songLabel(song) },
    },
    [songCover(doc, song, 47, 'row-cover'), el('span', { className: 'panel-title' }, [song.title], doc)],
    doc,
  );
}

/**
 * Builds all buttons in one pass over the songs and wires them to closures that share openArtist
 * and the two maps. At most one performer is open at a time. It appends without clearing, so a
 * second call on the same document would double the buttons.
 */
export function fillArtists({ doc, data, player }: ArtistsDeps): void {
  const panel = need(doc, 'divButton', 'div');
  // 'namesinger': fixed id of the page's markup; not a typo to fix.
  const singerLabel = need(doc, 'namesinger', 'p');
  const artistButtons = doc.createDocumentFragment();
  const panelButtons = doc.createDocumentFragment();
  // Both maps are keyed by the exact singer text, so two spellings of a name make two performers.
  const songButtons = new Map<string, HTMLButtonElement[]>();
  const artistOf = new Map<string, HTMLButtonElement>();
  let openArtist: string | null = null;

  // Does nothing when no performer is open, so toggleArtist can call it before every opening.
  // openArtist is cleared last because the lines above still look up by it.
  const closeArtist = () => {
    if (openArtist === null) return;
    for (const button of songButtons.get(openArtist) ?? []) button.hidden = true;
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
    for (const button of songButtons.get(singer) ?? []) {
      button.hidden = false;
      // Appending a button already in the panel moves it, so the chosen songs go to the end and
      // keep their order among themselves.
      panel.append(button);
    }
    panel.hidden = false;
    singerLabel.textContent = `Artist ${singer}`;
    artistOf.get(singer)?.setAttribute('aria-expanded', 'true');
    openArtist = singer;
  };

  for (const song of data?.songs ?? []) {
    // Only a performer's first song makes an artist button, and so supplies its picture. Songs by
    // A, B and A give two artist buttons and three panel buttons.
    if (!artistOf.has(song.singer)) {
      const button = artistButton(doc, song);
      button.addEventListener('click', () => toggleArtist(song.singer));
      artistOf.set(song.singer, button);
      artistButtons.append(button);
    }
    const songButton = panelSong(doc, song);
    songButton.addEventListener('click', () => player.playFrom(song, 'all'));
    const list = songButtons.get(song.singer) ?? [];
    list.push(songButton);
    songButtons.set(song.singer, list);
    panelButtons.append(songButton);
  }
  need(doc, 'container', 'div').append(artistButtons);
  panel.append(panelButtons);
}
