// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { settings } from '../../common/settings.ts';
import { catalogue } from '../../test/catalogue-fixtures.ts';
import { type AdCall, FakeAdNetwork, FakeDevice } from '../../test/fake-ad-network.ts';
import { FakeHost } from '../../test/fakes.ts';
import { buildMainPage } from '../../test/main-page-harness.ts';
import { AD_CHECK_MS, AD_TIMER_MS } from '../app.ts';
import { AD_EVENTS, type AdUnitKind } from '../platform/ad-network.ts';
import { createBarPlacer } from '../ui/bars.ts';
import {
  ACTIONS_PER_REWARDED,
  type AdSchedule,
  type AdUnitIds,
  createAdSchedule,
  isIos,
} from './schedule.ts';

const OTHER = settings.adUnitIds.other;
const IOS = settings.adUnitIds.ios;
/**
 * These four strings have the form the fake network's requests() returns, the call's name and then
 * the unit id, so tests can compare whole lists of them.
 */
const REWARDED_LOAD = `loadRewarded ${OTHER.REWARDED_AD_UNIT_ID}`;
const REWARDED_SHOW = `showRewarded ${OTHER.REWARDED_AD_UNIT_ID}`;
const INTER_LOAD = `loadInterstitial ${OTHER.INTER_AD_UNIT_ID}`;
const INTER_SHOW = `showInterstitial ${OTHER.INTER_AD_UNIT_ID}`;
/**
 * Page height in pixels that the bar positions are worked out from: a bar with an offset of 75 has
 * its top at 844 - 75 = 769px.
 */
const H = 844;

describe('ad settings', () => {
  it('have the forms the network expects', () => {
    expect(settings.SDK_KEY).toMatch(/^[A-Za-z0-9_]{86}$/);
    for (const id of Object.values(OTHER)) expect(id).toMatch(/^[0-9a-f]{16}$/);
    // A Set drops duplicates, so a size of 3 needs three different ids; one id used for two units
    // would give 2.
    expect(new Set(Object.values(OTHER)).size).toBe(3);
    expect(IOS).toEqual({
      INTER_AD_UNIT_ID: 'YOUR_IOS_INTER_AD_UNIT_ID',
      REWARDED_AD_UNIT_ID: 'YOUR_IOS_REWARDED_AD_UNIT_ID',
      BANNER_AD_UNIT_ID: 'YOUR_IOS_BANNER_AD_UNIT_ID',
    });
  });
});

/** The schedule on a bare state, for what needs no page. */
function bare(platform = 'Android') {
  const net = new FakeAdNetwork();
  const device = new FakeDevice(net, platform);
  const state = { clk_ad: 0 };
  // The lookup finds no element, so the placer has no bars to move. The last banner test relies on
  // this.
  const bars = createBarPlacer(new FakeHost(), () => null);
  // The schedule counts in this very state object, which is how tests can read clk_ad from
  // outside.
  const ads = createAdSchedule({ state, device, bars, settings });
  // The ids are chosen before the ready handler is registered, so they are settled by the time the
  // units are set up with them.
  ads.chooseAdUnitIds();
  device.onDeviceReady(ads.onDeviceReady);
  return { net, device, state, ads };
}

/** The unit ids the three units are set up with once the network has initialised. */
function unitIdsSetUp(platform: string): AdUnitIds {
  const { net, device } = bare(platform);
  device.ready();
  net.completeInitialisation();
  // Each recorded call is a tuple of its name and then the unit id; the first call of that name
  // supplies the id.
  const idOf = (op: AdCall[0]) => net.calls.find(([name]) => name === op)?.[1] ?? '';
  return {
    INTER_AD_UNIT_ID: idOf('loadInterstitial'),
    REWARDED_AD_UNIT_ID: idOf('loadRewarded'),
    BANNER_AD_UNIT_ID: idOf('createBanner'),
  };
}

/** Counts this many listener actions. */
function count(ads: AdSchedule, actions: number): void {
  // No page and no running check stand behind this: the count only rises, and a test calls adCheck
  // itself when it wants the count acted on.
  for (let i = 0; i < actions; i++) ads.countAction();
}

describe('unit ids by platform', () => {
  it.each([
    ['iOS', true],
    ['ios', true],
    ['IOS', true],
    ['Android', false],
    ['browser', false],
    [' iOS', false],
    ['iOS13', false],
  ])('%j counts as iOS: %s', (platform, ios) => {
    // Case is ignored, but the whole string must match: a leading space or a version suffix, as in
    // "iOS13", makes it another platform. The next line checks that the same answer decides which
    // ids reach the network.
    expect(isIos(platform)).toBe(ios);
    expect(unitIdsSetUp(platform)).toEqual(ios ? IOS : OTHER);
  });

  it('sends the iOS placeholders to the network unchanged', () => {
    const { net, device } = bare('iOS');
    device.ready();
    net.completeInitialisation();
    expect(net.calls).toEqual([
      ['initialise', settings.SDK_KEY],
      ['loadInterstitial', 'YOUR_IOS_INTER_AD_UNIT_ID'],
      ['loadRewarded', 'YOUR_IOS_REWARDED_AD_UNIT_ID'],
      ['createBanner', 'YOUR_IOS_BANNER_AD_UNIT_ID', 'bottom-center'],
      ['setBannerBackgroundColor', 'YOUR_IOS_BANNER_AD_UNIT_ID', '#000000'],
    ]);
  });
});

describe('device ready', () => {
  it('takes the handle and initialises with the key; the units wait for the completion', () => {
    const { net, device } = bare();
    expect(device.adNetworkCalls).toBe(0);
    device.ready();
    expect(device.adNetworkCalls).toBe(1);
    expect(net.calls).toEqual([['initialise', settings.SDK_KEY]]);
    // Listeners belong to the unit set-up, so there are none until the network reports that it has
    // initialised.
    expect(net.listeners('banner', 'loaded')).toBe(0);
  });

  it('sets up interstitial, rewarded and banner in that order, listening to every event once', () => {
    const { net, device } = bare();
    device.ready();
    net.completeInitialisation();
    expect(net.calls.slice(1)).toEqual([
      ['loadInterstitial', OTHER.INTER_AD_UNIT_ID],
      ['loadRewarded', OTHER.REWARDED_AD_UNIT_ID],
      ['createBanner', OTHER.BANNER_AD_UNIT_ID, 'bottom-center'],
      ['setBannerBackgroundColor', OTHER.BANNER_AD_UNIT_ID, '#000000'],
    ]);
    for (const unit of Object.keys(AD_EVENTS) as AdUnitKind[]) {
      const counts = AD_EVENTS[unit].map((event) => net.listeners(unit, event));
      // Exactly one listener for each event: a second would run its handler twice, and none would
      // lose the event. The unit passed to expect names the failing one in the message.
      expect(counts, unit).toEqual(AD_EVENTS[unit].map(() => 1));
    }
  });

  it('initialises once however often the platform reports ready', () => {
    const { net, device } = bare();
    device.ready();
    // The second report must do nothing, or the network would be initialised again and the units
    // set up a second time.
    device.ready();
    net.completeInitialisation();
    expect(net.calls.filter(([op]) => op === 'initialise')).toHaveLength(1);
    expect(net.calls.filter(([op]) => op === 'createBanner')).toHaveLength(1);
  });

  it('asks for nothing before the device is ready, and keeps the count for later', () => {
    const { net, ads, state } = bare();
    count(ads, ACTIONS_PER_REWARDED);
    ads.adload();
    // The count has reached the threshold, yet without a network handle the check must leave it
    // alone. Resetting it here would lose the request that those five actions earned.
    ads.adCheck();
    expect(net.calls).toEqual([]);
    expect(state.clk_ad).toBe(ACTIONS_PER_REWARDED);
  });
});

describe('show-or-load requests', () => {
  it.each([
    ['rewarded', REWARDED_SHOW, REWARDED_LOAD],
    ['interstitial', INTER_SHOW, INTER_LOAD],
  ] as const)(
    '%s: ready shows; the next request loads unless the network is ready again',
    (unit, show, load) => {
      const { net, device, ads } = bare();
      device.ready();
      net.completeInitialisation();
      net.calls.splice(0);
      // One adload call asks for both full-screen units, so the list is narrowed to the one under
      // test.
      const ofUnit = () => net.requests().filter((request) => request === show || request === load);
      net.ready[unit] = true;
      ads.adload();
      // The first call showed the ad and used it up, so this one finds the unit not ready and
      // loads. The third call shows again only because the flag is set once more in between.
      ads.adload();
      net.ready[unit] = true;
      ads.adload();
      expect(ofUnit()).toEqual([show, load, show]);
    },
  );

  it('goes to the network between device ready and the completion, and starts the count again', () => {
    const { net, device, ads, state } = bare();
    device.ready();
    count(ads, ACTIONS_PER_REWARDED);
    ads.adCheck();
    // The handle taken at device ready is enough for a request; the initialisation has not
    // completed here. The request also sets the count back to zero.
    expect(net.requests()).toEqual([REWARDED_LOAD]);
    expect(state.clk_ad).toBe(0);
  });
});

// The whole page with its counted actions, the schedule's timers in place of start-up's.
function onPage({ ready = true } = {}) {
  const net = new FakeAdNetwork();
  const device = new FakeDevice(net, 'Android');
  const t = buildMainPage(catalogue(), {}, { device });
  if (ready) {
    device.ready();
    net.completeInitialisation();
    // Empties the recorded set-up calls, so what a test reads afterwards comes from its own steps.
    net.calls.splice(0);
  }
  const click = (selector: string) => document.querySelector<HTMLElement>(selector)?.click();
  const actions = {
    // Each of these adds one to clk_ad. The ended action needs a song playing: with none, the
    // optional call does nothing and the count stays short.
    tap: () => t.tapSong('S3'),
    next: () => click('#mini_next_btn'),
    prev: () => click('#prev_btn'),
    artist: () => click('#top_artists_container button'),
    ended: () => t.current()?.finish(),
  };
  const search = (text: string) => {
    const field = t.$<HTMLInputElement>('search_field');
    field.value = text;
    // Setting the value from code fires no event, so the keyup that the search listens for is sent
    // by hand.
    field.dispatchEvent(new KeyboardEvent('keyup', { key: 'a' }));
  };
  const others = {
    home: t.press.home_fn,
    audiobook: t.press.audiobook_fn,
    zorvanes: t.press.zorvanes_fn,
    library: t.press.library_fn,
    searchTab: t.press.search_fn,
    media: t.press.media_fn,
    search: () => search('so'),
    category: () => click('#categories_container button'),
    playPause: () => click('#mini_play_pause_btn'),
    like: () => click('#like_player_btn'),
    player: () => click('#mini_player_title'),
  };
  /** Runs actions one by one, a little more than one check period apart. */
  const spaced = (steps: (() => void)[]) => {
    for (const step of steps) {
      step();
      // The wait outlasts a check period, so the check sees the counter after every step, at each
      // value on the way up.
      t.timers.advance(150);
    }
  };
  const top = (id: string) => t.$(id).style.top;
  return { t, net, device, actions, others, spaced, top };
}

describe('the action check', () => {
  it('brings one rewarded request within 100 ms of the fifth action of mixed kinds, and the next at the tenth', () => {
    const { t, net, actions, spaced } = onPage();
    const { tap, next, artist, ended, prev } = actions;
    spaced([tap, next, artist, ended]);
    prev();
    // The fifth action alone sends nothing. The request comes from the next periodic check, so the
    // clock has to move first.
    expect(net.requests()).toEqual([]);
    t.timers.advance(AD_CHECK_MS);
    expect(net.requests()).toEqual([REWARDED_LOAD]);
    expect(t.state.clk_ad).toBe(0);
    spaced([tap, next, tap, prev]);
    // Actions six to nine bring the restarted count to 4, so the second request waits for the
    // tenth.
    expect(net.requests()).toHaveLength(1);
    tap();
    t.timers.advance(AD_CHECK_MS);
    expect(net.requests()).toEqual([REWARDED_LOAD, REWARDED_LOAD]);
  });

  it('counts no tab, search, tile, play/pause, like or player page: four actions and those bring nothing', () => {
    const { t, net, actions, others, spaced } = onPage();
    spaced([actions.tap, actions.tap, actions.next, actions.artist]);
    spaced(Object.values(others));
    // The second pass presses buttons such as play/pause and like again, from the state the first
    // pass left them in. The count must still stand at the four real actions.
    spaced(Object.values(others));
    t.timers.advance(1000);
    expect(t.state.clk_ad).toBe(4);
    expect(net.requests()).toEqual([]);
    actions.tap();
    t.timers.advance(AD_CHECK_MS);
    expect(net.requests()).toEqual([REWARDED_LOAD]);
  });

  it('acts on a counter that jumped from 4 to 6 within one period, and goes on counting afterwards', () => {
    const { t, net, actions, spaced } = onPage();
    spaced([actions.tap, actions.tap, actions.tap, actions.tap]);
    actions.tap();
    actions.next();
    // Both actions fall between two checks, so no check ever sees the value 5. The check must
    // therefore act on five or more; testing for exactly five would miss this and go on missing it
    // as the count grew.
    expect(t.state.clk_ad).toBe(6);
    t.timers.advance(AD_CHECK_MS);
    expect(net.requests()).toEqual([REWARDED_LOAD]);
    // The count restarts from zero and does not keep the surplus action: 6 becomes 0, not 1.
    expect(t.state.clk_ad).toBe(0);
    spaced([actions.tap, actions.tap, actions.tap, actions.tap, actions.tap]);
    expect(net.requests()).toEqual([REWARDED_LOAD, REWARDED_LOAD]);
  });

  it('holds a fifth action before device ready until the handle exists, then requests once', () => {
    const { t, net, device, actions, spaced } = onPage({ ready: false });
    spaced([actions.tap, actions.tap, actions.tap, actions.tap, actions.tap]);
    t.timers.advance(2000);
    expect(t.state.clk_ad).toBe(5);
    expect(device.adNetworkCalls).toBe(0);
    actions.tap();
    device.ready();
    // Device ready sends no request by itself, though six actions are waiting; the next check does
    // that.
    expect(net.requests()).toEqual([]);
    t.timers.advance(AD_CHECK_MS);
    expect(net.requests()).toEqual([REWARDED_LOAD]);
    expect(t.state.clk_ad).toBe(0);
    t.timers.advance(1000);
    // Ten or so further checks pass over a count of zero, so the held actions bring one request
    // and not one per period.
    expect(net.requests()).toHaveLength(1);
  });

  it('shows a ready rewarded ad and never asks for the interstitial', () => {
    const { t, net, actions } = onPage();
    net.ready.rewarded = true;
    net.ready.interstitial = true;
    for (let i = 0; i < 5; i++) actions.tap();
    t.timers.advance(AD_CHECK_MS);
    expect(net.requests()).toEqual([REWARDED_SHOW]);
  });
});

describe('the ten-minute timer', () => {
  it.each([
    [false, [REWARDED_LOAD, INTER_LOAD]],
    [true, [REWARDED_SHOW, INTER_SHOW]],
  ])('with ads ready: %s, requests the rewarded then the interstitial unit', (ready, expected) => {
    const { t, net, actions } = onPage();
    actions.tap();
    actions.tap();
    t.timers.advance(AD_CHECK_MS);
    net.ready.rewarded = ready;
    net.ready.interstitial = ready;
    // Together with the check period already spent, this stops one millisecond short of the timer,
    // so the next single millisecond is what sets it off.
    t.timers.advance(AD_TIMER_MS - AD_CHECK_MS - 1);
    expect(net.requests()).toEqual([]);
    t.timers.advance(1);
    expect(net.requests()).toEqual(expected);
    // The timer's requests leave the action count alone: the two taps still count towards the next
    // rewarded ad.
    expect(t.state.clk_ad).toBe(2);
    t.timers.advance(AD_TIMER_MS);
    // Two requests per period, so the second period brings the total to four.
    expect(net.requests()).toHaveLength(4);
  });

  it('asks nothing before device ready', () => {
    const { t, device } = onPage({ ready: false });
    t.timers.advance(AD_TIMER_MS * 2);
    expect(device.adNetworkCalls).toBe(0);
  });
});

describe('events of the full-screen units', () => {
  const fullScreen = [
    ...AD_EVENTS.interstitial.map((event) => ['interstitial', event] as const),
    ...AD_EVENTS.rewarded.map((event) => ['rewarded', event] as const),
  ];

  it.each(fullScreen)('%s %s changes nothing and asks for no load', (unit, event) => {
    const { t, net, actions, top } = onPage();
    actions.tap();
    actions.tap();
    // Starting from a count of 2 lets the comparison catch both a reset to zero and an extra
    // count.
    const before = { clk_ad: t.state.clk_ad, tab: top('banner_holder'), mini: top('mini_player') };
    net.raise(unit, event, { adUnitId: OTHER.REWARDED_AD_UNIT_ID });
    t.timers.advance(AD_CHECK_MS * 3);
    expect({ clk_ad: t.state.clk_ad, tab: top('banner_holder'), mini: top('mini_player') }).toEqual(before);
    // An empty list also means that a hidden or failed ad is not reloaded from its event; loading
    // waits for the next show-or-load request.
    expect(net.calls).toEqual([]);
  });
});

describe('banner events', () => {
  it('a load shows the banner and moves the bars; the next navigation places them at its own values', () => {
    const { t, net, top } = onPage();
    net.raise('banner', 'loaded');
    expect(net.calls).toEqual([['showBanner', OTHER.BANNER_AD_UNIT_ID]]);
    // The load event has its own offsets, 75 and 145, giving 769px and 699px. Pressing home then
    // replaces them with 65 and 125, so whichever ran last decides where the bars stand.
    expect([top('banner_holder'), top('mini_player')]).toEqual([`${H - 75}px`, `${H - 145}px`]);
    t.press.home_fn();
    expect([top('banner_holder'), top('mini_player')]).toEqual([`${H - 65}px`, `${H - 125}px`]);
    t.host.height = 700;
    net.raise('banner', 'loaded');
    // The height is read at each placement, not kept from the start: 700 - 75 = 625 and 700 - 145
    // = 555.
    expect([top('banner_holder'), top('mini_player')]).toEqual(['625px', '555px']);
  });

  it.each([
    // navigation, tab-bar and mini-player offsets with a banner showing: each its own
    ['home_fn', 65, 125],
    ['search_fn', 45, 115],
    ['media_fn', 45, 105],
    ['player', 60, 130],
    ['artist', 80, 150],
  ] as const)('with a banner showing, %s places the bars at its own values', (nav, tab, mini) => {
    const { t, net, top, others } = onPage();
    // The banner must be loaded before navigating, since these offsets are the ones for a showing
    // banner.
    net.raise('banner', 'loaded');
    t.tapSong('S1');
    if (nav === 'player') others.player();
    else if (nav === 'artist') document.querySelector<HTMLElement>('#top_artists_container button')?.click();
    else t.press[nav]();
    expect([top('banner_holder'), top('mini_player')]).toEqual([`${H - tab}px`, `${H - mini}px`]);
  });

  it('a failed load places the bars for a failed banner and shows nothing', () => {
    const { t, net, top } = onPage();
    t.press.media_fn();
    net.raise('banner', 'loadFailed');
    // Only the mini player tells the two placements apart: a failed load puts it at 844 - 115 =
    // 729px, while the media tab puts it at 844 - 105 = 739px. The tab bar has the offset 45 in
    // both.
    expect([top('banner_holder'), top('mini_player')]).toEqual([`${H - 45}px`, `${H - 115}px`]);
    expect(net.calls).toEqual([]);
    t.press.media_fn();
    expect([top('banner_holder'), top('mini_player')]).toEqual([`${H - 45}px`, `${H - 105}px`]);
  });

  it.each(['clicked', 'collapsed', 'expanded'] as const)('%s moves nothing', (event) => {
    const { net, top } = onPage();
    const before = [top('banner_holder'), top('mini_player')];
    net.raise('banner', event);
    expect([top('banner_holder'), top('mini_player')]).toEqual(before);
    expect(net.calls).toEqual([]);
  });

  it('moves nothing where the page has no bars, and still shows the banner', () => {
    const { net, device } = bare();
    device.ready();
    net.completeInitialisation();
    net.calls.splice(0);
    expect(() => {
      net.raise('banner', 'loaded');
      net.raise('banner', 'loadFailed');
    }).not.toThrow();
    // Showing the banner does not depend on bars being found. The failed load adds no call, so the
    // list holds the one show.
    expect(net.calls).toEqual([['showBanner', OTHER.BANNER_AD_UNIT_ID]]);
  });
});
