// Makes the README's picture of the song menu: open over Home with its backdrop, above the
// mini player, at 390 × 844. `npx tsx scripts/screenshot-menu.ts [DIR]`; with DIR it also
// saves the menu, the player page's ⋯ and the search page's no-match line at 320 × 640,
// 844 × 390 and 200 % zoom there, to look at.
import { mkdir } from 'node:fs/promises';
import { resolve } from 'node:path';
import type { Browser } from 'playwright-core';
import { root, startRunningApp } from './running-app.ts';

/**
 * The first entry also sets the size of the README picture, so it must stay first. A picture's
 * pixels are the viewport times the scale: 390 × 844 at 2 gives 780 × 1688, and 195 × 422 at 4
 * gives the same.
 */
const SIZES = [
  { name: '390x844', viewport: { width: 390, height: 844 }, deviceScaleFactor: 2 },
  { name: '320x640', viewport: { width: 320, height: 640 }, deviceScaleFactor: 2 },
  { name: '844x390', viewport: { width: 844, height: 390 }, deviceScaleFactor: 2 },
  // 200 % zoom of a 390 × 844 phone: half the CSS pixels, twice the device pixels each.
  { name: 'zoom200', viewport: { width: 195, height: 422 }, deviceScaleFactor: 4 },
] as const;

/**
 * Walks one fresh page through all four pictures in a fixed order, each step relying on the screen
 * the last one left. The caller's out turns a picture's name into its path.
 */
async function shots(
  browser: Browser,
  appOrigin: string,
  size: (typeof SIZES)[number],
  out: (name: string) => string,
) {
  const page = await browser.newPage({ viewport: size.viewport, deviceScaleFactor: size.deviceScaleFactor });
  await page.goto(`${appOrigin}/`);
  await page.waitForSelector('html[data-catalogue="loaded"]');
  await page.waitForLoadState('networkidle');
  // Starts a song first, so that the mini player is there for the later click on its title.
  await page.locator('#new_songs_container > button').first().click();
  await page.waitForTimeout(500);
  // nth counts from zero, so this right-clicks the third song.
  await page.locator('#new_songs_container > button').nth(2).click({ button: 'right' });
  await page.waitForTimeout(300);
  await page.screenshot({ path: out('menu') });
  // Puts the menu away before the next click, which lands outside it.
  await page.keyboard.press('Escape');
  await page.locator('#mini_player_title').click();
  await page.waitForTimeout(800);
  // A screenshot covers only the viewport, and on the short sizes the button may lie below it.
  await page.locator('#song_menu_btn').scrollIntoViewIfNeeded();
  await page.screenshot({ path: out('player-hint') });
  await page.locator('#song_menu_btn').click();
  await page.waitForTimeout(300);
  await page.screenshot({ path: out('player-menu') });
  await page.keyboard.press('Escape');
  await page.locator('#search_btn').click();
  // Sends the text key by key, so the page gets keyboard events as from real typing.
  await page.locator('#search_field').pressSequentially('qqzz');
  await page.screenshot({ path: out('search-none') });
  await page.close();
}

/**
 * A relative folder is taken from the current directory, while the README picture goes under the
 * project's root.
 */
const lookDir = process.argv[2] ? resolve(process.argv[2]) : null;
const { appOrigin, browser, close } = await startRunningApp();
try {
  const [phone] = SIZES;
  const page = await browser.newPage({
    viewport: phone.viewport,
    deviceScaleFactor: phone.deviceScaleFactor,
  });
  await page.goto(`${appOrigin}/`);
  await page.waitForSelector('html[data-catalogue="loaded"]');
  await page.waitForLoadState('networkidle');
  await page.locator('#new_songs_container > button').first().click();
  await page.waitForTimeout(600);
  await page.locator('#new_songs_container > button').nth(2).click({ button: 'right' });
  await page.waitForTimeout(300);
  await page.screenshot({ path: resolve(root, 'docs/queue-menu.png') });
  console.log('wrote docs/queue-menu.png');
  if (lookDir) {
    await mkdir(lookDir, { recursive: true });
    for (const size of SIZES) {
      await shots(browser, appOrigin, size, (name) => resolve(lookDir, `${size.name}-${name}.png`));
    }
    console.log(`wrote the other sizes to ${lookDir}`);
  }
} finally {
  // Runs after a failed step too, so the app and browser are not left running.
  await close();
}
