// The current song as the page shows it: the floating bar and the full-screen view (cover,
// title, performer), the lyrics box, the two play/pause buttons, the album name, and the
// choice between the cover and the music video.
import { el } from '../../common/dom/el.ts';
import type { Song } from '../data/document.ts';
import { need } from '../ui/elements.ts';
import { setImage } from '../ui/song-views.ts';
import type { PlayerState } from './player-state.ts';
import type { AlbumContext } from './song-order.ts';

export const ALBUM_NAMES = { all: 'All Music', top: 'Top Songs', new: 'New Songs' } as const;

const IMAGES = { play: 'play1.png', pause: 'pause1.png' } as const;

export interface NowPlayingDeps {
  doc: Document;
  video: HTMLVideoElement;
  /** Where the choice between cover and video is kept (amv_Vd). */
  state: PlayerState;
}

export interface NowPlaying {
  /**
   * The bar's cover, title and performer, with the lyrics and the video button hidden until
   * the song is known to have them. A fresh song shows its cover; a resume keeps the choice.
   */
  showSong(song: Song, fresh: boolean): void;
  /** The song's lyrics after the box's label, the box shown only when there are some. */
  showLyrics(song: Song): void;
  /** The full-screen cover, title and performer. */
  showOnScreen(song: Song): void;
  showVideoButton(): void;
  /** The music video in place of the cover, or the cover back. */
  showVideo(shown: boolean): void;
  /** Both play/pause buttons show the same image and say what a tap would do. */
  showPlaying(playing: boolean): void;
  showAlbum(context: AlbumContext): void;
}

export function createNowPlaying({ doc, video, state }: NowPlayingDeps): NowPlaying {
  const barCover = need(doc, 'IdImg', 'img');
  const barTitle = need(doc, 'IdTitle', 'b');
  // 'IdSonger': fixed id of the page's markup; not a typo to fix.
  const barSinger = need(doc, 'IdSonger', 'span');
  const screenCover = need(doc, 'IdImg1', 'img');
  const screenTitle = need(doc, 'IdTitle1', 'h2');
  // 'IdSonger1': fixed id of the page's markup; not a typo to fix.
  const screenSinger = need(doc, 'IdSonger1', 'p');
  const albumName = need(doc, 'albumName', 'b');
  const amvButton = need(doc, 'ButtonAmv', 'button');
  const lyrics = need(doc, 'IdLyrics', 'div');
  const playButtons = [need(doc, 'play-pause-btn', 'button'), need(doc, 'play-pause-btn1', 'button')];
  const playImages = [need(doc, 'playPauseImg', 'img'), need(doc, 'playPauseImg1', 'img')];

  const showVideo = (shown: boolean) => {
    state.amv_Vd = !shown;
    amvButton.textContent = shown ? 'Hide AMV' : 'Watch AMV';
    amvButton.setAttribute('aria-pressed', String(shown));
    video.hidden = !shown;
    screenCover.hidden = shown;
  };
  const showAlbum = (context: AlbumContext) => {
    albumName.textContent = ALBUM_NAMES[context];
  };

  amvButton.addEventListener('click', () => showVideo(state.amv_Vd));
  showAlbum('all');

  return {
    showSong(song, fresh) {
      setImage(barCover, song.logo);
      barCover.alt = song.title;
      barTitle.textContent = `${song.title} `;
      barSinger.textContent = song.singer;
      lyrics.hidden = true;
      amvButton.hidden = true;
      if (fresh) showVideo(false);
    },
    showLyrics(song) {
      const label = lyrics.firstElementChild;
      while (lyrics.lastChild !== null && lyrics.lastChild !== label) lyrics.removeChild(lyrics.lastChild);
      if (song.Lyrics !== null) {
        lyrics.append(el('p', { className: 'lyrics-text' }, [song.Lyrics], doc));
        lyrics.hidden = false;
      }
    },
    showOnScreen(song) {
      setImage(screenCover, song.logo);
      screenCover.alt = song.title;
      screenTitle.textContent = song.title;
      screenSinger.textContent = song.singer;
    },
    showVideoButton() {
      amvButton.hidden = false;
    },
    showVideo,
    showPlaying(playing) {
      for (const img of playImages) img.src = playing ? IMAGES.pause : IMAGES.play;
      for (const button of playButtons) button.setAttribute('aria-label', playing ? 'Pause' : 'Play');
    },
    showAlbum,
  };
}
