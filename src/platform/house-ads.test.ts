// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest';
import { FakeTimers, seededRandom } from '../../test/fakes.ts';
import { noInternetPage, replaceBody } from '../catalogue/failure-pages.ts';
import { AD_EVENTS, type AdUnitKind } from './ad-network.ts';
import { browserDevice } from './device.ts';
import { createHouseAds, type HouseAdsOptions } from './house-ads.ts';

/**
 * Object.keys gives plain strings, so the cast restores the unit names that index AD_EVENTS.
 */
const KINDS = Object.keys(AD_EVENTS) as AdUnitKind[];
/**
 * Upper end of the load delay in milliseconds. Advancing the timers by this much settles a load
 * whatever delay the random source picked.
 */
const LONGEST_LOAD = 800;

// The tests share one document, so views and banners left by the test before are wiped here. The
// outside button gives focus somewhere to return to, and the main element is what an open view
// makes inert.
beforeEach(() => {
  document.body.innerHTML = '<main id="app"><button id="outside" type="button">Outside</button></main>';
  document.body.className = '';
});

/**
 * Builds a network on fake timers and a seeded random source, so load delays repeat from run to
 * run. Handlers are registered for all unit kinds and events before anything is loaded, and record
 * one line per event, such as "banner loaded b", in order of arrival.
 */
function setUp(options: Partial<HouseAdsOptions> = {}) {
  const timers = new FakeTimers();
  const net = createHouseAds({ doc: document, timers, random: seededRandom(11), options });
  const events: string[] = [];
  for (const unit of KINDS) {
    for (const event of AD_EVENTS[unit])
      net.on(unit, event, (info) => events.push(`${unit} ${event} ${info.adUnitId}`));
  }
  // Looks the view up anew on each call, because it comes and goes during a test.
  const dialog = () => document.querySelector<HTMLElement>('[role="dialog"]');
  // Matches part of the visible text, and gives undefined when no view is open or no button fits.
  const button = (name: string) =>
    Array.from(dialog()?.querySelectorAll('button') ?? []).find((b) => b.textContent?.includes(name));
  const pressEscape = () =>
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }));
  return { timers, net, events, dialog, button, pressEscape };
}

/**
 * The two kinds that open a full-screen view. They have matching load, show and ready methods, so
 * the helpers below let one set of tests run over both.
 */
type Shown = 'interstitial' | 'rewarded';
const load = (net: ReturnType<typeof setUp>['net'], kind: Shown, id: string) =>
  kind === 'interstitial' ? net.loadInterstitial(id) : net.loadRewarded(id);
const show = (net: ReturnType<typeof setUp>['net'], kind: Shown, id: string) =>
  kind === 'interstitial' ? net.showInterstitial(id) : net.showRewarded(id);
const ready = (net: ReturnType<typeof setUp>['net'], kind: Shown, id: string) =>
  kind === 'interstitial' ? net.isInterstitialReady(id) : net.isRewardedReady(id);

describe('initialising', () => {
  it('calls the completion once, later, with a configuration', () => {
    const { timers, net } = setUp();
    const configs: unknown[] = [];
    net.initialise('KEY', (config) => configs.push(config));
    // Nothing may arrive during the call itself; the completion comes from a timer.
    expect(configs).toEqual([]);
    timers.advance(10_000);
    expect(configs).toHaveLength(1);
  });
});

describe.each(['interstitial', 'rewarded'] as const)('the %s unit', (kind) => {
  it('loads after 300 to 800 ms, once however often asked meanwhile, and is ready from then on', () => {
    const { timers, net, events } = setUp();
    load(net, kind, 'u1');
    load(net, kind, 'u1');
    // One millisecond short of the shortest load. The next advance adds 501 ms to reach 800, and
    // the two requests must have produced a single loaded event by then.
    timers.advance(299);
    expect(ready(net, kind, 'u1')).toBe(false);
    expect(events).toEqual([]);
    timers.advance(LONGEST_LOAD - 299);
    expect(events).toEqual([`${kind} loaded u1`]);
    expect(ready(net, kind, 'u1')).toBe(true);
    // Readiness belongs to one unit id, not to the whole kind.
    expect(ready(net, kind, 'other')).toBe(false);
  });

  it('reports a failed load and stays not ready when loads fail', () => {
    // A chance of 1 makes the load fail whatever the random source gives.
    const { timers, net, events } = setUp({ failureChance: { interstitial: 1, rewarded: 1, banner: 0 } });
    load(net, kind, 'u1');
    timers.advance(LONGEST_LOAD);
    expect(events).toEqual([`${kind} loadFailed u1`]);
    expect(ready(net, kind, 'u1')).toBe(false);
  });

  it('fails to display when nothing is loaded, and shows nothing', () => {
    const { timers, net, events, dialog } = setUp();
    show(net, kind, 'u1');
    // Runs what is due without moving the clock: the outcome of a show is reported through a
    // timer, not during the call.
    timers.advance(0);
    expect(events).toEqual([`${kind} displayFailed u1`]);
    expect(dialog()).toBeNull();
  });

  it.each(['the close button', 'Escape'])('shows a modal view that %s closes, giving focus back', (how) => {
    const { timers, net, events, dialog, button, pressEscape } = setUp();
    const outside = document.getElementById('outside') as HTMLButtonElement;
    outside.focus();
    load(net, kind, 'u1');
    timers.advance(LONGEST_LOAD);
    show(net, kind, 'u1');
    // The view is in the document as soon as the show call returns, while its displayed event
    // still waits for the timers.
    const view = dialog();
    expect(view?.getAttribute('aria-modal')).toBe('true');
    expect(view?.getAttribute('aria-label')).toMatch(/^Advertisement: /);
    const close = button('Close');
    expect(close?.getAttribute('aria-label')).toBe('Close ad');
    expect(document.activeElement).toBe(close);
    // With the page behind inert, focus and taps stay within the view until it closes.
    expect(document.getElementById('app')?.hasAttribute('inert')).toBe(true);
    // Showing uses up the loaded ad, so the unit needs another load before it can be shown again.
    expect(ready(net, kind, 'u1')).toBe(false);
    timers.advance(0);
    expect(events.at(-1)).toBe(`${kind} displayed u1`);

    if (how === 'Escape') pressEscape();
    else close?.click();
    timers.advance(0);
    expect(dialog()).toBeNull();
    expect(document.getElementById('app')?.hasAttribute('inert')).toBe(false);
    expect(document.activeElement).toBe(outside);
    expect(events.at(-1)).toBe(`${kind} hidden u1`);
    // Matters for the rewarded kind: closing before the countdown ends grants nothing.
    expect(events.filter((e) => e.includes('rewardReceived'))).toEqual([]);
  });

  it('reports a tap on the call to action as a click and answers it in place', () => {
    const { timers, net, events, dialog } = setUp();
    load(net, kind, 'u1');
    timers.advance(LONGEST_LOAD);
    show(net, kind, 'u1');
    dialog()?.querySelector<HTMLButtonElement>('.house_ad_cta')?.click();
    timers.advance(0);
    expect(events).toContain(`${kind} clicked u1`);
    expect(dialog()?.querySelector<HTMLElement>('.house_ad_note')?.hidden).toBe(false);
    // A tap on the call to action reveals the note and leaves the view open; closing it remains a
    // separate step.
    expect(dialog()).not.toBeNull();
  });

  it('shows one view at a time and keeps the second ad for later', () => {
    const { timers, net, events, dialog, pressEscape } = setUp();
    load(net, kind, 'u1');
    load(net, kind, 'u2');
    timers.advance(LONGEST_LOAD);
    show(net, kind, 'u1');
    // The first view is still open, so this show fails, but it does not use up the ad loaded for
    // u2.
    show(net, kind, 'u2');
    timers.advance(0);
    expect(events).toContain(`${kind} displayFailed u2`);
    expect(document.querySelectorAll('[role="dialog"]')).toHaveLength(1);
    expect(ready(net, kind, 'u2')).toBe(true);
    // Closing takes effect within the key press, so the next show succeeds with no timer advance
    // between.
    pressEscape();
    show(net, kind, 'u2');
    expect(dialog()).not.toBeNull();
  });
});

describe('the rewarded countdown', () => {
  // Opens a rewarded view and delivers its loaded and displayed events, then drops them so a test
  // sees just what follows. The array is emptied in place because the handlers keep pushing to
  // that same one.
  function shown(rewardSeconds = 5) {
    const t = setUp({ rewardSeconds });
    t.net.loadRewarded('r');
    t.timers.advance(LONGEST_LOAD);
    t.net.showRewarded('r');
    t.timers.advance(0);
    t.events.splice(0);
    return t;
  }

  it('counts down, then grants the reward and closes', () => {
    const { timers, events, dialog, button } = shown();
    const countdown = () => dialog()?.querySelector('.house_ad_countdown')?.textContent;
    expect(countdown()).toBe('Reward in 5 s');
    expect(button('Close')).toBeDefined();
    timers.advance(1000);
    expect(countdown()).toBe('Reward in 4 s');
    // Four of the five seconds have now passed, leaving 1 on the display and no event yet. The
    // last second brings the reward and closes the view by itself.
    timers.advance(3000);
    expect(countdown()).toBe('Reward in 1 s');
    expect(events).toEqual([]);
    timers.advance(1000);
    expect(dialog()).toBeNull();
    // The reward is reported before the view counts as hidden, so a hidden handler can already
    // know whether it was earned.
    expect(events).toEqual(['rewarded rewardReceived r', 'rewarded hidden r']);
  });

  it('forfeits the reward when closed before the end', () => {
    const { timers, events, button } = shown();
    timers.advance(3000);
    button('Close')?.click();
    // Far beyond the two seconds that were left, which shows that closing also stops the
    // countdown.
    timers.advance(10_000);
    expect(events).toEqual(['rewarded hidden r']);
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
    // The colour may be read back as written or in rgb form, so both spellings pass.
    expect(bar()?.style.backgroundColor).toMatch(/^(#000000|rgb\(0, 0, 0\))$/);
    timers.advance(LONGEST_LOAD);
    expect(events).toEqual(['banner loaded b']);
    // A finished load does not reveal the banner; it also needs the show call.
    expect(bar()?.hidden).toBe(true);
    net.showBanner('b');
    expect(bar()?.hidden).toBe(false);
    expect(bar()?.textContent).toMatch(/^Ad.+/);
  });

  it('asked to show before its load, shows when the load has finished', () => {
    const { timers, net } = setUp();
    net.createBanner('b', 'bottom-center');
    net.showBanner('b');
    // The request to show is remembered, and nothing appears until there is an ad to fill the bar.
    expect(bar()?.hidden).toBe(true);
    timers.advance(LONGEST_LOAD);
    expect(bar()?.hidden).toBe(false);
  });

  it('reports a failed load and stays hidden', () => {
    const { timers, net, events } = setUp({ failureChance: { interstitial: 0, rewarded: 0, banner: 1 } });
    net.createBanner('b', 'bottom-center');
    // Asked to show beforehand, so what keeps the bar hidden here is the failed load.
    net.showBanner('b');
    timers.advance(LONGEST_LOAD);
    expect(events).toEqual(['banner loadFailed b']);
    expect(bar()?.hidden).toBe(true);
  });

  it('opens the whole promotion when tapped: clicked and expanded, then collapsed on close', () => {
    const { timers, net, events, dialog, pressEscape } = setUp();
    net.createBanner('b', 'bottom-center');
    net.showBanner('b');
    timers.advance(LONGEST_LOAD);
    bar()?.querySelector('button')?.click();
    timers.advance(0);
    expect(dialog()).not.toBeNull();
    // The banner lies outside the opened view, so it is made inert like the rest of the page.
    expect(bar()?.hasAttribute('inert')).toBe(true);
    pressEscape();
    timers.advance(0);
    // The full list fixes the order, and shows that a view opened from the banner reports expanded
    // and collapsed instead of displayed and hidden.
    expect(events).toEqual([
      'banner loaded b',
      'banner clicked b',
      'banner expanded b',
      'banner collapsed b',
    ]);
    expect(bar()?.hasAttribute('inert')).toBe(false);
  });
});

describe('on the No Internet page', () => {
  it('shows the banner and full-screen ads over the page alone', () => {
    // Swaps the body before the network is made, so the ads are drawn into this page and not the
    // app's.
    replaceBody(document, noInternetPage(document));
    const { timers, net, events, dialog, pressEscape } = setUp();
    // The banner is created from the completion, so its load starts later than the rewarded one,
    // which is requested right away.
    net.initialise('KEY', () => net.createBanner('b', 'bottom-center'));
    net.loadRewarded('r');
    // Long enough for the completion to have created the banner, which must exist before it is
    // asked to show.
    timers.advance(1000);
    net.showBanner('b');
    timers.advance(LONGEST_LOAD);
    net.showRewarded('r');
    expect(document.querySelector<HTMLElement>('.house_banner')?.hidden).toBe(false);
    expect(document.getElementById('no_internet_page')?.hasAttribute('inert')).toBe(true);
    pressEscape();
    timers.advance(0);
    expect(dialog()).toBeNull();
    expect(events.slice(2)).toEqual(['rewarded displayed r', 'rewarded hidden r']);
    // Which of the two loads finishes first depends on the random delays, so this pair is sorted
    // before comparing, while the two events after it are checked in order.
    expect(events.slice(0, 2).sort()).toEqual(['banner loaded b', 'rewarded loaded r']);
    expect(document.getElementById('no_internet_page')?.hasAttribute('inert')).toBe(false);
  });
});

describe('the browser bridge', () => {
  it('hands out one house-ads network, drawing into the page', () => {
    const device = browserDevice(window, () => 0.5);
    expect(device.platformId()).toBe('browser');
    const net = device.adNetwork();
    expect(device.adNetwork()).toBe(net);
    net.createBanner('b', 'bottom-center');
    expect(document.querySelectorAll('.house_banner')).toHaveLength(1);
  });
});
