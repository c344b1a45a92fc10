/*
 * Checks what createFetchText resolves to by giving it hand-written fetch functions, so no request
 * reaches a network. The first group covers how a call can end: text, an error status, a refused
 * connection, or the time limit, which runs on a fake clock. The second streams a body in chosen
 * pieces and compares the byte reports as well as the joined text.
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
        // A refused connection makes fetch reject rather than answer; timedOut is still false
        // then, so the catch block names the failure 'network'.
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
      const hung: typeof fetch = (_url, init) =>
        new Promise((_ok, fail) => {
          // Rejects on abort as a real fetch does; without it the promise would hang past the
          // limit. The timer sets timedOut before it aborts, which is why this rejection comes out
          // as 'timeout' and not 'network'.
          init?.signal?.addEventListener('abort', () => fail(new DOMException('aborted', 'AbortError')));
        });
      const pending = createFetchText(hung, 15_000, globalTimers)('http://s/x');
      await vi.advanceTimersByTimeAsync(14_999);
      let settled = false;
      void pending.then(() => {
        settled = true;
      });
      // Gives the callback above its turn, so false really means still waiting at 14,999 ms, one
      // short of the limit.
      await Promise.resolve();
      expect(settled).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      await expect(pending).resolves.toMatchObject({ ok: false, reason: 'timeout' });
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('the bytes of a document as they arrive', () => {
  /** An answer whose body comes in the given pieces of bytes. */
  function streamed(pieces: Uint8Array[], headers: Record<string, string>): Response {
    const body = new ReadableStream<Uint8Array>({
      start(controller) {
        for (const piece of pieces) controller.enqueue(piece);
        controller.close();
      },
    });
    return new Response(body, { status: 200, headers });
  }

  // A missing header reads as Number(null), which is 0 and not taken as a length, so the total is
  // null; with gzip the 6 would count compressed bytes.
  it.each([
    ['with its length', { 'content-length': '6' }, 6],
    ['without one', {}, null],
    ['compressed, whose length is not the text', { 'content-length': '6', 'content-encoding': 'gzip' }, null],
  ])('reports each piece, %s, and gives the whole text', async (_name, headers, total) => {
    // "é" is two bytes, split across two pieces: the text still reads whole.
    const bytes = new TextEncoder().encode('abécd');
    const pieces = [bytes.subarray(0, 3), bytes.subarray(3, 4), bytes.subarray(4)];
    const seen: [number, number | null][] = [];
    const fetchText = createFetchText(async () => streamed(pieces, headers), 30_000, globalTimers);
    const result = await fetchText('http://s/dbstr/sngs', (received, all) => seen.push([received, all]));
    expect(result).toEqual({ ok: true, text: 'abécd' });
    // The pieces hold 3, 1 and 2 bytes, so the sum goes 3, 4, 6 after a first report of 0 made
    // before any read.
    expect(seen).toEqual([
      [0, total],
      [3, total],
      [4, total],
      [6, total],
    ]);
  });
});
