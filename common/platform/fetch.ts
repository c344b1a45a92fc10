// Fetch of remote documents with a time limit. One helper for every document the pages
// load, so a hung connection always ends in a failure the caller can show.
import type { Timers } from './timers.ts';

export type FetchResult =
  { ok: true; text: string } | { ok: false; reason: 'network' | 'status' | 'timeout'; detail: string };

/** Bytes of the body received so far, and its whole length when the answer gives one. */
export type OnBytes = (received: number, total: number | null) => void;

export type FetchText = (url: string, onBytes?: OnBytes) => Promise<FetchResult>;

/** The Content-Length of an answer, or null when it gives none (or a compressed body's). */
function lengthOf(response: Response): number | null {
  const header = Number(response.headers.get('content-length'));
  return response.headers.get('content-encoding') === null && Number.isFinite(header) && header > 0
    ? header
    : null;
}

/** The body as UTF-8 text, telling the bytes as they arrive. */
async function readText(response: Response, onBytes: OnBytes): Promise<string> {
  const total = lengthOf(response);
  if (!response.body) return response.text();
  const reader = response.body.getReader();
  const decoder = new TextDecoder();
  let text = '';
  let received = 0;
  onBytes(0, total);
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    received += value.byteLength;
    text += decoder.decode(value, { stream: true });
    onBytes(received, total);
  }
  return text + decoder.decode();
}

export function createFetchText(fetchImpl: typeof fetch, timeoutMs: number, timers: Timers): FetchText {
  return async (url, onBytes) => {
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
      const text = onBytes ? await readText(response, onBytes) : await response.text();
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
      const total = lengthOf(response);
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
