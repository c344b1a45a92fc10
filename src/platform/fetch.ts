// Fetch of remote documents with a time limit. One helper for every document the pages
// load, so a hung connection always ends in a failure the caller can show.

export type FetchResult =
  { ok: true; text: string } | { ok: false; reason: 'network' | 'status' | 'timeout'; detail: string };

export type FetchText = (url: string) => Promise<FetchResult>;

export function createFetchText(
  fetchImpl: typeof fetch,
  timeoutMs: number,
  timers: { setTimeout: typeof setTimeout; clearTimeout: typeof clearTimeout } = globalThis,
): FetchText {
  return async (url) => {
    const controller = new AbortController();
    let timedOut = false;
    const timer = timers.setTimeout(() => {
      timedOut = true;
      controller.abort();
    }, timeoutMs);
    try {
      const response = await fetchImpl(url, { signal: controller.signal, cache: 'no-store' });
      if (!response.ok) return { ok: false, reason: 'status', detail: `HTTP ${response.status}` };
      // The body can stall too; the same signal covers it.
      const text = await response.text();
      return { ok: true, text };
    } catch (error) {
      if (timedOut) return { ok: false, reason: 'timeout', detail: `no answer within ${timeoutMs} ms` };
      return { ok: false, reason: 'network', detail: error instanceof Error ? error.message : String(error) };
    } finally {
      timers.clearTimeout(timer);
    }
  };
}
