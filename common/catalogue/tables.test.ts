/*
 * Runs the four exports of the table module on small documents written as text, which readDocument
 * first turns into a map of tables. Most warning cases start from one fully valid document, swap a
 * piece of its text and compare the resulting messages. That works only while the text searched
 * for matches the fixture exactly, spacing and quotes too: a search that finds nothing leaves the
 * document valid.
 */
import { describe, expect, it } from 'vitest';
import { readDocument, type Table } from './notation.ts';
import type { Song } from './records.ts';
import { catalogueWarnings, songIndex, toCatalogue, walkPositions } from './tables.ts';

function table(body: string): Table {
  return readDocument(`let all_songs = ${body}`).get('all_songs') as Table;
}

const TOKEN = 'token=0b6e1c2a-9f3d-4e5b-8a7c-1d2e3f4a5b6c';
const POSTER = `https://storage.test/o/images%2Fp.png?alt=media&${TOKEN}`;
const AUDIO = `https://storage.test/o/audio%2Fs.mp3?alt=media&${TOKEN}`;

/**
 * Cases cut pieces out of this text with replace, so its key order, spacing and quote style are
 * relied on. Removing the id, for instance, searches for the field together with its trailing
 * comma and space.
 */
function songText(id: string, extra = ''): string {
  return `{ "title" : "T", "artist" : "A", "id" : "${id}", "length" : 200, "poster" : "${POSTER}",
    "category" : '', "trending" : false, "simular" : { "1" : "" }, "link" : "${AUDIO}", "zorvane" : "",
    "lyrics" : { "1" : { "start" : 0, "end" : 5, "value" : "" } }${extra} }`;
}

/** A document whose every record is complete and valid; `songs` replaces the song table's body. */
function catalogueDoc(songs = `{ "1" : ${songText('S1')} }`): string {
  // The category and media posters may be empty because their kind is 'optional-address'; the
  // artist picture and both zorvane addresses may not.
  return [
    `let all_songs = ${songs}`,
    `let categories = { "1" : { "name" : "Night", "poster" : "" } }`,
    `let artists = { "1" : { "name" : "A", "picture" : "${POSTER}", "id" : "A1" } }`,
    `let all_zorvanes = { "1" : { "zorvane" : "Calm", "id" : "CALM", "poster" : "${POSTER}", "bg" : "${POSTER}" } }`,
    `let media = { '1' : { 'title' : 'Clip', 'artist' : 'A', 'vidlink' : 'video/clip.webm', "poster" : '' } }`,
  ].join('\n');
}

describe('walkPositions', () => {
  // Position p is looked up by key, so 1, 2 and 4 give two values: 3 is missing and 4 is never
  // tried. The order in the text has no effect, and "+2" or "01" is never the key a number turns
  // into.
  it.each([
    ['positions 1, 2 and 4: the walk stops at the gap', '{ "1" : "a", "2" : "b", "4" : "d" }', ['a', 'b']],
    ['"2" written before "1"', '{ "2" : "b", "1" : "a" }', ['a', 'b']],
    ['"0" and "01" are never read', '{ "0" : "z", "01" : "y", "1" : "a" }', ['a']],
    ['no position 1', '{ "2" : "b", "x" : "c" }', []],
    ['an empty table', '{}', []],
    ['a key with a sign or a space', '{ "1" : "a", "+2" : "b", " 2" : "c" }', ['a']],
  ])('%s', (_name, body, expected) => {
    expect(walkPositions(table(body), (v) => v)).toEqual(expected);
  });

  it('gives nothing for a missing table', () => {
    expect(walkPositions(undefined, (v) => v)).toEqual([]);
  });
});

describe('toCatalogue', () => {
  it('converts complete records field by field', () => {
    const catalogue = toCatalogue(readDocument(catalogueDoc()));
    expect(catalogue.songs).toEqual([
      {
        title: 'T',
        artist: 'A',
        id: 'S1',
        length: 200,
        poster: POSTER,
        category: '',
        trending: false,
        simular: [''],
        link: AUDIO,
        zorvane: '',
        lyrics: [{ start: 0, end: 5, value: '' }],
      },
    ]);
    expect(catalogue.categories).toEqual([{ name: 'Night', poster: '' }]);
    expect(catalogue.artists).toEqual([{ name: 'A', picture: POSTER, id: 'A1' }]);
    expect(catalogue.zorvanes).toEqual([{ zorvane: 'Calm', id: 'CALM', poster: POSTER, bg: POSTER }]);
    expect(catalogue.media).toEqual([{ title: 'Clip', artist: 'A', vidlink: 'video/clip.webm', poster: '' }]);
  });

  // What toSong gives when no field can be used. The length falls back to 0, while a lyric line's
  // start and end stay null, so the two kinds of missing number differ.
  const EMPTY_SONG: Song = {
    title: '',
    artist: '',
    id: '',
    length: 0,
    poster: '',
    category: '',
    trending: false,
    simular: [],
    link: '',
    zorvane: '',
    lyrics: [],
  };

  // A wrong type is never coerced: "200" does not become 200, nor "true" true. In the simular case
  // the 7 at position 1 becomes '' so that S3 keeps index 1, and S9 at position 4 is cut off by
  // the gap at 3.
  it.each([
    ['a record with no fields', '{}', EMPTY_SONG],
    ['a text in place of a record', '"not a record"', EMPTY_SONG],
    [
      'fields of the wrong type',
      '{ "title" : 5, "length" : "200", "trending" : "true", "simular" : "S2", "lyrics" : 1 }',
      EMPTY_SONG,
    ],
    [
      'lyric lines whose times are not whole numbers, and a lyric line that is no record',
      '{ "lyrics" : { "1" : { "start" : "", "value" : "la" }, "2" : "x" } }',
      {
        ...EMPTY_SONG,
        lyrics: [
          { start: null, end: null, value: 'la' },
          { start: null, end: null, value: '' },
        ],
      },
    ],
    [
      'similar songs by position, a non-text entry as none',
      '{ "simular" : { "2" : "S3", "1" : 7, "4" : "S9" } }',
      { ...EMPTY_SONG, simular: ['', 'S3'] },
    ],
    ['trending true', '{ "trending" : true }', { ...EMPTY_SONG, trending: true }],
  ])('reads %s as empty values', (_name, record, expected) => {
    // Comparing the whole list shows that an unusable record still takes up its position instead
    // of being dropped, which keeps later positions from shifting.
    expect(toCatalogue(readDocument(`let all_songs = { "1" : ${record} }`)).songs).toEqual([expected]);
  });

  it('reads missing tables as empty', () => {
    expect(toCatalogue(readDocument('let artists = { "1" : { "name" : "A" } }'))).toEqual({
      songs: [],
      categories: [],
      artists: [{ name: 'A', picture: '', id: '' }],
      zorvanes: [],
      media: [],
    });
  });

  it('does not take inherited names as fields', () => {
    const songs = toCatalogue(readDocument('let all_songs = { "1" : { "constructor" : "x" } }')).songs;
    expect(songs[0]?.title).toBe('');
  });

  it('reads only fields that no object inherits, so a field the document lacks is empty', () => {
    const one = '{ "1" : {} }';
    const c = toCatalogue(
      readDocument(
        `let all_songs = { "1" : { "lyrics" : ${one} } }\nlet categories = ${one}\nlet artists = ${one}\nlet all_zorvanes = ${one}\nlet media = ${one}`,
      ),
    );
    const records = [
      c.songs[0],
      c.songs[0]?.lyrics[0],
      c.categories[0],
      c.artists[0],
      c.zorvanes[0],
      c.media[0],
    ];
    // A record that was not produced counts as the single field "missing", so the total of 27
    // below no longer adds up.
    const fields = records.flatMap((r) => Object.keys(r ?? { missing: 1 }));
    expect(fields).toHaveLength(11 + 3 + 2 + 3 + 4 + 4);
    // The converters read r.title and the like without an own-key check, so a field named toString
    // would pick up the inherited function. Each output name equals the name read from the
    // document, so checking these is enough.
    expect(fields.filter((f) => f in Object.prototype)).toEqual([]);
  });
});

describe('songIndex', () => {
  it('maps ids to positions from 1, the first occurrence winning, songs without an id left out', () => {
    const songs = toCatalogue(
      readDocument(`let all_songs = { "1" : { "id" : "A" }, "2" : { "id" : "" }, "3" : { "id" : "B" },
        "4" : { "id" : "A" } }`),
    ).songs;
    // Spreading the map gives its entries in insertion order. The song at 2 is skipped without
    // renumbering, so B keeps 3, and the second A at 4 does not replace 1.
    expect([...songIndex(songs)]).toEqual([
      ['A', 1],
      ['B', 3],
    ]);
  });
});

describe('catalogueWarnings', () => {
  it('finds nothing in a complete, valid catalogue', () => {
    expect(catalogueWarnings(readDocument(catalogueDoc()))).toEqual([]);
  });

  // An empty id is still a text, so it passes the type check and gets its own message. Keys "0"
  // and "3" hold empty records yet bring no missing-field messages, since only records reached by
  // the walk are examined.
  it.each([
    ['a song without an id', `{ "1" : ${songText('')} }`, ['all_songs 1: the song has no id']],
    [
      'a repeated id, naming both positions',
      `{ "1" : ${songText('S1')}, "2" : ${songText('S2')}, "3" : ${songText('S1')} }`,
      ['all_songs 3: id "S1" is already the id of position 1'],
    ],
    [
      'keys the walk never reaches',
      `{ "0" : {}, "1" : ${songText('S1')}, "3" : {} }`,
      ['all_songs: keys "0", "3" never read (positions stop at 1)'],
    ],
    ['a record that is no object', '{ "1" : "S1" }', ['all_songs 1: the record is not an object']],
    [
      'a field of the wrong type',
      `{ "1" : ${songText('S1').replace('"length" : 200', '"length" : "200"')} }`,
      ['all_songs 1: field "length" is not a whole number'],
    ],
    [
      'a poster that is a relative path',
      `{ "1" : ${songText('S1').replace(POSTER, 'images/p.png')} }`,
      ['all_songs 1: poster "images/p.png" is not a complete http(s) address'],
    ],
    [
      'an empty audio address',
      `{ "1" : ${songText('S1').replace(AUDIO, '')} }`,
      ['all_songs 1: link "" is not a complete http(s) address'],
    ],
    [
      'a lyric line without a start',
      `{ "1" : ${songText('S1').replace('"start" : 0, ', '')} }`,
      ['all_songs 1 lyrics 1: lacks field "start"'],
    ],
  ])('reports %s', (_name, songs, expected) => {
    expect(catalogueWarnings(readDocument(catalogueDoc(songs)))).toEqual(expected);
  });

  it('reports every missing field of a record, naming table, position and field', () => {
    const doc = catalogueDoc().replace('"name" : "A", "picture"', '"picture"').replace(', "id" : "A1"', '');
    expect(catalogueWarnings(readDocument(doc))).toEqual([
      'artists 1: lacks field "name"',
      'artists 1: lacks field "id"',
    ]);
  });

  it('reports a missing id once', () => {
    // With the field gone, v.id is undefined rather than '', so the later id check stays quiet
    // after fieldWarnings has reported it.
    const doc = catalogueDoc(`{ "1" : ${songText('S1').replace('"id" : "S1", ', '')} }`);
    expect(catalogueWarnings(readDocument(doc))).toEqual(['all_songs 1: lacks field "id"']);
  });

  it('reports missing tables', () => {
    // A table that is present but empty, like the two written here, brings no message.
    expect(catalogueWarnings(readDocument('let all_songs = {}\nlet media = {}'))).toEqual([
      'table categories is missing',
      'table artists is missing',
      'table all_zorvanes is missing',
    ]);
  });

  // A vidlink may be relative but not empty, a media poster empty but not relative. The script
  // address fails both ways: it has no http(s) scheme, and its colon is outside the characters a
  // relative path may hold.
  it.each([
    ['vidlink', 'a relative path', "'video/clip.webm'", []],
    ['vidlink', 'a complete address', `'${POSTER}'`, []],
    [
      'vidlink',
      'a script address',
      "'javascript:alert(1)'",
      ['media 1: vidlink "javascript:alert(1)" is neither a complete http(s) address nor a relative path'],
    ],
    [
      'vidlink',
      'empty',
      "''",
      ['media 1: vidlink "" is neither a complete http(s) address nor a relative path'],
    ],
    ['poster', 'empty', "''", []],
    [
      'poster',
      'a relative path',
      "'still.png'",
      ['media 1: poster "still.png" is not a complete http(s) address'],
    ],
  ])('checks the media %s when it is %s', (field, _what, value, expected) => {
    // Must equal the media line of catalogueDoc exactly. Otherwise the replace on the document
    // finds nothing, and the cases expecting no messages pass without testing their value.
    const media = `let media = { '1' : { 'title' : 'Clip', 'artist' : 'A', 'vidlink' : 'video/clip.webm', "poster" : '' } }`;
    const changed =
      field === 'vidlink'
        ? media.replace("'video/clip.webm'", value)
        : media.replace(`"poster" : ''`, `"poster" : ${value}`);
    const doc = catalogueDoc().replace(media, changed);
    expect(catalogueWarnings(readDocument(doc))).toEqual(expected);
  });

  it.each([
    ['an empty category poster', '""', []],
    [
      'a bad category poster',
      '"ftp://host/p.png"',
      ['categories 1: poster "ftp://host/p.png" is not a complete http(s) address'],
    ],
  ])('allows %s only when it is empty or complete', (_name, value, expected) => {
    const doc = catalogueDoc().replace(
      '"name" : "Night", "poster" : ""',
      `"name" : "Night", "poster" : ${value}`,
    );
    expect(catalogueWarnings(readDocument(doc))).toEqual(expected);
  });

  // Both fields are of kind 'address', so an empty picture is reported, unlike an empty category
  // poster. The search text includes the key because the same address also stands in other fields.
  it.each([
    ['artist picture', 'artists 1: picture', `"picture" : "${POSTER}"`, '"picture" : ""'],
    ['zorvane background', 'all_zorvanes 1: bg', `"bg" : "${POSTER}"`, '"bg" : "bg.png"'],
  ])('checks the %s', (_name, prefix, from, to) => {
    const warnings = catalogueWarnings(readDocument(catalogueDoc().replace(from, to)));
    expect(warnings).toHaveLength(1);
    expect(warnings[0]).toMatch(new RegExp(`^${prefix} ".*" is not a complete http\\(s\\) address$`));
  });
});
