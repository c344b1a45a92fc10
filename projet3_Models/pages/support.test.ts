// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { buildStandalonePage, type Harness } from '../../test/standalone-fakes.ts';

/** A page past its splash, on the home view. */
async function home(): Promise<Harness> {
  // Each test builds its own page through here, because the chosen currency and the thank-you lock
  // live inside createSupport and would otherwise carry over from test to test.
  const t = await buildStandalonePage({ stored: { Display: 'play' } });
  t.load();
  return t;
}

/**
 * Leaves the drop-down open: the second tap lands inside it, and the last test relies on that.
 */
function openSupport(t: Harness): void {
  t.$('menu').click();
  t.$('support').click();
}

const slider = (t: Harness, id: 'dollar' | 'bitcoin') => t.$(id) as HTMLInputElement;
/** What shows of the support page, in the order of the page. */
const shown = (t: Harness) =>
  ['placeCurrency', 'blockDollar', 'blockBitcoin', 'messageThanks'].filter((id) => t.visible(id));

describe('the support page', () => {
  it('opens from "Support Us" in place of the home view, with the cards pulsing and nothing chosen', async () => {
    const t = await home();
    openSupport(t);
    expect([t.page.views.current(), t.visible('pageHome')]).toEqual(['pageDonete', false]);
    expect(shown(t)).toEqual([]);
    // chooseCard sets pulsing for both cards at once from the chosen id, so until the first tap
    // both keep the pulse they started with.
    expect(['payPl', 'Patre'].map((id) => t.$(id).classList.contains('pulsing'))).toEqual([true, true]);
    expect(t.page.support.state).toEqual({ dd: false, bb: false });
  });

  // The pairs of booleans are in the order payPl, Patre, the same order in which the check below
  // reads the cards.
  it.each([
    ['payPl', 'Paypal', [true, false]],
    ['Patre', 'Patreon', [false, true]],
  ])(
    'a tap on %s shows the currency panel named %j and only that card pulses',
    async (card, name, pulsing) => {
      const t = await home();
      openSupport(t);
      t.$(card).click();
      expect(shown(t)).toEqual(['placeCurrency']);
      expect(t.$('nameCard').textContent).toBe(name);
      expect(['payPl', 'Patre'].map((id) => t.$(id).classList.contains('pulsing'))).toEqual(pulsing);
    },
  );

  // A card alone is not enough: checkEmail returns early while both currency flags are false, so
  // the amount stays empty and the back button is not locked.
  it('changes nothing on NEXT before a currency is chosen', async () => {
    const t = await home();
    openSupport(t);
    t.$('Patre').click();
    t.$('next2').click();
    expect(shown(t)).toEqual(['placeCurrency']);
    expect(t.$('valueDonate').textContent).toBe('');
    t.$('back4').click();
    expect(t.page.views.current()).toBe('pageHome');
  });

  it('shows one amount block at a time, and the last currency chosen is the one thanked for', async () => {
    const t = await home();
    openSupport(t);
    t.$('payPl').click();
    t.$('DonateDollar').click();
    expect([shown(t), t.page.support.state]).toEqual([
      ['placeCurrency', 'blockDollar'],
      { dd: true, bb: false },
    ]);
    // showCurrency derives both blocks and both flags from one boolean, so choosing Bitcoin also
    // undoes Ethereum and the two cannot be set together.
    t.$('DonateBitcoin').click();
    expect([shown(t), t.page.support.state]).toEqual([
      ['placeCurrency', 'blockBitcoin'],
      { dd: false, bb: true },
    ]);
    t.$('next2').click();
    expect(shown(t)).toEqual(['messageThanks']);
    // With dd false, the amount is read from the Bitcoin slider, and here a space stands before
    // the unit, unlike in the slider's label.
    expect(t.$('valueDonate').textContent).toBe('0.00002 ₿');
  });

  it.each([
    ['DonateDollar', '0.9 ETH'],
    ['DonateBitcoin', '0.00002 ₿'],
  ])('with the start values, %s then NEXT thanks for %j', async (currency, amount) => {
    const t = await home();
    openSupport(t);
    t.$('payPl').click();
    t.$(currency).click();
    t.$('next2').click();
    expect(t.$('valueDonate').textContent).toBe(amount);
    expect(t.$('messageThanks').textContent).toContain(
      'You have a special thanks from us for your donation to us of',
    );
  });

  it('writes the sliders’ values into their labels every 100 ms, shown or not', async () => {
    const t = await home();
    // The labels are filled once while the page is built, so they are right before the first timer
    // tick.
    expect([t.$('writeDollar').textContent, t.$('writeBitcoin').textContent]).toEqual(['0.9ETH', '0.00002₿']);
    // Setting a value from script fires no input event. The labels catch up through the 100 ms
    // timer alone: still old at 99 ms, new at 100.
    slider(t, 'dollar').value = '42.5';
    slider(t, 'bitcoin').value = '0.25';
    t.timers.advance(99);
    expect(t.$('writeDollar').textContent).toBe('0.9ETH');
    t.timers.advance(1);
    expect([t.$('writeDollar').textContent, t.$('writeBitcoin').textContent]).toEqual(['42.5ETH', '0.25₿']);
  });

  it('thanks for a moved slider’s amount', async () => {
    const t = await home();
    openSupport(t);
    t.$('Patre').click();
    t.$('DonateDollar').click();
    // The clock is not advanced after this, so the label still has the old value. NEXT must read
    // the slider itself to show 12.34567.
    slider(t, 'dollar').value = '12.34567';
    t.$('next2').click();
    expect(t.$('valueDonate').textContent).toBe('12.34567 ETH');
  });

  it('locks the back button while thanking; OK clears the choice and back returns home', async () => {
    const t = await home();
    openSupport(t);
    t.$('payPl').click();
    t.$('DonateDollar').click();
    t.$('next2').click();
    // The back handler returns at once while the box shows, so neither the view nor the box
    // changes.
    t.$('back4').click();
    expect([t.page.views.current(), shown(t)]).toEqual(['pageDonete', ['messageThanks']]);
    // The button is marked with aria-disabled, not disabled, so it still receives the tap and its
    // handler has to ignore it.
    expect(t.$('back4').getAttribute('aria-disabled')).toBe('true');
    // OK resets the flags and lifts the lock, but stays on the support page; leaving takes the tap
    // on back further down.
    t.$('Yes').click();
    expect([shown(t), t.page.support.state]).toEqual([[], { dd: false, bb: false }]);
    t.$('next2').click(); // nothing chosen any more
    expect(shown(t)).toEqual([]);
    t.$('back4').click();
    expect([t.page.views.current(), t.visible('pageDonete')]).toEqual(['pageHome', false]);
  });

  it('comes back in the cards state, the menu closed, after leaving by back', async () => {
    const t = await home();
    openSupport(t);
    expect(t.visible('select')).toBe(true); // the tap on "Support Us" was inside the drop-down
    t.$('Patre').click();
    // Back hides the currency panel before it changes the view. Without that, the panel would
    // still be open on the next visit.
    t.$('back4').click();
    expect([t.visible('pageHome'), t.visible('select')]).toEqual([true, false]);
    openSupport(t);
    expect(shown(t)).toEqual([]);
  });
});
