// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { buildStandalonePage } from '../../test/standalone-fakes.ts';

describe('the history of the views over the home view', () => {
  it.each([
    ['Screen', 'divScreen'],
    ['support', 'pageDonete'],
    ['buttonHelp', 'pageHelp'],
  ])(
    '%s gets an entry; Back closes %s and the music goes on; Back from home leaves',
    async (opener, view) => {
      const t = await buildStandalonePage();
      t.load();
      t.page.views.endSplash();
      t.$(opener).click();
      t.audio.play();
      expect([t.page.views.current(), t.history.entries.length]).toEqual([view, 2]);
      expect(t.history.back()).toBe(true);
      expect([t.page.views.current(), t.audio.paused]).toEqual(['pageHome', false]);
      expect(t.history.back()).toBe(false);
    },
  );

  it('a close button takes its entry back, and the thank-you box keeps the support page on Back', async () => {
    const t = await buildStandalonePage();
    t.load();
    t.page.views.endSplash();
    t.$('Screen').click();
    t.$('Close').click();
    expect([t.page.views.current(), t.history.index]).toEqual(['pageHome', 0]);
    t.$('support').click();
    t.$('payPl').click();
    t.$('DonateDollar').click();
    t.$('next2').click();
    t.history.back();
    expect([t.page.views.current(), t.history.index]).toEqual(['pageDonete', 1]);
    t.$('Yes').click();
    t.history.back();
    expect([t.page.views.current(), t.history.index]).toEqual(['pageHome', 0]);
  });
});
