// A scriptable ad network for tests: it records every call, answers "ready" as the test
// sets it, and completes its initialisation and raises events only when the test says so.
import type {
  AdEventHandler,
  AdEventInfo,
  AdEventName,
  AdNetwork,
  AdNetworkConfig,
  AdUnitKind,
  BannerPosition,
} from '../src/platform/ad-network.ts';
import type { DeviceBridge } from '../src/platform/device.ts';

export type AdCall =
  | ['initialise', string]
  | ['loadInterstitial', string]
  | ['loadRewarded', string]
  | ['isInterstitialReady', string]
  | ['isRewardedReady', string]
  | ['showInterstitial', string]
  | ['showRewarded', string]
  | ['createBanner', string, BannerPosition]
  | ['setBannerBackgroundColor', string, string]
  | ['showBanner', string];

const FULL_SCREEN_REQUESTS = new Set([
  'loadInterstitial',
  'loadRewarded',
  'showInterstitial',
  'showRewarded',
]);

export class FakeAdNetwork implements AdNetwork {
  /** Every call but `on`, in order. */
  readonly calls: AdCall[] = [];
  /** What isInterstitialReady / isRewardedReady answer. A show uses the ad up, as a real network does. */
  readonly ready = { interstitial: false, rewarded: false };
  private readonly completions: ((config: AdNetworkConfig) => void)[] = [];
  private readonly handlers = new Map<string, AdEventHandler[]>();

  initialise(sdkKey: string, onComplete: (config: AdNetworkConfig) => void): void {
    this.calls.push(['initialise', sdkKey]);
    this.completions.push(onComplete);
  }

  loadInterstitial(unitId: string): void {
    this.calls.push(['loadInterstitial', unitId]);
  }

  loadRewarded(unitId: string): void {
    this.calls.push(['loadRewarded', unitId]);
  }

  isInterstitialReady(unitId: string): boolean {
    this.calls.push(['isInterstitialReady', unitId]);
    return this.ready.interstitial;
  }

  isRewardedReady(unitId: string): boolean {
    this.calls.push(['isRewardedReady', unitId]);
    return this.ready.rewarded;
  }

  showInterstitial(unitId: string): void {
    this.calls.push(['showInterstitial', unitId]);
    this.ready.interstitial = false;
  }

  showRewarded(unitId: string): void {
    this.calls.push(['showRewarded', unitId]);
    this.ready.rewarded = false;
  }

  createBanner(unitId: string, position: BannerPosition): void {
    this.calls.push(['createBanner', unitId, position]);
  }

  setBannerBackgroundColor(unitId: string, color: string): void {
    this.calls.push(['setBannerBackgroundColor', unitId, color]);
  }

  showBanner(unitId: string): void {
    this.calls.push(['showBanner', unitId]);
  }

  on<U extends AdUnitKind>(unit: U, event: AdEventName<U>, handler: AdEventHandler): void {
    const key = `${unit} ${event}`;
    this.handlers.set(key, [...(this.handlers.get(key) ?? []), handler]);
  }

  /** Calls the completions handed to initialise, as the network does once it is ready. */
  completeInitialisation(): void {
    for (const complete of this.completions.splice(0)) complete({ network: 'fake' });
  }

  /** Raises an event to every handler registered for it. */
  raise<U extends AdUnitKind>(unit: U, event: AdEventName<U>, info: AdEventInfo = { adUnitId: '' }): void {
    for (const handler of this.handlers.get(`${unit} ${event}`) ?? []) handler(info);
  }

  /** How many handlers are registered for an event. */
  listeners<U extends AdUnitKind>(unit: U, event: AdEventName<U>): number {
    return this.handlers.get(`${unit} ${event}`)?.length ?? 0;
  }

  /** The full-screen loads and shows asked for, in order, as "op unitId". */
  requests(): string[] {
    return this.calls.filter(([op]) => FULL_SCREEN_REQUESTS.has(op)).map((call) => call.join(' '));
  }
}

/** A device bridge whose ready event the test raises. */
export class FakeDevice implements DeviceBridge {
  private readonly handlers: (() => void)[] = [];
  adNetworkCalls = 0;

  constructor(
    readonly network: AdNetwork = new FakeAdNetwork(),
    public platform = 'Android',
  ) {}

  onDeviceReady(handler: () => void): void {
    this.handlers.push(handler);
  }

  platformId(): string {
    return this.platform;
  }

  adNetwork(): AdNetwork {
    this.adNetworkCalls += 1;
    return this.network;
  }

  /** Raises the device-ready event. */
  ready(): void {
    for (const handler of this.handlers) handler();
  }
}
