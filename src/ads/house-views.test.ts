// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest';
import { LONGEST_LOAD, resetHouseAdsPage, setUpHouseAds as setUp } from '../../test/house-harness.ts';
import { noInternetPage, replaceBody } from '../shell/failure-pages.ts';

// Every test works on the same document, and the call-to-action test ends with its dialog still
// open, so each test starts from a reset page.
beforeEach(resetHouseAdsPage);

describe.each(['interstitial', 'rewarded'] as const)('the %s view', (kind) => {
  it.each(['the close button', 'Escape'])('is a modal view that %s closes, giving focus back', (how) => {
    const { timers, events, dialog, button, pressEscape, load, show, ready } = setUp();
    // Focus has to be set before the view opens, because the modal reads the active element at
    // that moment and gives focus back to that element on closing.
    const outside = document.getElementById('outside') as HTMLButtonElement;
    outside.focus();
    load(kind, 'u1');
    timers.advance(LONGEST_LOAD);
    show(kind, 'u1');
    const view = dialog();
    expect(view?.getAttribute('aria-modal')).toBe('true');
    expect(view?.getAttribute('aria-label')).toMatch(/^Advertisement: /);
    const close = button('Close');
    expect(close?.getAttribute('aria-label')).toBe('Close ad');
    expect(document.activeElement).toBe(close);
    expect(document.getElementById('app')?.hasAttribute('inert')).toBe(true);
    expect(ready(kind, 'u1')).toBe(false);
    // The dialog, its focus and the inert page were checked without moving the clock, as the view
    // opens synchronously. The displayed event is read only after a zero-length advance, which
    // runs what is due now.
    timers.advance(0);
    expect(events.at(-1)).toBe(`${kind} displayed u1`);

    if (how === 'Escape') pressEscape();
    else close?.click();
    timers.advance(0);
    expect(dialog()).toBeNull();
    expect(document.getElementById('app')?.hasAttribute('inert')).toBe(false);
    expect(document.activeElement).toBe(outside);
    expect(events.at(-1)).toBe(`${kind} hidden u1`);
    // Closing by hand must not count as watching to the end, which matters for the rewarded kind,
    // whose countdown has not run out here.
    expect(events.filter((e) => e.includes('rewardReceived'))).toEqual([]);
  });

  it('reports a tap on the call to action as a click and answers it in place', () => {
    const { timers, events, dialog, load, show } = setUp();
    load(kind, 'u1');
    timers.advance(LONGEST_LOAD);
    show(kind, 'u1');
    dialog()?.querySelector<HTMLButtonElement>('.house_ad_cta')?.click();
    timers.advance(0);
    expect(events).toContain(`${kind} clicked u1`);
    expect(dialog()?.querySelector<HTMLElement>('.house_ad_note')?.hidden).toBe(false);
    expect(dialog()).not.toBeNull();
  });
});

describe('the rewarded countdown', () => {
  function shown(rewardSeconds = 5) {
    const t = setUp({ rewardSeconds });
    t.net.loadRewarded('r');
    t.timers.advance(LONGEST_LOAD);
    t.net.showRewarded('r');
    t.timers.advance(0);
    // Drops the events of loading and showing, so the tests below can compare the whole list with
    // what the countdown or the close brings.
    t.events.splice(0);
    return t;
  }

  it('counts down to its close as a plain message, promising nothing, then closes', () => {
    const { timers, events, dialog, button } = shown();
    const countdown = () => dialog()?.querySelector('.house_ad_countdown')?.textContent;
    expect(countdown()).toBe('Closes in 5 s');
    // This reads the text alone, so class names such as house_ad_reward do not trip it.
    expect(dialog()?.textContent).not.toMatch(/reward/i);
    expect(button('Close')).toBeDefined();
    timers.advance(1000);
    expect(countdown()).toBe('Closes in 4 s');
    timers.advance(3000);
    expect(countdown()).toBe('Closes in 1 s');
    expect(events).toEqual([]);
    // The fifth tick takes the count from 1 to 0, which reports the reward first and then shuts
    // the view, hence the order of the two events.
    timers.advance(1000);
    expect(dialog()).toBeNull();
    expect(events).toEqual(['rewarded rewardReceived r', 'rewarded hidden r']);
  });

  it('closes earlier by its button, with no reward event', () => {
    const { timers, events, button } = shown();
    timers.advance(3000);
    button('Close')?.click();
    // Two seconds were left at the close. Ten more would run past zero, so a countdown whose
    // interval was not cleared on closing would show up as a reward event.
    timers.advance(10_000);
    expect(events).toEqual(['rewarded hidden r']);
  });
});

describe('the banner view', () => {
  const bar = () => document.querySelector<HTMLElement>('.house_banner');

  it('opens the whole promotion when tapped: clicked and expanded, then collapsed on close', () => {
    const { timers, net, events, dialog, pressEscape } = setUp();
    net.createBanner('b', 'bottom-center');
    net.showBanner('b');
    timers.advance(LONGEST_LOAD);
    bar()?.querySelector('button')?.click();
    timers.advance(0);
    expect(dialog()).not.toBeNull();
    // The bar is a child of the body like the page itself, so the modal makes it inert too and
    // must release it on closing.
    expect(bar()?.hasAttribute('inert')).toBe(true);
    pressEscape();
    timers.advance(0);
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
    replaceBody(document, noInternetPage(document));
    const { timers, net, events, dialog, pressEscape } = setUp();
    // The banner is created inside the initialise callback, so the clock has to move on before
    // showBanner can name an existing unit.
    net.initialise('KEY', () => net.createBanner('b', 'bottom-center'));
    net.loadRewarded('r');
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
    // The banner and the rewarded ad load side by side and either may finish first, so these two
    // are sorted before comparing. The displayed and hidden events after them keep their strict
    // order.
    expect(events.slice(0, 2).sort()).toEqual(['banner loaded b', 'rewarded loaded r']);
    expect(document.getElementById('no_internet_page')?.hasAttribute('inert')).toBe(false);
  });
});
