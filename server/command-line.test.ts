/*
 * Pins down the shared command-line reader in two passes. The first table calls readCommandLine
 * directly with a small rule set and compares its whole result. The second sends argument lists
 * through four commands, using adapters that turn each outcome into a plain value: the parsed
 * settings, or an exit status with the captured error text. Each adapter call collects its error
 * text in a new array, so rows don't affect one another.
 */
import { describe, expect, it } from 'vitest';
import { buildArgs } from '../scripts/build-app.ts';
import { runCatalogueCommand } from '../scripts/catalogue.ts';
import { runImportCommand } from '../scripts/import/command.ts';
import { type CommandLine, type OptionRules, readCommandLine } from './command-line.ts';
import { storageChoice } from './storage-folder.ts';

/**
 * "as const" keeps the literal option types, so the expected values below are checked as a string
 * for out and storage and true for force. Only storage sets needs, which lets the table cover both
 * the default refusal wording and a custom one.
 */
const RULES = {
  out: { type: 'string' },
  storage: { type: 'string', needs: 'a folder' },
  force: { type: 'boolean' },
} as const satisfies OptionRules;

describe('readCommandLine', () => {
  // The number is how many plain words are allowed. With 1, "a" fills the only place and "b" is
  // refused by its own text. In "--out --force" the parser hands over "--force" as the value, and
  // the reader refuses it for its leading "--"; "--out=--x" passes because the value is inline.
  it.each<[string, string[], number, CommandLine<typeof RULES>]>([
    ['nothing', [], 0, { values: {}, positionals: [] }],
    ['--name value', ['--out', 'site'], 0, { values: { out: 'site' }, positionals: [] }],
    ['--name=value', ['--out=site'], 0, { values: { out: 'site' }, positionals: [] }],
    [
      'a value after "=" that begins with "--"',
      ['--out=--x'],
      0,
      { values: { out: '--x' }, positionals: [] },
    ],
    ['a value that begins with one "-"', ['--out', '-x'], 0, { values: { out: '-x' }, positionals: [] }],
    ['the last of two', ['--out', 'a', '--out=b'], 0, { values: { out: 'b' }, positionals: [] }],
    ['a switch', ['--force'], 0, { values: { force: true }, positionals: [] }],
    [
      'words where they are allowed, around options',
      ['Music', '--force', 'more'],
      2,
      { values: { force: true }, positionals: ['Music', 'more'] },
    ],
    ['an unknown option', ['--base', 'x'], 0, { refusal: 'unknown argument --base' }],
    ['an unknown option with "="', ['--base=x'], 0, { refusal: 'unknown argument --base=x' }],
    ['a short option', ['-o', 'x'], 0, { refusal: 'unknown argument -o' }],
    ['a word where none is taken', ['site'], 0, { refusal: 'unknown argument site' }],
    ['one word too many', ['a', 'b'], 1, { refusal: 'unknown argument b' }],
    ['the end of options', ['--', 'x'], 1, { refusal: 'unknown argument --' }],
    ['a missing value at the end', ['--out'], 0, { refusal: '--out needs a value' }],
    ['an empty value', ['--out='], 0, { refusal: '--out needs a value' }],
    ['a value forgotten before the next option', ['--out', '--force'], 0, { refusal: '--out needs a value' }],
    ['a missing folder, in its own words', ['--storage'], 0, { refusal: '--storage needs a folder' }],
    ['a switch given a value', ['--force=yes'], 0, { refusal: '--force takes no value' }],
  ])('%s', (_name, argv, positionals, want) => {
    expect(readCommandLine(argv, RULES, positionals)).toEqual(want);
  });
});

/** What each command makes of a command line: what it would run with, or its refusal. */
const HERE = { INIT_CWD: '/home/ana/app' };
/**
 * Relative folders resolve against INIT_CWD, so the expected paths don't depend on where the tests
 * run.
 */
const COMMANDS = {
  build: async (argv: string[]) => buildArgs(argv, HERE),
  serve: async (argv: string[]) => storageChoice(argv, HERE),
  import: async (argv: string[]) => {
    const err: string[] = [];
    const status = await runImportCommand(argv, {
      stdout: () => {},
      stderr: (text) => err.push(text),
      progress: { update() {}, say() {}, stop() {} },
    });
    // The pieces are joined whole, so import rows must match the refusal, the usage and every line
    // break.
    return { status, stderr: err.join('') };
  },
  catalogue: async (argv: string[]) => {
    const err: string[] = [];
    const status = runCatalogueCommand(argv, {
      // Ignores the path it is asked for, so a.txt need not exist; the five empty declarations are
      // enough for the check to end with status 0.
      readFile: () =>
        ['all_songs', 'categories', 'artists', 'all_zorvanes', 'media']
          .map((t) => `let ${t} = {}`)
          .join('\n'),
      stdout: () => {},
      stderr: (text) => err.push(text),
    });
    // Only the first line is compared. Empty output splits into one empty string, which is what
    // the successful row expects.
    return { status, stderr: err.join('').split('\n')[0] };
  },
} as const;

const IMPORT_USAGE = 'usage: catalogue import MUSIC_DIR [--out STORAGE_DIR] [--origin URL]\n';

describe('every command reads its command line alike', () => {
  // The last column is unknown because each command reports in its own shape.
  it.each<[keyof typeof COMMANDS, string[], unknown]>([
    ['build', ['--out=site'], { assetBase: 'http://127.0.0.1:5174/', outDir: '/home/ana/app/site' }],
    [
      'build',
      ['--asset-base=https://cdn.example.org', '--out', 'site'],
      { assetBase: 'https://cdn.example.org/', outDir: '/home/ana/app/site' },
    ],
    ['build', ['--out=', 'x'], { usage: '--out needs a value' }],
    ['build', ['--storage', 'x'], { usage: 'unknown argument --storage' }],
    ['serve', ['--storage=mine'], { kind: 'own', dir: '/home/ana/app/mine', shown: 'mine' }],
    ['serve', ['--out', 'x'], { kind: 'usage', message: 'unknown argument --out' }],
    ['serve', ['--storage='], { kind: 'usage', message: '--storage needs a folder' }],
    [
      'import',
      ['Music', '--out=site', '--origin=ftp://x'],
      { status: 2, stderr: expect.stringMatching(/^--origin must/) },
    ],
    ['import', ['Music', '--root', 'x'], { status: 2, stderr: `unknown argument --root\n${IMPORT_USAGE}` }],
    ['import', ['Music', '--out'], { status: 2, stderr: `--out needs a value\n${IMPORT_USAGE}` }],
    ['import', ['Music', 'Other'], { status: 2, stderr: `unknown argument Other\n${IMPORT_USAGE}` }],
    ['import', ['--out', 'site'], { status: 2, stderr: IMPORT_USAGE }],
    ['catalogue', ['check', 'a.txt', '--json'], { status: 0, stderr: '' }],
    [
      'catalogue',
      ['check', 'a.txt', '--json=1'],
      { status: 2, stderr: 'usage: catalogue check FILE [--json]' },
    ],
    [
      'catalogue',
      ['check', 'a.txt', '--yaml'],
      { status: 2, stderr: 'usage: catalogue check FILE [--json]' },
    ],
  ])('%s %j', async (command, argv, want) => {
    expect(await COMMANDS[command](argv)).toEqual(want);
  });
});
