// Whether node_modules holds what a command needs, for ensure-deps.mjs. Plain Node on purpose:
// it runs before anything is installed.
//
// The time of npm's own record of the install (node_modules/.package-lock.json) tells whether
// the lock file changed since, but not what was installed: `npm ci --omit=dev` leaves a fresh
// record without the dev dependencies. So each package the command needs is also looked for
// where Node finds a dependency of the project, at the version the lock file gives.
import { existsSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';

function readJson(path) {
  try {
    return JSON.parse(readFileSync(path, 'utf8'));
  } catch {
    return undefined;
  }
}

/**
 * Why `root` needs an install before a command that needs the runtime dependencies (and, with
 * `dev`, the dev ones too), or null when everything it needs is there.
 */
export function installNeed(root, { dev }) {
  const modules = join(root, 'node_modules');
  const marker = join(modules, '.package-lock.json');
  if (!existsSync(marker)) return { reason: 'nothing is installed yet', missing: [] };
  if (statSync(marker).mtimeMs < statSync(join(root, 'package-lock.json')).mtimeMs)
    return { reason: 'package-lock.json changed since the last install', missing: [] };

  const pkg = readJson(join(root, 'package.json')) ?? {};
  const lock = readJson(join(root, 'package-lock.json')) ?? {};
  const names = Object.keys({ ...pkg.dependencies, ...(dev ? pkg.devDependencies : {}) });
  // A direct dependency always sits at the top of node_modules, where the project's imports find it.
  const missing = names.filter((name) => {
    const installed = readJson(join(modules, name, 'package.json'))?.version;
    const locked = lock.packages?.[`node_modules/${name}`]?.version;
    return installed === undefined || (locked !== undefined && installed !== locked);
  });
  if (missing.length === 0) return null;
  const shown =
    missing.length > 4
      ? `${missing.slice(0, 4).join(', ')} and ${missing.length - 4} more`
      : missing.join(', ');
  return {
    reason: `${shown} ${missing.length === 1 ? 'is' : 'are'} not installed as the lock file says`,
    missing,
  };
}
