// The ad network: what the app calls on it and the events it reports back. Loads and shows
// run in the background; their outcome arrives later as an event, never as a return value.

/** The events each kind of unit reports, by name. */
export const AD_EVENTS = {
  interstitial: ['loaded', 'loadFailed', 'clicked', 'displayed', 'displayFailed', 'hidden'],
  rewarded: ['loaded', 'loadFailed', 'clicked', 'displayed', 'displayFailed', 'hidden', 'rewardReceived'],
  banner: ['loaded', 'loadFailed', 'clicked', 'collapsed', 'expanded'],
} as const;

export type AdUnitKind = keyof typeof AD_EVENTS;
export type AdEventName<U extends AdUnitKind> = (typeof AD_EVENTS)[U][number];

export interface AdEventInfo {
  /** The unit the event is about. */
  adUnitId: string;
  /** Why a load or a display failed; absent for the other events. */
  message?: string;
}

export type AdEventHandler = (info: AdEventInfo) => void;

/** What the network hands to the completion of its initialisation; the app does not read it. */
export interface AdNetworkConfig {
  readonly network: string;
}

export type BannerPosition = 'bottom-center';

export interface AdNetwork {
  /** Calls `onComplete` once, when the network is ready for its units. */
  initialise(sdkKey: string, onComplete: (config: AdNetworkConfig) => void): void;
  loadInterstitial(unitId: string): void;
  loadRewarded(unitId: string): void;
  /** Answers at once: true when an ad of that unit is loaded and can be shown. */
  isInterstitialReady(unitId: string): boolean;
  isRewardedReady(unitId: string): boolean;
  showInterstitial(unitId: string): void;
  showRewarded(unitId: string): void;
  /** Creates the banner, not yet shown, and loads it without a further request. */
  createBanner(unitId: string, position: BannerPosition): void;
  /** A CSS colour, such as "#000000". */
  setBannerBackgroundColor(unitId: string, color: string): void;
  showBanner(unitId: string): void;
  /** Every handler registered for a unit kind and event is called, in the order registered. */
  on<U extends AdUnitKind>(unit: U, event: AdEventName<U>, handler: AdEventHandler): void;
}
