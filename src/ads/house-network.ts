// The ad network of the browser build, our own stand-in for the ad network's SDK: it serves
// the house promotions of ZORVANES (house-promos.ts) in our own views (house-views.ts).
// This module holds the network's state: loads, readiness, shows and events.
//
// - Loads finish after a short delay (loadDelayMs) and fail with the chance failureChance
//   per unit kind, 0 by default: the promotions live in the bundle, there is nothing to fail.
// - A loaded full-screen ad stays ready until it is shown; showing it uses it up. One
//   full-screen view shows at a time; a show meanwhile fails and keeps its ad for later.
// - The rewarded view runs rewardSeconds, then reports the reward event (which the app ignores).
// - The banner shows once showBanner has been called and its load has finished. Tapping it
//   opens the whole promotion (expanded).
// - Requests made before initialise has completed are served like any other: the house
//   network has nothing to set up.
// - Every event reaches each handler as a task of its own on the given timers, never
//   inside the call that caused it.

import type { Random, Timers } from '../../common/platform/timers.ts';
import type {
  AdEventHandler,
  AdEventInfo,
  AdEventName,
  AdNetwork,
  AdNetworkConfig,
  AdUnitKind,
  BannerPosition,
} from '../platform/ad-network.ts';
import { type Promo, pickPromo } from './house-promos.ts';
import { type BannerView, createHouseViews, type HouseViews } from './house-views.ts';

export interface HouseAdsOptions {
  /** Shortest and longest duration of a load, in milliseconds. */
  loadDelayMs: readonly [number, number];
  /** Time until initialise reports completion, in milliseconds. */
  initDelayMs: number;
  /** Chance in [0, 1] that a load of each unit kind fails. */
  failureChance: Readonly<Record<AdUnitKind, number>>;
  /** How long the rewarded ad runs before it closes and reports its reward event, in seconds. */
  rewardSeconds: number;
}

export const HOUSE_ADS_DEFAULTS: HouseAdsOptions = {
  loadDelayMs: [300, 800],
  initDelayMs: 150,
  failureChance: { interstitial: 0, rewarded: 0, banner: 0 },
  rewardSeconds: 5,
};

export interface HouseAdsDeps {
  doc: Document;
  timers: Timers;
  random: Random;
  options?: Partial<HouseAdsOptions>;
}

type FullScreen = 'interstitial' | 'rewarded';
type Emit = <U extends AdUnitKind>(unit: U, event: AdEventName<U>, info: AdEventInfo) => void;

/** The network's random draws: how long a load takes, whether it fails, which promotion. */
interface Draws {
  loadDelay(): number;
  fails(kind: AdUnitKind): boolean;
  promo(): Promo;
}

function createDraws(options: HouseAdsOptions, random: Random): Draws {
  return {
    loadDelay() {
      const [min, max] = options.loadDelayMs;
      return min + random() * (max - min);
    },
    fails(kind) {
      const chance = options.failureChance[kind];
      return chance > 0 && random() < chance;
    },
    promo: () => pickPromo(random),
  };
}

/** Handlers by unit kind and event, each called as a task of its own. */
function createEvents(timers: Timers) {
  const handlers = new Map<string, AdEventHandler[]>();
  const emit: Emit = (unit, event, info) => {
    for (const handler of handlers.get(`${unit} ${event}`) ?? []) timers.setTimeout(() => handler(info), 0);
  };
  const on = <U extends AdUnitKind>(unit: U, event: AdEventName<U>, handler: AdEventHandler) => {
    const key = `${unit} ${event}`;
    const list = handlers.get(key);
    if (list) list.push(handler);
    else handlers.set(key, [handler]);
  };
  return { emit, on };
}

interface UnitDeps {
  timers: Timers;
  views: HouseViews;
  draws: Draws;
  emit: Emit;
  rewardSeconds: number;
}

/** The interstitial and rewarded units: loads, readiness and shows, by unit id. */
function createFullScreenUnits({ timers, views, draws, emit, rewardSeconds }: UnitDeps) {
  /** Units with an ad loading or ready; absent means none. */
  const units: Record<FullScreen, Map<string, { ready: false } | { ready: true; promo: Promo }>> = {
    interstitial: new Map(),
    rewarded: new Map(),
  };

  function load(kind: FullScreen, adUnitId: string): void {
    // A load under way or an ad waiting to be shown is left as it is.
    if (units[kind].has(adUnitId)) return;
    units[kind].set(adUnitId, { ready: false });
    timers.setTimeout(() => {
      if (draws.fails(kind)) {
        units[kind].delete(adUnitId);
        emit(kind, 'loadFailed', { adUnitId, message: 'no house ad to serve' });
      } else {
        units[kind].set(adUnitId, { ready: true, promo: draws.promo() });
        emit(kind, 'loaded', { adUnitId });
      }
    }, draws.loadDelay());
  }

  function show(kind: FullScreen, adUnitId: string): void {
    const unit = units[kind].get(adUnitId);
    if (!unit?.ready) {
      emit(kind, 'displayFailed', { adUnitId, message: 'no ad loaded' });
      return;
    }
    if (views.showing()) {
      // The ad stays loaded for a later show.
      emit(kind, 'displayFailed', { adUnitId, message: 'another ad is showing' });
      return;
    }
    units[kind].delete(adUnitId);
    const events = {
      clicked: () => emit(kind, 'clicked', { adUnitId }),
      hidden: () => emit(kind, 'hidden', { adUnitId }),
    };
    if (kind === 'interstitial') views.showPromo(unit.promo, events);
    else
      views.showRewarded(unit.promo, rewardSeconds, {
        ...events,
        rewarded: () => emit('rewarded', 'rewardReceived', { adUnitId }),
      });
    emit(kind, 'displayed', { adUnitId });
  }

  return {
    load,
    show,
    isReady: (kind: FullScreen, adUnitId: string) => units[kind].get(adUnitId)?.ready === true,
  };
}

interface Banner {
  view: BannerView;
  loaded: boolean;
  wanted: boolean;
}

/** The banners by unit id: each loads once created and shows once also asked to. */
function createBanners({ timers, views, draws, emit }: Omit<UnitDeps, 'rewardSeconds'>) {
  const banners = new Map<string, Banner>();
  const showIfDue = (banner: Banner) => banner.view.setShown(banner.loaded && banner.wanted);

  function expand(adUnitId: string, promo: Promo): void {
    if (views.showing()) return;
    emit('banner', 'clicked', { adUnitId });
    views.showPromo(promo, {
      clicked: () => emit('banner', 'clicked', { adUnitId }),
      hidden: () => emit('banner', 'collapsed', { adUnitId }),
    });
    emit('banner', 'expanded', { adUnitId });
  }

  function create(adUnitId: string, position: BannerPosition): void {
    if (banners.has(adUnitId)) return;
    const promo = draws.promo();
    const view = views.createBanner(promo, position, () => expand(adUnitId, promo));
    const banner: Banner = { view, loaded: false, wanted: false };
    banners.set(adUnitId, banner);
    timers.setTimeout(() => {
      if (draws.fails('banner')) {
        emit('banner', 'loadFailed', { adUnitId, message: 'no house banner to serve' });
        return;
      }
      banner.loaded = true;
      showIfDue(banner);
      emit('banner', 'loaded', { adUnitId });
    }, draws.loadDelay());
  }

  return {
    create,
    setBackgroundColor(adUnitId: string, color: string) {
      banners.get(adUnitId)?.view.setBackgroundColor(color);
    },
    show(adUnitId: string) {
      const banner = banners.get(adUnitId);
      if (!banner) return;
      banner.wanted = true;
      showIfDue(banner);
    },
  };
}

export function createHouseAds(deps: HouseAdsDeps): AdNetwork {
  const { doc, timers, random } = deps;
  const options: HouseAdsOptions = { ...HOUSE_ADS_DEFAULTS, ...deps.options };
  const { emit, on } = createEvents(timers);
  const views = createHouseViews({ doc, timers });
  const draws = createDraws(options, random);
  const units = createFullScreenUnits({ timers, views, draws, emit, rewardSeconds: options.rewardSeconds });
  const banners = createBanners({ timers, views, draws, emit });
  return {
    initialise(_sdkKey, onComplete) {
      const config: AdNetworkConfig = { network: 'house' };
      timers.setTimeout(() => onComplete(config), options.initDelayMs);
    },
    loadInterstitial: (unitId) => units.load('interstitial', unitId),
    loadRewarded: (unitId) => units.load('rewarded', unitId),
    isInterstitialReady: (unitId) => units.isReady('interstitial', unitId),
    isRewardedReady: (unitId) => units.isReady('rewarded', unitId),
    showInterstitial: (unitId) => units.show('interstitial', unitId),
    showRewarded: (unitId) => units.show('rewarded', unitId),
    createBanner: banners.create,
    setBannerBackgroundColor: banners.setBackgroundColor,
    showBanner: banners.show,
    on,
  };
}
