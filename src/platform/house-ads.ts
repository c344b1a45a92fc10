// The ad network of the browser build: it serves our own house promotions of ZORVANES,
// drawn from text and CSS shapes, so nothing is fetched and nothing external is shown.
//
// - Loads finish after a short delay (loadDelayMs) and fail with the chance failureChance
//   per unit kind, 0 by default: the promotions live in the bundle, there is nothing to fail.
// - A loaded full-screen ad stays ready until it is shown; showing it uses it up.
// - One full-screen view at a time. It is a modal dialog over everything, with its close
//   button focused and visible from the start; Escape closes it as well.
// - The rewarded view counts down rewardSeconds, then reports the reward and closes;
//   closing it earlier forfeits the reward.
// - The banner is a slim black bar at the bottom centre, shown once showBanner has been
//   called and its load has finished. Tapping it opens the whole promotion (expanded).
// - Requests made before initialise has completed are served like any other: the house
//   network has nothing to set up.
// - Every event reaches each handler as a task of its own on the given timers, never
//   inside the call that caused it.
import { el } from '../dom/el.ts';
import type {
  AdEventHandler,
  AdEventInfo,
  AdEventName,
  AdNetwork,
  AdNetworkConfig,
  AdUnitKind,
  BannerPosition,
} from './ad-network.ts';
import type { Random, Timers } from './timers.ts';

export interface HouseAdsOptions {
  /** Shortest and longest duration of a load, in milliseconds. */
  loadDelayMs: readonly [number, number];
  /** Time until initialise reports completion, in milliseconds. */
  initDelayMs: number;
  /** Chance in [0, 1] that a load of each unit kind fails. */
  failureChance: Readonly<Record<AdUnitKind, number>>;
  /** How long the rewarded ad runs before it grants its reward, in seconds. */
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

type Art = 'disc' | 'bars' | 'plus' | 'rings';

interface Promo {
  art: Art;
  headline: string;
  body: string;
  cta: string;
  /** Shown in place of the call to action once it has been tapped. */
  note: string;
}

export const PROMOS: readonly Promo[] = [
  {
    art: 'disc',
    headline: 'Go ad-free with ZORVANES Plus',
    body: 'Every song, every mood, and no breaks between them.',
    cta: 'Tell me more',
    note: 'ZORVANES Plus is on its way. Thanks for asking.',
  },
  {
    art: 'bars',
    headline: 'Your moods, your mix',
    body: 'The Zorvanes tab holds collections made for every hour of the day.',
    cta: 'Sounds good',
    note: 'Find them under Zorvanes in the tab bar.',
  },
  {
    art: 'plus',
    headline: 'Like it? Keep it.',
    body: 'Tap + on the player page and the song waits for you in your Library.',
    cta: 'Got it',
    note: 'Liked songs stay on this phone.',
  },
  {
    art: 'rings',
    headline: 'Music videos, right here',
    body: 'The Media tab plays the newest clips without leaving the app.',
    cta: 'Nice',
    note: 'Look for Media in the tab bar.',
  },
];

type FullScreen = 'interstitial' | 'rewarded';

/** Gives focus back to where it was before a view opened, if that is still on the page. */
function refocus(target: Element | null): void {
  if (target?.isConnected && 'focus' in target && typeof target.focus === 'function') target.focus();
}

interface View {
  overlay: HTMLElement;
  /** Reports the view's closing: hidden for the full-screen ads, collapsed for the banner. */
  closed(): void;
  stop(): void;
  onKey(event: KeyboardEvent): void;
  returnFocus: Element | null;
  madeInert: Element[];
}

interface Banner {
  bar: HTMLElement;
  promo: Promo;
  loaded: boolean;
  wanted: boolean;
}

export function createHouseAds(deps: HouseAdsDeps): AdNetwork {
  const { doc, timers, random } = deps;
  const options: HouseAdsOptions = { ...HOUSE_ADS_DEFAULTS, ...deps.options };
  const handlers = new Map<string, AdEventHandler[]>();
  /** Full-screen units with an ad loading or ready, by unit id; absent means none. */
  const units: Record<FullScreen, Map<string, { ready: false } | { ready: true; promo: Promo }>> = {
    interstitial: new Map(),
    rewarded: new Map(),
  };
  const banners = new Map<string, Banner>();
  let view: View | null = null;

  function emit<U extends AdUnitKind>(unit: U, event: AdEventName<U>, info: AdEventInfo): void {
    for (const handler of handlers.get(`${unit} ${event}`) ?? []) timers.setTimeout(() => handler(info), 0);
  }

  function loadDelay(): number {
    const [min, max] = options.loadDelayMs;
    return min + random() * (max - min);
  }

  function fails(kind: AdUnitKind): boolean {
    const chance = options.failureChance[kind];
    return chance > 0 && random() < chance;
  }

  function pickPromo(): Promo {
    return PROMOS[Math.floor(random() * PROMOS.length)] ?? (PROMOS[0] as Promo);
  }

  function load(kind: FullScreen, adUnitId: string): void {
    // A load under way or an ad waiting to be shown is left as it is.
    if (units[kind].has(adUnitId)) return;
    units[kind].set(adUnitId, { ready: false });
    timers.setTimeout(() => {
      if (fails(kind)) {
        units[kind].delete(adUnitId);
        emit(kind, 'loadFailed', { adUnitId, message: 'no house ad to serve' });
      } else {
        units[kind].set(adUnitId, { ready: true, promo: pickPromo() });
        emit(kind, 'loaded', { adUnitId });
      }
    }, loadDelay());
  }

  function isReady(kind: FullScreen, adUnitId: string): boolean {
    return units[kind].get(adUnitId)?.ready === true;
  }

  function artOf(art: Art): HTMLElement {
    const parts = art === 'bars' ? 5 : art === 'rings' ? 3 : 0;
    return el(
      'div',
      { className: `house_ad_art house_ad_art_${art}`, attrs: { 'aria-hidden': 'true' } },
      [
        art === 'plus' ? '+' : null,
        ...Array.from({ length: parts }, (_, i) =>
          el('span', { className: `house_ad_part house_ad_part_${i + 1}` }, [], doc),
        ),
      ],
      doc,
    );
  }

  /** Puts a modal view over the page: the rest of the page is inert until it closes. */
  function open(
    overlay: HTMLElement,
    close: HTMLButtonElement,
    closed: () => void,
    stop: () => void = () => undefined,
  ): View {
    const returnFocus = doc.activeElement;
    const madeInert: Element[] = [];
    for (const child of Array.from(doc.body.children)) {
      if (!child.hasAttribute('inert')) {
        child.setAttribute('inert', '');
        madeInert.push(child);
      }
    }
    const opened: View = {
      overlay,
      closed,
      stop,
      returnFocus,
      madeInert,
      onKey: (event) => {
        if (event.key === 'Escape') {
          event.preventDefault();
          shut(opened);
        }
      },
    };
    close.addEventListener('click', () => shut(opened));
    doc.addEventListener('keydown', opened.onKey);
    doc.body.append(overlay);
    close.focus();
    view = opened;
    return opened;
  }

  function shut(closing: View): void {
    if (view !== closing) return;
    view = null;
    closing.stop();
    doc.removeEventListener('keydown', closing.onKey);
    closing.overlay.remove();
    for (const child of closing.madeInert) child.removeAttribute('inert');
    refocus(closing.returnFocus);
    closing.closed();
  }

  /** The promotion as a full-screen card; `extra` goes under the call to action. */
  function promoView(
    promo: Promo,
    tag: string,
    onCta: () => void,
    extra: HTMLElement | null,
  ): { overlay: HTMLElement; close: HTMLButtonElement } {
    const close = el(
      'button',
      { type: 'button', className: 'house_ad_close', attrs: { 'aria-label': 'Close ad' } },
      [el('span', { attrs: { 'aria-hidden': 'true' } }, ['×'], doc), ' Close'],
      doc,
    );
    const note = el('p', { className: 'house_ad_note', hidden: true }, [promo.note], doc);
    const cta = el('button', { type: 'button', className: 'house_ad_cta' }, [promo.cta], doc);
    cta.addEventListener('click', () => {
      cta.hidden = true;
      note.hidden = false;
      onCta();
    });
    const overlay = el(
      'div',
      {
        className: 'house_ad_overlay',
        attrs: { role: 'dialog', 'aria-modal': 'true', 'aria-label': `Advertisement: ${promo.headline}` },
      },
      [
        el(
          'div',
          { className: 'house_ad_card' },
          [
            el(
              'div',
              { className: 'house_ad_top' },
              [el('span', { className: 'house_ad_tag' }, [tag], doc), close],
              doc,
            ),
            artOf(promo.art),
            el('h2', { className: 'house_ad_headline' }, [promo.headline], doc),
            el('p', { className: 'house_ad_body' }, [promo.body], doc),
            cta,
            note,
            extra,
          ],
          doc,
        ),
      ],
      doc,
    );
    return { overlay, close };
  }

  function show(kind: FullScreen, adUnitId: string): void {
    const unit = units[kind].get(adUnitId);
    if (!unit?.ready) {
      emit(kind, 'displayFailed', { adUnitId, message: 'no ad loaded' });
      return;
    }
    if (view) {
      // The ad stays loaded for a later show.
      emit(kind, 'displayFailed', { adUnitId, message: 'another ad is showing' });
      return;
    }
    units[kind].delete(adUnitId);
    const clicked = () => emit(kind, 'clicked', { adUnitId });
    const hidden = () => emit(kind, 'hidden', { adUnitId });
    if (kind === 'interstitial') {
      const { overlay, close } = promoView(unit.promo, 'Ad · ZORVANES', clicked, null);
      open(overlay, close, hidden);
    } else {
      showRewarded(adUnitId, unit.promo, clicked, hidden);
    }
    emit(kind, 'displayed', { adUnitId });
  }

  function showRewarded(adUnitId: string, promo: Promo, clicked: () => void, hidden: () => void): void {
    const total = options.rewardSeconds;
    const countdown = el('p', { className: 'house_ad_countdown', attrs: { 'aria-live': 'polite' } }, [], doc);
    const fill = el('div', { className: 'house_ad_progress_fill' }, [], doc);
    const hint = el('p', { className: 'house_ad_hint' }, ['Closing now skips the reward.'], doc);
    const reward = el(
      'div',
      { className: 'house_ad_reward' },
      [countdown, el('div', { className: 'house_ad_progress' }, [fill], doc), hint],
      doc,
    );
    let left = total;
    const draw = () => {
      countdown.textContent = left > 0 ? `Reward in ${left} s` : 'Reward earned';
      fill.style.width = `${total > 0 ? ((total - left) / total) * 100 : 100}%`;
    };
    draw();
    const { overlay, close } = promoView(promo, 'Ad · Reward', clicked, reward);
    let tick = 0;
    const opened = open(overlay, close, hidden, () => timers.clearInterval(tick));
    tick = timers.setInterval(() => {
      left -= 1;
      draw();
      if (left > 0) return;
      emit('rewarded', 'rewardReceived', { adUnitId });
      shut(opened);
    }, 1000);
  }

  function expandBanner(adUnitId: string, banner: Banner): void {
    if (view) return;
    emit('banner', 'clicked', { adUnitId });
    const { overlay, close } = promoView(
      banner.promo,
      'Ad · ZORVANES',
      () => emit('banner', 'clicked', { adUnitId }),
      null,
    );
    open(overlay, close, () => emit('banner', 'collapsed', { adUnitId }));
    emit('banner', 'expanded', { adUnitId });
  }

  function showIfDue(banner: Banner): void {
    banner.bar.hidden = !(banner.loaded && banner.wanted);
  }

  return {
    initialise(_sdkKey, onComplete) {
      const config: AdNetworkConfig = { network: 'house' };
      timers.setTimeout(() => onComplete(config), options.initDelayMs);
    },
    loadInterstitial: (unitId) => load('interstitial', unitId),
    loadRewarded: (unitId) => load('rewarded', unitId),
    isInterstitialReady: (unitId) => isReady('interstitial', unitId),
    isRewardedReady: (unitId) => isReady('rewarded', unitId),
    showInterstitial: (unitId) => show('interstitial', unitId),
    showRewarded: (unitId) => show('rewarded', unitId),
    createBanner(adUnitId, position: BannerPosition) {
      if (banners.has(adUnitId)) return;
      const promo = pickPromo();
      const button = el(
        'button',
        { type: 'button', className: 'house_banner_promo' },
        [
          el('span', { className: 'house_banner_tag' }, ['Ad'], doc),
          el('span', { className: 'house_banner_text' }, [promo.headline], doc),
        ],
        doc,
      );
      const bar = el(
        'aside',
        {
          className: `house_banner house_banner_${position}`,
          hidden: true,
          attrs: { 'aria-label': 'Advertisement' },
        },
        [button],
        doc,
      );
      const banner: Banner = { bar, promo, loaded: false, wanted: false };
      button.addEventListener('click', () => expandBanner(adUnitId, banner));
      banners.set(adUnitId, banner);
      doc.body.append(bar);
      timers.setTimeout(() => {
        if (fails('banner')) {
          emit('banner', 'loadFailed', { adUnitId, message: 'no house banner to serve' });
          return;
        }
        banner.loaded = true;
        showIfDue(banner);
        emit('banner', 'loaded', { adUnitId });
      }, loadDelay());
    },
    setBannerBackgroundColor(adUnitId, color) {
      const banner = banners.get(adUnitId);
      if (banner) banner.bar.style.backgroundColor = color;
    },
    showBanner(adUnitId) {
      const banner = banners.get(adUnitId);
      if (!banner) return;
      banner.wanted = true;
      showIfDue(banner);
    },
    on(unit, event, handler) {
      const key = `${unit} ${event}`;
      const list = handlers.get(key);
      if (list) list.push(handler);
      else handlers.set(key, [handler]);
    },
  };
}
