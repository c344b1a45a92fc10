// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { catalogue, songs } from '../../test/catalogue-fixtures.ts';
import { ARTISTS, CATEGORIES, page } from '../../test/discovery-fixtures.ts';
import { buildMainPage } from '../../test/main-page-harness.ts';

/**
 * Assigning `value` raises no event, so a keyup is sent to make the page read the field. The
 * search uses only the field's text, which is why the key can be 'a' for each query, the empty one
 * included.
 */
function search(t: ReturnType<typeof page>, query: string) {
  const field = t.$<HTMLInputElement>('search_field');
  field.value = query;
  field.dispatchEvent(new KeyboardEvent('keyup', { key: 'a' }));
  // Reads the direct children in page order, so the tests check order as well as content. A child
  // without the id attribute would give undefined and lengthen the list, failing the comparison.
  const ids = (id: string, attr: 'songId' | 'artistId') =>
    [...t.$(id).children].map((node) => (node as HTMLElement).dataset[attr]);
  return { songs: ids('search_results_songs', 'songId'), artists: ids('search_results_artists', 'artistId') };
}

describe('search', () => {
  // Spaces count as typed: 'owl ' finds S3 because its trailing space is part of the title too,
  // while ' night' finds nothing because no title has a space before that word. Songs and artists
  // are matched separately, so 'lind' empties one list and fills the other.
  it.each([
    ['', ['S1', 'S2', 'S3', 'S4', 'S5'], ['ART_MIRA', 'ART_OSKAR', 'ART_QUIET']],
    ['NIGHT', ['S1', 'S3'], []],
    ['night', ['S1', 'S3'], []],
    ['owl ', ['S3'], []],
    [' night', [], []],
    ['lind', [], ['ART_OSKAR']],
    ['o', ['S2', 'S3', 'S4'], ['ART_OSKAR', 'ART_QUIET']],
    ['zzz', [], []],
  ])('"%s" lists songs %o and artists %o', (query, songIds, artistIds) => {
    const t = page();
    expect(search(t, query)).toEqual({ songs: songIds, artists: artistIds });
  });

  // A null line means the element is hidden. One artist is enough to hide it, as 'lind' shows, and
  // the quoted text is the field's raw value, so the leading space of ' night' stays.
  it.each([
    // queries typed in turn, and the line under the field after each
    [['zzz'], 'No song or artist matches “zzz”.'],
    [[' night'], 'No song or artist matches “ night”.'],
    [['zzz', 'lind'], null],
    [['zzz', ''], null],
    [['o'], null],
  ])('after %j, the no-match line says %s', (queries, line) => {
    const t = page();
    for (const query of queries) search(t, query);
    const none = t.$('search_none');
    expect(none.hidden ? null : none.textContent).toBe(line);
    // The line must sit beside the lists, not in them: the children of a list are counted and read
    // as results.
    expect([none.parentElement?.id, t.$('search_results_songs').contains(none)]).toEqual([
      'search_page',
      false,
    ]);
  });

  it('says nothing on a page not searched yet', () => {
    expect(page().$('search_none').hidden).toBe(true);
  });

  it('lists every song and artist again when the query is deleted, and rows act', () => {
    const t = page();
    search(t, 'moon');
    expect(search(t, '').songs).toHaveLength(5);
    // Taps are heard on the list element, so a row that a later search put there must respond
    // without a listener of its own.
    t.$('search_results_songs').querySelector<HTMLButtonElement>('button')?.click();
    expect(t.current()?.className).toBe('S1');
    t.$('search_results_artists').querySelector<HTMLButtonElement>('[data-artist-id="ART_OSKAR"]')?.click();
    expect(t.$('artist_page').textContent).toContain('Songs By Oskar Lind');
  });

  // A list walked through these queries in turn ends as a page searched once for the last.
  it.each([
    [['', 'o', '']],
    [['o', 'ni', 'o', 'n', '']],
    [['zzz', '', 'zzz']],
    [['a', 'an', 'ant', 'an', 'a', 'mira']],
    [['lind', 'o', 'NIGHT', 'night owl ', 'e']],
    [['', 'zzz', 'o', 'r', '']],
  ])('after the queries %j, lists what a fresh search of the last lists', (queries) => {
    const t = page();
    for (const query of queries) search(t, query);
    const last = queries.at(-1) as string;
    const fresh = page();
    // Runs the last query itself, so the walked page gets it twice before being compared. The text
    // of the whole search page is included, so a leftover no-match line would show up as a
    // difference.
    const listed = (u: ReturnType<typeof page>) => ({
      ...search(u, last),
      text: u.$('search_page').textContent,
      count: u.$('search_results_songs').childElementCount + u.$('search_results_artists').childElementCount,
    });
    const walked = listed(t);
    expect(walked).toEqual(listed(fresh));
    // Searching the same text again changes nothing.
    expect(listed(t)).toEqual(walked);
  });

  it('keeps the same row element for a song across searches, and it still plays', () => {
    const t = page();
    const rowOf = (id: string) => t.$('search_results_songs').querySelector(`[data-song-id="${id}"]`);
    search(t, '');
    // Holds the element itself, since `toBe` below compares identity: a new row with the same id
    // would fail. 'zzz' takes the row out of the list, and 'o' lists S3 and ART_OSKAR again.
    const row = rowOf('S3');
    const artist = t.$('search_results_artists').querySelector('[data-artist-id="ART_OSKAR"]');
    search(t, 'zzz');
    expect(rowOf('S3')).toBeNull();
    search(t, 'o');
    expect(rowOf('S3')).toBe(row);
    expect(t.$('search_results_artists').querySelector('[data-artist-id="ART_OSKAR"]')).toBe(artist);
    (row as HTMLButtonElement).click();
    expect(t.current()?.className).toBe('S3');
  });

  it('follows a run of queries over 40 songs with the songs whose titles contain each, in order', () => {
    const many = songs(40);
    const t = buildMainPage(catalogue({ songs: many, artists: ARTISTS, categories: CATEGORIES }));
    for (const query of ['1', '2', '', '3', '10', '1', '4', 'song 1', 'zzz', '3', '', 'g 2']) {
      // Works out the answer from the titles by the same containment rule. With titles such as
      // "Song 5", the query '4' gives songs 4, 14, 24, 34 and 40. The queries are all lower case,
      // so only the title needs lowering.
      const expected = many.filter((s) => s.title.toLowerCase().includes(query)).map((s) => s.id);
      expect(search(t, query).songs).toEqual(expected);
    }
  });

  describe('a phone keyboard finds imported spellings', () => {
    // What the import writes: typographic quotes, and letters decomposed as a Mac names files.
    const typed = songs(4, (n) => ({
      title: ['Don’t Say “Never”', 'Pre\u0300miere Fois', 'Pr\u00e8s "Ici"', "Don't Stop"][n - 1],
    }));
    const artists = [
      { name: 'Ame\u0301lie Ro’s', picture: 'https://store.example/images/a.png?token=1', id: 'ART_AMELIE' },
      { name: 'Le\u0301on', picture: 'https://store.example/images/l.png?token=2', id: 'ART_LEON' },
    ];
    const typedPage = () => buildMainPage(catalogue({ songs: typed, artists, categories: CATEGORIES }));

    // Both sides are composed, so 'Prè' finds S2 and S3 however either was written, but accents
    // are not dropped: 'premiere' finds nothing. Curly and straight quotes match each other in
    // both directions.
    it.each([
      ["don't", ['S1', 'S4'], []],
      ['DON\'T SAY "NEVER"', ['S1'], []],
      ['“ici”', ['S3'], []],
      ['"', ['S1', 'S3'], []],
      ['Pr\u00e8', ['S2', 'S3'], []],
      ['Pre\u0300', ['S2', 'S3'], []],
      ['premiere', [], []],
      ["amélie ro's", [], ['ART_AMELIE']],
      ['Éli', [], ['ART_AMELIE']],
      ['é', [], ['ART_AMELIE', 'ART_LEON']],
      ['', ['S1', 'S2', 'S3', 'S4'], ['ART_AMELIE', 'ART_LEON']],
    ])('"%s" lists songs %o and artists %o', (query, songIds, artistIds) => {
      expect(search(typedPage(), query)).toEqual({ songs: songIds, artists: artistIds });
    });

    it('shows each result as stored', () => {
      const t = typedPage();
      search(t, "don't");
      // The first title is stored decomposed and found by a composed query, yet its row must keep
      // the stored code points. Showing the folded text would fail here on both accent and letter
      // case.
      search(t, 'pr\u00e8');
      const shown = [...t.$('search_results_songs').children].map((row) => row.textContent);
      expect(shown).toEqual(['Pre\u0300miere Fois', 'Pr\u00e8s "Ici"']);
      search(t, "ro'");
      expect(t.$('search_results_artists').textContent).toBe('Ame\u0301lie Ro’s');
    });
  });
});
