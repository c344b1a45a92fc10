/*
 * Checks how the text of a data document becomes ordered songs and moods, and which field values
 * are kept or turned to null. Most cases build a small document inline and pass it to
 * `readStandaloneData`, which throws on malformed text. `loadStandaloneData` gets its text from a
 * fetch function passed in and reports fetch and reading failures alike as a result of kind
 * 'failed'.
 */
import { describe, expect, it } from 'vitest';
import { NotationError } from '../../common/catalogue/notation.ts';
import type { FetchResult } from '../../common/platform/fetch.ts';
import { deliveredData } from '../../test/standalone-fakes.ts';
import { loadStandaloneData, readStandaloneData } from './document.ts';

/**
 * Each entry ends in a comma, so calls can be placed side by side in one document. `extra` must
 * bring its own trailing comma for the same reason.
 */
const song = (n: number, extra = '') =>
  `song${n}: { singer: "S${n}", title: "T${n}", src: "https://a.example/${n}.wav", logo: "https://a.example/${n}.png", duration: "0:20", ${extra} },`;

describe('reading the data document', () => {
  it('gives the delivered songs their index from their number, so song10 is index 9', () => {
    const data = deliveredData();
    // Numeric order matters from ten songs on: sorted as text, song10 would come straight after
    // song1.
    expect(data.songs.map((s) => s.key)).toEqual(Array.from({ length: 10 }, (_, i) => `song${i + 1}`));
    expect(data.byKey.get('song10')?.index).toBe(9);
    expect(data.byKey.get('song0')).toBeUndefined();
    expect(data.songs.filter((s) => s.amv !== null).map((s) => s.key)).toEqual(['song4', 'song10']);
    expect(data.songs.filter((s) => s.image === null).map((s) => s.key)).toEqual(['song3', 'song7']);
    expect(data.moods.map((m) => m.title)).toEqual(['Chill', 'Energy', 'Romance', 'Focus']);
  });

  it('orders songs by number, whatever the order of the document, and stops at the first gap', () => {
    // Song 4 is missing, so song 5 is left out although its entry is complete.
    const data = readStandaloneData(`let songList = { ${song(2)} ${song(1)} ${song(3)} ${song(5)} };`);
    expect(data.songs.map((s) => [s.key, s.index])).toEqual([
      ['song1', 0],
      ['song2', 1],
      ['song3', 2],
    ]);
  });

  it('keeps Lyrics as one block with its line breaks, and leaves absent fields null', () => {
    // The doubled backslash puts a backslash and an n into the document, and the reader turns that
    // escape into the real line break expected below.
    const data = readStandaloneData(
      `let songList = { ${song(1, 'Lyrics: "one\\ntwo", category: "rap",')} ${song(2)} }`,
    );
    expect(data.songs[0]?.Lyrics).toBe('one\ntwo');
    expect(data.songs[0]?.category).toBe('rap');
    // Null is also proof that the second song was read: were it missing, the optional chaining
    // would give undefined and the comparison would fail.
    expect([
      data.songs[1]?.Lyrics,
      data.songs[1]?.amv,
      data.songs[1]?.image,
      data.songs[1]?.category,
    ]).toEqual([null, null, null, null]);
  });

  it.each([
    ['javascript:alert(1)', null],
    ['data:text/html,hi', null],
    ['/etc/passwd', null],
    ['', null],
    ['https://a.example/x.webm', 'https://a.example/x.webm'],
  ])('takes the address %j as %j', (address, kept) => {
    // The address goes into both `amv` and `image`, so one row covers the two fields.
    const data = readStandaloneData(
      `let songList = { ${song(1, `amv: "${address}", image: "${address}",`)} };`,
    );
    expect(data.songs[0]?.amv).toBe(kept);
    expect(data.songs[0]?.image).toBe(kept);
  });

  it.each([
    ['white', 'white'],
    ['#00c8ff', '#00c8ff'],
    ['#00c8ff80', '#00c8ff80'],
    ['#0cf', null],
    ['red; background: url(x)', null],
  ])('takes the mood colour %j as %j', (color, kept) => {
    const data = readStandaloneData(
      `let moodsList = { mood1: { title: "M", color: "${color}", backgr: "black", image: "https://a.example/m.png" } };`,
    );
    // A rejected colour costs the mood only that field; the mood itself stays listed, or this
    // would be undefined rather than null.
    expect(data.moods[0]?.color).toBe(kept);
  });

  it('walks the moods in document order and passes over entries that are not maps', () => {
    // Moods keep the document's order, so mood2 stays first, unlike songs, which are ordered by
    // number. The song map nested in mood1 must not surface as a mood of its own.
    const data = readStandaloneData(
      'let moodsList = { mood2: { title: "B" }, odd: "text", mood1: { title: "A", songs: { song1: { title: "x", image: "y" } } } };',
    );
    expect(data.moods.map((m) => [m.key, m.title])).toEqual([
      ['mood2', 'B'],
      ['mood1', 'A'],
    ]);
  });

  it('throws the reader error for a malformed document', () => {
    // The number 012, with its leading zero, is what makes this document malformed.
    expect(() => readStandaloneData('let songList = { song1: { title: "x", n: 012 } };')).toThrow(
      NotationError,
    );
  });
});

describe('loading the data document', () => {
  const fetching = (result: FetchResult) => async () => result;

  it('reads a fetched document', async () => {
    const result = await loadStandaloneData(
      fetching({ ok: true, text: `let songList = { ${song(1)} };` }),
      'u',
    );
    // The check on `kind` narrows the type, and a failed load makes the expression false, which is
    // not 1.
    expect(result.kind === 'loaded' && result.data.songs.length).toBe(1);
  });

  it.each([
    [{ ok: false, reason: 'network', detail: 'offline' } as const, 'network: offline'],
    [{ ok: false, reason: 'status', detail: 'HTTP 404' } as const, 'status: HTTP 404'],
    [{ ok: true, text: 'songList = {}' } as const, '1:1: expected a declaration'],
  ])('reports a failure rather than throwing: %j', async (fetched, reason) => {
    // In the last row the fetch succeeds but the text lacks `let`, so the reader's error, with its
    // position 1:1, has to come back as the reason instead of rejecting the promise.
    const result = await loadStandaloneData(fetching(fetched), 'u');
    expect(result.kind).toBe('failed');
    expect(result.kind === 'failed' && result.reason).toContain(reason);
  });
});
