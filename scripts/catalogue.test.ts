/*
 * Runs the catalogue check command in process and compares its exit status, standard output and
 * standard error with fixed texts. Most cases keep their documents in memory, either written by
 * catalogueText from a small built catalogue or typed out where a gap, a fault or a syntax error
 * is wanted; one case reads a fixture from disk. Together they pin the status rule: 0 even with
 * warnings, 1 when the file or its notation cannot be read, 2 for wrong arguments.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import type { Catalogue } from '../common/catalogue/records.ts';
import { runCatalogueCommand } from './catalogue.ts';
import { catalogueText } from './storage/catalogue-text.ts';

const ADDRESS = 'https://storage.test/o/images%2Fa.png?alt=media&token=0b6e1c2a-9f3d-4e5b-8a7c-1d2e3f4a5b6c';

function catalogue(songCount: number): Catalogue {
  return {
    songs: Array.from({ length: songCount }, (_, i) => ({
      title: `Song ${i + 1}`,
      artist: 'Neon River',
      id: `S${i + 1}`,
      length: 200,
      poster: ADDRESS,
      category: '',
      trending: false,
      simular: [''],
      link: ADDRESS,
      zorvane: '',
      lyrics: [{ start: 0, end: 4, value: '' }],
    })),
    categories: [
      { name: 'Night', poster: '' },
      { name: 'Morning', poster: '' },
    ],
    artists: [{ name: 'Neon River', picture: ADDRESS, id: 'NEON' }],
    zorvanes: [],
    media: [{ title: 'Clip', artist: 'Neon River', vidlink: 'video/clip.webm', poster: '' }],
  };
}

/** Runs the command against files held in memory; returns its status and what it printed. */
function run(argv: string[], files: Record<string, string>) {
  // The command prints one warning per call, so the pieces are joined here and a test can compare
  // the whole text.
  let stdout = '';
  let stderr = '';
  const status = runCatalogueCommand(argv, {
    readFile: (path) => {
      const text = files[path];
      // The command puts the error's code in its message; without the property the text would end
      // at "cannot read the file".
      if (text === undefined) throw Object.assign(new Error(`ENOENT: ${path}`), { code: 'ENOENT' });
      return text;
    },
    stdout: (text) => {
      stdout += text;
    },
    stderr: (text) => {
      stderr += text;
    },
  });
  return { status, stdout, stderr };
}

describe('catalogue check', () => {
  it('prints the count of every table in one line', () => {
    const result = run(['check', 'sngs.txt'], { 'sngs.txt': catalogueText(catalogue(19)) });
    expect(result).toEqual({
      status: 0,
      stdout: 'songs 19, categories 2, artists 1, zorvanes 0, media 1\n',
      stderr: '',
    });
  });

  it('reads a hand-written document in the delivered layout without warnings', () => {
    const fixture = join(import.meta.dirname, '../test/fixtures/notation/small.txt');
    const result = runCatalogueCommand(['check', fixture], {
      readFile: (path) => readFileSync(path, 'utf8'),
      stdout: (text) => expect(text).toBe('songs 1, categories 2, artists 1, zorvanes 1, media 1\n'),
      // A single warning fails the test, as the summary alone would not show it.
      stderr: (text) => expect.fail(`unexpected: ${text}`),
    });
    expect(result).toBe(0);
  });

  it('counts only the positions the walk reaches, and warns about the others', () => {
    // Position 2 is absent, so the walk ends after 1 and the entry at 3 is not counted. all_songs
    // is empty but present, so it gives a count of 0 without a missing-table warning.
    const text = 'let all_songs = {}\nlet categories = { "1" : { "name" : "N", "poster" : "" }, "3" : {} }';
    const result = run(['check', 'c.txt'], { 'c.txt': text });
    expect(result.status).toBe(0);
    expect(result.stdout).toBe('songs 0, categories 1, artists 0, zorvanes 0, media 0\n');
    expect(result.stderr.split('\n')).toEqual([
      'c.txt: warning: categories: key "3" never read (positions stop at 1)',
      'c.txt: warning: table artists is missing',
      'c.txt: warning: table all_zorvanes is missing',
      'c.txt: warning: table media is missing',
      '',
    ]);
  });

  it('reports an unreadable document as FILE:LINE:COLUMN and exits 1', () => {
    // On the second line four spaces, "1", a space, the colon, a space and "a" fill columns 1 to
    // 13, which puts the comma at 14.
    const result = run(['check', 'bad.txt'], { 'bad.txt': 'let all_songs = {\n    "1" : "a",\n}' });
    expect(result).toEqual({
      status: 1,
      stdout: '',
      stderr: "bad.txt:2:14: expected no ',' after the last member\n",
    });
  });

  it('reports a file it cannot read and exits 1', () => {
    expect(run(['check', 'gone.txt'], {})).toEqual({
      status: 1,
      stdout: '',
      stderr: 'gone.txt: cannot read the file (ENOENT)\n',
    });
  });

  // a.txt exists in every case, so the refusal comes from the arguments: no command, no file, an
  // unknown command or an unknown option.
  it.each([[[]], [['check']], [['list', 'a.txt']], [['check', 'a.txt', '--yaml']], [['check', '--json']]])(
    'prints the usage and exits 2 for %j',
    (argv) => {
      const result = run(argv, { 'a.txt': '' });
      expect(result.status).toBe(2);
      expect(result.stderr).toMatch(/^usage: catalogue check FILE \[--json\]/);
    },
  );

  it('prints the tables as read, keyed by position, with --json', () => {
    // The keys are out of order and 3 is absent: the output holds 1 and 2 and drops 4. The length
    // stays the text "215", since --json prints values as read.
    const text = [
      'let all_songs = { "2" : { "id" : "B", "length" : "215" }, "1" : { "id" : "A" }, "4" : { "id" : "D" } }',
      `let media = { '1' : { 'title' : 'Clip' } }`,
    ].join('\n');
    const result = run(['check', 'c.txt', '--json'], { 'c.txt': text });
    expect(result.status).toBe(0);
    expect(result.stdout).toBe(
      `${JSON.stringify(
        {
          all_songs: { '1': { id: 'A' }, '2': { id: 'B', length: '215' } },
          media: { '1': { title: 'Clip' } },
        },
        null,
        2,
      )}\n`,
    );
    // Faults still go to standard error.
    expect(result.stderr).toContain('c.txt: warning: all_songs: key "4" never read (positions stop at 2)');
    expect(result.stderr).toContain('c.txt: warning: all_songs 2: field "length" is not a whole number');
  });

  it('warns about songs without an id or with a repeated one, still exiting 0', () => {
    const c = catalogue(3);
    // Position 2 loses its id and position 3 repeats that of position 1, one fault of each kind.
    const songs = c.songs.map((s, i) => ({ ...s, id: ['S1', '', 'S1'][i] as string }));
    const result = run(['check', 'c.txt'], { 'c.txt': catalogueText({ ...c, songs }) });
    expect(result.status).toBe(0);
    expect(result.stderr).toBe(
      [
        'c.txt: warning: all_songs 2: the song has no id',
        'c.txt: warning: all_songs 3: id "S1" is already the id of position 1',
        '',
      ].join('\n'),
    );
  });

  // 0 lies just below the accepted range, 1 and the largest safe integer at its two ends. Without
  // warnings standard error is empty, and splitting an empty text gives one empty line.
  it.each([
    [0, ['c.txt: warning: all_songs 2: length 0 is not a positive whole number', '']],
    [1, ['']],
    [Number.MAX_SAFE_INTEGER, ['']],
  ])('warns about a song of length %s only when it is not positive, still exiting 0', (length, lines) => {
    const c = catalogue(2);
    const songs = c.songs.map((s, i) => (i === 1 ? { ...s, length } : s));
    const result = run(['check', 'c.txt'], { 'c.txt': catalogueText({ ...c, songs }) });
    expect(result.status).toBe(0);
    expect(result.stderr.split('\n')).toEqual(lines);
  });

  it('refuses a length too large to be exact at its line and column, printing no tables', () => {
    const text = `let all_songs = {\n    "1" : {\n        "length" : ${'9'.repeat(400)}\n    }\n}`;
    expect(run(['check', 'c.txt', '--json'], { 'c.txt': text })).toEqual({
      status: 1,
      stdout: '',
      stderr: 'c.txt:3:20: expected a whole number no larger than 9007199254740991\n',
    });
  });
});
