// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { buildStandalonePage } from '../../test/standalone-fakes.ts';

// Each opener's click reaches connectViewHistory through the views' change listeners, so these
// cases test the pairs in OVER_HOME from the outside: two entries are the start plus the opened
// view.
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
      // Ending the splash by hand avoids its 3000 ms wait. The change from PagePlay to pageHome
      // records no entry, because neither is a view over home.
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
    // Closing by button makes the code call back() itself; index 0 shows that the view's entry was
    // used up, so a later Back would not land on it.
    expect([t.page.views.current(), t.history.index]).toEqual(['pageHome', 0]);
    t.$('support').click();
    t.$('payPl').click();
    t.$('DonateDollar').click();
    t.$('next2').click();
    t.history.back();
    // Back moves to index 0, but the open box keeps pageDonete showing, so its entry is pushed
    // again and the index returns to 1.
    expect([t.page.views.current(), t.history.index]).toEqual(['pageDonete', 1]);
    t.$('Yes').click();
    t.history.back();
    expect([t.page.views.current(), t.history.index]).toEqual(['pageHome', 0]);
  });
});

describe('the history of the tabs', () => {
  const started = async () => {
    const t = await buildStandalonePage();
    t.load();
    t.page.views.endSplash();
    return t;
  };
  // A tab counts only with both the class and aria-current, and the result is a list, so a second
  // marked tab would fail the comparison.
  const markedTab = (t: Awaited<ReturnType<typeof started>>) =>
    t
      .buttons('divMission')
      .filter((b) => b.classList.contains('active') && b.getAttribute('aria-current') === 'page')
      .map((b) => b.textContent?.trim());

  it.each([
    [['AMV'], ['pageAMV', 'pageHome1']],
    [
      ['AMV', 'Search', 'Mood'],
      ['pageMood', 'pageSearch', 'pageAMV', 'pageHome1'],
    ],
    [
      ['Category', 'Home', 'AMV'],
      ['pageAMV', 'pageHome1', 'pageCategory', 'pageHome1'],
    ],
  ])(
    'after the taps %j, Back goes back through the tabs to Home, then leaves; the music goes on',
    async (taps, pages) => {
      const t = await started();
      // Starts a song first, so that the closing check can tell whether any Back stopped it.
      t.buttons('song-info')[0]?.click();
      for (const label of taps) t.tab(label);
      expect(t.history.entries).toHaveLength(taps.length + 1);
      // The page shown before the first Back is recorded too, so there is one more page than taps.
      // Category, Home, AMV gives four, with pageHome1 twice, since a tap on Home also gets an
      // entry.
      const seen = [t.shownTabPages()];
      while (t.history.back()) seen.push(t.shownTabPages());
      expect(seen).toEqual(pages.map((id) => [id]));
      expect([markedTab(t), t.page.views.current(), t.audio.paused, t.state.isPlaying]).toEqual([
        ['Home'],
        'pageHome',
        false,
        true,
      ]);
    },
  );

  it('a tap on the tab that shows adds no entry', async () => {
    const t = await started();
    t.tab('AMV');
    t.tab('AMV');
    expect(t.history.entries).toHaveLength(2);
  });

  it('Back shows a tab with its mark and starts no instruction timers; leaving Search by Back hides the box', async () => {
    const t = await started();
    t.tab('Search');
    t.timers.advance(3000);
    expect(t.visible('instruction')).toBe(true);
    t.tab('AMV');
    // With the 3000 ms before, this reaches 18,000 ms after the tap on Search, so both of that
    // tap's timers have fired before Back returns there.
    t.timers.advance(15_000);
    t.history.back();
    expect([t.shownTabPages(), markedTab(t)]).toEqual([['pageSearch'], ['Search']]);
    t.timers.advance(20_000);
    expect(t.visible('instruction')).toBe(false);
    t.history.back();
    t.tab('Search');
    t.timers.advance(3000);
    expect(t.visible('instruction')).toBe(true);
    t.history.back();
    expect([t.shownTabPages(), markedTab(t), t.visible('instruction')]).toEqual([
      ['pageHome1'],
      ['Home'],
      false,
    ]);
  });

  it('Back from the full-screen player opened over a tab comes back to that tab, then to Home', async () => {
    const t = await started();
    t.tab('AMV');
    t.$('Screen').click();
    t.history.back();
    expect([t.page.views.current(), t.shownTabPages()]).toEqual(['pageHome', ['pageAMV']]);
    t.history.back();
    expect(t.shownTabPages()).toEqual(['pageHome1']);
    expect(t.history.back()).toBe(false);
    // Going forward first restores the AMV tab, then reopens the player by pressing its opener.
    // That press happens while history is being followed, so it pushes no entry.
    t.history.forward();
    t.history.forward();
    expect([t.page.views.current(), t.shownTabPages()]).toEqual(['divScreen', ['pageAMV']]);
  });
});
