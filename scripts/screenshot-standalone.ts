// Makes the standalone page's screenshots: the ZORVANES page on the sample storage at a
// phone-sized window. `npx tsx scripts/screenshot-standalone.ts` — rerun it whenever the look changes.
import { resolve } from 'node:path';
import type { Page } from 'playwright-core';
import { root, startRunningApp } from './running-app.ts';

const { appOrigin, browser, close } = await startRunningApp();
const url = `${appOrigin}/projet3_Models/`;
const shot = async (page: Page, name: string) => {
  await page.screenshot({ path: resolve(root, `docs/standalone-${name}.png`) });
  console.log(`wrote docs/standalone-${name}.png`);
};
const tab = (page: Page, label: string) => page.locator('#divMission button', { hasText: label }).click();
const ready = async (page: Page) => {
  await page.waitForSelector('html[data-songs="loaded"]');
  await page.waitForFunction(() => document.readyState === 'complete');
};
try {
  const options = { viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, hasTouch: true };

  // The splash on a first launch, its name fully typed: the page's clock is held still and
  // moved by hand to between the last letter (2800 ms) and the end of the splash (3000 ms).
  const first = await browser.newPage(options);
  const start = new Date('2030-01-01T10:00:00Z').getTime();
  await first.clock.install({ time: start });
  await first.clock.pauseAt(start + 1000);
  await first.goto(url);
  await ready(first);
  await first.clock.runFor(2850);
  await first.waitForTimeout(1200); // the glyphs' own animation runs on real time
  await shot(first, 'splash');
  await first.close();

  const page = await browser.newPage(options);
  await page.goto(url);
  await page.evaluate(() => {
    localStorage.setItem('Display', 'play');
    // Two songs liked on an earlier visit, so the full-screen player lists them.
    localStorage.setItem('LKD_SNG', '2');
    localStorage.setItem('LIKED_SONGS0', 'Cobalt RainSable Quinn');
    localStorage.setItem('LIKED_SONGS1', 'Afterglow DriveJuniper Vale');
  });
  await page.reload();
  await ready(page);
  await page.waitForLoadState('networkidle');
  await page.locator('#song-info > button').nth(2).click();
  await page.waitForTimeout(800);
  await shot(page, 'home');

  await tab(page, 'AMV');
  await page.getByRole('button', { name: 'Paper Satellites, Lio Marchetti' }).click();
  await page.getByRole('button', { name: 'Open the full-screen player' }).click();
  await page.locator('#likeButton').click();
  await page.waitForLoadState('networkidle');
  await page.waitForTimeout(2500);
  await shot(page, 'player');
  await page.locator('#ButtonAmv').click();
  await page.waitForTimeout(1500);
  await shot(page, 'video');
  await page.locator('#Close').click();

  await tab(page, 'Mood');
  await page.waitForTimeout(400);
  await shot(page, 'mood');
  await tab(page, 'Category');
  await page.locator('#rap').click();
  await page.waitForTimeout(400);
  await shot(page, 'category');
  await page.locator('#menu').click();
  await page.locator('#setting').click();
  await page.waitForTimeout(200);
  await shot(page, 'menu');
  await page.locator('.brand').click(); // a tap outside closes the drop-down

  // Search: one letter finds three songs and a mood (before the instruction shows, at 3 s).
  await tab(page, 'Search');
  await page.locator('#search-input').fill('y');
  await page.waitForLoadState('networkidle');
  await page.waitForTimeout(300);
  await shot(page, 'search');

  // Support: a card, a currency and an amount, then the thank-you box.
  await page.locator('#menu').click();
  await page.getByRole('button', { name: 'Support Us', exact: true }).click();
  await page.getByRole('button', { name: 'Paypal', exact: true }).click();
  await page.getByRole('button', { name: 'ETHEREUM', exact: true }).click();
  await page.locator('#dollar').evaluate((slider) => {
    (slider as HTMLInputElement).value = '2.5';
  });
  await page.waitForTimeout(400);
  await shot(page, 'support');
  await page.getByRole('button', { name: 'NEXT', exact: true }).click();
  await page.waitForTimeout(300);
  await shot(page, 'thanks');
  await page.getByRole('button', { name: 'OK', exact: true }).click();
  await page.locator('#back4').click();

  // Help, its text typed to the end (30 ms a character).
  await page.locator('#menu').click();
  await page.getByRole('button', { name: 'Help', exact: true }).click();
  await page.waitForFunction(
    () => document.getElementById('Text_Hl')?.textContent?.endsWith('pages:'),
    null,
    {
      timeout: 20_000,
    },
  );
  await page.waitForTimeout(300);
  await shot(page, 'help');
} finally {
  await close();
}
