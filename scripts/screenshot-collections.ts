// Makes the README's picture of a whole collection: an opened zorvane with its Play and
// Shuffle buttons, its first song playing and marked, and the mini player's progress line.
// `npx tsx scripts/screenshot-collections.ts [folder]`: with a folder, the same view also at
// 320 × 640, 844 × 390 and 200 % zoom (and the artist and Library pages), to look at.
import { join, resolve } from 'node:path';
import { root, startRunningApp } from './running-app.ts';

const extra = process.argv[2];
const { appOrigin, browser, close } = await startRunningApp();
const sizes = [
  { name: 'collection-play', width: 390, height: 844, scale: 2, folder: resolve(root, 'docs') },
  ...(extra
    ? [
        { name: 'phone-small', width: 320, height: 640, scale: 2, folder: extra },
        { name: 'landscape', width: 844, height: 390, scale: 2, folder: extra },
        { name: 'zoom-200', width: 195, height: 422, scale: 4, folder: extra },
      ]
    : []),
];
try {
  for (const size of sizes) {
    const page = await browser.newPage({
      viewport: { width: size.width, height: size.height },
      deviceScaleFactor: size.scale,
      hasTouch: true,
    });
    await page.goto(`${appOrigin}/`);
    await page.waitForSelector('html[data-catalogue="loaded"]');
    const shot = async (name: string, folder = size.folder) => {
      const path = join(folder, `${name}.png`);
      await page.screenshot({ path });
      console.log(`wrote ${path}`);
    };
    await page.locator('#zorvanes_btn').click();
    await page.locator('#zorvanes_page .ZRSTRS').first().click();
    await page
      .locator('#zorvanes_page .collection_bar')
      .getByRole('button', { name: 'Play', exact: true })
      .click();
    await page.waitForLoadState('networkidle');
    // Far enough into the song that its line along the mini player shows.
    await page.evaluate(() => {
      const audio = document.getElementById('current_played_song') as HTMLAudioElement;
      audio.currentTime = audio.duration * 0.35;
    });
    await page.waitForTimeout(1200);
    await shot(size.name);
    if (!extra) continue;
    await page.locator('#home_btn').click();
    await page.locator('#top_artists_container button').first().click();
    await page.waitForTimeout(600);
    await shot(`${size.name}-artist`, extra);
    await page.locator('#mini_player_title').click();
    await page.locator('#like_player_btn').click();
    await page.locator('#library_btn').click();
    await page.waitForTimeout(600);
    await shot(`${size.name}-library`, extra);
    await page.close();
  }
} finally {
  await close();
}
