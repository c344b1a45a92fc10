import { mkdir, mkdtemp, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type AppServer, resolveInside, startAppServer } from './app-server.ts';

describe('the app server', () => {
  let root: string;
  let server: AppServer;
  beforeAll(async () => {
    const parent = await mkdtemp(join(tmpdir(), 'zorvanes-app-'));
    root = join(parent, 'dist');
    await mkdir(join(root, 'assets'), { recursive: true });
    await writeFile(join(root, 'index.html'), '<!doctype html><title>ZORVANES</title>');
    await writeFile(join(root, 'assets', 'a.js'), 'export {}');
    await writeFile(join(parent, 'secret.txt'), 'outside');
    server = await startAppServer({ root });
  });
  afterAll(() => server.close());

  it('serves the page and its assets with their types', async () => {
    const page = await fetch(`${server.origin}/`);
    expect(page.status).toBe(200);
    expect(page.headers.get('content-type')).toContain('text/html');
    const script = await fetch(`${server.origin}/assets/a.js`);
    expect(script.headers.get('content-type')).toContain('text/javascript');
  });

  it.each([
    '/../secret.txt',
    '/%2e%2e/secret.txt',
    '/assets/..%2f..%2fsecret.txt',
    '/%00',
    '/.hidden',
    '/a%5c..%5csecret.txt',
  ])('never serves outside its folder: %s', async (path) => {
    const answer = await fetch(`${server.origin}${path}`);
    expect([400, 404]).toContain(answer.status);
    expect(await answer.text()).not.toContain('outside');
  });

  it('resolves only paths inside the root', () => {
    expect(resolveInside('/srv/dist', '/assets/a.js')).toBe('/srv/dist/assets/a.js');
    expect(resolveInside('/srv/dist', '/%E0%A4%A')).toBeNull();
    expect(resolveInside('/srv/dist', '/x/../../etc/passwd')).toBeNull();
  });
});
