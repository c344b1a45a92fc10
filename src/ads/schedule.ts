// When ads are asked for: the ad network starts when the device is ready, the three units
// are set up once it has initialised, a rewarded ad is requested after every fifth counted
// listener action (clk_ad), and a rewarded then an interstitial ad every ten minutes.
import type { MainState } from '../context.ts';
import { AD_EVENTS, type AdNetwork, type AdUnitKind } from '../platform/ad-network.ts';
import type { DeviceBridge } from '../platform/device.ts';
import { type BarPlacer, PLACEMENT } from '../ui/bars.ts';

/** Counted actions that bring one rewarded request. */
export const ACTIONS_PER_REWARDED = 5;
export const BANNER_POSITION = 'bottom-center';
export const BANNER_BACKGROUND = '#000000';

export interface AdUnitIds {
  INTER_AD_UNIT_ID: string;
  REWARDED_AD_UNIT_ID: string;
  BANNER_AD_UNIT_ID: string;
}

export interface AdSettings {
  SDK_KEY: string;
  adUnitIds: { readonly ios: AdUnitIds; readonly other: AdUnitIds };
}

export interface AdScheduleDeps {
  state: Pick<MainState, 'clk_ad'>;
  device: DeviceBridge;
  /** Places the tab bar and the mini player; on the No Internet page there are none to move. */
  bars: BarPlacer;
  settings: AdSettings;
}

/** The platform counts as iOS when its identifier, upper-cased, is "IOS". */
export function isIos(platformId: string): boolean {
  return platformId.toUpperCase() === 'IOS';
}

/** When ads are asked for, and the listener actions counted towards a rewarded one. */
export interface AdSchedule {
  /** The device-ready handler: takes the network once per run, then sets up the three units. */
  onDeviceReady(): void;
  /** Picks the iOS or the other unit ids by the device's platform; start-up calls it once. */
  chooseAdUnitIds(): void;
  /**
   * One listener action counted towards the next rewarded ad: a song card tapped, Next,
   * Previous, the end of a song, an artist card opened.
   */
  countAction(): void;
  /**
   * The 100 ms check. Actions can come closer together than one period, so the counter may
   * pass 5 unseen; it is acted on all the same. While the network is absent the counter
   * stays as it is and the next check tries again.
   */
  adCheck(): void;
  /** The ten-minute timer: rewarded, then interstitial, whatever the counter holds. */
  adload(): void;
}

const ignore = () => undefined;

export function createAdSchedule(deps: AdScheduleDeps): AdSchedule {
  const { state, device, bars, settings } = deps;
  /** Absent until the device is ready; kept for the rest of the run. */
  let network: AdNetwork | null = null;
  let ids: AdUnitIds | null = null;
  let unitsSetUp = false;

  function chooseAdUnitIds(): void {
    ids = isIos(device.platformId()) ? settings.adUnitIds.ios : settings.adUnitIds.other;
  }

  function unitIds(): AdUnitIds {
    if (!ids) chooseAdUnitIds();
    return ids as AdUnitIds;
  }

  function listenWithoutAction(net: AdNetwork, unit: AdUnitKind): void {
    for (const event of AD_EVENTS[unit]) net.on(unit, event, ignore);
  }

  function onDeviceReady(): void {
    // The network is initialised once per run, however often the platform reports ready.
    if (network) return;
    const net = device.adNetwork();
    network = net;
    net.initialise(settings.SDK_KEY, () => {
      if (unitsSetUp) return;
      unitsSetUp = true;
      initializeInterstitialAds();
      initializeRewardedAds();
      initializeBannerAds();
    });
  }

  function initializeInterstitialAds(): void {
    if (!network) return;
    listenWithoutAction(network, 'interstitial');
    loadInterstitial();
  }

  function initializeRewardedAds(): void {
    if (!network) return;
    listenWithoutAction(network, 'rewarded');
    loadRewardedAd();
  }

  function initializeBannerAds(): void {
    const net = network;
    if (!net) return;
    const banner = unitIds().BANNER_AD_UNIT_ID;
    // Each load moves the bars, also after a navigation placed them elsewhere; the next
    // navigation places them at its own values again.
    net.on('banner', 'loaded', () => {
      net.showBanner(banner);
      bars.place(PLACEMENT.bannerLoaded);
    });
    net.on('banner', 'loadFailed', () => bars.place(PLACEMENT.bannerFailed));
    net.on('banner', 'clicked', ignore);
    net.on('banner', 'collapsed', ignore);
    net.on('banner', 'expanded', ignore);
    net.createBanner(banner, BANNER_POSITION);
    net.setBannerBackgroundColor(banner, BANNER_BACKGROUND);
  }

  function loadInterstitial(): void {
    network?.loadInterstitial(unitIds().INTER_AD_UNIT_ID);
  }

  function loadRewardedAd(): void {
    network?.loadRewarded(unitIds().REWARDED_AD_UNIT_ID);
  }

  /** Shows the interstitial when one is ready, else asks for a load. False while no network. */
  function onInterButtonClicked(): boolean {
    if (!network) return false;
    const id = unitIds().INTER_AD_UNIT_ID;
    if (network.isInterstitialReady(id)) network.showInterstitial(id);
    else loadInterstitial();
    return true;
  }

  /** Shows the rewarded ad when one is ready, else asks for a load. False while no network. */
  function onRewardedAdButtonClicked(): boolean {
    if (!network) return false;
    const id = unitIds().REWARDED_AD_UNIT_ID;
    if (network.isRewardedReady(id)) network.showRewarded(id);
    else loadRewardedAd();
    return true;
  }

  function countAction(): void {
    state.clk_ad += 1;
  }

  function adCheck(): void {
    if (state.clk_ad < ACTIONS_PER_REWARDED) return;
    if (onRewardedAdButtonClicked()) state.clk_ad = 0;
  }

  function adload(): void {
    onRewardedAdButtonClicked();
    onInterButtonClicked();
  }

  return { onDeviceReady, chooseAdUnitIds, countAction, adCheck, adload };
}
