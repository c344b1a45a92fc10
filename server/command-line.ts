// The one reading of a command line for every command of the project (build, storage, serve,
// start, catalogue import), on Node's own parser: `--name value` and `--name=value` alike, an
// unknown option or a missing value refused in one line, which the command prints above its
// usage. Here, below scripts/, because the serve command runs where only the dependencies are
// installed and the scripts already build on server/.
import { parseArgs } from 'node:util';

/** One option a command takes: a value (`--out DIR`) or a switch (`--force`). */
export interface OptionRule {
  readonly type: 'string' | 'boolean';
  /** What the refusal says the value should be ("a folder"); "a value" unless told. */
  readonly needs?: string;
}

export type OptionRules = Readonly<Record<string, OptionRule>>;

/** The options given, by name: the value of each one given (the last, when given twice), `true` for a switch. */
export type OptionValues<R extends OptionRules> = {
  -readonly [K in keyof R]?: R[K]['type'] extends 'string' ? string : true;
};

export type CommandLine<R extends OptionRules> =
  | { values: OptionValues<R>; positionals: string[] }
  /** One line saying what was not understood. */
  | { refusal: string };

/**
 * Reads `argv` (the words after the script's name) against the options a command takes, with
 * up to `positionals` plain words. A value given as the next word may not begin with "--" (that
 * is the next option, the value forgotten); given after "=" it may be anything but empty.
 */
export function readCommandLine<R extends OptionRules>(
  argv: readonly string[],
  rules: R,
  positionals = 0,
): CommandLine<R> {
  const options = Object.fromEntries(
    Object.entries(rules).map(([name, rule]) => [name, { type: rule.type }]),
  );
  // Not strict: the tokens come back whatever they are, and each refusal is worded here.
  const { tokens } = parseArgs({
    args: [...argv],
    options,
    strict: false,
    allowPositionals: true,
    tokens: true,
  });
  const values: Record<string, string | true> = {};
  const words: string[] = [];
  for (const token of tokens) {
    const typed = argv[token.index] ?? '';
    if (token.kind === 'positional') {
      if (words.length >= positionals) return { refusal: `unknown argument ${typed}` };
      words.push(token.value);
      continue;
    }
    if (token.kind === 'option-terminator') return { refusal: `unknown argument ${typed}` };
    const rule = Object.hasOwn(rules, token.name) ? rules[token.name] : undefined;
    // A short option (-o) is none of ours: every option is spelt out.
    if (rule === undefined || !token.rawName.startsWith('--'))
      return { refusal: `unknown argument ${typed}` };
    if (rule.type === 'boolean') {
      if (token.inlineValue === true) return { refusal: `${token.rawName} takes no value` };
      values[token.name] = true;
      continue;
    }
    const value = token.value;
    if (value === undefined || value === '' || (token.inlineValue !== true && value.startsWith('--')))
      return { refusal: `${token.rawName} needs ${rule.needs ?? 'a value'}` };
    values[token.name] = value;
  }
  return { values: values as OptionValues<R>, positionals: words };
}
