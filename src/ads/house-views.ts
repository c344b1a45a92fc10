// The house ad network's views: the banner bar, and the full-screen promotion that an
// interstitial, a rewarded ad or a tapped banner opens.
//
// - One full-screen view at a time. It is a modal dialog over everything, with its close
//   button focused and visible from the start; Escape closes it as well. The rest of the
//   page is inert until it closes, and the focus goes back where it was.
// - The rewarded view is a plain message that counts down to its own close, then tells the
//   network it ran out; the app grants nothing for it, so the view promises nothing either.
//   Closing it earlier only closes it.
// - The banner is a slim black bar at the bottom centre; the network decides when it shows.
import { el } from '../../common/dom/el.ts';
import type { Timers } from '../../common/platform/timers.ts';
import type { BannerPosition } from '../platform/ad-network.ts';
import type { Art, Promo } from './house-promos.ts';

/** What a full-screen view reports back: a tap on its call to action, and its closing. */
export interface PromoEvents {
  clicked(): void;
  hidden(): void;
}

export interface RewardedEvents extends PromoEvents {
  /** The countdown has run out; the view closes right after. */
  rewarded(): void;
}

export interface BannerView {
  setShown(shown: boolean): void;
  /** A CSS colour, such as "#000000". */
  setBackgroundColor(color: string): void;
}

export interface HouseViews {
  /** True while a full-screen view is open. */
  showing(): boolean;
  showPromo(promo: Promo, events: PromoEvents): void;
  /** The promotion with a countdown of `seconds` under it. */
  showRewarded(promo: Promo, seconds: number, events: RewardedEvents): void;
  /** The banner bar, hidden, at the end of the body; a tap on it calls `onTap`. */
  createBanner(promo: Promo, position: BannerPosition, onTap: () => void): BannerView;
}

export interface HouseViewsDeps {
  doc: Document;
  timers: Timers;
}

/** The rewarded view's countdown step, in milliseconds. */
const TICK_MS = 1000;

function artOf(doc: Document, art: Art): HTMLElement {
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

/** The promotion as a full-screen card; `extra` goes under the call to action. */
function promoCard(
  doc: Document,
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
  const top = el(
    'div',
    { className: 'house_ad_top' },
    [el('span', { className: 'house_ad_tag' }, [tag], doc), close],
    doc,
  );
  const card = el(
    'div',
    { className: 'house_ad_card' },
    [
      top,
      artOf(doc, promo.art),
      el('h2', { className: 'house_ad_headline' }, [promo.headline], doc),
      el('p', { className: 'house_ad_body' }, [promo.body], doc),
      cta,
      note,
      extra,
    ],
    doc,
  );
  const overlay = el(
    'div',
    {
      className: 'house_ad_overlay',
      attrs: { role: 'dialog', 'aria-modal': 'true', 'aria-label': `Advertisement: ${promo.headline}` },
    },
    [card],
    doc,
  );
  return { overlay, close };
}

/** The countdown to the view's own close; `draw` writes `left` of `total` seconds. */
function closeCountdown(doc: Document): { element: HTMLElement; draw(left: number, total: number): void } {
  const countdown = el('p', { className: 'house_ad_countdown', attrs: { 'aria-live': 'polite' } }, [], doc);
  const fill = el('div', { className: 'house_ad_progress_fill' }, [], doc);
  const element = el(
    'div',
    { className: 'house_ad_reward' },
    [countdown, el('div', { className: 'house_ad_progress' }, [fill], doc)],
    doc,
  );
  return {
    element,
    draw(left, total) {
      countdown.textContent = left > 0 ? `Closes in ${left} s` : 'Closing';
      fill.style.width = `${total > 0 ? ((total - left) / total) * 100 : 100}%`;
    },
  };
}

/** Gives focus back to where it was before a view opened, if that is still on the page. */
function refocus(target: Element | null): void {
  if (target?.isConnected && 'focus' in target && typeof target.focus === 'function') target.focus();
}

interface OpenView {
  overlay: HTMLElement;
  closed(): void;
  stop(): void;
  onKey(event: KeyboardEvent): void;
  returnFocus: Element | null;
  madeInert: Element[];
}

/** The one modal place the full-screen views take turns in. */
function createModal(doc: Document) {
  let view: OpenView | null = null;

  function shut(closing: OpenView): void {
    if (view !== closing) return;
    view = null;
    closing.stop();
    doc.removeEventListener('keydown', closing.onKey);
    closing.overlay.remove();
    for (const child of closing.madeInert) child.removeAttribute('inert');
    refocus(closing.returnFocus);
    closing.closed();
  }

  /** Puts a view over the page: the rest of the page is inert until it closes. */
  function open(
    overlay: HTMLElement,
    close: HTMLButtonElement,
    closed: () => void,
    stop: () => void = () => undefined,
  ): OpenView {
    const returnFocus = doc.activeElement;
    const madeInert: Element[] = [];
    for (const child of Array.from(doc.body.children)) {
      if (!child.hasAttribute('inert')) {
        child.setAttribute('inert', '');
        madeInert.push(child);
      }
    }
    const opened: OpenView = {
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

  return { open, shut, showing: () => view !== null };
}

export function createHouseViews({ doc, timers }: HouseViewsDeps): HouseViews {
  const modal = createModal(doc);
  return {
    showing: modal.showing,
    showPromo(promo, events) {
      const { overlay, close } = promoCard(doc, promo, 'Ad · ZORVANES', events.clicked, null);
      modal.open(overlay, close, events.hidden);
    },
    showRewarded(promo, seconds, events) {
      const countdown = closeCountdown(doc);
      let left = seconds;
      countdown.draw(left, seconds);
      const { overlay, close } = promoCard(doc, promo, 'Ad · ZORVANES', events.clicked, countdown.element);
      let tick = 0;
      const opened = modal.open(overlay, close, events.hidden, () => timers.clearInterval(tick));
      tick = timers.setInterval(() => {
        left -= 1;
        countdown.draw(left, seconds);
        if (left > 0) return;
        events.rewarded();
        modal.shut(opened);
      }, TICK_MS);
    },
    createBanner(promo, position, onTap) {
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
      button.addEventListener('click', onTap);
      doc.body.append(bar);
      return {
        setShown(shown) {
          bar.hidden = !shown;
        },
        setBackgroundColor(color) {
          bar.style.backgroundColor = color;
        },
      };
    },
  };
}
