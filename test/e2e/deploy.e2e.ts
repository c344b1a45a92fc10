// The app and a storage served by nginx with deploy/nginx.conf, as a deployer would run them:
// two origins on loopback, the app built for the storage's origin, a music folder imported
// for it.
// Chromium reads the catalogue, plays a song and lists the standalone page's songs through
// nginx; plain requests check each rule of the configuration. Skipped, saying so, without nginx.
import { type ChildProcess, spawn, spawnSync } from 'node:child_process';
import { chmod, mkdir, mkdtemp, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gunzipSync } from 'node:zlib';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildApp } from '../../scripts/build-app.ts';
import { findNginx } from '../../scripts/find-nginx.mjs';
import { importMusic } from '../../scripts/import/import.ts';
import { pagePolicy } from '../../server/app-server.ts';
import { CONTENT_TYPES } from '../../server/storage-server.ts';
import { type RawAnswer, rawGet, rawRequest } from '../http.ts';
import { makeMusicFolder } from '../music-files.ts';
import { freePort } from './global-setup.ts';
import { currentAudio, launchBrowser, loaded, openPhonePage, untilPlaying } from './harness.ts';

/** The storage nginx serves: a listener's music folder imported, every address under `origin`. */
async function makeStorage(root: string, origin: string): Promise<void> {
  // The music folder stands beside the storage, not in it: for `<prefix>/storage` it is
  // `<prefix>/storage-music`, so nginx's root does not cover it and the removal of the prefix
  // takes it too.
  const music = `${root}-music`;
  await makeMusicFolder(music);
  const quiet = { update() {}, say() {}, stop() {} };
  const result = await importMusic({ musicDir: music, out: root, origin, progress: quiet });
  // A failed import comes back as a status, so it is thrown here with its summary; otherwise the
  // setup would go on with an incomplete storage.
  if (result.status !== 0) throw new Error(result.summary.join('\n'));
}

const CONFIG = join(import.meta.dirname, '../../deploy/nginx.conf');
/**
 * Looked up while the module loads, since `describe.skipIf` below needs the answer when the tests
 * are collected, before any hook runs.
 */
const nginx = findNginx();
if (nginx === null) {
  console.log('deploy.e2e.ts skipped: no nginx found (apt-get install nginx-light, or set NGINX_PATH)');
}

/** The configuration with its marked lines set for this run, and every path nginx writes under `prefix`. */
function configFor(text: string, prefix: string, appPort: number, storagePort: number): string {
  const edits: [RegExp, string][] = [
    [/^(\s*)listen\s+8080;$/m, `$1listen 127.0.0.1:${appPort};`],
    [/^(\s*)listen\s+8081;$/m, `$1listen 127.0.0.1:${storagePort};`],
    [/^(\s*)root\s+\/srv\/zorvanes\/dist;$/m, `$1root ${prefix}/dist;`],
    [/^(\s*)root\s+\/srv\/zorvanes\/storage;$/m, `$1root ${prefix}/storage;`],
    [
      /^(\s*)set \$app_origin "https:\/\/app\.example\.org";$/m,
      `$1set $app_origin "http://127.0.0.1:${appPort}";`,
    ],
    [/^pid\s+\/run\/zorvanes-nginx\.pid;$/m, `pid ${prefix}/nginx.pid;`],
    [/^error_log\s+\/var\/log\/nginx\/zorvanes-error\.log;$/m, `error_log ${prefix}/error.log;`],
    [/^(\s*)access_log\s+\/var\/log\/nginx\/zorvanes-access\.log;$/m, `$1access_log ${prefix}/access.log;`],
    [
      /^http \{$/m,
      `http {\n${['client_body', 'proxy', 'fastcgi', 'uwsgi', 'scgi']
        .map((temp) => `    ${temp}_temp_path ${prefix}/${temp};`)
        .join('\n')}`,
    ],
  ];
  // Each edit works on the text the one before it left. A pattern that finds no line throws, so
  // rewording an edited line in deploy/nginx.conf means changing its pattern here too; else nginx
  // would start with the shipped port or path.
  return edits.reduce((conf, [line, replacement]) => {
    if (!line.test(conf)) throw new Error(`deploy/nginx.conf has no line ${line}`);
    return conf.replace(line, replacement);
  }, text);
}

/** Waits until nginx answers on `port`, or fails with what it wrote when it ends first. */
async function answering(child: ChildProcess, port: number, said: () => string): Promise<void> {
  // A hundred tries 50 ms apart: about five seconds, besides the time the requests take.
  for (let i = 0; i < 100; i++) {
    // `exitCode` is null while the process runs. Looking at it before each try reports a refused
    // configuration at once, with nginx's own words, instead of after all the tries.
    if (child.exitCode !== null) throw new Error(`nginx ended with ${child.exitCode}: ${said()}`);
    // Any HTTP answer counts, an error status too: `fetch` rejects only when no answer comes, and
    // the storage need not serve anything at `/`.
    const up = await fetch(`http://127.0.0.1:${port}/`).then(
      () => true,
      () => false,
    );
    if (up) return;
    await new Promise((wake) => setTimeout(wake, 50));
  }
  throw new Error(`nginx does not answer on ${port}: ${said()}`);
}

describe.skipIf(nginx === null)('the app and a storage served by nginx', () => {
  let prefix: string;
  // Undefined until nginx is spawned, which lets `afterAll` tell a setup that failed earlier.
  let child: ChildProcess | undefined;
  let browser: Browser;
  let app: string;
  let storage: string;
  let appPort: number;
  let storagePort: number;
  /** A song's path in the storage, as the catalogue names it. */
  let song: string;
  let songSize: number;
  /** What `nginx -t` said of the configuration. */
  let checked: { status: number | null; said: string };

  const getApp = (path: string, headers: Record<string, string> = {}) => rawGet(appPort, path, headers);
  // Sends the app's origin as a page's cross-origin request would. The caller's headers are spread
  // last, so they can replace it.
  const getStorage = (path: string, headers: Record<string, string> = {}) =>
    rawGet(storagePort, path, { Origin: app, ...headers });

  beforeAll(async () => {
    // Everything the run writes goes under this one folder, so removing it cleans up. `mkdtemp`
    // opens it to its owner alone, hence the `chmod` that follows.
    prefix = await mkdtemp(join(tmpdir(), 'zorvanes-nginx-'));
    // nginx's workers may run as another user (root's nginx runs them as nobody): they read the folders.
    await chmod(prefix, 0o755);
    appPort = await freePort();
    // Drawn again until it differs from the app's port: nginx has to listen on both, and one port
    // would make the app and the storage a single origin, leaving the CORS rules untried.
    do storagePort = await freePort();
    while (storagePort === appPort);
    // Both origins are settled before the import and the build, because each of those takes the
    // storage's address as an input.
    app = `http://127.0.0.1:${appPort}`;
    storage = `http://127.0.0.1:${storagePort}`;
    await makeStorage(join(prefix, 'storage'), storage);
    // What the import keeps for itself, and a file a deployer did not mean to publish.
    await writeFile(join(prefix, 'storage', '.import-state.json'), '{}');
    // `recursive` keeps this from failing when the import has already made the folder.
    await mkdir(join(prefix, 'storage', 'audio'), { recursive: true });
    await writeFile(join(prefix, 'storage', 'audio', '.notes'), 'private');
    // One file of each type a storage may hold.
    await mkdir(join(prefix, 'storage', 'kinds'));
    // Each file is named `f` plus its ending and holds that ending as its text; the last test of
    // the storage's rules asks for them one by one.
    for (const ending of Object.keys(CONTENT_TYPES)) {
      await writeFile(join(prefix, 'storage', 'kinds', `f${ending}`), ending);
    }
    await buildApp(`${storage}/`, join(prefix, 'dist'));

    const document = await readFile(join(prefix, 'storage', 'dbstr', 'sngs'), 'utf8');
    const link = new RegExp(`${storage}(/[^'"?\\s]+\\.(?:ogg|oga|opus|mp3|m4a|aac|flac|wav))\\?token=`).exec(
      document,
    );
    song = link?.[1] ?? '';
    songSize = (await readFile(join(prefix, 'storage', song))).length;

    const conf = join(prefix, 'nginx.conf');
    await writeFile(conf, configFor(await readFile(CONFIG, 'utf8'), prefix, appPort, storagePort));
    // -e: the log of nginx's first moments, before it has read the configuration's own.
    const base = ['-p', `${prefix}/`, '-e', `${prefix}/startup.log`, '-c', conf];
    // Runs to its end before the server starts, with the same arguments, so what is checked is
    // what runs. The result is only kept here; a test of its own judges it. The fallback name just
    // satisfies the type, as the suite is skipped when nginx is null.
    const test = spawnSync(nginx ?? 'nginx', ['-t', ...base], { encoding: 'utf8' });
    checked = { status: test.status, said: `${test.stdout}${test.stderr}` };
    let said = '';
    // `daemon off` keeps nginx in the foreground, so `child` is the master process itself: its
    // exit code, its pid and the SIGTERM in `afterAll` all depend on that.
    child = spawn(nginx ?? 'nginx', [...base, '-g', 'daemon off;'], { stdio: ['ignore', 'ignore', 'pipe'] });
    child.stderr?.on('data', (chunk: Buffer) => {
      said += chunk.toString();
    });
    // A function rather than the string, so that an error quotes what nginx has written by then,
    // not what it had written when the wait began.
    const told = () => said;
    await answering(child, appPort, told);
    await answering(child, storagePort, told);
    browser = await launchBrowser();
  });

  afterAll(async () => {
    // The setup may have failed at any step, so each thing is released only if it came to exist.
    await browser?.close();
    // Null means still running. A child never spawned gives undefined and one that exited gives a
    // number, and both skip the wait, which would otherwise never end.
    if (child?.exitCode === null) {
      // The listener is set before the signal so the exit cannot be missed, and awaited so that
      // nginx has stopped writing when its folder is removed.
      const ended = new Promise((done) => child?.once('exit', done));
      child.kill('SIGTERM');
      await ended;
    }
    if (prefix) await rm(prefix, { recursive: true, force: true });
  });

  describe('in Chromium', () => {
    /** Every address the page has fetched so far, the first ones included, which came before any listener could. */
    const fetchedFrom = (page: Page) =>
      page.evaluate(() => performance.getEntriesByType('resource').map((entry) => entry.name));

    it('reads the catalogue through nginx and plays a song from it', async () => {
      const { page, context, pageErrors, consoleLines } = await openPhonePage(browser, `${app}/`);
      await loaded(page);
      expect(await fetchedFrom(page)).toContain(`${storage}/dbstr/sngs`);
      await page.locator('#new_songs_container > button').first().click();
      await untilPlaying(page);
      const playing = await currentAudio(page);
      expect(playing?.src.startsWith(`${storage}/`)).toBe(true);
      // The position must move on by more than 0.3 s from the sample above, so a song that starts
      // and then stalls fails: from 0.2 s it has to pass 0.5 s.
      await expect
        .poll(async () => (await currentAudio(page))?.time ?? 0, { timeout: 10_000 })
        .toBeGreaterThan((playing?.time ?? 0) + 0.3);
      // Chromium reports requests blocked by the policy or by CORS as console lines, which
      // `pageErrors` alone might not show.
      expect(consoleLines.filter((line) => /Content Security Policy|Refused to|CORS/i.test(line))).toEqual(
        [],
      );
      expect(pageErrors).toEqual([]);
      await context.close();
    });

    it('lists the standalone page’s songs, read through nginx', async () => {
      const { page, context, pageErrors } = await openPhonePage(browser, `${app}/projet3_Models/`);
      await page.waitForSelector('html[data-songs="loaded"]');
      expect(await fetchedFrom(page)).toContain(`${storage}/magik/bsd`);
      await page.locator('#pageHome').waitFor({ state: 'visible', timeout: 10_000 });
      const titles = await page.locator('#song-info > button').allInnerTexts();
      // Without this, an empty list would pass the check for blank titles below.
      expect(titles.length).toBeGreaterThan(0);
      expect(titles.filter((title) => title.trim() === '')).toEqual([]);
      // The worker at the app's root takes both pages in its scope, this one's included.
      await expect(page.evaluate(async () => (await navigator.serviceWorker.ready).scope)).resolves.toBe(
        `${app}/`,
      );
      expect(pageErrors).toEqual([]);
      await context.close();
    });
  });

  describe('the configuration', () => {
    it('passes nginx -t without a warning', () => {
      expect(checked.said).toContain('test is successful');
      // `nginx -t` can succeed and still warn, so the levels are searched for apart from the
      // status.
      expect(
        checked.said.split('\n').filter((line) => /\[(warn|error|crit|alert|emerg)\]/.test(line)),
      ).toEqual([]);
      expect(checked.status).toBe(0);
    });

    it('keeps its process id and its logs in the files its lines marked EDIT name', async () => {
      const shipped = await readFile(CONFIG, 'utf8');
      for (const directive of ['pid', 'error_log', 'access_log']) {
        // In a paragraph (no blank line) that begins with a comment marking its lines to edit.
        expect(shipped).toMatch(new RegExp(`# EDIT[^\n]*\n(?:[^\n]*\\S[^\n]*\n)*?\\s*${directive}\\s+/`));
      }
      // The pid file names the master process, which is the spawned child because nginx runs in
      // the foreground.
      expect((await readFile(join(prefix, 'nginx.pid'), 'utf8')).trim()).toBe(String(child?.pid));
      expect(await readdir(prefix)).toEqual(expect.arrayContaining(['error.log', 'access.log']));
    });
  });

  describe('the app’s rules', () => {
    const header = (answer: RawAnswer, name: string) => answer.headers[name.toLowerCase()];

    it.each([
      ['/projet3_Models', '/projet3_Models/'],
      ['/projet3_Models?from=home', '/projet3_Models/?from=home'],
    ])('sends %s to its folder by a relative address, right behind a TLS proxy too', async (path, to) => {
      // The whole Location is compared, so an absolute address fails: it would carry the scheme
      // and port nginx itself sees, not those a client uses in front of a TLS proxy. The second
      // case shows the query is kept.
      const answer = await getApp(path);
      expect([answer.status, header(answer, 'location')]).toEqual([301, to]);
    });

    it('keeps the hashed files of assets/ for a year, and revalidates every other file', async () => {
      const assets = await readdir(join(prefix, 'dist', 'assets'));
      // The hash in the name depends on the build, so the name is looked up in the folder.
      const script = assets.find((name) => /^main-.+\.js$/.test(name));
      const asset = await getApp(`/assets/${script}`);
      expect([asset.status, header(asset, 'cache-control')]).toEqual([
        200,
        'public, max-age=31536000, immutable',
      ]);
      expect(header(asset, 'content-type')).toBe('text/javascript; charset=utf-8');
      for (const path of [
        '/',
        '/index.html',
        '/projet3_Models/',
        '/sw.js',
        '/manifest.webmanifest',
        '/projet3_Models/manifest.webmanifest',
        '/icons/app-192.png',
      ]) {
        const answer = await getApp(path);
        // The path is part of the compared value so that a failure in this loop names the address.
        expect([path, answer.status, header(answer, 'cache-control')]).toEqual([path, 200, 'no-cache']);
      }
    });

    it('sends each page with its own policy as a header, so that no other site can frame it', async () => {
      for (const [path, file] of [
        ['/', 'index.html'],
        ['/projet3_Models/', 'projet3_Models/index.html'],
      ] as const) {
        const page = await getApp(path);
        expect(header(page, 'content-type')).toBe('text/html; charset=utf-8');
        // The expected policy is worked out from the page just built, so a header in nginx.conf
        // that no longer fits the page fails here.
        expect(header(page, 'content-security-policy')).toBe(await pagePolicy(join(prefix, 'dist', file)));
        expect(header(page, 'x-frame-options')).toBe('DENY');
        expect(header(page, 'x-content-type-options')).toBe('nosniff');
      }
      // A worker is governed by the policy sent with its own script, so a page's policy must not
      // land on this file.
      expect(header(await getApp('/sw.js'), 'content-security-policy')).toBeUndefined();
    });

    it('sends a script as the .gz written at build to a client that takes gzip, and as it is to one that does not', async () => {
      const assets = await readdir(join(prefix, 'dist', 'assets'));
      const script = `/assets/${assets.find((name) => /^main-.+\.js$/.test(name))}`;
      const bytes = await readFile(join(prefix, 'dist', script));
      const zipped = await getApp(script, { 'Accept-Encoding': 'gzip, deflate, br' });
      expect(header(zipped, 'content-encoding')).toBe('gzip');
      // Tells caches to keep the two forms apart, or a client without gzip could be handed the
      // zipped one.
      expect(header(zipped, 'vary')).toBe('Accept-Encoding');
      expect(zipped.body.length).toBeLessThan(bytes.length);
      expect(gunzipSync(zipped.body).equals(bytes)).toBe(true);
      const plain = await getApp(script);
      expect(header(plain, 'content-encoding')).toBeUndefined();
      expect(plain.body.equals(bytes)).toBe(true);
    });
  });

  describe('the storage’s rules', () => {
    const header = (answer: RawAnswer, name: string) => answer.headers[name.toLowerCase()];

    it('answers a Range request on a song with 206, for the app’s origin only, kept for a year', async () => {
      expect(song).toMatch(/^\//);
      // Both ends of a range are included, so 0-15 is 16 bytes. The token is arbitrary: nginx is
      // expected to serve the song whatever it says.
      const answer = await getStorage(`${song}?token=anything`, { Range: 'bytes=0-15' });
      expect(answer.status).toBe(206);
      expect(answer.body.length).toBe(16);
      expect(answer.headers).toMatchObject({
        'content-range': `bytes 0-15/${songSize}`,
        'access-control-allow-origin': app,
        'cross-origin-resource-policy': 'cross-origin',
        'x-content-type-options': 'nosniff',
        'cache-control': 'public, max-age=31536000, immutable',
      });
      expect(header(answer, 'content-type')).toMatch(/^audio\//);
      // A page on another origin can read these headers only when they are named here. The order
      // in which they are listed does not matter.
      expect(header(answer, 'access-control-expose-headers')?.split(/,\s*/)).toEqual(
        expect.arrayContaining(['Content-Length', 'Content-Range', 'Accept-Ranges', 'ETag']),
      );
      // Only the preflight carries the preflight's answers.
      expect(header(answer, 'access-control-allow-methods')).toBeUndefined();
    });

    it('answers the preflight of a Range request', async () => {
      // Written out by hand as raw HTTP. The two empty strings at the end become the blank line
      // that closes the request's head, and `Connection: close` has the server end the connection
      // after its answer.
      const answer = await rawRequest(
        storagePort,
        [
          `OPTIONS ${song}?token=anything HTTP/1.1`,
          'Host: 127.0.0.1',
          'Connection: close',
          `Origin: ${app}`,
          'Access-Control-Request-Method: GET',
          'Access-Control-Request-Headers: range',
          '',
          '',
        ].join('\r\n'),
      );
      expect(answer.status).toBe(204);
      expect(header(answer, 'access-control-allow-origin')).toBe(app);
      expect(header(answer, 'access-control-allow-methods')).toContain('GET');
      expect(header(answer, 'access-control-allow-headers')).toContain('Range');
    });

    it.each(['/dbstr/sngs', '/magik/bsd'])(
      'sends %s as UTF-8 text, revalidated on each use',
      async (path) => {
        const answer = await getStorage(path);
        expect(answer.status).toBe(200);
        expect(answer.headers).toMatchObject({
          'content-type': 'text/plain; charset=utf-8',
          'cache-control': 'no-cache',
          'access-control-allow-origin': app,
        });
        expect(answer.body.toString('utf8')).toBe(await readFile(join(prefix, 'storage', path), 'utf8'));
      },
    );

    it.each(['/manifest.json', '/.import-state.json', '/audio/.notes', '/%2eimport-state.json'])(
      'refuses %s with 404',
      async (path) => {
        // The two dot files were written in `beforeAll`, so their 404 comes from a rule and not
        // from a missing file. The `%2e` case asks for one of them with its dot encoded, which
        // must not get round the rule.
        expect((await getStorage(path)).status).toBe(404);
      },
    );

    it.each(Object.entries(CONTENT_TYPES))(
      'sends a %s file as %s, as our storage server does',
      async (ending, type) => {
        // The expected types come from our storage server's own table, so an ending added there
        // needs its type in nginx.conf as well.
        const answer = await getStorage(`/kinds/f${ending}`);
        expect([answer.status, header(answer, 'content-type')]).toEqual([200, type]);
      },
    );
  });
});
