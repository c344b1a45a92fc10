// The page's player: the Home, AMV and Rap lists that start songs, the one audio element,
// the floating bar and the full-screen view, the album context that decides Next and
// Previous, the seek bar and clocks, the video toggle, the lyrics box and the gradients.
import { el } from '../src/dom/el.ts';
import type { Random, Timers } from '../src/platform/timers.ts';
import { connectMediaSession, type MediaSessionHost } from '../src/playback/media-session.ts';
import type { Song, StandaloneData } from './data.ts';
import {
  clockText,
  drawnGradient,
  drawnIndex,
  seekPercent,
  shortTitle,
  songsSelect,
  songsSelect1,
  stepAlbum,
  wrapStep,
} from './logic.ts';
import type { MessageBox } from './message-box.ts';
import { need, type Views } from './shell.ts';

export interface PlayerState {
  /** Index of the current song: what play/pause resumes and what All Music steps from. */
  currentSongIndex: number;
  isPlaying: boolean;
  /** Seconds into the song where play/pause resumes. */
  lastPlayedTime: number;
  /** True once a song has been set up; decides how the load event prepares its song. */
  pauseWind: boolean;
  /** Songs started since the last ad notice. */
  counter: number;
  /** True while the cover shows instead of the music video. */
  amv_Vd: boolean;
  /** Album context: Top Songs, New Songs; both false for All Music. */
  album: boolean;
  album1: boolean;
  /** Positions in Top Songs and New Songs, moved only by Next and Previous. */
  currentAlbumSongIndex: number;
  currentAlbumSongIndex1: number;
}

export function initialPlayerState(): PlayerState {
  return {
    currentSongIndex: 0,
    isPlaying: false,
    lastPlayedTime: 0,
    pauseWind: false,
    counter: 0,
    amv_Vd: true,
    album: false,
    album1: false,
    currentAlbumSongIndex: 0,
    currentAlbumSongIndex1: 0,
  };
}

/** Every fifth start shows this notice. */
export const AD_NOTICE = 'Time for Ad';
export const STARTS_PER_NOTICE = 5;
/** The elapsed clock is written again this often while a song plays, in milliseconds. */
export const CLOCK_MS = 1000;
/** A new background gradient of the full-screen player is drawn this often, in milliseconds. */
export const GRADIENT_MS = 30_000;

export const ALBUM_NAMES = { all: 'All Music', top: 'Top Songs', new: 'New Songs' } as const;

const IMAGES = { play: 'play1.png', pause: 'pause1.png' } as const;

export interface PlayerDeps {
  doc: Document;
  data: StandaloneData | null;
  timers: Timers;
  random: Random;
  messageBox: MessageBox;
  mediaSession: MediaSessionHost | null;
  views: Views;
}

export interface Player {
  /** The live state, for reading. */
  readonly state: Readonly<PlayerState>;
  playSong(index: number, startTime: number): void;
  playSong1(index: number, startTime: number): void;
  pauseSong(): void;
  togglePlayPause(): void;
  playNextSong(): void;
  playPrevSong(): void;
  playNextAlbumSong(): void;
  playPrevAlbumSong(): void;
  playNextAlbumSong1(): void;
  playPrevAlbumSong1(): void;
  /** Starts a song from a list outside the two albums: the All Music context, from 0. */
  playInAllMusic(index: number): void;
  /** The song set up last; null until the first one is. */
  currentSong(): Song | null;
  /** Called with the song each time one is set up: a start, a resume, a step or the load. */
  onSongChange(listener: (song: Song) => void): void;
  /** Next and Previous in the current album context, as the buttons and the end of a song do. */
  next(): void;
  previous(): void;
  updateSeekBar(): void;
  updateSongDuration(): void;
  displayTime(seconds: number): void;
  /** Second load handler: a random song, prepared paused unless one was started already. */
  loadSong(): void;
}

/** Sets an image's source from a checked address, or leaves it without one. */
function setImage(img: HTMLImageElement, address: string | null): void {
  if (address === null) img.removeAttribute('src');
  else img.src = address;
  img.classList.toggle('no-image', address === null);
}

function cover(doc: Document, song: Song, size: number, className: string): HTMLImageElement {
  const img = el('img', { alt: '', width: size, height: size, className, decoding: 'async' }, [], doc);
  setImage(img, song.logo);
  return img;
}

function onRefusal(played: Promise<void> | undefined, onBlocked: () => void): void {
  played?.catch((error: unknown) => {
    // A start refused by the browser's autoplay rule leaves the song paused; any other
    // rejection (a newer source replacing this one, a file that cannot load) changes nothing.
    if (error instanceof Error && error.name === 'NotAllowedError') onBlocked();
  });
}

export function createPlayer({
  doc,
  data,
  timers,
  random,
  messageBox,
  mediaSession,
  views,
}: PlayerDeps): Player {
  const state = initialPlayerState();
  const songs = data?.songs ?? [];
  const byKey = data?.byKey ?? new Map<string, Song>();
  const songAt = (index: number) => byKey.get(`song${index + 1}`);

  const audio = need(doc, 'player', 'audio');
  const video = need(doc, 'IdAmv', 'video');
  const barCover = need(doc, 'IdImg', 'img');
  const barTitle = need(doc, 'IdTitle', 'b');
  const barSinger = need(doc, 'IdSonger', 'span');
  const screenCover = need(doc, 'IdImg1', 'img');
  const screenTitle = need(doc, 'IdTitle1', 'h2');
  const screenSinger = need(doc, 'IdSonger1', 'p');
  const albumName = need(doc, 'albumName', 'b');
  const amvButton = need(doc, 'ButtonAmv', 'button');
  const seekBar = need(doc, 'seek-bar', 'input');
  const elapsed = need(doc, 'current-time', 'span');
  const length = need(doc, 'song-duration', 'span');
  const lyrics = need(doc, 'IdLyrics', 'div');
  const screen = need(doc, 'divScreen', 'section');
  const playButtons = [need(doc, 'play-pause-btn', 'button'), need(doc, 'play-pause-btn1', 'button')];
  const playImages = [need(doc, 'playPauseImg', 'img'), need(doc, 'playPauseImg1', 'img')];

  let audioSource: string | null = null;
  let videoSource: string | null = null;
  let current: Song | null = null;
  const songListeners: ((song: Song) => void)[] = [];

  const session = connectMediaSession(mediaSession, {
    play: () => {
      if (!state.isPlaying) togglePlayPause();
    },
    pause: () => {
      if (state.isPlaying) pauseSong();
    },
    next: () => next(),
    previous: () => previous(),
    seekTo: (seconds) => {
      audio.currentTime = seconds;
      if (!state.isPlaying) state.lastPlayedTime = seconds;
    },
  });

  /** Both play/pause buttons show the same image and say what a tap would do. */
  const showPlaying = (playing: boolean) => {
    for (const img of playImages) img.src = playing ? IMAGES.pause : IMAGES.play;
    for (const button of playButtons) button.setAttribute('aria-label', playing ? 'Pause' : 'Play');
    session.playing(playing);
  };

  const showAlbum = (name: string) => {
    albumName.textContent = name;
  };

  const showVideo = (shown: boolean) => {
    state.amv_Vd = !shown;
    amvButton.textContent = shown ? 'Hide AMV' : 'Watch AMV';
    amvButton.setAttribute('aria-pressed', String(shown));
    video.hidden = !shown;
    screenCover.hidden = shown;
  };

  const fill = (percent: number) => {
    seekBar.style.backgroundSize = `${percent}% 100%`;
  };

  /** The steps a start and a prepared start share, up to the audio's position. */
  const setUp = (index: number, song: Song, fresh: boolean) => {
    state.pauseWind = true;
    state.currentSongIndex = index;
    if (song.src !== audioSource) {
      audioSource = song.src;
      if (song.src === null) audio.removeAttribute('src');
      else audio.src = song.src;
    }
    setImage(barCover, song.logo);
    barCover.alt = song.title;
    barTitle.textContent = `${song.title} `;
    barSinger.textContent = song.singer;
    lyrics.hidden = true;
    amvButton.hidden = true;
    // A new song shows its cover first; resuming keeps what the listener chose.
    if (fresh) showVideo(false);
    session.show({ title: song.title, artist: song.singer, artwork: song.logo ?? '' });
    current = song;
    for (const listener of songListeners) listener(song);
  };

  const fillLyrics = (song: Song) => {
    const label = lyrics.firstElementChild;
    while (lyrics.lastChild !== null && lyrics.lastChild !== label) lyrics.removeChild(lyrics.lastChild);
    if (song.Lyrics !== null) {
      lyrics.append(el('p', { className: 'lyrics-text' }, [song.Lyrics], doc));
      lyrics.hidden = false;
    }
  };

  /** The full-screen part: cover, title and performer, and the video when the song has one. */
  const showOnScreen = (song: Song, startTime: number, play: boolean) => {
    setImage(screenCover, song.logo);
    screenCover.alt = song.title;
    screenTitle.textContent = song.title;
    screenSinger.textContent = song.singer;
    if (song.amv === null) {
      video.pause();
      showVideo(false);
      return;
    }
    amvButton.hidden = false;
    if (song.amv !== videoSource) {
      videoSource = song.amv;
      video.src = song.amv;
    }
    video.muted = true;
    video.currentTime = startTime;
    if (play) onRefusal(video.play(), () => undefined);
    else video.pause();
  };

  const start = (index: number, startTime: number, fresh: boolean) => {
    const song = songAt(index);
    if (song === undefined) return;
    setUp(index, song, fresh);
    state.counter += 1;
    if (state.counter === STARTS_PER_NOTICE) {
      messageBox.show(AD_NOTICE);
      state.counter = 0;
    }
    fillLyrics(song);
    audio.currentTime = startTime;
    state.isPlaying = true;
    onRefusal(audio.play(), () => {
      if (state.currentSongIndex === index && state.isPlaying) pauseSong();
    });
    showPlaying(true);
    showOnScreen(song, startTime, true);
  };

  function playSong(index: number, startTime: number): void {
    start(index, startTime, true);
  }

  function playSong1(index: number, startTime: number): void {
    const song = songAt(index);
    if (song === undefined) return;
    setUp(index, song, true);
    fillLyrics(song);
    audio.currentTime = startTime;
    audio.pause();
    state.isPlaying = false;
    showPlaying(false);
    showOnScreen(song, startTime, false);
  }

  function pauseSong(): void {
    audio.pause();
    video.pause();
    state.isPlaying = false;
    showPlaying(false);
    state.lastPlayedTime = audio.currentTime;
  }

  function togglePlayPause(): void {
    if (state.isPlaying) pauseSong();
    else start(state.currentSongIndex, state.lastPlayedTime, false);
  }

  const stepAll = (direction: 1 | -1) => {
    if (songs.length === 0) return;
    state.currentSongIndex = wrapStep(state.currentSongIndex, songs.length, direction);
    playSong(state.currentSongIndex, 0);
  };
  const stepTop = (direction: 1 | -1) => {
    const step = stepAlbum(songsSelect, state.currentAlbumSongIndex, direction, (key) => byKey.get(key));
    if (step === null) return;
    state.currentAlbumSongIndex = step.position;
    playSong(step.song.index, 0);
  };
  const stepNew = (direction: 1 | -1) => {
    const step = stepAlbum(songsSelect1, state.currentAlbumSongIndex1, direction, (key) => byKey.get(key));
    if (step === null) return;
    state.currentAlbumSongIndex1 = step.position;
    playSong(step.song.index, 0);
  };
  const stepInContext = (direction: 1 | -1) => {
    if (state.album) stepTop(direction);
    else if (state.album1) stepNew(direction);
    else stepAll(direction);
  };
  const next = () => stepInContext(1);
  const previous = () => stepInContext(-1);

  function displayTime(seconds: number): void {
    elapsed.textContent = clockText(seconds);
  }

  const showPosition = () => {
    const percent = seekPercent(audio.currentTime, audio.duration);
    if (percent === null) return;
    // The bar's step of 1 holds its value to whole numbers, as a browser's range does.
    seekBar.value = String(Math.round(percent));
    fill(percent);
  };

  function updateSeekBar(): void {
    showPosition();
    displayTime(audio.currentTime);
  }

  function updateSongDuration(): void {
    if (Number.isFinite(audio.duration)) length.textContent = clockText(audio.duration);
    showPosition();
  }

  // Lists. A tap from Top Songs or New Songs sets that album; every other list sets All Music.
  const fromList = (song: Song, context: 'all' | 'top' | 'new') => () => {
    state.album = context === 'top';
    state.album1 = context === 'new';
    showAlbum(ALBUM_NAMES[context]);
    playSong(song.index, 0);
  };

  const card = (song: Song, context: 'top' | 'new') => {
    const button = el(
      'button',
      { type: 'button', className: 'song-card', attrs: { 'aria-label': `${song.title}, ${song.singer}` } },
      [
        cover(doc, song, 80, 'card-cover'),
        el('b', { className: 'card-title' }, [shortTitle(song.title)], doc),
        el('span', { className: 'card-singer' }, [song.singer], doc),
      ],
      doc,
    );
    button.addEventListener('click', fromList(song, context));
    return button;
  };

  const row = (song: Song) => {
    const button = el(
      'button',
      { type: 'button', className: 'song-row', attrs: { 'aria-label': `${song.title}, ${song.singer}` } },
      [
        cover(doc, song, 47, 'row-cover'),
        el(
          'span',
          { className: 'row-text' },
          [
            el('b', { className: 'row-title' }, [song.title], doc),
            el('span', { className: 'row-singer' }, [song.singer], doc),
          ],
          doc,
        ),
      ],
      doc,
    );
    button.addEventListener('click', fromList(song, 'all'));
    return button;
  };

  const fillRow = (id: string, list: readonly string[], context: 'top' | 'new') => {
    const cards = doc.createDocumentFragment();
    for (const key of list) {
      const song = byKey.get(key);
      if (song !== undefined) cards.append(card(song, context));
    }
    need(doc, id, 'div').append(cards);
  };
  fillRow('song-info', songsSelect, 'top');
  fillRow('song-new', songsSelect1, 'new');

  // Artists: one button per performer (the picture of their first song), and one hidden song
  // button per song in the panel below.
  const artistRow = need(doc, 'container', 'div');
  const panel = need(doc, 'divButton', 'div');
  const singerLabel = need(doc, 'namesinger', 'p');
  const artistButtons = doc.createDocumentFragment();
  const panelButtons = doc.createDocumentFragment();
  const songButtons = new Map<string, HTMLButtonElement[]>();
  const artistOf = new Map<string, HTMLButtonElement>();
  let openArtist: string | null = null;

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
      panel.append(button);
    }
    panel.hidden = false;
    singerLabel.textContent = `Artist ${singer}`;
    artistOf.get(singer)?.setAttribute('aria-expanded', 'true');
    openArtist = singer;
  };

  for (const song of songs) {
    if (!artistOf.has(song.singer)) {
      const picture = el('img', { alt: '', width: 70, height: 70, className: 'artist-picture' }, [], doc);
      setImage(picture, song.image);
      const initial = el(
        'span',
        { className: 'artist-initial', attrs: { 'aria-hidden': 'true' } },
        [Array.from(song.singer)[0] ?? ''],
        doc,
      );
      const button = el(
        'button',
        {
          type: 'button',
          className: 'artist',
          dataset: { singer: song.singer },
          attrs: {
            'aria-label': `Artist ${song.singer}`,
            'aria-expanded': 'false',
            'aria-controls': 'divButton',
          },
        },
        [
          el('span', { className: 'artist-frame' }, [song.image === null ? initial : picture], doc),
          el('span', { className: 'artist-word' }, ['singer'], doc),
          el('span', { className: 'artist-name' }, [song.singer], doc),
        ],
        doc,
      );
      button.addEventListener('click', () => toggleArtist(song.singer));
      artistOf.set(song.singer, button);
      artistButtons.append(button);
    }
    const songButton = el(
      'button',
      {
        type: 'button',
        className: 'panel-song',
        hidden: true,
        dataset: { singer: song.singer },
        attrs: { 'aria-label': `${song.title}, ${song.singer}` },
      },
      [cover(doc, song, 47, 'row-cover'), el('span', { className: 'panel-title' }, [song.title], doc)],
      doc,
    );
    songButton.addEventListener('click', fromList(song, 'all'));
    const list = songButtons.get(song.singer) ?? [];
    list.push(songButton);
    songButtons.set(song.singer, list);
    panelButtons.append(songButton);
  }
  artistRow.append(artistButtons);
  panel.append(panelButtons);

  const fillList = (id: string, keep: (song: Song) => boolean) => {
    const rows = doc.createDocumentFragment();
    for (const song of songs) if (keep(song)) rows.append(row(song));
    need(doc, id, 'div').append(rows);
  };
  fillList('amvContainer', (song) => song.amv !== null);
  fillList('rapContainer', (song) => song.category === 'rap');

  // Controls.
  for (const button of playButtons) button.addEventListener('click', () => togglePlayPause());
  for (const id of ['next-btn', 'next-btn1']) need(doc, id, 'button').addEventListener('click', next);
  for (const id of ['prev-btn', 'prev-btn1']) need(doc, id, 'button').addEventListener('click', previous);
  audio.addEventListener('ended', next);
  audio.addEventListener('timeupdate', updateSeekBar);
  audio.addEventListener('loadedmetadata', updateSongDuration);
  audio.addEventListener('durationchange', updateSongDuration);
  seekBar.addEventListener('input', () => {
    const value = Number(seekBar.value);
    fill(value);
    if (Number.isFinite(audio.duration)) audio.currentTime = (value / 100) * audio.duration;
    if (Number.isFinite(video.duration)) video.currentTime = (video.duration * value) / 100;
    // A seek made while paused is where play/pause resumes.
    if (!state.isPlaying) state.lastPlayedTime = audio.currentTime;
  });
  seekBar.addEventListener('change', () => fill(Number(seekBar.value)));
  amvButton.addEventListener('click', () => showVideo(state.amv_Vd));
  need(doc, 'Screen', 'button').addEventListener('click', () => views.open('divScreen'));
  need(doc, 'Close', 'button').addEventListener('click', () => views.open('pageHome'));
  showAlbum(ALBUM_NAMES.all);
  fill(0);

  timers.setInterval(() => {
    if (state.isPlaying) displayTime(audio.currentTime);
  }, CLOCK_MS);
  timers.setInterval(() => {
    screen.style.backgroundImage = drawnGradient(random());
  }, GRADIENT_MS);

  return {
    state,
    playSong,
    playSong1,
    pauseSong,
    togglePlayPause,
    playNextSong: () => stepAll(1),
    playPrevSong: () => stepAll(-1),
    playNextAlbumSong: () => stepTop(1),
    playPrevAlbumSong: () => stepTop(-1),
    playNextAlbumSong1: () => stepNew(1),
    playPrevAlbumSong1: () => stepNew(-1),
    playInAllMusic: (index) => {
      const song = songAt(index);
      if (song !== undefined) fromList(song, 'all')();
    },
    currentSong: () => current,
    onSongChange: (listener) => {
      songListeners.push(listener);
    },
    next,
    previous,
    updateSeekBar,
    updateSongDuration,
    displayTime,
    loadSong() {
      if (songs.length === 0) return;
      const index = drawnIndex(random(), songs.length);
      state.currentSongIndex = index;
      if (state.pauseWind) playSong(index, 0);
      else playSong1(index, 0);
    },
  };
}
