// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { buildStandalonePage, type Harness } from '../../test/standalone-fakes.ts';
import type { Mood, Song } from '../data/document.ts';
import { createSongSearch, moodMatches, moodText, songTexts } from './search.ts';

/**
 * Assigning `value` from code fires no event, so the `input` event that `createSearch` listens for
 * is dispatched by hand. Dispatch is synchronous: the results can be read on the next line.
 */
function type(t: Harness, text: string): void {
  const input = t.$('search-input') as HTMLInputElement;
  input.value = text;
  input.dispatchEvent(new Event('input', { bubbles: true }));
}

/**
 * Titles in document order. A result without a title element gives `undefined` in the array, so it
 * fails the comparison instead of being passed over.
 */
const songResults = (t: Harness) =>
  [...t.$('results-container').querySelectorAll('.songDiv')].map(
    (b) => b.querySelector('.songDiv-title')?.textContent,
  );
const moodResults = (t: Harness) =>
  [...t.$('results-container').querySelectorAll('.moodDiv')].map(
    (b) => b.querySelector('.moodDiv-title')?.textContent,
  );
/**
 * The colour is lower-cased so that the comparison does not depend on how the DOM writes hex
 * letters.
 */
const inputStyle = (t: Harness) => {
  const { color, fontWeight } = (t.$('search-input') as HTMLInputElement).style;
  return [color.toLowerCase(), fontWeight];
};
/**
 * Written out here instead of taken from `MOOD_FOUND_STYLE` and `PLAIN_STYLE`, so that a change to
 * either constant fails these tests.
 */
const BLUE_BOLD = ['#0500ff', 'bold'];
const WHITE_NORMAL = ['#ffffff', 'normal'];

describe('what a song is found by', () => {
  // Queries are in lower case because `songTexts` folds the song's texts, not the query. For
  // example, "staticnova" is found in "velvet staticnova reyes", the title followed by the
  // performer, while "velvetnova" is in none of the six texts.
  it.each([
    ['velvet', true], // in the title
    ['reyes', true], // in the performer
    ['staticnova', true], // title followed directly by performer
    ['static nova', true], // title, a space, performer
    ['reyesvelvet', true], // performer followed directly by title
    ['reyes velvet', true], // performer, a space, title
    ['static  nova', false], // two spaces are not one
    ['velvetnova', false], // not contiguous
    [' static', true], // nothing is trimmed: the space before "static" is in the title
    ['static ', true], // and the one after it joins title and performer
  ])('"Velvet Static" by "Nova Reyes" is found by %j: %s', async (t, found) => {
    expect(songTexts('Nova Reyes', 'Velvet Static').some((text) => text.includes(t))).toBe(found);
  });

  // A query may start or end inside a word: "d ch" lies in "mood chill". "ood " is in "Mood "
  // itself, so it finds a mood of whatever title. "moodchill" fails because the text keeps its
  // space.
  it.each([
    ['mood', 'Chill', true],
    ['mood chill', 'Chill', true],
    ['mood ch', 'Chill', true],
    ['d ch', 'Chill', true],
    ['ood ', 'Focus', true],
    ['mood chilly', 'Chill', false],
    ['chill', 'Chill', true],
    ['moodchill', 'Chill', false],
    ['mood energy', 'Chill', false],
  ])('the query %j finds the mood %j: %s', async (t, title, found) => {
    expect(moodMatches(t, moodText(title))).toBe(found);
  });
});

describe('what a phone keyboard finds among imported spellings', () => {
  // The search reads only `singer` and `title`; `index` identifies the song in the expected
  // results, and the other fields just complete the type.
  const song = (index: number, singer: string, title: string): Song => ({
    key: `song${index + 1}`,
    index,
    singer,
    title,
    src: null,
    logo: null,
    image: null,
    amv: null,
    Lyrics: null,
    duration: '3:00',
    category: null,
  });
  const mood = (title: string): Mood => ({ key: title, title, color: null, image: null });
  // What the import writes: typographic quotes, and letters decomposed as a Mac names files.
  const songs = [
    song(0, 'Ame\u0301lie Ro’s', 'Don’t Say “Never”'),
    song(1, 'Le\u0301on', 'Pre\u0300miere Fois'),
    song(2, 'Nova', 'Pr\u00e8s "Ici"'),
    song(3, 'Nova', "Don't Stop"),
  ];
  const moods = [mood('Caf\u00e9'), mood('Re\u0302ve')];
  // `byKey` can stay empty, as `createSongSearch` goes through `songs` and `moods` alone.
  const search = createSongSearch({ songs, byKey: new Map(), moods });
  // Reduces an outcome to song indexes and mood titles, or to its kind when there are no lists.
  // Titles come back as stored, which is why "mood rêve" expects the decomposed spelling.
  const found = (query: string) => {
    const outcome = search(query);
    return outcome.kind === 'found'
      ? [outcome.songs.map((s) => s.index), outcome.moods.map((m) => m.title)]
      : outcome.kind;
  };

  // Composed and decomposed accents meet: both spellings of "Prè" find songs 1 and 2, which store
  // it differently. Accents still count, so "premiere" finds nothing. "ro'sdon't" needs both the
  // plain quotes and the performer-then-title text of song 0.
  it.each([
    ["don't", [[0, 3], []]],
    ['don\'t say "never"', [[0], []]],
    ['“ici”', [[2], []]],
    ['Pr\u00e8', [[1, 2], []]],
    ['Pre\u0300', [[1, 2], []]],
    ["amélie ro's", [[0], []]],
    ["ro'sdon't", [[0], []]],
    ['léon prè', [[1], []]],
    ['premiere', [[], []]],
    ['mood rêve', [[], ['Re\u0302ve']]],
    ['mood cafe\u0301', [[], ['Caf\u00e9']]],
    ['mood', [[], ['Caf\u00e9', 'Re\u0302ve']]],
    ['nova', [[2, 3], []]],
    ['', 'empty-query'],
  ])('%j finds %j', (query, expected) => {
    expect(found(query)).toEqual(expected);
  });
});

describe('the Search tab page', () => {
  it('starts with no results', async () => {
    const t = await buildStandalonePage();
    // Filling the tables at start runs no search; one begins only with an input event or a call to
    // `searchSongs`.
    expect(t.$('results-container').childElementCount).toBe(0);
  });

  it('lists every mood and turns the input blue and bold for "mood", whatever its case', async () => {
    const t = await buildStandalonePage();
    for (const query of ['mood', 'MOOD', 'Mood ']) {
      type(t, query);
      expect(songResults(t)).toEqual([]);
      expect(moodResults(t)).toEqual(['Chill', 'Energy', 'Romance', 'Focus']);
      expect(inputStyle(t)).toEqual(BLUE_BOLD);
    }
    // "mood rom" occurs in "mood romance" and in no other mood's text, so a longer query narrows
    // the list.
    type(t, 'Mood Rom');
    expect(moodResults(t)).toEqual(['Romance']);
  });

  it('lists, for one letter, the songs whose title or performer holds it and the moods whose joined text does', async () => {
    const t = await buildStandalonePage();
    type(t, 'y');
    // The first two match through their performer, Nova Reyes, and "Honey Lantern" through its
    // title. One matching mood, "Energy", is enough to turn the input blue.
    expect(songResults(t)).toEqual(['Velvet Static', 'Midnight Arcade', 'Honey Lantern']);
    expect(moodResults(t)).toEqual(['Energy']);
    expect(inputStyle(t)).toEqual(BLUE_BOLD);
    // The capital is folded to "q", which both songs have from Sable Quinn. With no mood found,
    // the style set by the previous query must be undone.
    type(t, 'Q');
    expect(songResults(t)).toEqual(['Cobalt Rain', 'Salt & Ember']);
    expect(moodResults(t)).toEqual([]);
    expect(inputStyle(t)).toEqual(WHITE_NORMAL);
  });

  it.each([
    ['mood', BLUE_BOLD],
    ['q', WHITE_NORMAL],
  ])(
    'shows only "We do not have this song available" when the input is cleared after %j, its look kept',
    async (query, look) => {
      const t = await buildStandalonePage();
      // The first query sets the look that the empty one has to leave alone, so both branches of
      // `styleInput` are tried.
      type(t, query);
      type(t, '');
      const results = t.$('results-container');
      expect(results.childElementCount).toBe(1);
      expect(results.textContent).toBe('We do not have this song available');
      expect([songResults(t), moodResults(t)]).toEqual([[], []]);
      // The search ends at the line: the input's colour and weight stay as the last query left them.
      expect(inputStyle(t)).toEqual(look);
    },
  );

  // Performer and title are joined without a space, in either order: "crownmc" lies in "concrete
  // crownmc talon", the others in performer followed by title.
  it.each([
    ['MC TalonConcrete', 'Concrete Crown'],
    ['sable quinnsalt', 'Salt & Ember'],
    ['crownmc', 'Concrete Crown'],
  ])('finds a song by a performer and a title written together: %j', async (query, title) => {
    const t = await buildStandalonePage();
    type(t, query);
    expect(songResults(t)).toEqual([title]);
  });

  it('leaves the area empty, without a message anywhere on the page, for a query that matches nothing', async () => {
    const t = await buildStandalonePage();
    const before = t.$('pageSearch').textContent;
    // A query with a result comes first, so that "zzz" has something to remove; otherwise an area
    // never filled would pass too.
    type(t, 'cobalt');
    type(t, 'zzz');
    expect(t.$('results-container').childElementCount).toBe(0);
    expect(inputStyle(t)).toEqual(WHITE_NORMAL);
    expect(t.$('pageSearch').textContent).toBe(before);
  });

  it('shows a song result with its cover, title as alternative text, and performer', async () => {
    const t = await buildStandalonePage();
    type(t, 'cobalt');
    const result = t.$('results-container').querySelector('.songDiv') as HTMLElement;
    const cover = result.querySelector('img') as HTMLImageElement;
    expect([cover.getAttribute('src'), cover.alt, cover.width]).toEqual([
      expect.stringContaining('magik/covers/cover05.webp'),
      'Cobalt Rain',
      55,
    ]);
    expect(result.querySelector('.songDiv-singer')?.textContent).toBe('Sable Quinn');
  });

  it('starts a result in the All Music context from 0, even after a Top Songs start', async () => {
    const t = await buildStandalonePage();
    // Starting from Top Songs and moving on gives the player another context and position, which
    // the tapped result must replace: hence the checks on time 0, both album flags and the album
    // name.
    t.buttons('song-info')[0]?.click();
    t.audio.run(5);
    type(t, 'concrete');
    (t.$('results-container').querySelector('.songDiv') as HTMLElement).click();
    expect([t.state.currentSongIndex, t.playing(), t.audio.currentTime]).toEqual([9, 'Concrete Crown', 0]);
    expect([t.state.album, t.state.album1, t.$('albumName').textContent]).toEqual([
      false,
      false,
      'All Music',
    ]);
    t.$('next-btn').click(); // All Music wraps from the last song to the first
    expect(t.playing()).toBe('Velvet Static');
  });

  it('shows a mood result in its colour over its picture, and a tap on it starts nothing', async () => {
    const t = await buildStandalonePage();
    type(t, 'mood energy');
    const mood = t.$('results-container').querySelector('.moodDiv') as HTMLElement;
    // Accepts the colour as hex or as `rgb()`, since DOM implementations differ in what they
    // return: ff, e0 and 66 are 255, 224 and 102.
    expect((mood.querySelector('.moodDiv-title') as HTMLElement).style.color).toMatch(
      /^(#ffe066|rgb\(255, 224, 102\))$/,
    );
    expect(mood.querySelector('img')?.getAttribute('src')).toContain('magik/moods/mood2.webp');
    mood.click();
    expect([t.playing(), t.state.pauseWind]).toEqual(['', false]);
  });

  it('finds nothing and shows the one line on an empty query when the data could not be loaded', async () => {
    // Without tables the search runs over empty lists, so even "mood" finds nothing. The empty
    // query is answered before the lists are looked at, so its line still shows.
    const t = await buildStandalonePage({ dataDocument: null });
    type(t, 'mood');
    expect(t.$('results-container').childElementCount).toBe(0);
    type(t, '');
    expect(t.$('results-container').textContent).toBe('We do not have this song available');
  });
});
