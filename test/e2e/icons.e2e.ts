// The remote icons in Chromium: fetched at start, every state of every icon paints with the
// network cut afterwards, a pause on a slow network shows the play icon in the frame after
// it, and the service worker keeps the icons, and nothing else of the storage, for an
// offline start, and never a page a storage answers an icon's address with.
import { createServer } from 'node:http';
import type { Page, Response } from 'playwright-core';
import { describe, expect, inject, it } from 'vitest';
import { iconAddresses } from '../../src/ui/icons.ts';
import { loaded, openPhonePage, startSampleStorage, untilPlaying, withSampleStorage } from './harness.ts';

const env = withSampleStorage();
const storageBase = () => `http://127.0.0.1:${inject('storagePort')}/`;
const icons = () => [...iconAddresses(storageBase())];

/** Waits until the start is over: nothing fetched for half a second. */
const settled = (page: Page) => page.waitForLoadState('networkidle');

/** Stops the storage for the length of `run`, with the browser offline too. */
async function withoutNetwork(page: Page, run: () => Promise<void>): Promise<void> {
  await page.context().setOffline(true);
  await env.storage?.close();
  env.storage = null;
  try {
    await run();
  } finally {
    await page.context().setOffline(false);
    env.storage = await startSampleStorage();
  }
}

/** Once every icon image has settled: each one's address, and whether it painted. */
const iconStates = (page: Page) =>
  page.evaluate(async () => {
    const images = [...document.querySelectorAll<HTMLImageElement>('img[data-icon]')];
    while (!images.every((img) => img.complete)) await new Promise(requestAnimationFrame);
    return images.map((img) => ({
      icon: img.id || (img.dataset.icon ?? ''),
      src: img.src,
      painted: img.naturalWidth > 0,
    }));
  });

/** For each of the storage's icons, asked for as an image, whether it paints. */
const iconsPainting = (page: Page) =>
  page.evaluate(
    (addresses) =>
      Promise.all(
        addresses.map(async (address) => {
          const img = new Image();
          img.src = address;
          await img.decode().catch(() => undefined);
          return img.naturalWidth > 0;
        }),
      ),
    icons(),
  );

describe('with the network cut after start', () => {
  it('every state of every icon paints', async () => {
    const { page, context } = await openPhonePage(env.browser);
    try {
      await loaded(page);
      await settled(page);
      const seen = new Map<string, Set<string>>();
      const broken: string[] = [];
      const look = async (step: string) => {
        for (const { icon, src, painted } of await iconStates(page)) {
          if (!painted) broken.push(`${step}: ${icon} ${src}`);
          seen.set(icon, (seen.get(icon) ?? new Set()).add(src.replace(storageBase(), '')));
        }
      };
      await withoutNetwork(page, async () => {
        await look('start');
        // A song that cannot be fetched: the icons go to pause, then to play on its error.
        await page.locator('#new_songs_container > button').first().click();
        await look('song');
        await page.locator('#mini_play_pause_btn').click();
        await look('mini play/pause');
        await page.locator('#mini_player_title').click();
        await look('player page');
        await page.locator('#player_page_play_pause_btn').click();
        await look('player page play/pause');
        for (const tab of [
          '#zorvanes_btn',
          '#search_btn',
          '#library_btn',
          'button:has(#media_btn)',
          '#home_btn',
        ]) {
          await page.locator(tab).click();
          await look(tab);
        }
      });
      expect(broken).toEqual([]);
      const both = (a: string, b: string) => [`icons/${a}`, `icons/${b}`].sort();
      expect(Object.fromEntries([...seen].map(([icon, srcs]) => [icon, [...srcs].sort()]))).toEqual({
        play_pause_btn: both('pause.png', 'play_black.png'),
        player_page_play_pause_img: both('pause.png', 'play_black.png'),
        home_btn_img: both('home_outline.png', 'home_outline2.png'),
        zorvanes_btn_img: both('sound.png', 'sound2.png'),
        search_btn_img: both('search.png', 'search2.png'),
        media_btn: both('video-editing.png', 'video-editing2.png'),
        'icons/song-lyrics.png': ['icons/song-lyrics.png'],
        'icons/next.png': ['icons/next.png'],
        'icons/prev.png': ['icons/prev.png'],
      });
    } finally {
      await context.close();
    }
  });
});

/** A first start on a network with a 300 ms round trip. */
async function slowStart(atStart?: () => void) {
  const phone = await openPhonePage(env.browser, 'about:blank');
  if (atStart) await phone.page.addInitScript(atStart);
  const cdp = await phone.context.newCDPSession(phone.page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 300,
    downloadThroughput: -1,
    uploadThroughput: -1,
  });
  await phone.page.goto(inject('appOrigin'));
  return phone;
}

describe('on a network with a 300 ms round trip', () => {
  it('the tab bar shows every icon in the first frame of the page', async () => {
    const { page, context } = await slowStart(() => {
      // Looks at the tab bar in the first frame after the catalogue is read, when the loading
      // view has given way to the page.
      const look = () => {
        if (document.documentElement?.dataset.catalogue !== 'loaded') {
          setTimeout(look, 0);
          return;
        }
        requestAnimationFrame(() => {
          const icons = [...document.querySelectorAll<HTMLImageElement>('#banner img[data-icon]')];
          const blank = icons.filter((img) => !(img.complete && img.naturalWidth > 0)).map((img) => img.src);
          document.documentElement.dataset.blankIcons = JSON.stringify(blank);
        });
      };
      look();
    });
    try {
      const blank = await page.waitForSelector('html[data-blank-icons]');
      expect(JSON.parse((await blank.getAttribute('data-blank-icons')) ?? '')).toEqual([]);
    } finally {
      await context.close();
    }
  });

  it.each([
    { name: 'the mini player', open: null, button: '#mini_play_pause_btn', img: 'play_pause_btn' },
    {
      name: 'the player page',
      open: '#mini_player_title',
      button: '#player_page_play_pause_btn',
      img: 'player_page_play_pause_img',
    },
  ])('the first pause in $name paints the play icon in the frame after the pause event', async (c) => {
    const { page, context } = await slowStart();
    try {
      await loaded(page);
      await settled(page);
      await page.locator('#new_songs_container > button').first().click();
      if (c.open) await page.locator(c.open).click();
      await untilPlaying(page);
      // Counts the frames from the pause event until the icon shows the play image, loaded.
      const frames = page.evaluate(
        ({ img, play }) =>
          new Promise<number>((done) => {
            const audio = document.getElementById('current_played_song') as HTMLAudioElement;
            const icon = document.getElementById(img) as HTMLImageElement;
            audio.addEventListener(
              'pause',
              () => {
                let count = 0;
                const frame = () => {
                  count += 1;
                  const shows = icon.src === play && icon.complete && icon.naturalWidth > 0;
                  // Two seconds of frames without it: far more than any answer of the network.
                  if (shows || count >= 120) done(count);
                  else requestAnimationFrame(frame);
                };
                requestAnimationFrame(frame);
              },
              { once: true },
            );
          }),
        { img: c.img, play: `${storageBase()}icons/play_black.png` },
      );
      await page.locator(c.button).click();
      expect(await frames).toBe(1);
    } finally {
      await context.close();
    }
  });
});

/** Waits until the page's service worker is active and controls the page. */
async function underWorker(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const worker = (await navigator.serviceWorker.ready).active;
    while (worker !== null && worker.state === 'activating') {
      await new Promise((changed) => worker.addEventListener('statechange', changed, { once: true }));
    }
  });
  await page.reload();
  await loaded(page);
  expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
}

describe('the service worker', () => {
  it('answers the icons from its copy, never the catalogue or a song, and has them on an offline start', async () => {
    const { page, context } = await openPhonePage(env.browser);
    try {
      await loaded(page);
      await underWorker(page);
      const answers: { url: string; fromWorker: boolean }[] = [];
      page.on('response', (r: Response) => answers.push({ url: r.url(), fromWorker: r.fromServiceWorker() }));
      await page.reload();
      await loaded(page);
      await settled(page);
      await page.locator('#new_songs_container > button').first().click();
      await untilPlaying(page);

      const storage = answers.filter((a) => a.url.startsWith(storageBase()));
      const byWorker = (pick: (url: string) => boolean) => [
        ...new Set(storage.filter((a) => pick(a.url)).map((a) => a.fromWorker)),
      ];
      expect(byWorker((url) => icons().includes(url))).toEqual([true]);
      expect(byWorker((url) => url.endsWith('/dbstr/sngs'))).toEqual([false]);
      expect(byWorker((url) => url.includes('?token='))).toEqual([false]);
      // What the worker holds of the storage is the icons, nothing else.
      const held = await page.evaluate(async () => {
        const urls: string[] = [];
        for (const name of await caches.keys()) {
          for (const request of await (await caches.open(name)).keys()) urls.push(request.url);
        }
        return urls;
      });
      expect(held.filter((url) => url.startsWith(storageBase())).sort()).toEqual(icons().sort());

      await withoutNetwork(page, async () => {
        await page.reload();
        // The catalogue is not among what the worker keeps.
        await page.waitForSelector('html[data-catalogue="unreachable"]');
        // Each icon, asked for as an image on the offline start, paints.
        expect(await iconsPainting(page)).toEqual(icons().map(() => true));
      });
    } finally {
      await context.close();
    }
  });
});

describe('a storage that answers the icons with a page of its own while the app installs', () => {
  it('leaves every icon painting once it is mended, online and offline', async () => {
    await env.storage?.close();
    env.storage = null;
    const maintenance = createServer((_req, res) => {
      res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8', 'Access-Control-Allow-Origin': '*' });
      res.end('<!doctype html><title>Down for maintenance</title>');
    });
    await new Promise<void>((done) => maintenance.listen(inject('storagePort'), '127.0.0.1', done));
    let mended = false;
    const mend = async () => {
      if (mended) return;
      mended = true;
      maintenance.closeAllConnections();
      await new Promise((done) => maintenance.close(done));
      env.storage = await startSampleStorage();
    };
    const { page, context } = await openPhonePage(env.browser);
    try {
      // The worker installs, and fetches the icons, while the storage answers with its page.
      await page.evaluate(async () => {
        const worker = (await navigator.serviceWorker.ready).active;
        while (worker !== null && worker.state === 'activating') {
          await new Promise((changed) => worker.addEventListener('statechange', changed, { once: true }));
        }
      });
      await mend();
      await page.reload();
      await loaded(page);
      await settled(page);
      expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
      expect((await iconStates(page)).filter((icon) => !icon.painted)).toEqual([]);

      await withoutNetwork(page, async () => {
        await page.reload();
        await page.waitForSelector('html[data-catalogue="unreachable"]');
        expect(await iconsPainting(page)).toEqual(icons().map(() => true));
      });
    } finally {
      await context.close();
      await mend();
    }
  });
});
