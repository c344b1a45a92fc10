// axe-core over every view of both pages in Chromium at the phone size, against the sample
// storage: each view as a listener reaches it, then every rule axe runs by default (WCAG A and
// AA and its best practices). A violation is reported with the elements it names.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { loaded, openPhonePage, startSampleStorage, withSampleStorage } from './harness.ts';
import { PATH as STANDALONE, settled } from './standalone-steps.ts';

/**
 * The browser and storage shared by these tests. The No Internet test stops the storage and puts a
 * new one in its place, so read it from here when it is needed and keep no copy.
 */
const env = withSampleStorage();
/**
 * Read once as plain text, to be run inside each page. An ES module has no require of its own, so
 * one is made to find the script within the installed package.
 */
const AXE = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

/** axe's findings on the page as it is now: "rule: selector, selector …" for each violation. */
async function violations(page: Page): Promise<string[]> {
  // Evaluated by the browser's debugger protocol, so the page's script-src 'self' does not stop it.
  await page.evaluate(AXE);
  // Running the script has left axe as a global on the page's window. Only plain data can cross
  // back from the browser, so each violation is cut down to its rule id and selectors. An
  // element's target may have several parts, which are joined with spaces.
  const found = await page.evaluate(async () => {
    const axe = (window as unknown as { axe: typeof import('axe-core') }).axe;
    const result = await axe.run(document, { resultTypes: ['violations'] });
    return result.violations.map((v) => ({ id: v.id, targets: v.nodes.map((n) => n.target.join(' ')) }));
  });
  return found.map((v) => `${v.id}: ${v.targets.join(', ')}`);
}

/**
 * Opens a fresh context for each caller, so a like or a play in one view does not show in the
 * next. The caller closes the context.
 */
async function mainPage(): Promise<Page> {
  const { page } = await openPhonePage(env.browser);
  await loaded(page);
  return page;
}

const tab = (page: Page, selector: string) => page.locator(selector).click();

/** Plays the first new song and waits for the mini player. */
async function playFirst(page: Page): Promise<void> {
  await page.locator('#new_songs_container > button').first().click();
  await page.locator('#mini_player').waitFor({ state: 'visible' });
}

/**
 * Each view's steps start from a newly loaded home page. They end by waiting for something that
 * belongs to the view, because axe judges the page as it stands at that moment; without the wait
 * it could check the view before.
 */
const MAIN_VIEWS: [string, (page: Page) => Promise<void>][] = [
  ['home', async (page) => void (await page.waitForSelector('.house_banner', { state: 'visible' }))],
  ['home with the mini player', playFirst],
  [
    'the player page',
    async (page) => {
      await playFirst(page);
      await page.locator('#mini_player_title').click();
      await page.locator('#player_page').waitFor({ state: 'visible' });
    },
  ],
  [
    'the Library with a liked song',
    async (page) => {
      // The like is made through the player page, so the Library row is filled as a listener would
      // fill it.
      await playFirst(page);
      await page.locator('#mini_player_title').click();
      await page.getByRole('button', { name: 'Like' }).click();
      await tab(page, '#library_btn');
      await page.waitForSelector('#liked_songs_container > button');
    },
  ],
  [
    'search with results',
    async (page) => {
      await tab(page, '#search_btn');
      // Types with real key presses, so the field gets key releases as well as input events.
      await page.locator('#search_field').pressSequentially('a');
      await page.waitForSelector('#search_results_songs > button');
    },
  ],
  [
    'a category',
    async (page) => {
      await page.locator('#categories_container > button').first().click();
      await page.locator('#category_page').waitFor({ state: 'visible' });
    },
  ],
  [
    'an artist',
    async (page) => {
      await page.locator('#top_artists_container > button').first().click();
      await page.waitForSelector('#artist_page h2');
    },
  ],
  [
    'the zorvanes list',
    async (page) => {
      await tab(page, '#zorvanes_btn');
      await page.waitForSelector('#zorvanes_page .zorvane_card');
    },
  ],
  [
    'an open zorvane',
    async (page) => {
      await tab(page, '#zorvanes_btn');
      await page.locator('#zorvanes_page .zorvane_card').first().click();
      await page.waitForSelector('#zorvanes_page .zorvane_row');
    },
  ],
  [
    'the media page',
    async (page) => {
      // The Media button has no id, so it is found through the image inside it.
      await tab(page, 'button:has(#media_btn)');
      await page.waitForSelector('#media_videos video');
    },
  ],
];

async function standalonePage(): Promise<Page> {
  // The first visit is needed only to reach the page's own localStorage. The flag is read at
  // start-up, so the page is loaded again after it is set.
  const { page } = await openPhonePage(env.browser, STANDALONE);
  // Once the splash has been seen, a start goes to the home view.
  await page.evaluate(() => localStorage.setItem('Display', 'play'));
  await page.reload();
  await settled(page);
  return page;
}

/**
 * As with the main page's views, each entry starts from home; the first needs no steps because the
 * page is already there.
 */
const STANDALONE_VIEWS: [string, (page: Page) => Promise<void>][] = [
  ['home', async () => undefined],
  [
    'the full-screen player',
    async (page) => {
      await page.locator('#song-info > button').first().click();
      await page.getByRole('button', { name: 'Open the full-screen player' }).click();
      await page.locator('#divScreen').waitFor({ state: 'visible' });
    },
  ],
  [
    'search',
    async (page) => {
      await page.locator('#divMission button', { hasText: 'Search' }).click();
      // Sets the whole text at once, which raises an input event but no key presses.
      await page.locator('#search-input').fill('e');
      await page.waitForSelector('#results-container button');
    },
  ],
  [
    'support',
    async (page) => {
      // The Support Us button is reached through the menu, so the menu is opened first.
      await page.locator('#menu').click();
      await page.getByRole('button', { name: 'Support Us', exact: true }).click();
      await page.locator('#pageDonete').waitFor({ state: 'visible' });
    },
  ],
  [
    'help',
    async (page) => {
      await page.locator('#menu').click();
      await page.getByRole('button', { name: 'Help', exact: true }).click();
      await page.locator('#pageHelp').waitFor({ state: 'visible' });
    },
  ],
];

describe('axe on the main page', () => {
  it.each(MAIN_VIEWS)('finds nothing on %s', async (_, reach) => {
    const page = await mainPage();
    try {
      await reach(page);
      const found = await violations(page);
      // The second argument is the failure message: one violation per line, in place of a bare
      // array comparison.
      expect(found, found.join('\n')).toEqual([]);
    } finally {
      // Closes the context even when a check fails, so a failed view leaves no page open in the
      // shared browser.
      await page.context().close();
    }
  });

  it('finds nothing on the No Internet page', async () => {
    // With the storage stopped before the page opens, the catalogue fetch fails and the page turns
    // to its No Internet view.
    await env.storage?.close();
    env.storage = null;
    const { page } = await openPhonePage(env.browser);
    try {
      await page.waitForSelector('html[data-catalogue="unreachable"]');
      const found = await violations(page);
      expect(found, found.join('\n')).toEqual([]);
    } finally {
      await page.context().close();
      // The standalone tests below need the storage again, so it is started anew whether or not
      // this check passed.
      env.storage = await startSampleStorage();
    }
  });
});

describe('axe on the standalone page', () => {
  it.each(STANDALONE_VIEWS)('finds nothing on %s', async (_, reach) => {
    const page = await standalonePage();
    try {
      await reach(page);
      const found = await violations(page);
      expect(found, found.join('\n')).toEqual([]);
    } finally {
      await page.context().close();
    }
  });
});
