/*
 * Checks how answerPage chooses between the network's answer, the build's copy and a redirect to
 * the folder's slash. Each test picks one behaviour for the network, sends a path through a helper
 * that makes the request and its URL, and reads the status, body or Location that comes back. The
 * copies come from a fixed table of two files, so a path that leads to neither counts as unknown
 * to the build.
 */
import { describe, expect, it } from 'vitest';
import { answerPage, type PageSource } from './sw-pages.ts';

const ORIGIN = 'https://app.example';
/** The build's copies: the two pages. */
const BUILT: Record<string, string> = {
  '/index.html': 'main page of the build',
  '/projet3_Models/index.html': 'standalone page of the build',
};

/** A network that answers with `answer` (or fails, with null) and the build's copies. */
function source(answer: (() => Response) | null): PageSource & { asked: string[] } {
  const asked: string[] = [];
  return {
    asked,
    fetch: async (request) => {
      asked.push(request.url);
      if (answer === null) throw new TypeError('Failed to fetch');
      return answer();
    },
    precached: async (path) => {
      const body = BUILT[path];
      return body === undefined
        ? undefined
        : new Response(body, { headers: { 'Content-Type': 'text/html' } });
    },
  };
}

const hostPage = (status: number) => () =>
  new Response(`<h1>${status} from the host</h1>`, { status, headers: { 'Content-Type': 'text/html' } });

async function ask(pages: PageSource, path: string): Promise<Response> {
  // Splits off the query: "/projet3_Models?from=home" has the pathname "/projet3_Models" and the
  // search "?from=home", which the redirect puts back after the added slash.
  const url = new URL(path, ORIGIN);
  return answerPage(pages, new Request(url), url);
}

describe('a page asked of the worker', () => {
  it.each(['/', '/projet3_Models/'])('%s is the network’s page when the host answers it', async (path) => {
    const pages = source(() => new Response('page of the new deploy'));
    await expect((await ask(pages, path)).text()).resolves.toBe('page of the new deploy');
    expect(pages.asked).toEqual([`${ORIGIN}${path}`]);
  });

  it.each([404, 500, 502, 503])('is the build’s copy when the host answers %i', async (status) => {
    for (const [path, body] of [
      ['/', 'main page of the build'],
      ['/index.html', 'main page of the build'],
      ['/projet3_Models/', 'standalone page of the build'],
    ] as const) {
      const answer = await ask(source(hostPage(status)), path);
      // The copy is a response of its own, so the host's error status does not show through.
      expect(answer.status).toBe(200);
      await expect(answer.text()).resolves.toBe(body);
    }
  });

  it.each([
    ['no network', null],
    ['an error', hostPage(503)],
  ])('without its slash, is sent on to the slash on %s', async (_name, answer) => {
    const redirect = await ask(source(answer), '/projet3_Models?from=home');
    expect(redirect.status).toBe(301);
    expect(redirect.headers.get('Location')).toBe(`${ORIGIN}/projet3_Models/?from=home`);
  });

  it('is the build’s copy when there is no network', async () => {
    await expect((await ask(source(null), '/')).text()).resolves.toBe('main page of the build');
  });

  it('that the build does not have gets the host’s answer, error or not', async () => {
    const answer = await ask(source(hostPage(404)), '/nothing-here');
    expect(answer.status).toBe(404);
    await expect(answer.text()).resolves.toBe('<h1>404 from the host</h1>');
    // With no copy to fall back on, the network's own error is thrown again, hence the fake's
    // message.
    await expect(ask(source(null), '/nothing-here')).rejects.toThrow('Failed to fetch');
  });

  it('passes a redirect of the host on', async () => {
    const moved = () => new Response(null, { status: 302, headers: { Location: `${ORIGIN}/elsewhere/` } });
    // 302 is below 400, so the answer is passed on although the build has a copy for "/".
    expect((await ask(source(moved), '/')).status).toBe(302);
  });
});
