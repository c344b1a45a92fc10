// Finds nginx for the deployment test: NGINX_PATH, else one on PATH or in the sbin folders,
// which a user's PATH often leaves out.
import { existsSync } from 'node:fs';
import { delimiter, join } from 'node:path';

export function findNginx() {
  const fromEnv = process.env.NGINX_PATH;
  if (fromEnv) return existsSync(fromEnv) ? fromEnv : null;
  const dirs = [...(process.env.PATH ?? '').split(delimiter), '/usr/sbin', '/sbin', '/usr/local/sbin'];
  for (const dir of dirs) {
    const candidate = join(dir, 'nginx');
    if (dir !== '' && existsSync(candidate)) return candidate;
  }
  return null;
}
