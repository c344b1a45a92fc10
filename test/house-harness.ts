// A house ad network on the test's document with fake timers, recording every event it
// reports as "unit event unitId", for the house network's and views' tests.

import { createHouseAds, type HouseAdsOptions } from '../src/ads/house-network.ts';
import { AD_EVENTS, type AdUnitKind } from '../src/platform/ad-network.ts';
import { FakeTimers, seededRandom } from './fakes.ts';

export const KINDS = Object.keys(AD_EVENTS) as AdUnitKind[];
/** The longest load of the default options, in milliseconds. */
export const LONGEST_LOAD = 800;

export type Shown = 'interstitial' | 'rewarded';

export function setUpHouseAds(options: Partial<HouseAdsOptions> = {}) {
  const timers = new FakeTimers();
  const net = createHouseAds({ doc: document, timers, random: seededRandom(11), options });
  const events: string[] = [];
  for (const unit of KINDS) {
    for (const event of AD_EVENTS[unit])
      net.on(unit, event, (info) => events.push(`${unit} ${event} ${info.adUnitId}`));
  }
  const dialog = () => document.querySelector<HTMLElement>('[role="dialog"]');
  const button = (name: string) =>
    Array.from(dialog()?.querySelectorAll('button') ?? []).find((b) => b.textContent?.includes(name));
  const pressEscape = () =>
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }));
  const load = (kind: Shown, id: string) =>
    kind === 'interstitial' ? net.loadInterstitial(id) : net.loadRewarded(id);
  const show = (kind: Shown, id: string) =>
    kind === 'interstitial' ? net.showInterstitial(id) : net.showRewarded(id);
  const ready = (kind: Shown, id: string) =>
    kind === 'interstitial' ? net.isInterstitialReady(id) : net.isRewardedReady(id);
  return { timers, net, events, dialog, button, pressEscape, load, show, ready };
}

/** The page the house network's views go over: one focusable button in a main element. */
export function resetHouseAdsPage(): void {
  document.body.innerHTML = '<main id="app"><button id="outside" type="button">Outside</button></main>';
  document.body.className = '';
}
