// The storage's documents as the server sends them: read once per version of the file, their
// origin rewritten to the server's own, each encoding made once and kept.
import { readFile, stat } from 'node:fs/promises';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';
import type { Coding } from './http-common.ts';
import { bytesEtag } from './storage-answers.ts';

export type DocumentEncoding = Coding | 'identity';

/** One encoding of a document: its bytes and their ETag, made once. */
interface Variant {
  readonly body: Buffer;
  readonly etag: string;
}

const brotli = promisify(brotliCompress);
const gzipped = promisify(gzip);

/** Off the event loop: a large catalogue takes a moment, and other answers go on meanwhile. */
function encode(body: Buffer, encoding: Coding): Promise<Buffer> {
  return encoding === 'br'
    ? brotli(body, {
        params: {
          [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
          [constants.BROTLI_PARAM_QUALITY]: 9,
          [constants.BROTLI_PARAM_SIZE_HINT]: body.length,
        },
      })
    : gzipped(body, { level: 9 });
}

/** Thrown by work of a generation the folder no longer holds; its request is answered from the new one. */
export class GenerationReplaced extends Error {}

/** One version of a document on disk (its size, time and inode), each encoding as it is made. */
interface DocumentVersion {
  readonly stamp: string;
  readonly variants: Map<DocumentEncoding, Promise<Variant>>;
}

/**
 * The documents as sent: read and rewritten once per version of the file, each encoding
 * compressed the first time it is asked for, and each with its own strong ETag. What is kept
 * is the work as soon as it starts, so the requests that come while it runs wait for it: a
 * thousand listeners starting at once, after a start or an import, cost one read and one
 * compression, not one each (each at tens of MB of a 2 MB catalogue). Work that fails is
 * dropped, so the next request tries again; a new version of the file replaces the old.
 */
export function documentCache(rewrite: (text: string) => string, stillHeld: () => Promise<boolean>) {
  const kept = new Map<string, DocumentVersion>();
  const variant = (
    version: DocumentVersion,
    encoding: DocumentEncoding,
    make: () => Promise<Variant>,
  ): Promise<Variant> => {
    const pending = version.variants.get(encoding);
    if (pending !== undefined) return pending;
    const made = make();
    version.variants.set(encoding, made);
    made.catch(() => {
      if (version.variants.get(encoding) === made) version.variants.delete(encoding);
    });
    return made;
  };
  return async (
    file: string,
    encoding: DocumentEncoding,
  ): Promise<{ variant: Variant; encoding: DocumentEncoding }> => {
    const info = await stat(file);
    const stamp = `${info.size}:${info.mtimeMs}:${info.ino}`;
    let version = kept.get(file);
    if (version === undefined || version.stamp !== stamp) {
      version = { stamp, variants: new Map() };
      kept.set(file, version);
    }
    const identity = variant(version, 'identity', async () => {
      const text = await readFile(file, 'utf8');
      // Read after a swap, it is another import's document, not this generation's.
      if (!(await stillHeld())) throw new GenerationReplaced();
      const body = Buffer.from(rewrite(text));
      return { body, etag: bytesEtag(body) };
    });
    if (encoding === 'identity') return { variant: await identity, encoding };
    const made = await variant(version, encoding, async () => {
      const plain = await identity;
      const body = await encode(plain.body, encoding);
      // A document too small to gain is sent as it is.
      return body.length < plain.body.length ? { body, etag: bytesEtag(body) } : plain;
    });
    return { variant: made, encoding: made === (await identity) ? 'identity' : encoding };
  };
}

/** A document as sent in the encoding asked for (or as it is, when that gains nothing). */
export type Documents = ReturnType<typeof documentCache>;
