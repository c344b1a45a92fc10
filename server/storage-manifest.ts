// A storage folder's manifest.json: what the writer lists in it, read back the same way by the
// server, the sample generator and the import.

/** What the writer puts in manifest.json; the server reads it again whenever it is another file. */
export interface StorageManifest {
  version: number;
  /** The origin written into the documents' addresses. */
  origin: string;
  documents: string[];
  public: string[];
  /** Object path → access token (a UUID) of each media object. */
  tokens: Record<string, string>;
}

/** How an object is served: a document rewritten for this server, a public file, or media behind its token. */
export type ObjectKind = 'document' | 'public' | 'media';

function isStringArray(v: unknown): v is string[] {
  return Array.isArray(v) && v.every((x) => typeof x === 'string');
}

/** The manifest in `text`; throws when it lacks one of its fields. */
export function parseManifest(text: string): StorageManifest {
  const m: unknown = JSON.parse(text);
  if (typeof m !== 'object' || m === null) throw new Error('manifest.json is not an object');
  const r = m as Record<string, unknown>;
  const tokens = r.tokens;
  if (
    typeof r.version !== 'number' ||
    typeof r.origin !== 'string' ||
    !isStringArray(r.documents) ||
    !isStringArray(r.public) ||
    typeof tokens !== 'object' ||
    tokens === null ||
    !Object.values(tokens).every((t) => typeof t === 'string')
  ) {
    throw new Error('manifest.json lacks version, origin, documents, public or tokens');
  }
  return {
    version: r.version,
    origin: r.origin,
    documents: r.documents,
    public: r.public,
    tokens: tokens as Record<string, string>,
  };
}

/** Each object path the manifest lists, with how it is served. */
export function kindsOf(manifest: StorageManifest): Map<string, ObjectKind> {
  const kinds = new Map<string, ObjectKind>();
  for (const p of manifest.documents) kinds.set(p, 'document');
  for (const p of manifest.public) kinds.set(p, 'public');
  for (const p of Object.keys(manifest.tokens)) kinds.set(p, 'media');
  return kinds;
}
