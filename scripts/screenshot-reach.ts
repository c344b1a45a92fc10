// Makes the README's pictures of presses and reach: a finger held on a home card, the player
// page of a landscape phone and the tab bar at 200 % zoom, on the sample storage.
// `npx tsx scripts/screenshot-reach.ts` — rerun it whenever the look changes.
import { resolve } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { root, startRunningApp } from './running-app.ts';

const { appOrigin, browser, close } = await startRunningApp();

async function open(on: Browser, width: number, height: number, scale: number): Promise<Page> {
  const page = await on.newPage({ viewport: { width, height }, deviceScaleFactor: scale, hasTouch: true });
  await page.goto(`${appOrigin}/`);
  await page.waitForSelector('html[data-catalogue="loaded"]');
  await page.waitForLoadState('networkidle');
  return page;
}

const shot = async (
  page: Page,
  name: string,
  clip?: { x: number; y: number; width: number; height: number },
) => {
  await page.screenshot({ path: resolve(root, `docs/${name}.png`), clip });
  console.log(`wrote docs/${name}.png`);
};

try {
  // A finger held on the second card of New Songs (the first plays, so the mini player shows).
  const phone = await open(browser, 390, 844, 2);
  await phone.locator('#new_songs_container > button').first().click();
  const card = phone.locator('#new_songs_container > button').nth(1);
  const box = await card.boundingBox();
  if (!box) throw new Error('the card shows no box');
  const cdp = await phone.context().newCDPSession(phone);
  await cdp.send('Input.dispatchTouchEvent', {
    type: 'touchStart',
    touchPoints: [{ x: box.x + box.width / 2, y: box.y + box.height / 2 }],
  });
  await phone.waitForTimeout(300);
  await shot(phone, 'pressed');
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchCancel', touchPoints: [] });
  await phone.close();

  const landscape = await open(browser, 844, 390, 2);
  await landscape.locator('#new_songs_container > button').first().click();
  await landscape.locator('#mini_player_title').click();
  await landscape.waitForLoadState('networkidle');
  await landscape.waitForTimeout(1500);
  await shot(landscape, 'landscape-player');
  await landscape.close();

  // 200 % zoom: a 195 × 422 window of 4 device pixels a pixel; the picture is the bottom bars.
  const zoomed = await open(browser, 195, 422, 4);
  await zoomed.locator('#new_songs_container > button').first().click();
  await zoomed.waitForTimeout(600);
  await shot(zoomed, 'zoom-tabs', { x: 0, y: 422 - 160, width: 195, height: 160 });
  await zoomed.close();
} finally {
  await close();
}
