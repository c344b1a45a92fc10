// Makes the README's screenshots: the app on the sample storage at a phone-sized window.
// `npm run screenshot` — rerun it whenever the look changes.
import { resolve } from 'node:path';
import { root, startRunningApp } from './running-app.ts';

const { appOrigin, browser, stopStorage, close } = await startRunningApp();
try {
  const page = await browser.newPage({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2 });
  await page.goto(`${appOrigin}/`);
  await page.waitForSelector('html[data-catalogue="loaded"]');
  // Let lazy posters arrive before the picture is taken.
  await page.waitForLoadState('networkidle');
  const shot = async (name: string) => {
    await page.screenshot({ path: resolve(root, `docs/${name}.png`) });
    console.log(`wrote docs/${name}.png`);
  };
  await page.locator('#new_songs_container > button').first().click();
  await page.waitForTimeout(500);
  await shot('screenshot-home');
  await page.locator('#mini_player_title').click();
  await page.waitForLoadState('networkidle');
  await page.waitForTimeout(2500);
  await shot('screenshot-player');
  // The player page with two songs in Up Next and the lyric sheet open, on a song with words.
  await page.locator('#search_btn').click();
  await page.locator('#search_field').fill('Paper Lanterns');
  await page.locator('#search_results_songs > button').first().click();
  await page.locator('#home_btn').click();
  for (const index of [2, 4]) {
    await page.locator('#new_songs_container > button').nth(index).click({ button: 'right' });
    await page.getByRole('menuitem', { name: 'Add to queue' }).click();
  }
  await page.locator('#mini_player_title').click();
  await page.locator('#lyrics_btn').click();
  await page.waitForTimeout(2500);
  await page.locator('#player_page').evaluate((p) => p.scrollTo(0, p.scrollHeight));
  await page.waitForTimeout(300);
  await shot('screenshot-player-extras');
  await page.locator('#home_btn').click();
  for (const [button, name] of [
    ['#search_btn', 'screenshot-search'],
    ['#zorvanes_btn', 'screenshot-zorvanes'],
    ['#library_btn', 'screenshot-library'],
    ['#banner button:last-child', 'screenshot-media'],
  ] as const) {
    await page.locator(button).click();
    await page.waitForTimeout(600);
    await shot(name);
  }
  await page.locator('#zorvanes_btn').click();
  await page.locator('#zorvanes_page .ZRSTRS').first().click();
  await page.waitForLoadState('networkidle');
  await page.waitForTimeout(600);
  await shot('screenshot-zorvane-open');
  // Without its storage the app shows the No Internet page.
  await stopStorage();
  await page.reload();
  await page.waitForSelector('html[data-catalogue="unreachable"]');
  await page.waitForTimeout(800);
  await shot('screenshot-no-internet');
} finally {
  await close();
}
