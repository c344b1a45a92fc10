// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { buildStandalonePage, type Harness, SOCIAL_PAGES } from '../../test/standalone-fakes.ts';
import { HELP_TEXT } from './help.ts';

/** A page past its splash, on the home view. */
async function home(): Promise<Harness> {
  // The load event is fired by hand, because composing the page only registers its start handlers.
  const t = await buildStandalonePage({ stored: { Display: 'play' } });
  t.load();
  return t;
}

describe('the help page', () => {
  // Advances by whole typing steps of 30 ms. The first character needs no step, so n steps after
  // opening leave n + 1 characters.
  const typedAfter = (t: Harness, steps: number) => {
    t.timers.advance(steps * 30);
    return t.$('Text_Hl').textContent ?? '';
  };

  it('types the help text one character at once, then one more every 30 ms', async () => {
    const t = await home();
    t.$('menu').click();
    t.$('buttonHelp').click();
    expect([t.page.views.current(), t.visible('pageHome')]).toEqual(['pageHelp', false]);
    expect(t.$('Text_Hl').textContent).toBe('F');
    expect(t.page.help.textHelpDisplay).toBe(true);
    t.timers.advance(29);
    expect(t.$('Text_Hl').textContent).toBe('F');
    t.timers.advance(1);
    expect(t.$('Text_Hl').textContent).toBe('Fi');
    // Two characters are already there, so ten more steps make twelve.
    expect(typedAfter(t, 10)).toBe(HELP_TEXT.slice(0, 12));
    expect(typedAfter(t, HELP_TEXT.length)).toBe(HELP_TEXT);
    // Typed to its end: no one-shot timer of the typing is left.
    expect([...t.timers.scheduled.values()].some((entry) => !entry.repeat)).toBe(false);
  });

  it('starts afresh from the first character when left while typing and opened again', async () => {
    const t = await home();
    t.$('buttonHelp').click();
    expect(typedAfter(t, 40)).toBe(HELP_TEXT.slice(0, 41));
    t.$('back5').click();
    expect([t.page.views.current(), t.$('Text_Hl').textContent, t.page.help.textHelpDisplay]).toEqual([
      'pageHome',
      '',
      false,
    ]);
    t.timers.advance(500); // the earlier typing must not go on while the page is closed
    expect(t.$('Text_Hl').textContent).toBe('');
    t.$('buttonHelp').click();
    const seen = [t.$('Text_Hl').textContent];
    // Takes a snapshot after every step, 61 with the first one. A timer left over from the earlier
    // typing would add extra characters between snapshots, which a check of the final text alone
    // could miss.
    for (let i = 0; i < 60; i++) seen.push(typedAfter(t, 1));
    expect(seen).toEqual(Array.from({ length: 61 }, (_, n) => HELP_TEXT.slice(0, n + 1)));
  });

  it('starts afresh after the text was typed to its end, too', async () => {
    const t = await home();
    t.$('buttonHelp').click();
    // One step more than the typing needs, so the text is surely complete before the page is
    // closed.
    typedAfter(t, HELP_TEXT.length);
    t.$('back5').click();
    t.$('buttonHelp').click();
    expect(t.$('Text_Hl').textContent).toBe('F');
  });

  it('gives screen readers the whole text at once', async () => {
    const t = await home();
    // The full text is there before Help is opened, while the typed copy is hidden from screen
    // readers so that they do not meet it half written.
    expect(t.$('helpTextFull').textContent).toBe(HELP_TEXT);
    expect(t.$('Text_Hl').getAttribute('aria-hidden')).toBe('true');
  });

  it.each([
    ['face', SOCIAL_PAGES.facebook],
    ['twitt', SOCIAL_PAGES.twitter],
  ])('opens the makers’ page from %s', async (id, url) => {
    const t = await home();
    t.$('buttonHelp').click();
    t.$(id).click();
    // The whole list is compared, so one click must open exactly one page.
    expect(t.links.opened).toEqual([url]);
  });
});
