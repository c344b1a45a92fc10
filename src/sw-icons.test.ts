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
      match: async (address: RequestInfo | URL) => kept.get(String(address))?.clone(),
      put: async (address: RequestInfo | URL, response: Response) => {
        kept.set(String(address), response);
      },
    }),
    fetch: async (address) => {
      fetched.push(address);
      const answer = answers[address];
      if (!answer) throw new TypeError('Failed to fetch');
      return answer();
    },
  };
  return { icons, kept, fetched };
}

const png = (body: string) => () =>
  new Response(body, { status: 200, headers: { 'Content-Type': 'image/png' } });
const unavailable = () => new Response('too busy', { status: 503 });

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

describe('the icons fetched afresh at install', () => {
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
    expect(fetched).toEqual([PAUSE, PLAY]);
    expect(kept.size).toBe(0);
  });
});
