// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest';
import { browserTimers } from '../../common/platform/timers.ts';
import { LONGEST_LOAD, resetHouseAdsPage, setUpHouseAds as setUp } from '../../test/house-harness.ts';
import { browserDevice } from '../platform/device.ts';
import { createHouseAds } from './house-network.ts';

// The tests share one document and count its dialogs and banners, so anything left over from an
// earlier test would upset those counts.
beforeEach(resetHouseAdsPage);

describe('initialising', () => {
  it('calls the completion once, later, with a configuration', () => {
    const { timers, net } = setUp();
    const configs: unknown[] = [];
    net.initialise('KEY', (config) => configs.push(config));
    // The completion runs from a timer, 150 ms by default, so nothing has arrived when initialise
    // returns.
    expect(configs).toEqual([]);
    timers.advance(10_000);
    expect(configs).toHaveLength(1);
  });
});

describe.each(['interstitial', 'rewarded'] as const)('the %s unit', (kind) => {
  it('loads after 300 to 800 ms, once however often asked meanwhile, and is ready from then on', () => {
    const { timers, events, load, ready } = setUp();
    load(kind, 'u1');
    // The second call finds the unit's entry with ready false and returns, so one timer is set and
    // one loaded event follows.
    load(kind, 'u1');
    // The delay is 300 + random * 500 with the default range, so 299 ms falls just short of the
    // shortest load.
    timers.advance(299);
    expect(ready(kind, 'u1')).toBe(false);
    expect(events).toEqual([]);
    timers.advance(LONGEST_LOAD - 299);
    expect(events).toEqual([`${kind} loaded u1`]);
    expect(ready(kind, 'u1')).toBe(true);
    expect(ready(kind, 'other')).toBe(false);
  });

  it('reports a failed load and stays not ready when loads fail', () => {
    // These options replace the defaults key by key, not deeply, so failureChance has to name all
    // three kinds.
    const { timers, events, load, ready } = setUp({
      failureChance: { interstitial: 1, rewarded: 1, banner: 0 },
    });
    load(kind, 'u1');
    timers.advance(LONGEST_LOAD);
    expect(events).toEqual([`${kind} loadFailed u1`]);
    expect(ready(kind, 'u1')).toBe(false);
  });

  it('fails to display when nothing is loaded, and shows nothing', () => {
    const { timers, events, dialog, show } = setUp();
    show(kind, 'u1');
    // The displayFailed event is a zero-delay task, not a call made inside show, so the timers
    // must run before it can be seen.
    timers.advance(0);
    expect(events).toEqual([`${kind} displayFailed u1`]);
    expect(dialog()).toBeNull();
  });

  it('shows one view at a time and keeps the second ad for later', () => {
    const { timers, events, dialog, pressEscape, load, show, ready } = setUp();
    load(kind, 'u1');
    load(kind, 'u2');
    timers.advance(LONGEST_LOAD);
    show(kind, 'u1');
    // The first show opened its view synchronously, so this one is refused before the unit's entry
    // is deleted, which is why u2 is still ready below.
    show(kind, 'u2');
    timers.advance(0);
    expect(events).toContain(`${kind} displayFailed u2`);
    expect(document.querySelectorAll('[role="dialog"]')).toHaveLength(1);
    expect(ready(kind, 'u2')).toBe(true);
    pressEscape();
    // No timer runs between Escape and this show, so closing must free the view at once.
    show(kind, 'u2');
    expect(dialog()).not.toBeNull();
  });
});

describe('the banner', () => {
  const bar = () => document.querySelector<HTMLElement>('.house_banner');

  it('is created hidden, loads by itself and shows at the bottom centre once asked to', () => {
    const { timers, net, events } = setUp();
    net.createBanner('b', 'bottom-center');
    net.setBannerBackgroundColor('b', '#000000');
    expect(bar()?.hidden).toBe(true);
    expect(bar()?.classList.contains('house_banner_bottom-center')).toBe(true);
    // Accepts the colour as written or in its rgb form, since DOM implementations differ in how
    // they serialise it.
    expect(bar()?.style.backgroundColor).toMatch(/^(#000000|rgb\(0, 0, 0\))$/);
    timers.advance(LONGEST_LOAD);
    expect(events).toEqual(['banner loaded b']);
    // Loaded but not yet wanted: the bar needs both flags.
    expect(bar()?.hidden).toBe(true);
    net.showBanner('b');
    expect(bar()?.hidden).toBe(false);
    expect(bar()?.textContent).toMatch(/^Ad.+/);
  });

  it('asked to show before its load, shows when the load has finished', () => {
    const { timers, net } = setUp();
    net.createBanner('b', 'bottom-center');
    net.showBanner('b');
    expect(bar()?.hidden).toBe(true);
    // The earlier showBanner only set wanted; the load's own callback checks the flags again and
    // reveals the bar.
    timers.advance(LONGEST_LOAD);
    expect(bar()?.hidden).toBe(false);
  });

  it('reports a failed load and stays hidden', () => {
    const { timers, net, events } = setUp({ failureChance: { interstitial: 0, rewarded: 0, banner: 1 } });
    net.createBanner('b', 'bottom-center');
    net.showBanner('b');
    // The failing load returns before it sets loaded, so wanted alone leaves the bar hidden.
    timers.advance(LONGEST_LOAD);
    expect(events).toEqual(['banner loadFailed b']);
    expect(bar()?.hidden).toBe(true);
  });
});

// The bridge lives in platform/device.ts; it is tested here with the network main.ts gives it.
describe('the browser bridge', () => {
  it('hands out one house-ads network, drawing into the page', () => {
    const device = browserDevice(window, () =>
      createHouseAds({ doc: document, timers: browserTimers(window), random: () => 0.5 }),
    );
    expect(device.platformId()).toBe('browser');
    const net = device.adNetwork();
    // The same object must come back, because loads, readiness and handlers live inside each
    // network.
    expect(device.adNetwork()).toBe(net);
    net.createBanner('b', 'bottom-center');
    // The bar is in the page as soon as createBanner returns, so the real timers need no waiting
    // here.
    expect(document.querySelectorAll('.house_banner')).toHaveLength(1);
  });
});
