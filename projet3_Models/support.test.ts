// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { HELP_TEXT } from './help.ts';
import { newWindowOpener } from './links.ts';
import { buildStandalonePage, type Harness, SOCIAL_PAGES } from './test-fakes.ts';

/** A page past its splash, on the home view. */
function home(): Harness {
  // With "Display" stored, the load event ends the splash at once, so the clock is still where it
  // started when a test makes its first tap.
  const t = buildStandalonePage({ stored: { Display: 'play' } });
  t.load();
  return t;
}

/**
 * Expects the home view to be showing. The menu is tapped first because "Support Us" sits in its
 * drop-down, which stays open afterwards.
 */
function openSupport(t: Harness): void {
  t.$('menu').click();
  t.$('support').click();
}

/**
 * The cast gives access to value, which a plain HTMLElement does not have.
 */
const slider = (t: Harness, id: 'dollar' | 'bitcoin') => t.$(id) as HTMLInputElement;
/** What shows of the support page, in the order of the page. */
const shown = (t: Harness) =>
  ['placeCurrency', 'blockDollar', 'blockBitcoin', 'messageThanks'].filter((id) => t.visible(id));

describe('the support page', () => {
  it('opens from "Support Us" in place of the home view, with the cards pulsing and nothing chosen', () => {
    const t = home();
    openSupport(t);
    expect([t.page.shell.views.current(), t.visible('pageHome')]).toEqual(['pageDonete', false]);
    expect(shown(t)).toEqual([]);
    // Both cards pulsing means that neither is chosen yet; after a tap, only the chosen one goes
    // on pulsing.
    expect(['payPl', 'Patre'].map((id) => t.$(id).classList.contains('pulsing'))).toEqual([true, true]);
    // dd goes with the dollar button and bb with the bitcoin one; both false means no currency is
    // chosen.
    expect(t.page.support.state).toEqual({ dd: false, bb: false });
  });

  it.each([
    ['payPl', 'Paypal', [true, false]],
    ['Patre', 'Patreon', [false, true]],
  ])('a tap on %s shows the currency panel named %j and only that card pulses', (card, name, pulsing) => {
    const t = home();
    openSupport(t);
    t.$(card).click();
    expect(shown(t)).toEqual(['placeCurrency']);
    expect(t.$('nameCard').textContent).toBe(name);
    // The expected pair follows the order payPl, Patre.
    expect(['payPl', 'Patre'].map((id) => t.$(id).classList.contains('pulsing'))).toEqual(pulsing);
  });

  it('changes nothing on NEXT before a currency is chosen', () => {
    const t = home();
    openSupport(t);
    t.$('Patre').click();
    // A card alone is not enough for NEXT: the currency panel stays and no amount is written.
    t.$('next2').click();
    expect(shown(t)).toEqual(['placeCurrency']);
    expect(t.$('valueDonate').textContent).toBe('');
    // Back works here because no thanks message is showing; while one is, the same tap is ignored.
    t.$('back4').click();
    expect(t.page.shell.views.current()).toBe('pageHome');
  });

  it('shows one amount block at a time, and the last currency chosen is the one thanked for', () => {
    const t = home();
    openSupport(t);
    t.$('payPl').click();
    t.$('DonateDollar').click();
    expect([shown(t), t.page.support.state]).toEqual([
      ['placeCurrency', 'blockDollar'],
      { dd: true, bb: false },
    ]);
    // The second choice replaces the first: the dollar block closes and dd falls back to false, so
    // NEXT has a single amount to thank for.
    t.$('DonateBitcoin').click();
    expect([shown(t), t.page.support.state]).toEqual([
      ['placeCurrency', 'blockBitcoin'],
      { dd: false, bb: true },
    ]);
    t.$('next2').click();
    // The message takes the place of both the currency panel and the amount block.
    expect(shown(t)).toEqual(['messageThanks']);
    expect(t.$('valueDonate').textContent).toBe('0.00002 ₿');
  });

  it.each([
    ['DonateDollar', '0.9 ETH'],
    ['DonateBitcoin', '0.00002 ₿'],
  ])('with the start values, %s then NEXT thanks for %j', (currency, amount) => {
    const t = home();
    openSupport(t);
    t.$('payPl').click();
    t.$(currency).click();
    t.$('next2').click();
    // The thanks put a space before the unit, "0.9 ETH", while the slider's label reads "0.9ETH".
    expect(t.$('valueDonate').textContent).toBe(amount);
    expect(t.$('messageThanks').textContent).toContain(
      'You have a special thanks from us for your donation to us of',
    );
  });

  it('writes the sliders’ values into their labels every 100 ms, shown or not', () => {
    const t = home();
    expect([t.$('writeDollar').textContent, t.$('writeBitcoin').textContent]).toEqual(['0.9ETH', '0.00002₿']);
    // Setting value from code fires no input event, so the labels can catch up only through the
    // timed update.
    slider(t, 'dollar').value = '42.5';
    slider(t, 'bitcoin').value = '0.25';
    // Nothing has moved the clock since the page was built, so the first update falls exactly 100
    // ms on: 99 ms still shows the old label and one more brings the new.
    t.timers.advance(99);
    expect(t.$('writeDollar').textContent).toBe('0.9ETH');
    t.timers.advance(1);
    expect([t.$('writeDollar').textContent, t.$('writeBitcoin').textContent]).toEqual(['42.5ETH', '0.25₿']);
  });

  it('thanks for a moved slider’s amount', () => {
    const t = home();
    openSupport(t);
    t.$('Patre').click();
    t.$('DonateDollar').click();
    // No time passes between this move and NEXT, so the timed label update has not run and the
    // amount has to come from the slider itself, with all five decimals kept.
    slider(t, 'dollar').value = '12.34567';
    t.$('next2').click();
    expect(t.$('valueDonate').textContent).toBe('12.34567 ETH');
  });

  it('locks the back button while thanking; OK clears the choice and back returns home', () => {
    const t = home();
    openSupport(t);
    t.$('payPl').click();
    t.$('DonateDollar').click();
    t.$('next2').click();
    // Tapped while the message shows, this must leave both the view and the message as they are.
    t.$('back4').click();
    expect([t.page.shell.views.current(), shown(t)]).toEqual(['pageDonete', ['messageThanks']]);
    // aria-disabled only announces the lock and blocks no click by itself, which is why the tap
    // above is tested separately.
    expect(t.$('back4').getAttribute('aria-disabled')).toBe('true');
    // OK resets the page to its cards state and frees the back button, which the last steps rely
    // on.
    t.$('Yes').click();
    expect([shown(t), t.page.support.state]).toEqual([[], { dd: false, bb: false }]);
    t.$('next2').click(); // nothing chosen any more
    expect(shown(t)).toEqual([]);
    t.$('back4').click();
    expect([t.page.shell.views.current(), t.visible('pageDonete')]).toEqual(['pageHome', false]);
  });

  it('comes back in the cards state, the menu closed, after leaving by back', () => {
    const t = home();
    openSupport(t);
    expect(t.visible('select')).toBe(true); // the tap on "Support Us" was inside the drop-down
    t.$('Patre').click();
    // This tap lands outside the menu button and the drop-down, so the document's click listener
    // closes the drop-down left open by openSupport.
    t.$('back4').click();
    expect([t.visible('pageHome'), t.visible('select')]).toEqual([true, false]);
    openSupport(t);
    // The currency panel opened by the Patreon card before leaving must not reappear.
    expect(shown(t)).toEqual([]);
  });
});

describe('the help page', () => {
  // Moves the clock on by whole typing steps from where it stands, so successive calls add up.
  const typedAfter = (t: Harness, steps: number) => {
    t.timers.advance(steps * 30);
    return t.$('Text_Hl').textContent ?? '';
  };

  it('types the help text one character at once, then one more every 30 ms', () => {
    const t = home();
    t.$('menu').click();
    t.$('buttonHelp').click();
    expect([t.page.shell.views.current(), t.visible('pageHome')]).toEqual(['pageHelp', false]);
    expect(t.$('Text_Hl').textContent).toBe('F');
    expect(t.page.help.textHelpDisplay).toBe(true);
    t.timers.advance(29);
    expect(t.$('Text_Hl').textContent).toBe('F');
    t.timers.advance(1);
    expect(t.$('Text_Hl').textContent).toBe('Fi');
    // Two characters are there already, and ten more steps make 12.
    expect(typedAfter(t, 10)).toBe(HELP_TEXT.slice(0, 12));
    // More steps than there are characters left; the surplus must add nothing after the end.
    expect(typedAfter(t, HELP_TEXT.length)).toBe(HELP_TEXT);
    // Typed to its end: no one-shot timer of the typing is left.
    expect([...t.timers.scheduled.values()].some((entry) => !entry.repeat)).toBe(false);
  });

  it('starts afresh from the first character when left while typing and opened again', () => {
    const t = home();
    // The menu tap can be left out, since click() reaches an element whether or not it shows.
    t.$('buttonHelp').click();
    // The opening types one character and the 40 steps add one each, hence 41.
    expect(typedAfter(t, 40)).toBe(HELP_TEXT.slice(0, 41));
    t.$('back5').click();
    expect([t.page.shell.views.current(), t.$('Text_Hl').textContent, t.page.help.textHelpDisplay]).toEqual([
      'pageHome',
      '',
      false,
    ]);
    t.timers.advance(500); // the earlier typing must not go on while the page is closed
    expect(t.$('Text_Hl').textContent).toBe('');
    t.$('buttonHelp').click();
    const seen = [t.$('Text_Hl').textContent];
    for (let i = 0; i < 60; i++) seen.push(typedAfter(t, 1));
    // One character at opening and one for each of the 60 steps gives 61 growing prefixes. A
    // leftover timer from the first typing would make the text grow faster or jump, and break the
    // sequence.
    expect(seen).toEqual(Array.from({ length: 61 }, (_, n) => HELP_TEXT.slice(0, n + 1)));
  });

  it('starts afresh after the text was typed to its end, too', () => {
    const t = home();
    t.$('buttonHelp').click();
    typedAfter(t, HELP_TEXT.length);
    t.$('back5').click();
    t.$('buttonHelp').click();
    // A single "F" shows that the finished text was cleared and typing began again.
    expect(t.$('Text_Hl').textContent).toBe('F');
  });

  it('gives screen readers the whole text at once', () => {
    const t = home();
    expect(t.$('helpTextFull').textContent).toBe(HELP_TEXT);
    // The typed copy is hidden from assistive technology so that the growing text is not read out
    // alongside the full one.
    expect(t.$('Text_Hl').getAttribute('aria-hidden')).toBe('true');
  });

  it.each([
    ['face', SOCIAL_PAGES.facebook],
    ['twitt', SOCIAL_PAGES.twitter],
  ])('opens the makers’ page from %s', (id, url) => {
    const t = home();
    t.$('buttonHelp').click();
    t.$(id).click();
    // The harness records the addresses it is asked to open, so exactly one entry also rules out a
    // double opening.
    expect(t.links.opened).toEqual([url]);
  });
});

describe('opening a link in a new window', () => {
  // Stands in for the window: it keeps the arguments of each open call and returns null, as a
  // browser does when noopener is given.
  function fakeWindow() {
    const calls: (string | URL | undefined)[][] = [];
    const open = (...args: (string | URL | undefined)[]) => {
      calls.push(args);
      return null;
    };
    return { calls, win: { open } };
  }

  it('asks for a new window the opened page cannot reach ours from', () => {
    const { calls, win } = fakeWindow();
    newWindowOpener(win).open('https://www.facebook.com/zorvanes.demo');
    // With noopener the new page gets no window.opener, and noreferrer also keeps our address out
    // of its Referer header.
    expect(calls).toEqual([['https://www.facebook.com/zorvanes.demo', '_blank', 'noopener,noreferrer']]);
  });

  // A bare name such as facebook.png would otherwise resolve against the page's own address. An
  // empty call list means that open was not called at all, not even with a changed address.
  it.each(['javascript:alert(1)', 'data:text/html,hi', '', 'facebook.png'])('opens nothing for %j', (url) => {
    const { calls, win } = fakeWindow();
    newWindowOpener(win).open(url);
    expect(calls).toEqual([]);
  });
});
