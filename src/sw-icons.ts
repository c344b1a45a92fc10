// The service worker's copy of the remote icons: cache-first, for the icons' own addresses
// only, so the icons show on an offline start and a change of state never waits on the network.

/** The one cache the icons live in, beside the build's precache. */
export const ICON_CACHE = 'zorvanes-icons';

/** A fetch of an icon that has not answered by then is given up, in milliseconds. */
const REFRESH_TIMEOUT_MS = 10_000;

export interface IconCache {
  open(): Promise<Pick<Cache, 'match' | 'put'>>;
  fetch(address: string, init: RequestInit): Promise<Response>;
}

// Asked for with CORS (the storage allows it), so that a failed answer is seen as one and
// never kept; an image element takes the answer all the same.
const REQUEST: RequestInit = { mode: 'cors', credentials: 'omit' };

/**
 * Whether an answer is an icon worth keeping: a success that is an image. A storage can answer
 * an icon's address with 200 and a page of its own (a fallback or maintenance page); kept, that
 * page would stand for the icon, online and off, until the next deploy.
 */
function isImage(response: Response): boolean {
  return (
    response.ok && (response.headers.get('Content-Type') ?? '').trim().toLowerCase().startsWith('image/')
  );
}

/**
 * The kept copy of an icon or, without one, the storage's answer, kept when it is an image. A
 * copy that is no image (kept by an earlier build) is no copy: the storage is asked again.
 */
export async function answerIcon(icons: IconCache, address: string): Promise<Response> {
  const cache = await icons.open();
  const kept = await cache.match(address);
  if (kept && isImage(kept)) return kept;
  const response = await icons.fetch(address, REQUEST);
  if (isImage(response)) await cache.put(address, response.clone());
  return response;
}

/**
 * Fetches every icon afresh (a new build of the worker takes icons changed in the storage);
 * an icon that cannot be had now, or comes as no image, keeps its old copy, or is fetched when
 * first shown.
 */
export async function refreshIcons(icons: IconCache, addresses: Iterable<string>): Promise<void> {
  const cache = await icons.open();
  await Promise.all(
    [...addresses].map(async (address) => {
      try {
        const response = await icons.fetch(address, {
          ...REQUEST,
          cache: 'no-cache',
          signal: AbortSignal.timeout(REFRESH_TIMEOUT_MS),
        });
        // Anything else leaves the copy kept before as it was.
        if (isImage(response)) await cache.put(address, response);
      } catch {
        // No network at install: nothing to keep yet.
      }
    }),
  );
}
