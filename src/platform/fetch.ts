// Fetch of remote documents with a time limit. One helper for every document the pages
// load, so a hung connection always ends in a failure the caller can show.
import type { Timers } from './timers.ts';

export type FetchResult =
  { ok: true; text: string } | { ok: false; reason: 'network' | 'status' | 'timeout'; detail: string };

export type FetchText = (url: string) => Promise<FetchResult>;

export function createFetchText(fetchImpl: typeof fetch, timeoutMs: number, timers: Timers): FetchText {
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

/** Fetches a whole file, reporting progress in bytes; null when it could not be had. */
export type FetchFile = (
  url: string,
  onProgress: (received: number, total: number | null) => void,
) => Promise<Blob | null>;

export function createFetchFile(fetchImpl: typeof fetch): FetchFile {
  return async (url, onProgress) => {
    try {
      const response = await fetchImpl(url);
      if (!response.ok || !response.body) return null;
      const header = Number(response.headers.get('content-length'));
      const total = Number.isFinite(header) && header > 0 ? header : null;
      const reader = response.body.getReader();
      const chunks: Uint8Array[] = [];
      let received = 0;
      onProgress(0, total);
      for (;;) {
        const { done, value } = await reader.read();
        if (done) break;
        chunks.push(value);
        received += value.byteLength;
        onProgress(received, total);
      }
      return new Blob(chunks as BlobPart[], { type: response.headers.get('content-type') ?? '' });
    } catch {
      return null;
    }
  };
}

/** A file's content as a data URL text. */
export function blobToDataUrl(blob: Blob, Reader: typeof FileReader): Promise<string> {
  return new Promise((ok, fail) => {
    const reader = new Reader();
    reader.onload = () => ok(String(reader.result));
    reader.onerror = () => fail(reader.error);
    reader.readAsDataURL(blob);
  });
}
