/*
 * Feeds literal values to the import's text, lyric, playlist and progress helpers and compares
 * what comes back. Table cases hold input and expected result side by side, named by their first
 * column. Results are compared whole and in order, so a changed order of lines, entries or map
 * keys fails a case just as a wrong value does. Paths are plain strings and the progress output
 * goes to an array, so no case depends on another.
 */
import { describe, expect, it } from 'vitest';
import { decodeText } from './decode.ts';
import { lyricLines, parseLrc } from './lyrics.ts';
import { playlistEntries } from './playlists.ts';
import { progressOn } from './progress.ts';
import { catalogueSafe, commonSpellings, type MappingCounts, mappingSummary } from './text.ts';

describe('catalogueSafe', () => {
  it.each<[string, string, string, string[]]>([
    ['a plain title', 'Quiet Signals', 'Quiet Signals', []],
    ['one quote kind', 'She said "go"', 'She said "go"', []],
    ['a line feed', 'two\nlines', 'two lines', ['line break']],
    ['a CR LF', 'two\r\nlines', 'two lines', ['line break']],
    ['a lone CR, which the notation holds', 'a\rb', 'a\rb', []],
    ['decomposed accents, composed', 'Pre\u0300miere Ame\u0301lie', 'Pr\u00e8miere Am\u00e9lie', []],
    ['both kinds, fewer apostrophes', `it's "the" "one"`, 'it\u2019s "the" "one"', ['single quote']],
    ['both kinds, fewer double quotes', `it's the 'one' "x`, `it's the 'one' \u201dx`, ['double quote']],
    ['a tie, the apostrophe changes', `"'`, '"\u2019', ['single quote']],
    [
      'right-to-left text and </script>',
      '\u05e9\u05dc\u05d5\u05dd </script>',
      '\u05e9\u05dc\u05d5\u05dd </script>',
      [],
    ],
  ])('%s', (_, text, safe, mapped) => {
    const counts: MappingCounts = new Map();
    expect(catalogueSafe(text, counts)).toBe(safe);
    // Composing accents is not counted as a change: that row expects an empty list. Where both
    // quote kinds occur, the rarer gives way: one apostrophe against four double quotes changes
    // the apostrophe, three against one changes the double quote.
    expect([...counts.keys()]).toEqual(mapped);
  });

  it('says in the summary what changed and how often, and nothing when nothing did', () => {
    const counts: MappingCounts = new Map();
    expect(mappingSummary(counts)).toBeUndefined();
    catalogueSafe('a\nb', counts);
    catalogueSafe('c\nd', counts);
    catalogueSafe(`'"'`, counts);
    // One map gathers all three calls: two line breaks and one double quote, 2 + 1 = 3. In the
    // third text two apostrophes outnumber one double quote, so the double quote is replaced.
    expect(mappingSummary(counts)).toBe(
      '3 texts changed to fit the catalogue: a line break became a space (2), " became \u201d (the text held both quote kinds) (1)',
    );
  });
});

describe('commonSpellings', () => {
  // The key is the lower-case text, the value the chosen spelling. In the tie Lo-Fi reaches two
  // first, yet lo-fi wins because it was met first, so the choice has to wait for the final
  // counts.
  it.each<[string, string[], [string, string][]]>([
    ['one spelling', ['Ambient', 'Ambient'], [['ambient', 'Ambient']]],
    [
      'the spelling most songs use',
      ['experimental', 'Experimental', 'EXPERIMENTAL', 'Experimental'],
      [['experimental', 'Experimental']],
    ],
    ['a tie, the first met', ['lo-fi', 'Lo-Fi', 'Lo-Fi', 'lo-fi'], [['lo-fi', 'lo-fi']]],
    ['a later spelling that overtakes', ['JAZZ', 'Jazz', 'Jazz'], [['jazz', 'Jazz']]],
    [
      'each set of its own',
      ['Rock', 'Pop', 'rock', 'pop', 'POP'],
      [
        ['rock', 'Rock'],
        ['pop', 'Pop'],
      ],
    ],
  ])('%s', (_, texts, chosen) => {
    expect([...commonSpellings(texts)]).toEqual(chosen);
  });
});

describe('decodeText', () => {
  const bytes = (...b: number[]) => Uint8Array.from(b);
  it.each<[string, Uint8Array, string]>([
    ['UTF-8', new TextEncoder().encode('Caf\u00e9 \u2014 \u65e5'), 'Caf\u00e9 \u2014 \u65e5'],
    ['UTF-8 after a byte-order mark', bytes(0xef, 0xbb, 0xbf, 0x43, 0xc3, 0xa9), 'C\u00e9'],
    ['Latin-1', bytes(0x43, 0x61, 0x66, 0xe9), 'Caf\u00e9'],
    // Windows-1252's own letters in 0x80–0x9F: euro sign, curly quotes, dash, Œ, Ÿ.
    [
      'Windows-1252',
      bytes(0x80, 0x93, 0x61, 0x94, 0x96, 0x8c, 0x9f),
      '\u20ac\u201ca\u201d\u2013\u0152\u0178',
    ],
    ['plain ASCII', bytes(0x61, 0x0a, 0x62), 'a\nb'],
  ])('%s', (_, input, text) => {
    // decodeText gets no hint of the encoding. In the Latin-1 row 0xe9 would open a three-byte
    // UTF-8 sequence, but the input ends there, so it is read as one letter instead.
    expect(decodeText(input)).toBe(text);
  });
});

describe('parseLrc and lyricLines', () => {
  it('reads time stamps of every common form, several on one line, and an offset', () => {
    const text = [
      '[ar:Someone]',
      '[offset:+500]',
      '[00:01.50]first',
      '[00:03.2][00:10]twice',
      '[01:02:50] colon form ',
      'no stamp here',
      '[00:00.05]',
    ].join('\r\n');
    expect(parseLrc(text)).toEqual([
      { ms: 0, text: '' },
      { ms: 1000, text: 'first' },
      { ms: 2700, text: 'twice' },
      { ms: 9500, text: 'twice' },
      { ms: 62000, text: 'colon form' },
    ]);
  });

  it('gives lines by whole second, each to the next line, the last to the end of the song', () => {
    // Times are cut to the whole second, not rounded: 2900 ms starts at 2. The last line ends at
    // 4, the song's length.
    expect(
      lyricLines(
        [
          { ms: 500, text: 'a' },
          { ms: 1200, text: 'b' },
          { ms: 2900, text: 'c' },
        ],
        4,
      ),
    ).toEqual([
      { start: 0, end: 1, value: 'a' },
      { start: 1, end: 2, value: 'b' },
      { start: 2, end: 4, value: 'c' },
    ]);
    // No lines still give one empty entry, ending at 0 although the song lasts 30 seconds.
    expect(lyricLines([], 30)).toEqual([{ start: 0, end: 0, value: '' }]);
    // A line past the song's end never ends before it starts.
    expect(lyricLines([{ ms: 40_000, text: 'late' }], 30)).toEqual([{ start: 40, end: 40, value: 'late' }]);
  });
});

describe('playlistEntries', () => {
  it('resolves entries against the playlist folder, keeping each line number and the entries that lead outside the music folder', () => {
    const text = [
      '\uFEFF#EXTM3U',
      '#EXTINF:123,Someone - Song',
      '../Odd Owl/Night Drive/track.opus',
      '',
      'local.flac',
      '..\\Loose\\silent.mp3',
      '  https://radio.example/stream.mp3  ',
      '../../outside.mp3',
      '/music/Loose/abs.wav',
      'file:///music/Loose/url%20name.wav',
      '/elsewhere/x.wav',
      '../Cafe\u0301.mp3',
    ].join('\n');
    expect(playlistEntries(text, 'zorvanes/Night.m3u8', '/music')).toEqual([
      { line: 3, text: '../Odd Owl/Night Drive/track.opus', rel: 'Odd Owl/Night Drive/track.opus' },
      { line: 5, text: 'local.flac', rel: 'zorvanes/local.flac' },
      { line: 6, text: '..\\Loose\\silent.mp3', rel: 'Loose/silent.mp3' },
      { line: 7, text: 'https://radio.example/stream.mp3', rel: undefined },
      { line: 8, text: '../../outside.mp3', rel: undefined },
      { line: 9, text: '/music/Loose/abs.wav', rel: 'Loose/abs.wav' },
      { line: 10, text: 'file:///music/Loose/url%20name.wav', rel: 'Loose/url name.wav' },
      { line: 11, text: '/elsewhere/x.wav', rel: undefined },
      { line: 12, text: '../Cafe\u0301.mp3', rel: 'Caf\u00e9.mp3' },
    ]);
  });
});

describe('progressOn, when the output is no terminal', () => {
  it('writes a plain line at the start, every 500 files, at the end of each step, and each line said', () => {
    const written: string[] = [];
    const stream = {
      isTTY: false,
      write: (text: string) => written.push(text),
    } as unknown as NodeJS.WriteStream;
    const progress = progressOn(stream);
    // These 1201 updates give four lines: 0, 500, 1000 and 1200, the last because it ends the
    // step, though it is no multiple of 500.
    for (let done = 0; done <= 1200; done++) progress.update('read', done, 1200, `f${done}`);
    progress.say('Broken/x.mp3: no audio found');
    progress.update('write', 1, 3, 'a');
    progress.update('write', 3, 3, 'c');
    progress.stop();
    expect(written.join('')).toBe(
      [
        'read 0/1200',
        'read 500/1200',
        'read 1000/1200',
        'read 1200/1200',
        'Broken/x.mp3: no audio found',
        'write 1/3',
        'write 3/3',
        '',
      ].join('\n'),
    );
  });
});
