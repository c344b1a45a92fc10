// What `npm ci --omit=dev` installs must be enough for the commands a host runs on a storage:
// `npm run preview` and `npm run catalogue -- check|import`. Their scripts are read from
// package.json, their imports walked by esbuild (the transform tsx runs them with), and every
// package they reach must be a runtime dependency, installed as one by the lock file.
import { readFileSync } from 'node:fs';
import { isBuiltin } from 'node:module';
import { join, resolve } from 'node:path';
import { build } from 'esbuild';
import { describe, expect, it } from 'vitest';

const ROOT = resolve(import.meta.dirname, '..');
/** The commands a storage host runs after `npm ci --omit=dev`. */
const RUNTIME_SCRIPTS = ['preview', 'catalogue'] as const;

interface PackageJson {
  scripts: Record<string, string>;
  dependencies: Record<string, string>;
  devDependencies: Record<string, string>;
}

interface LockEntry {
  dev?: boolean;
  optional?: boolean;
  dependencies?: Record<string, string>;
  optionalDependencies?: Record<string, string>;
}

const pkg = JSON.parse(readFileSync(join(ROOT, 'package.json'), 'utf8')) as PackageJson;
const lock = JSON.parse(readFileSync(join(ROOT, 'package-lock.json'), 'utf8')) as {
  packages: Record<string, LockEntry>;
};

/** The program and the project files each step of a script runs: "tsx server/serve.ts" → tsx, [server/serve.ts]. */
function steps(script: string): { program: string; files: string[] }[] {
  return script.split('&&').map((step) => {
    const [program = '', ...words] = step.trim().split(/\s+/);
    return { program, files: words.filter((word) => /\.(?:[mc]?[jt]s)$/.test(word)) };
  });
}

/** "@img/sharp/lib/x" → "@img/sharp", "send/index.js" → "send". */
function packageName(specifier: string): string {
  const parts = specifier.split('/');
  return (specifier.startsWith('@') ? parts.slice(0, 2) : parts.slice(0, 1)).join('/');
}

/** The programs the installed runtime dependencies put on a script's PATH. */
function runtimeBins(): Set<string> {
  const bins = new Set<string>();
  for (const name of Object.keys(pkg.dependencies)) {
    const manifest = JSON.parse(readFileSync(join(ROOT, 'node_modules', name, 'package.json'), 'utf8')) as {
      bin?: string | Record<string, string>;
    };
    if (typeof manifest.bin === 'string') bins.add(name.replace(/^@[^/]+\//, ''));
    else for (const bin of Object.keys(manifest.bin ?? {})) bins.add(bin);
  }
  return bins;
}

/** Each package (not Node's own) the files import, with the files that import it, as tsx would load them. */
async function importedPackages(entryPoints: string[]): Promise<Map<string, string[]>> {
  const result = await build({
    absWorkingDir: ROOT,
    entryPoints,
    bundle: true,
    packages: 'external',
    platform: 'node',
    format: 'esm',
    metafile: true,
    write: false,
    outdir: 'out',
    logLevel: 'silent',
  });
  const found = new Map<string, string[]>();
  for (const [file, input] of Object.entries(result.metafile.inputs)) {
    for (const { path, external } of input.imports) {
      if (!external || isBuiltin(path)) continue;
      const name = packageName(path);
      found.set(name, [...(found.get(name) ?? []), file]);
    }
  }
  return found;
}

/** Where npm finds `name` for the package installed at `from` (a lock key): its own node_modules first, then each one above. */
function lockLocation(from: string, name: string): string | undefined {
  let base = from;
  for (;;) {
    const key = base === '' ? `node_modules/${name}` : `${base}/node_modules/${name}`;
    if (lock.packages[key] !== undefined) return key;
    if (base === '') return undefined;
    const up = base.lastIndexOf('/node_modules/');
    base = up === -1 ? '' : base.slice(0, up);
  }
}

describe('what a runtime-only install holds', () => {
  const scripts = RUNTIME_SCRIPTS.map((name) => [name, pkg.scripts[name] ?? ''] as const);

  it.each(scripts)('npm run %s runs programs of runtime dependencies only', (_name, script) => {
    expect(script).not.toBe('');
    const bins = runtimeBins();
    const programs = steps(script).map((step) => step.program);
    expect(programs.filter((program) => program !== 'node' && !bins.has(program))).toEqual([]);
  });

  it.each(scripts)('every package npm run %s imports is a runtime dependency', async (_name, script) => {
    const files = steps(script).flatMap((step) => step.files);
    expect(files.length).toBeGreaterThan(0);
    const packages = await importedPackages(files);
    const outside = [...packages]
      .filter(([name]) => !Object.hasOwn(pkg.dependencies, name))
      .map(([name, importers]) => `${name} (imported by ${importers.join(', ')})`);
    expect(outside).toEqual([]);
  });

  it('the lock file installs every runtime dependency, and what each needs, without the dev ones', () => {
    const flaggedDev: string[] = [];
    const unlocked: string[] = [];
    const seen = new Set<string>();
    const visit = (from: string, needs: Record<string, string>, optional: boolean) => {
      for (const name of Object.keys(needs)) {
        const key = lockLocation(from, name);
        // An optional package for another platform may be absent from the lock.
        if (key === undefined) {
          if (!optional) unlocked.push(`${name} (for ${from || 'the project'})`);
          continue;
        }
        if (seen.has(key)) continue;
        seen.add(key);
        const entry = lock.packages[key] ?? {};
        if (entry.dev === true) flaggedDev.push(key);
        visit(key, entry.dependencies ?? {}, false);
        visit(key, entry.optionalDependencies ?? {}, true);
      }
    };
    visit('', pkg.dependencies, false);
    expect(seen.size).toBeGreaterThan(Object.keys(pkg.dependencies).length);
    expect({ flaggedDev, unlocked }).toEqual({ flaggedDev: [], unlocked: [] });
  });
});
