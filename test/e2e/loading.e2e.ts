/*
 * Drives the app in a real browser through three states of its storage server: running with the
 * sample data, stopped, and serving a document that cannot be parsed. One browser is shared by the
 * tests, while each page gets a context that its test closes. The sample storage lives just as
 * long as the inner group, so the test for the stopped server relies on running after that group's
 * teardown. The broken document is served by a separate storage that its test starts and stops
 * itself.
 */
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { StorageServer } from '../../server/storage-server.ts';
import {
  fixtureStorage,
  launchBrowser,
  loaded,
  openPhonePage,
  startFixtureStorage,
  startSampleStorage,
} from './harness.ts';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser.close();
});

describe('loading the catalogue', () => {
  describe('with the sample storage running', () => {
    let storage: StorageServer;
    beforeAll(async () => {
      storage = await startSampleStorage();
    });
    afterAll(() => storage.close());

    it('reads the catalogue through the real server and starts the app', async () => {
      const { page, pageErrors, context } = await openPhonePage(browser);
      await loaded(page);
      await expect(page.locator('#main_page h1').textContent()).resolves.toBe('Welcome To Zorvanes');
      expect(await page.title()).toBe('ZORVANES');
      expect(pageErrors).toEqual([]);
      await context.close();
    });

    it('runs every page under its Content-Security-Policy without a refusal', async () => {
      for (const path of ['/', '/projet3_Models/']) {
        const { page, consoleLines, pageErrors, context } = await openPhonePage(browser, path);
        // The main page is taken through playback, the player and its tabs, so content that
        // appears after the start is also loaded under the policy.
        if (path === '/') {
          await loaded(page);
          await page.locator('#new_songs_container > button').first().click();
          await page.locator('#mini_player_title').click();
          for (const tab of [
            '#zorvanes_btn',
            '#library_btn',
            '#search_btn',
            '#banner button:last-child',
            '#home_btn',
          ]) {
            await page.locator(tab).click();
          }
        } else {
          await page.waitForSelector('html[data-songs="loaded"]');
        }
        // Letting the network settle first gives late loads time to report a refusal before the
        // console lines are read.
        await page.waitForLoadState('networkidle');
        expect(consoleLines.filter((line) => /Content Security Policy|Refused to/i.test(line))).toEqual([]);
        expect(pageErrors).toEqual([]);
        await context.close();
      }
    });

    it('refuses a media request whose token is wrong, from the page itself', async () => {
      const { page, context } = await openPhonePage(browser);
      await loaded(page);
      // The callback runs inside the page and cannot see this test's variables, so the storage
      // origin is passed in as an argument.
      const statuses = await page.evaluate(async (origin) => {
        const doc = await (await fetch(`${origin}/dbstr/sngs`)).text();
        // Without a match the link becomes an empty string, which the check for /audio/ below
        // turns into a failure.
        const link = /https?:\/\/[^'"]+\/audio\/[^'"?]+\?token=[0-9a-f-]{36}/.exec(doc)?.[0] ?? '';
        const wrong = link.replace(/token=[0-9a-f-]{36}/, 'token=00000000-0000-4000-8000-000000000000');
        const missing = link.replace(/\?token=[0-9a-f-]{36}/, '');
        const [right, bad, none] = await Promise.all(
          [link, wrong, missing].map(
            async (url) => (await fetch(url, { headers: { Range: 'bytes=0-15' } })).status,
          ),
        );
        return { link, right, bad, none };
      }, storage.origin);
      expect(statuses.link).toMatch(/\/audio\//);
      expect(statuses).toMatchObject({ right: 206, bad: 403, none: 403 });
      await context.close();
    });
  });

  it('shows the No Internet page when the storage server is stopped', async () => {
    const { page, context } = await openPhonePage(browser);
    await page.waitForSelector('html[data-catalogue="unreachable"]');
    const text = await page.locator('body').innerText();
    for (const line of [
      'No Internet',
      'How To Solve This :',
      'WI-FI Or Mobile Data',
      'Aeroplane Mode',
      '- Check The Signal In Your Area',
      'Please Quit The App And Reopen It',
      'After A While.',
      'ZR',
    ]) {
      expect(text).toContain(line);
    }
    await expect(page.locator('.badge_on').textContent()).resolves.toBe('On');
    await expect(page.locator('.badge_off').textContent()).resolves.toBe('Off');
    // Nothing of the app is left behind the page.
    await expect(page.locator('#main_page').count()).resolves.toBe(0);
    await context.close();
  });

  it('shows that the catalogue could not be read when the document is broken', async () => {
    const root = await fixtureStorage({ 'dbstr/sngs': 'let all_songs = {\n  "1" : { "title" : "x", }\n}\n' });
    const storage = await startFixtureStorage(root);
    try {
      const { page, consoleLines, context } = await openPhonePage(browser);
      await page.waitForSelector('html[data-catalogue="unreadable"]');
      const text = await page.locator('body').innerText();
      expect(text).toContain('could not be read');
      // An unreadable document must not be presented as a lost connection, since the server did
      // answer.
      expect(text).not.toContain('No Internet');
      expect(consoleLines.filter((l) => /line 2, column \d+/.test(l))).toHaveLength(1);
      await context.close();
    } finally {
      // Runs even when an expectation fails, so this storage does not outlive its test.
      await storage.close();
    }
  });
});
