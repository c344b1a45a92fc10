/*
 * Checks that the text fetcher turns success, an error status, a refused connection and a stalled
 * request into a result the caller can inspect. Stub fetches stand in for the network, and
 * failures are expected to resolve with a reason instead of rejecting. The time limit runs on fake
 * timers, which must be installed before the request starts.
 */
import { describe, expect, it, vi } from 'vitest';
import { createFetchText } from './fetch.ts';
import { browserTimers } from './timers.ts';

/** The real timers, which vi.useFakeTimers replaces when a test asks for it. */
const globalTimers = browserTimers(globalThis as unknown as Window);

function response(status: number, body: string): Response {
  return new Response(body, { status });
}

describe('createFetchText', () => {
  it('gives the text of a successful answer', async () => {
    const fetchText = createFetchText(async () => response(200, 'let all_songs = {}'), 15_000, globalTimers);
    await expect(fetchText('http://s/dbstr/sngs')).resolves.toEqual({ ok: true, text: 'let all_songs = {}' });
  });

  it.each([404, 403, 500])('reports an error status %i as a failure', async (status) => {
    const fetchText = createFetchText(async () => response(status, 'nope'), 15_000, globalTimers);
    await expect(fetchText('http://s/x')).resolves.toMatchObject({ ok: false, reason: 'status' });
  });

  it('reports a refused connection as a network failure', async () => {
    const fetchText = createFetchText(
      async () => {
        throw new TypeError('Failed to fetch');
      },
      15_000,
      globalTimers,
    );
    await expect(fetchText('http://s/x')).resolves.toMatchObject({ ok: false, reason: 'network' });
  });

  it('gives up when no answer comes within the time limit', async () => {
    vi.useFakeTimers();
    try {
      // Never answers by itself and rejects when the signal aborts, as a real fetch does.
      const hung: typeof fetch = (_url, init) =>
        new Promise((_ok, fail) => {
          init?.signal?.addEventListener('abort', () => fail(new DOMException('aborted', 'AbortError')));
        });
      const pending = createFetchText(hung, 15_000, globalTimers)('http://s/x');
      await vi.advanceTimersByTimeAsync(14_999);
      let settled = false;
      // A promise cannot be asked whether it has settled, so a flag records it.
      void pending.then(() => {
        settled = true;
      });
      await Promise.resolve();
      expect(settled).toBe(false);
      // Completes the 15,000 ms. The timer marks the timeout before aborting, so the rejection is
      // not reported as a network failure.
      await vi.advanceTimersByTimeAsync(1);
      await expect(pending).resolves.toMatchObject({ ok: false, reason: 'timeout' });
    } finally {
      // Runs even when an expectation fails, so later tests get real timers.
      vi.useRealTimers();
    }
  });
});
