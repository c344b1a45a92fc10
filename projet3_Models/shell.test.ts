// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { buildStandalonePage, type Harness } from './test-fakes.ts';

/**
 * Same ids and order as the values of TAB_PAGES in the shell. Because shownTabPages filters this
 * list, comparing its result with a single id also proves that the other four pages are hidden.
 */
const tabPages = ['pageHome1', 'pageAMV', 'pageSearch', 'pageMood', 'pageCategory'];
const shownTabPages = (t: Harness) => tabPages.filter((id) => t.visible(id));
/**
 * Goes by the "active" class alone; flatMap drops an unmarked button by returning an empty array
 * for it. The aria-current mark is set separately in the shell, so it needs its own check.
 */
const markedTabs = (t: Harness) =>
  t.buttons('divMission').flatMap((b) => (b.classList.contains('active') ? [b.textContent?.trim()] : []));

/**
 * A plain Event is enough because the bar's listener reads only touches[0].clientY. Event has no
 * touches field, hence defineProperty. It must be cancelable, or preventDefault would leave
 * defaultPrevented false; the event is returned so that a test can read that flag.
 */
function touchMove(target: HTMLElement, clientY: number): Event {
  const event = new Event('touchmove', { bubbles: true, cancelable: true });
  Object.defineProperty(event, 'touches', { value: [{ clientY }] });
  target.dispatchEvent(event);
  return event;
}

describe('sizes from the screen height', () => {
  // Each expected size is 700 less a fixed amount: 700 − 300 = 400 for the floating area, 700 −
  // 110 = 590 for Home, 700 − 130 = 570 for Search, 700 − 180 = 520 for the bar's top edge.
  it('sets each view, page and area from H once at start', () => {
    const t = buildStandalonePage({ H: 700 });
    const size = (id: string, property: 'height' | 'minHeight' | 'top') => t.$(id).style[property];
    expect(size('PagePlay', 'height')).toBe('700px');
    expect((document.querySelector('#PagePlay .floating') as HTMLElement).style.height).toBe('400px');
    expect(size('pageHome', 'minHeight')).toBe('700px');
    expect(size('pageHome1', 'minHeight')).toBe('590px');
    expect(['pageAMV', 'pageMood', 'pageCategory'].map((id) => size(id, 'minHeight'))).toEqual([
      '600px',
      '600px',
      '600px',
    ]);
    expect(size('pageSearch', 'minHeight')).toBe('570px');
    expect(size('song-info1', 'top')).toBe('520px');
    expect(size('divScreen', 'minHeight')).toBe('700px');
    expect((document.querySelector('#divScreen .ImgAmvTitle') as HTMLElement).style.height).toBe('300px');
    expect([size('pageDonete', 'minHeight'), size('pageHelp', 'minHeight')]).toEqual(['700px', '700px']);
  });
});

describe('the splash', () => {
  // The timer set when the shell is created is due at 3000 ms whatever the load event does. Load
  // comes at 500 ms here, so its own timer is due only at 3500; the checks at 500 + 2499 = 2999 ms
  // and one millisecond later show that the first timer ends the splash and writes the key.
  it('on a first launch shows the home view 3000 ms after start and stores "Display"', () => {
    const t = buildStandalonePage();
    expect([t.visible('PagePlay'), t.visible('pageHome')]).toEqual([true, false]);
    t.timers.advance(500);
    t.load();
    t.timers.advance(2499);
    expect(t.visible('PagePlay')).toBe(true);
    expect(t.kv.get('Display')).toBeNull();
    t.timers.advance(1);
    expect([t.visible('PagePlay'), t.visible('pageHome')]).toEqual([false, true]);
    expect(t.kv.get('Display')).toBe('play');
  });

  // Load at 2000 ms finds no "Display", so a second timer is set for 5000 ms beside the one due at
  // 3000. The earlier timer ends the splash before it writes, so home shows even though the write
  // is refused. At 5000 ms the splash is no longer the current view, and the second timer changes
  // nothing.
  it('without "Display" the load event starts a second timer that shows home without storing', () => {
    const t = buildStandalonePage();
    t.timers.advance(2000);
    t.load();
    t.kv.refuse = () => true; // any write now would be lost; the home view must not depend on one
    t.timers.advance(1000);
    expect(t.visible('pageHome')).toBe(true);
    t.timers.advance(2000);
    expect(t.visible('pageHome')).toBe(true);
    expect(t.kv.get('Display')).toBeNull();
  });

  // With "play" stored, the load handler ends the splash at once instead of setting a timer. The
  // timer from creation still fires later; it finds home already open and writes the same value
  // again.
  it('on a later launch shows the home view at the load event, before 3000 ms', () => {
    const t = buildStandalonePage({ stored: { Display: 'play' } });
    t.timers.advance(100);
    expect(t.visible('PagePlay')).toBe(true);
    t.load();
    expect([t.visible('PagePlay'), t.visible('pageHome')]).toEqual([false, true]);
    t.timers.advance(3000);
    expect(t.kv.get('Display')).toBe('play');
  });

  // endSplash opens home only while PagePlay is the current view. If the timer opened home
  // unconditionally, it would close the full-screen player in the middle of a song.
  it('does not pull a listener back from the full-screen player when its timer fires later', () => {
    const t = buildStandalonePage({ stored: { Display: 'play' } });
    t.load();
    t.$('Screen').click();
    expect(t.visible('divScreen')).toBe(true);
    t.timers.advance(3000);
    expect([t.visible('divScreen'), t.visible('pageHome'), t.visible('PagePlay')]).toEqual([
      true,
      false,
      false,
    ]);
  });

  // Opens the views through the shell's own stack, as other parts of the page do. Opening one
  // hides the view that showed before it, so pageHome has to stay hidden in both passes.
  it('keeps a view opened by a later part of the page open when the splash timer fires', () => {
    const t = buildStandalonePage({ stored: { Display: 'play' } });
    t.load();
    for (const view of ['pageDonete', 'pageHelp'] as const) {
      t.page.shell.views.open(view);
      t.timers.advance(3000);
      expect(t.page.shell.views.current()).toBe(view);
      expect(t.visible('pageHome')).toBe(false);
    }
  });

  // The first character appears synchronously in the load handler, before any timer. The remaining
  // seven letters take seven timers, 2800 ms in all; the eighth advance shows that typing stops at
  // the full name and sets no further timer.
  it('types the name one character at the load event and one more every 400 ms', () => {
    const t = buildStandalonePage();
    expect(t.$('nameApp').textContent).toBe('');
    t.load();
    const typed = [t.$('nameApp').textContent];
    for (let i = 0; i < 8; i++) {
      t.timers.advance(400);
      typed.push(t.$('nameApp').textContent);
    }
    expect(typed).toEqual(['Z', 'ZO', 'ZOR', 'ZORV', 'ZORVA', 'ZORVAN', 'ZORVANE', 'ZORVANES', 'ZORVANES']);
  });

  // The empty glyph still has its element, so the list keeps twelve entries with '' at index 7.
  it('floats twelve glyphs, the eighth empty', () => {
    buildStandalonePage();
    const glyphs = [...document.querySelectorAll('#PagePlay .glyph')].map((g) => g.textContent);
    expect(glyphs).toEqual(['M', 'U', '♫', '♪', 'I', 'S', 'C', '', '♪', 'Sound', 'Listen', '♬']);
  });
});

describe('menu and drop-down', () => {
  // The menu button's listener only ever shows the drop-down, and the document's click listener
  // ignores taps inside the button or the drop-down. Closing therefore needs a tap elsewhere, here
  // on pageHome1, which hides both panels together.
  it('shows the drop-down, keeps it on a second tap, and hides it and the themes on a tap outside', () => {
    const t = buildStandalonePage();
    expect(t.visible('select')).toBe(false);
    t.$('menu').click();
    t.$('menu').click();
    expect(t.visible('select')).toBe(true);
    expect(t.$('menu').getAttribute('aria-expanded')).toBe('true');
    t.$('setting').click();
    expect(t.visible('divTheme')).toBe(true);
    t.$('divTheme').querySelector('button')?.click(); // a theme entry is inside the drop-down
    expect([t.visible('select'), t.visible('divTheme')]).toEqual([true, true]);
    t.$('pageHome1').click();
    expect([t.visible('select'), t.visible('divTheme')]).toEqual([false, false]);
    expect(t.$('menu').getAttribute('aria-expanded')).toBe('false');
  });

  // Each tap flips the themes' hidden flag, so three taps leave them shown. The tap on the AMV tab
  // falls outside the drop-down and hides them again; without that reset, the next tap on Settings
  // would hide them instead of showing them.
  it('toggles the themes with each tap on Settings; after a tap outside the next tap shows them', () => {
    const t = buildStandalonePage();
    t.$('menu').click();
    const seen: boolean[] = [];
    for (let i = 0; i < 3; i++) {
      t.$('setting').click();
      seen.push(t.visible('divTheme'));
    }
    expect(seen).toEqual([true, false, true]);
    t.tab('AMV');
    t.$('menu').click();
    t.$('setting').click();
    expect(t.visible('divTheme')).toBe(true);
  });

  // The key handler acts only while the drop-down shows, so the menu has to be opened first.
  it('closes with Escape', () => {
    const t = buildStandalonePage();
    t.$('menu').click();
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }));
    expect(t.visible('select')).toBe(false);
  });
});

describe('tabs', () => {
  it('shows Home with its tab marked at start', () => {
    const t = buildStandalonePage();
    expect(shownTabPages(t)).toEqual(['pageHome1']);
    expect(markedTabs(t)).toEqual(['Home']);
  });

  it.each([
    ['AMV', 'pageAMV'],
    ['Search', 'pageSearch'],
    ['Mood', 'pageMood'],
    ['Category', 'pageCategory'],
    ['Home', 'pageHome1'],
  ])('%s shows only its page and is the only marked tab', (label, page) => {
    const t = buildStandalonePage();
    // Starting from Mood keeps the Home row from passing merely because Home shows at start. In
    // the Mood row the same tab is tapped twice, which must leave it selected.
    t.tab('Mood');
    t.tab(label);
    expect(shownTabPages(t)).toEqual([page]);
    expect(markedTabs(t)).toEqual([label]);
    expect(t.buttons('divMission').filter((b) => b.getAttribute('aria-current') === 'page')).toHaveLength(1);
  });

  // Both delays count from the tap, not from each other: 2999 + 1 = 3000 ms to show, then 14,999 +
  // 1 more to reach 18,000 ms.
  it('shows the Search instruction 3000 ms after the tap and hides it at 18000 ms', () => {
    const t = buildStandalonePage();
    t.tab('Search');
    t.timers.advance(2999);
    expect(t.visible('instruction')).toBe(false);
    t.timers.advance(1);
    expect(t.visible('instruction')).toBe(true);
    t.timers.advance(14_999);
    expect(t.visible('instruction')).toBe(true);
    t.timers.advance(1);
    expect(t.visible('instruction')).toBe(false);
  });

  it('hides the instruction at once on another tab, while the earlier timers still fire', () => {
    const t = buildStandalonePage();
    t.tab('Search');
    t.timers.advance(5000);
    expect(t.visible('instruction')).toBe(true);
    t.tab('Home');
    expect(t.visible('instruction')).toBe(false);

    // Here Search is left at 1000 ms, before its first timer is due. Leaving doesn't cancel that
    // timer, so the instruction appears at 3000 ms although the Search page is hidden, and it goes
    // away at 3000 + 15,000 = 18,000 ms.
    const u = buildStandalonePage();
    u.tab('Search');
    u.timers.advance(1000);
    u.tab('Home');
    u.timers.advance(2000);
    expect([u.visible('instruction'), u.visible('pageSearch')]).toEqual([true, false]);
    u.timers.advance(15_000);
    expect(u.visible('instruction')).toBe(false);
  });

  // The taps at 0 and 10,000 ms each set their own pair of timers: show at 3000 and hide at
  // 18,000, then show at 13,000 and hide at 28,000. The first pair's hide ends the second showing
  // after 5 s.
  it('cuts the second showing short when Search is tapped twice 10 s apart', () => {
    const t = buildStandalonePage();
    t.tab('Search');
    t.timers.advance(10_000);
    t.tab('Search');
    // Takes an absolute time and advances by the difference from now, so the calls must be made in
    // ascending order.
    const at = (ms: number) => {
      t.timers.advance(ms - t.timers.now);
      return t.visible('instruction');
    };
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

describe('Mood and Category pages', () => {
  it('has one button per mood in table order, its title in its colour over its picture', () => {
    const t = buildStandalonePage();
    const moods = t.buttons('moodContainer');
    expect(moods.map((b) => b.textContent)).toEqual(['Chill', 'Energy', 'Romance', 'Focus']);
    // DOM implementations may give a colour back as written or as rgb(); both forms name the same
    // colour.
    expect(moods[1]?.style.color).toMatch(/^(#ffe066|rgb\(255, 224, 102\))$/);
    expect(moods[0]?.style.backgroundImage).toContain('https://store.example/magik/moods/mood1.png');
  });

  it('shows the Rap list on "Rap Songs" and keeps it; the other three change nothing', () => {
    const t = buildStandalonePage();
    expect(t.visible('rapContainer')).toBe(false);
    for (const id of ['hipHop', 'popSongs', 'jazz']) t.$(id).click();
    for (const mood of t.buttons('moodContainer')) mood.click();
    expect(t.visible('rapContainer')).toBe(false);
    // The bar is still at its starting place, 844 − 180 = 664.
    expect(t.$('song-info1').style.top).toBe('664px');
    t.$('rap').click();
    t.$('rap').click();
    expect(t.visible('rapContainer')).toBe(true);
  });
});

describe('dragging the floating bar', () => {
  // On the default 844 px screen the lowest top edge is 664, so 700 is clamped to it, while -5
  // becomes 2. The store still receives "700" and "-5", because clamping is repeated on restore.
  it.each([
    [1, '1px'],
    [-5, '2px'],
    [300.25, '300.25px'],
    [700, '664px'],
  ])('a finger at %d places the bar at %s and stores the unclamped value', (y, top) => {
    const t = buildStandalonePage();
    const event = touchMove(t.$('song-info1'), y);
    expect(t.$('song-info1').style.top).toBe(top);
    expect(t.kv.get('yValue')).toBe(String(y));
    expect(event.defaultPrevented).toBe(true);
  });

  it.each([
    [undefined, '664px'],
    ['250', '250px'],
    ['-12', '2px'],
    ['9000', '664px'],
  ])('a stored %j is restored at the load event to %s', (stored, top) => {
    const t = buildStandalonePage({ stored: stored === undefined ? {} : { yValue: stored } });
    // Moves the bar off its starting place, which is also 664px; otherwise the rows expecting
    // 664px would pass even if the load event did nothing.
    t.$('song-info1').style.top = '0px';
    t.load();
    expect(t.$('song-info1').style.top).toBe(top);
  });

  it('comes back where it was dragged on the next launch', () => {
    const first = buildStandalonePage();
    touchMove(first.$('song-info1'), 420);
    // The second page sees only what the first one stored. 420 lies between 0 and 664, so it comes
    // back unchanged.
    const next = buildStandalonePage({ stored: first.kv.snapshot() });
    next.load();
    expect(next.$('song-info1').style.top).toBe('420px');
  });
});

describe('without the data document', () => {
  it('says in one line on Home that the songs could not be loaded, and the shell still works', () => {
    const t = buildStandalonePage({ data: null });
    expect(t.visible('loadError')).toBe(true);
    expect(t.$('loadError').textContent).toBe('The songs could not be loaded.');
    expect(t.buttons('song-info')).toHaveLength(0);
    t.load();
    t.timers.advance(3000);
    expect(t.visible('pageHome')).toBe(true);
    t.tab('Category');
    expect(shownTabPages(t)).toEqual(['pageCategory']);
    // Without data the transport finds no song at the current index, so a start returns before it
    // sets isPlaying.
    t.$('play-pause-btn').click();
    expect(t.state.isPlaying).toBe(false);
  });

  it('hides that line when the songs are there', () => {
    expect(buildStandalonePage().visible('loadError')).toBe(false);
  });
});
