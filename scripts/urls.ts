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

/** The origin every storage address begins with, e.g. "https://media.example.org" (no trailing slash). */
export function storageOrigin(text: string, what = '--origin'): string {
  const url = httpUrl(text, what, 'https://media.example.org');
  if (url.pathname !== '/') throw new Error(`${what} must be an origin alone, without a path: "${text}"`);
  return url.origin;
}

/** The storage location the app is built for, e.g. "https://cdn.example.org/zorvanes/" (always a trailing slash). */
export function assetBase(text: string, what = '--asset-base'): string {
  const url = httpUrl(text, what, 'https://media.example.org/');
  return url.href.endsWith('/') ? url.href : `${url.href}/`;
}
