/*
 * Runs answerIcon and refreshIcons against a cache held in memory and a scripted storage, so
 * neither a service worker nor a network is needed. A test gives the fake a table from address to
 * answer function, runs the code, then reads the two records the fake hands back: the map of kept
 * responses and the list of fetched addresses. The list shows whether an answer came from the copy
 * or from the storage, which its body alone would not tell. Tests also write into the map directly
 * to plant a copy that was there before the call.
 */
import { describe, expect, it } from 'vitest';
import { answerIcon, type IconCache, refreshIcons } from './sw-icons.ts';

const PAUSE = 'https://store.example/icons/pause.png';
const PLAY = 'https://store.example/icons/play_black.png';

/** A cache in memory and a storage that answers each address from `answers`, counting fetches. */
function fakeIcons(answers: Record<string, () => Response>) {
  const kept = new Map<string, Response>();
  const fetched: string[] = [];
  const icons: IconCache = {
    open: async () => ({
      // Hands out a clone because a response body can be read only once: a second read of the same
      // kept object would reject. An address that was never kept gives undefined, as a real
      // cache's match does.
      match: async (address: RequestInfo | URL) => kept.get(String(address))?.clone(),
      put: async (address: RequestInfo | URL, response: Response) => {
        kept.set(String(address), response);
      },
    }),
    fetch: async (address) => {
      // Recorded before the answer is looked up, so a fetch that fails is counted too; the test
      // without a network relies on this.
      fetched.push(address);
      const answer = answers[address];
      // An address absent from the table rejects as a real fetch does offline, so an empty table
      // stands for no network at all.
      if (!answer) throw new TypeError('Failed to fetch');
      return answer();
    },
  };
  return { icons, kept, fetched };
}

/**
 * Gives back a function and not a response, so each fetch gets a new one with its body unread.
 */
const png = (body: string) => () =>
  new Response(body, { status: 200, headers: { 'Content-Type': 'image/png' } });
const unavailable = () => new Response('too busy', { status: 503 });
/** A storage's own page where the icon should be: a fallback or a maintenance page. */
const page = () =>
  new Response('<!doctype html><title>Down for maintenance</title>', {
    status: 200,
    headers: { 'Content-Type': 'text/html; charset=utf-8' },
  });

/** Answers that succeed and are no image. */
const NOT_IMAGES: [string, () => Response][] = [
  ['a page (200 text/html)', page],
  ['a text (200 text/plain)', () => new Response('not found, but 200')],
  ['bytes without a type', () => new Response(new Uint8Array([1, 2, 3]))],
  [
    'bytes of no kind (application/octet-stream)',
    () => new Response('?', { headers: { 'Content-Type': 'application/octet-stream' } }),
  ],
];

describe('an icon asked of the worker', () => {
  it('comes from the storage once, then from the kept copy', async () => {
    const { icons, fetched } = fakeIcons({ [PAUSE]: png('pause') });
    await expect((await answerIcon(icons, PAUSE)).text()).resolves.toBe('pause');
    await expect((await answerIcon(icons, PAUSE)).text()).resolves.toBe('pause');
    expect(fetched).toEqual([PAUSE]);
  });

  it('is not kept when the storage answers with an error, and is asked for again', async () => {
    const { icons, kept, fetched } = fakeIcons({ [PAUSE]: unavailable });
    expect((await answerIcon(icons, PAUSE)).status).toBe(503);
    expect(kept.size).toBe(0);
    await answerIcon(icons, PAUSE);
    expect(fetched).toEqual([PAUSE, PAUSE]);
  });
});

describe('an icon answered by the storage with something that is no image', () => {
  it.each(NOT_IMAGES)('is passed on as it came, but not kept, when it is %s', async (_name, answer) => {
    const { icons, kept, fetched } = fakeIcons({ [PAUSE]: answer });
    expect((await answerIcon(icons, PAUSE)).status).toBe(200);
    await answerIcon(icons, PAUSE);
    expect(kept.size).toBe(0);
    expect(fetched).toEqual([PAUSE, PAUSE]);
  });

  it('is kept, and answered from the copy, once the storage sends the image again', async () => {
    let mended = false;
    // The flag is read at each fetch, so setting it later changes the storage's answer without
    // building a new fake.
    const { icons, fetched } = fakeIcons({ [PAUSE]: () => (mended ? png('pause')() : page()) });
    await answerIcon(icons, PAUSE);
    mended = true;
    await expect((await answerIcon(icons, PAUSE)).text()).resolves.toBe('pause');
    await expect((await answerIcon(icons, PAUSE)).text()).resolves.toBe('pause');
    // Three asks but two fetches: the page was not kept, the image was, and the third ask was met
    // by the copy.
    expect(fetched).toEqual([PAUSE, PAUSE]);
  });

  it.each(['image/png', 'IMAGE/PNG', 'image/svg+xml', ' image/webp'])(
    'is kept when its type is %j',
    async (type) => {
      const { icons, kept } = fakeIcons({
        [PAUSE]: () => new Response('pause', { headers: { 'Content-Type': type } }),
      });
      await answerIcon(icons, PAUSE);
      expect(kept.has(PAUSE)).toBe(true);
    },
  );

  it('replaces a copy kept before that is no image', async () => {
    const { icons, kept } = fakeIcons({ [PAUSE]: png('pause') });
    // Planted by hand, since answerIcon would not put a page there itself. Its status is 200, so
    // only its type rules it out.
    kept.set(PAUSE, page());
    await expect((await answerIcon(icons, PAUSE)).text()).resolves.toBe('pause');
    expect(kept.get(PAUSE)?.headers.get('Content-Type')).toBe('image/png');
  });
});

describe('the icons fetched afresh at install', () => {
  it.each(NOT_IMAGES)('keep the copy they had when the storage answers with %s', async (_name, answer) => {
    const { icons, kept } = fakeIcons({ [PAUSE]: answer, [PLAY]: answer });
    // PAUSE starts with a copy and PLAY with none, so one run shows both outcomes: the old copy
    // stays and no new one appears.
    kept.set(PAUSE, png('old pause')());
    await refreshIcons(icons, [PAUSE, PLAY]);
    // Cloned to leave the kept body unread; answerIcon below reads the same entry, and cloning a
    // used response throws.
    await expect(kept.get(PAUSE)?.clone().text()).resolves.toBe('old pause');
    expect(kept.has(PLAY)).toBe(false);
    // And the kept image, not the storage's answer, is what the page gets.
    await expect((await answerIcon(icons, PAUSE)).text()).resolves.toBe('old pause');
  });

  it('replace the kept copies they can get and leave the others as they were', async () => {
    const { icons, kept } = fakeIcons({ [PAUSE]: png('new pause'), [PLAY]: unavailable });
    kept.set(PAUSE, png('old pause')());
    kept.set(PLAY, png('old play')());
    await refreshIcons(icons, [PAUSE, PLAY]);
    await expect(kept.get(PAUSE)?.text()).resolves.toBe('new pause');
    await expect(kept.get(PLAY)?.text()).resolves.toBe('old play');
  });

  it('keep nothing, and fail nothing, when there is no network', async () => {
    const { icons, kept, fetched } = fakeIcons({});
    await expect(refreshIcons(icons, [PAUSE, PLAY])).resolves.toBeUndefined();
    // Both addresses are asked for although the first fetch rejects, because refreshIcons catches
    // failures per address.
    expect(fetched).toEqual([PAUSE, PLAY]);
    expect(kept.size).toBe(0);
  });
});
