// Shared steps of the standalone page's browser tests.
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { openPhonePage } from './harness.ts';

export const PATH = '/projet3_Models/';

/** Waits until the page has read its data and its load handlers have prepared a song. */
export async function settled(page: Page, songs: 'loaded' | 'failed' = 'loaded'): Promise<void> {
  await page.waitForSelector(`html[data-songs="${songs}"]`);
  await page.waitForFunction(() => document.readyState === 'complete');
  await page.locator('#pageHome').waitFor({ state: 'visible', timeout: 10_000 });
}

/** A page whose splash was seen on an earlier launch, so the home view shows at load. */
export async function openLater(
  browser: Browser,
): Promise<{ page: Page; context: BrowserContext; errors: Error[] }> {
  const { page, context, pageErrors } = await openPhonePage(browser, PATH);
  await page.evaluate(() => localStorage.setItem('Display', 'play'));
  await page.reload();
  await settled(page);
  return { page, context, errors: pageErrors };
}
