// The addresses the commands take for where a storage is served from: checked before anything
// is written, each refusal one line.

function httpUrl(text: string, what: string, example: string): URL {
  let url: URL | undefined;
  try {
    url = new URL(text);
  } catch {
    url = undefined;
  }
  if (url === undefined || (url.protocol !== 'http:' && url.protocol !== 'https:')) {
    throw new Error(`${what} must be an http or https address like ${example}, not "${text}"`);
  }
  if (url.username !== '' || url.password !== '')
    throw new Error(`${what} must not carry a user name or password`);
  // An empty "?" or "#" leaves no trace in URL's parts, so the text itself is read.
  if (text.includes('?') || text.includes('#'))
    throw new Error(`${what} must have no query or fragment: "${text}"`);
  return url;
}

/**
 * Where a storage is served from, as every address in it begins: an origin with an optional
 * path (a bucket's folder), e.g. "https://cdn.example.org/music", without a trailing slash
 * however it was typed. `--origin` of the storage writers and `--asset-base` of the build both
 * read it so.
 */
export function storageOrigin(text: string, what = '--origin'): string {
  const url = httpUrl(text, what, 'https://media.example.org/music');
  return `${url.origin}${url.pathname.replace(/\/+$/, '')}`;
}

/** The storage location the app is built for, e.g. "https://cdn.example.org/zorvanes/" (always a trailing slash). */
export function assetBase(text: string, what = '--asset-base'): string {
  return `${storageOrigin(text, what)}/`;
}
