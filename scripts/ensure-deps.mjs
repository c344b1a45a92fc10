// Installs what a fresh machine lacks before `npm start`, `npm test`, `npm run bench` and the
// catalogue command: the dependencies from the lock file and, with --browser, a Chromium for the
// browser tests and nginx for the deployment test. With --runtime the command needs only the
// runtime dependencies (what `npm ci --omit=dev` installs); otherwise the dev ones too.
// Plain Node on purpose: it runs before anything is installed.
import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { installNeed } from './deps-check.mjs';
import { findChromium } from './find-chromium.mjs';
import { findNginx } from './find-nginx.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));
const dev = !process.argv.includes('--runtime');

const need = installNeed(root, { dev });
if (need !== null) {
  console.log(`Installing dependencies from package-lock.json (${need.reason}) …`);
  // --include=dev overrides an omit=dev left in npm's configuration or NODE_ENV=production,
  // which would install the same partial tree again.
  const args = ['ci', '--no-audit', '--no-fund', ...(dev ? ['--include=dev'] : [])];
  execFileSync('npm', args, { cwd: root, stdio: 'inherit' });
  const still = installNeed(root, { dev });
  if (still !== null) {
    console.error(`npm ci finished, but ${still.reason}.`);
    process.exit(1);
  }
}

const browser = process.argv.includes('--browser');
const canApt = process.getuid?.() === 0 && existsSync('/usr/bin/apt-get');
const aptEnv = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
let aptUpdated = false;

/** Reads the package lists once, so that what is asked of apt next is up to date. */
function aptUpdate() {
  if (!aptUpdated)
    aptUpdated = spawnSync('apt-get', ['update', '-qq'], { stdio: 'inherit', env: aptEnv }).status === 0;
  return aptUpdated;
}

/** Installs Debian packages with apt-get, quietly; whether it went well. */
function aptInstall(packages) {
  const updated = aptUpdate();
  const install = spawnSync('apt-get', ['install', '-y', '-qq', ...packages], {
    stdio: 'inherit',
    env: aptEnv,
  });
  return updated && install.status === 0;
}

if (browser && !findChromium()) {
  if (process.env.CHROMIUM_PATH) {
    console.error(`CHROMIUM_PATH is set to ${process.env.CHROMIUM_PATH}, but no file is there.`);
    process.exit(1);
  }
  if (canApt) {
    console.log('No Chromium found: installing Debian’s chromium with apt-get …');
    if (!aptInstall(['chromium']) || !findChromium()) {
      console.error('Installing chromium failed; install it yourself or set CHROMIUM_PATH.');
      process.exit(1);
    }
  } else {
    console.error(
      'The browser tests need Chromium and none was found on PATH.\n' +
        'Install it (Debian/Ubuntu: sudo apt-get install chromium) or set CHROMIUM_PATH to a Chromium or Chrome binary.',
    );
    process.exit(1);
  }
}

// nginx only serves the deployment test, which skips without it: a failure here stops nothing.
if (browser && !findNginx()) {
  if (process.env.NGINX_PATH) {
    console.log(
      `NGINX_PATH is set to ${process.env.NGINX_PATH}, but no file is there: the nginx deployment test will be skipped.`,
    );
  } else if (canApt) {
    // nginx-light has all the configuration needs; other Debians may only have nginx.
    aptUpdate();
    const light = spawnSync('apt-cache', ['show', 'nginx-light'], { stdio: 'ignore' }).status === 0;
    const name = light ? 'nginx-light' : 'nginx';
    console.log(`No nginx found: installing Debian’s ${name} with apt-get …`);
    if (!aptInstall([name]) || !findNginx())
      console.log(`Installing ${name} failed; the nginx deployment test will be skipped.`);
  } else {
    console.log(
      'No nginx found (sudo apt-get install nginx-light): the nginx deployment test will be skipped.',
    );
  }
}
