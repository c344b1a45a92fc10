// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { buildStandalonePage, type Harness } from '../../test/standalone-fakes.ts';

/**
 * Reads the "active" class only, in page order; an unmarked tab contributes an empty array, which
 * flatMap drops.
 */
const markedTabs = (t: Harness) =>
  t.buttons('divMission').flatMap((b) => (b.classList.contains('active') ? [b.textContent?.trim()] : []));

describe('tabs', () => {
  it('shows Home with its tab marked at start', async () => {
    const t = await buildStandalonePage();
    expect(t.shownTabPages()).toEqual(['pageHome1']);
    expect(markedTabs(t)).toEqual(['Home']);
  });

  it.each([
    ['AMV', 'pageAMV'],
    ['Search', 'pageSearch'],
    ['Mood', 'pageMood'],
    ['Category', 'pageCategory'],
    ['Home', 'pageHome1'],
  ])('%s shows only its page and is the only marked tab', async (label, page) => {
    const t = await buildStandalonePage();
    // Starting from Mood makes the Home row a real change, since Home is already marked when the
    // page is built.
    t.tab('Mood');
    t.tab(label);
    expect(t.shownTabPages()).toEqual([page]);
    expect(markedTabs(t)).toEqual([label]);
    // aria-current is set and removed apart from the class, so a tab that kept it after losing
    // "active" would show up only here.
    expect(t.buttons('divMission').filter((b) => b.getAttribute('aria-current') === 'page')).toHaveLength(1);
  });

  it('shows the Search instruction 3000 ms after the tap and hides it at 18000 ms', async () => {
    const t = await buildStandalonePage();
    t.tab('Search');
    // Both timers count from the tap: 2999 + 1 = 3000 ms shows the instruction, and 3000 + 14,999
    // + 1 = 18,000 ms hides it.
    t.timers.advance(2999);
    expect(t.visible('instruction')).toBe(false);
    t.timers.advance(1);
    expect(t.visible('instruction')).toBe(true);
    t.timers.advance(14_999);
    expect(t.visible('instruction')).toBe(true);
    t.timers.advance(1);
    expect(t.visible('instruction')).toBe(false);
  });

  it('hides the instruction at once on another tab, while the earlier timers still fire', async () => {
    const t = await buildStandalonePage();
    t.tab('Search');
    t.timers.advance(5000);
    expect(t.visible('instruction')).toBe(true);
    t.tab('Home');
    expect(t.visible('instruction')).toBe(false);

    // A fresh page covers leaving Search before the first timer fires. Home is tapped at 1000 ms,
    // yet the timer at 3000 ms still unhides the instruction while its page stays hidden, and the
    // one at 18,000 ms hides it again.
    const u = await buildStandalonePage();
    u.tab('Search');
    u.timers.advance(1000);
    u.tab('Home');
    u.timers.advance(2000);
    expect([u.visible('instruction'), u.visible('pageSearch')]).toEqual([true, false]);
    u.timers.advance(15_000);
    expect(u.visible('instruction')).toBe(false);
  });

  it('cuts the second showing short when Search is tapped twice 10 s apart', async () => {
    const t = await buildStandalonePage();
    t.tab('Search');
    t.timers.advance(10_000);
    t.tab('Search');
    // Takes a time since the page was built and moves the clock by the difference, so calls must
    // come in ascending order.
    const at = (ms: number) => {
      t.timers.advance(ms - t.timers.now);
      return t.visible('instruction');
    };
    // The taps at 0 and 10,000 ms set showings at 3000 and 13,000 ms and hidings at 18,000 and
    // 28,000 ms. The first hiding therefore ends the second showing after 5 s instead of 15 s.
    expect([at(12_999), at(13_000), at(17_999), at(18_000), at(27_999), at(28_000)]).toEqual([
      true,
      true,
      true,
      false,
      false,
      false,
    ]);
  });
});
