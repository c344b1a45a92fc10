// The Search tab page: songs found by title or performer, moods found by the word "mood"
// and their title. It runs on every change of the input's text, so matching is plain
// substring tests on texts folded once at start (composed, quotes plain, lower case: see
// foldForSearch), without regular expressions, and the song results are made as they come
// near the screen, each once (ui/song-list.ts).
import { foldForSearch } from '../../common/catalogue/fold.ts';
import { el } from '../../common/dom/el.ts';
import type { Mood, Song, StandaloneData } from '../data/document.ts';
import type { SongData } from '../data/song-data.ts';
import type { Player } from '../player/player.ts';
import { need } from '../ui/elements.ts';
import type { PlayingMark } from '../ui/playing-mark.ts';
import { songList } from '../ui/song-list.ts';
import { setImage, songLabel } from '../ui/song-views.ts';

/** The one line an empty query shows. */
export const NO_SONG_LINE = 'We do not have this song available';

/** The input's text colour and weight while a mood is among the results. */
export const MOOD_FOUND_STYLE = { color: '#0500ff', fontWeight: 'bold' } as const;
export const PLAIN_STYLE = { color: '#ffffff', fontWeight: 'normal' } as const;

/**
 * The texts a query is looked for in, from a song's performer s and title n, each folded:
 * s, n, n followed by s, n a space and s, s followed by n, s a space and n.
 */
export function songTexts(singer: string, title: string): string[] {
  const s = foldForSearch(singer);
  const n = foldForSearch(title);
  return [s, n, n + s, `${n} ${s}`, s + n, `${s} ${n}`];
}

/** The text a mood is looked for in: "mood " and its title, folded. */
export function moodText(title: string): string {
  return `mood ${foldForSearch(title)}`;
}

/** Whether the folded query `t` occurs in "Mood " or in the mood's text (see moodText). */
export function moodMatches(t: string, text: string): boolean {
  return 'Mood '.includes(t) || text.includes(t);
}

export type SearchOutcome =
  { kind: 'empty-query' } | { kind: 'found'; songs: readonly Song[]; moods: readonly Mood[] };

/**
 * The search over the tables, their texts folded once; each query is folded as it comes.
 * Results show the texts as stored, and nothing is highlighted or cut by index.
 */
export function createSongSearch(data: StandaloneData | null): (query: string) => SearchOutcome {
  const songs = (data?.songs ?? []).map((song) => ({ song, texts: songTexts(song.singer, song.title) }));
  const moods = (data?.moods ?? []).map((mood) => ({ mood, text: moodText(mood.title) }));
  return (query) => {
    const t = foldForSearch(query);
    if (t === '') return { kind: 'empty-query' };
    return {
      kind: 'found',
      songs: songs.filter(({ texts }) => texts.some((text) => text.includes(t))).map(({ song }) => song),
      moods: moods.filter(({ text }) => moodMatches(t, text)).map(({ mood }) => mood),
    };
  };
}

export interface SearchDeps {
  doc: Document;
  data: SongData;
  player: Pick<Player, 'playInAllMusic'>;
  mark: PlayingMark;
}

export interface Search {
  /** Reads the input and rebuilds the results. */
  searchSongs(): void;
}

export function createSearch({ doc, data, player, mark }: SearchDeps): Search {
  const input = need(doc, 'search-input', 'input');
  const results = need(doc, 'results-container', 'div');
  let search = createSongSearch(data.current());
  /** Whether the listener has searched yet: tables read late then answer the same query again. */
  let searched = false;

  const songResult = (song: Song) => {
    const cover = el(
      'img',
      {
        alt: song.title,
        width: 55,
        height: 55,
        className: 'songDiv-cover',
        decoding: 'async',
        loading: 'lazy',
      },
      [],
      doc,
    );
    setImage(cover, song.logo);
    return el(
      'button',
      { type: 'button', className: 'songDiv', attrs: { 'aria-label': songLabel(song) } },
      [
        cover,
        el('b', { className: 'songDiv-title' }, [song.title], doc),
        ' ',
        el('span', { className: 'songDiv-singer' }, [song.singer], doc),
      ],
      doc,
    );
  };
  const songResults = songList(
    results,
    'column',
    songResult,
    (song) => player.playInAllMusic(song.index),
    mark,
  );

  // A mood result shows what the Mood page has; tapping it opens nothing. The moods never
  // change either: each result is made once.
  const moodResults = new Map<Mood, HTMLButtonElement>();
  const moodResult = (mood: Mood) => {
    const made = moodResults.get(mood);
    if (made !== undefined) return made;
    const title = el('span', { className: 'moodDiv-title' }, [mood.title], doc);
    if (mood.color !== null) title.style.color = mood.color;
    // Its box is reserved (the pictures are 5:3), so the results do not move as they load.
    const picture = el(
      'img',
      { alt: '', className: 'moodDiv-image', decoding: 'async', loading: 'lazy', width: 300, height: 180 },
      [],
      doc,
    );
    setImage(picture, mood.image);
    const result = el(
      'button',
      { type: 'button', className: 'moodDiv', attrs: { 'aria-label': `Mood ${mood.title}` } },
      [picture, title],
      doc,
    );
    moodResults.set(mood, result);
    return result;
  };
  /** What follows the song results: the mood results, or the line of an empty query. */
  let after: readonly HTMLElement[] = [];

  const styleInput = (style: typeof MOOD_FOUND_STYLE | typeof PLAIN_STYLE) => {
    input.style.color = style.color;
    input.style.fontWeight = style.fontWeight;
    // The blue needs a light field under it to be read.
    input.classList.toggle('mood-found', style === MOOD_FOUND_STYLE);
  };

  function searchSongs(): void {
    searched = true;
    const outcome = search(input.value);
    for (const node of after) node.remove();
    if (outcome.kind === 'empty-query') {
      // The search ends at its one line: the input keeps the look the last query gave it.
      songResults.show([]);
      after = [el('p', { className: 'no-result' }, [NO_SONG_LINE], doc)];
    } else {
      songResults.show(outcome.songs);
      after = outcome.moods.map(moodResult);
      styleInput(outcome.moods.length > 0 ? MOOD_FOUND_STYLE : PLAIN_STYLE);
    }
    // A query that finds nothing leaves the area empty, without a word.
    results.append(...after);
  }

  input.addEventListener('input', searchSongs);
  data.onLoaded((tables) => {
    search = createSongSearch(tables);
    if (searched) searchSongs();
  });
  return { searchSongs };
}
