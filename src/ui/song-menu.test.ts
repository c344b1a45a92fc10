// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import type { FetchFile } from '../../common/platform/fetch.ts';
import { catalogue } from '../../test/catalogue-fixtures.ts';
import { buildMainPage } from '../../test/main-page-harness.ts';
import { LONG_PRESS_MS } from './song-menu.ts';

type Page = ReturnType<typeof buildMainPage>;

/**
 * Waits one turn of the real event loop, so promise callbacks already queued have run. It does not
 * move the page's own `t.timers`, which only `advance` does.
 */
const flush = () => new Promise((done) => setTimeout(done, 0));
/**
 * Looked up at each call, so it is the menu standing in the document at that moment. The cast
 * hides a null: before a page is built, the first property read throws.
 */
const menu = () => document.querySelector<HTMLElement>('.song_menu') as HTMLElement;
const backdrop = () => document.querySelector<HTMLElement>('.song_menu_backdrop') as HTMLElement;
const items = () =>
  [...menu().querySelectorAll<HTMLButtonElement>('.song_menu_item')].map((b) => b.textContent);
/**
 * Clicks an entry by its exact text. With no such entry nothing is clicked and nothing throws, so
 * a wrong label shows only in the checks that follow.
 */
const pick = (text: string) =>
  [...menu().querySelectorAll<HTMLButtonElement>('.song_menu_item')]
    .find((b) => b.textContent === text)
    ?.click();

/**
 * The event must bubble, as the menu listens on the document. No pointer event goes before it, so
 * unless a test sent one the menu takes it as a plain right click, not as a finger's press.
 */
function openOn(card: Element | null | undefined): void {
  card?.dispatchEvent(new MouseEvent('contextmenu', { bubbles: true, cancelable: true }));
}
/**
 * Bound to one row of the home page, because the same song can also have a card in a Library row,
 * where the menu's entries differ.
 */
const homeCard = (id: string) => document.querySelector(`#new_songs_container button[data-song-id="${id}"]`);
const cardsIn = (id: string) =>
  [...document.querySelectorAll<HTMLElement>(`#${id} > button`)].map((card) => card.dataset.songId);

describe('the song menu', () => {
  // Each closer gets the built page, though only the last two use it. For the mini player a bare
  // pointerdown is enough: the menu closes in the capture phase of the press, before any click.
  const closers: [string, (t: Page) => void][] = [
    ['a tap on the backdrop', () => backdrop().click()],
    ['Escape', () => document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }))],
    ['Cancel', () => pick('Cancel')],
    [
      'a press on the mini player',
      (t) => t.$('mini_player_title').dispatchEvent(new Event('pointerdown', { bubbles: true })),
    ],
    ['Back', (t) => t.history.back()],
  ];

  it.each(closers)(
    'opens over a backdrop and closes on %s, the page it was opened on still shown',
    (_name, close) => {
      const t = buildMainPage(catalogue());
      t.tapSong('S1');
      t.press.library_fn();
      t.press.home_fn();
      const entries = t.history.index;
      openOn(homeCard('S3'));
      expect([menu().hidden, backdrop().hidden]).toEqual([false, false]);
      close(t);
      expect([menu().hidden, backdrop().hidden]).toEqual([true, true]);
      expect(t.$('main_page').hidden).toBe(false);
      // Opening adds one entry. Back leaves it, while the other ways may stay on it, so the index
      // may stand one above where it was but no higher.
      expect(t.history.index).toBeLessThanOrEqual(entries + 1);
      // One Back from here goes to the page before, whichever way the menu closed.
      t.history.back();
      expect([t.$('library_page').hidden, t.$('main_page').hidden]).toEqual([false, true]);
    },
  );

  it('leaves no entry behind for the next navigation: it takes the closed menu’s place', () => {
    const t = buildMainPage(catalogue());
    openOn(homeCard('S3'));
    pick('Add to queue');
    t.press.search_fn();
    // A menu entry left in place would make three entries here; the search page has taken its
    // position instead.
    expect(t.history.entries.map((entry) => entry.fragment)).toEqual(['', 'search']);
    t.history.back();
    expect(t.$('main_page').hidden).toBe(false);
  });

  it('opens again on Forward after Back for the same song; with its card gone Forward shows nothing, Back passes it', () => {
    const t = buildMainPage(catalogue());
    t.press.library_fn();
    t.press.home_fn();
    document.querySelector<HTMLElement>('#top_artists_container button')?.click();
    const firstCard = () => document.querySelector<HTMLElement>('#artist_page button[data-song-id]');
    // The element itself is kept, not its id, so the identity checks below can tell a card that
    // stayed from a new one made for the same song.
    const card = firstCard();
    openOn(card);
    const title = menu().querySelector('.song_menu_title')?.textContent;
    // Counted while the menu is open, so its entry is included; going Back and Forward over it
    // must leave this number unchanged.
    const entries = t.history.entries.length;
    t.history.back();
    expect(menu().hidden).toBe(true);
    t.history.forward();
    // The same menu over the same page: the artist page was not filled again.
    expect([menu().hidden, menu().querySelector('.song_menu_title')?.textContent]).toEqual([false, title]);
    // Nothing plays in this test, so the first entry is "Play", and reopening moves the focus
    // there just as the first opening did.
    expect([firstCard() === card, document.activeElement?.textContent]).toEqual([true, 'Play']);
    expect(t.history.entries).toHaveLength(entries);
    t.history.back();
    expect([menu().hidden, firstCard() === card]).toEqual([true, true]);

    // Back to home and Forward to the artist fill the artist page again with the rows it
    // keeps: the menu's card is back, and Forward opens its menu once more.
    t.history.back();
    expect(t.$('main_page').hidden).toBe(false);
    t.history.forward();
    expect(firstCard()).toBe(card);
    // The first Forward reached the artist page and this one reaches the menu's entry. The menu
    // reopens only if the card it was opened from is connected and not inside anything hidden.
    t.history.forward();
    expect([menu().hidden, menu().querySelector('.song_menu_title')?.textContent]).toEqual([false, title]);
    t.history.back();
    expect(menu().hidden).toBe(true);
  });

  it('shows nothing on Forward to a menu whose card is gone, and the next Back passes its entry', () => {
    const t = buildMainPage(catalogue());
    t.press.library_fn();
    t.press.search_fn();
    const field = t.$<HTMLInputElement>('search_field');
    // Setting `value` from code raises no event, so the keyup is sent by hand for the page to
    // notice the new text.
    const type = (text: string) => {
      field.value = text;
      field.dispatchEvent(new KeyboardEvent('keyup', { key: 'a' }));
    };
    type('song 2');
    const row = () => document.querySelector<HTMLElement>('#search_results_songs button[data-song-id="S2"]');
    openOn(row());
    t.history.back();
    expect(menu().hidden).toBe(true);
    // The results change under the closed menu: its row is no longer listed.
    type('song 3');
    expect(row()).toBeNull();
    // True says there was an entry to go to: the menu's own is still in the history, although
    // reopening stops at the disconnected row and shows nothing.
    expect(t.history.forward()).toBe(true);
    expect([menu().hidden, t.$('search_page').hidden]).toEqual([true, false]);
    // One Back from that entry leaves the search page, as without the menu.
    t.history.back();
    expect(t.$('library_page').hidden).toBe(false);
  });

  it('opens from the player page’s ⋯ for the song playing, and queues it', () => {
    const t = buildMainPage(catalogue());
    t.tapSong('S2');
    t.press.open_player_page();
    t.$('song_menu_btn').click();
    expect([menu().hidden, menu().querySelector('.song_menu_title')?.textContent]).toEqual([false, 'Song 2']);
    // A song is playing, so the queue's two entries lead; the third is added for this opener, and
    // Cancel stays last.
    expect(items()).toEqual(['Play next', 'Add to queue', 'Continue where I stopped next time', 'Cancel']);
    pick('Add to queue');
    expect(t.$('mini_up_next').textContent).toBe('Next: Song 2');
    // Closing gives the focus back to whatever opened the menu, here the button rather than a
    // card.
    expect(document.activeElement).toBe(t.$('song_menu_btn'));
  });
});

describe('the Library’s cards in the menu', () => {
  it('unlikes a liked song as the + button does, and the row loses its card', () => {
    const t = buildMainPage(catalogue());
    for (const id of ['S1', 'S2']) {
      t.tapSong(id);
      t.$('like_player_btn').click();
    }
    t.press.library_fn();
    openOn(document.querySelector('#liked_songs_container button[data-song-id="S2"]'));
    expect(items()).toEqual(['Play next', 'Add to queue', 'Unlike', 'Cancel']);
    pick('Unlike');
    expect(cardsIn('liked_songs_container')).toEqual(['S1']);
    // Two likes were made and one is left, yet the count stays 2: it follows the slots used, not
    // the songs still liked.
    expect([t.store.imported_likes, t.kv.get('LIBRARY_SONG2')]).toEqual([2, '']);
    // S2 was tapped last in the loop, so the player's like button is showing the very song that
    // was unliked.
    expect(t.$('like_player_btn').classList.contains('liked')).toBe(false);
    // A card of any other row has no Unlike.
    openOn(homeCard('S1'));
    // S1 is still liked, so what decides is the row the card stands in, not the state of the song.
    expect(items()).not.toContain('Unlike');
  });

  it('removes a download: its slot is freed, the row and the download button follow', async () => {
    // Answers at once with a small blob, so the download runs its whole course without a network.
    const fetchFile: FetchFile = async () => new Blob(['audio'], { type: 'audio/wav' });
    const t = buildMainPage(catalogue(), {}, { fetchFile });
    for (const id of ['S2', 'S4']) {
      t.tapSong(id);
      t.$('download_btn').click();
      await flush();
      await flush();
    }
    t.press.library_fn();
    await flush();
    // S2 was downloaded first but comes second: the row lists the newest download first.
    expect(cardsIn('downloaded_songs_container')).toEqual(['S4', 'S2']);
    openOn(document.querySelector('#downloaded_songs_container button[data-song-id="S4"]'));
    expect(items()).toEqual(['Play next', 'Add to queue', 'Remove download', 'Cancel']);
    pick('Remove download');
    await flush();
    await flush();
    expect(cardsIn('downloaded_songs_container')).toEqual(['S2']);
    // S4 was the second download, so its data and its song sit under the keys ending in 2.
    expect([t.large.data.get('SVDS2'), t.large.data.get('SVDS_SONG2')]).toEqual(['', '']);
    // As with the likes, the number stays at 2 with one download left, and it is stored as a
    // string.
    expect(t.large.data.get('DOWNLOADED_SONG_NUM')).toBe('2');
    // S4 was the last song tapped, so the button speaks for the download just removed.
    expect(t.$('download_btn').classList.contains('downloaded')).toBe(false);
    openOn(homeCard('S2'));
    expect(items()).not.toContain('Remove download');
  });
});

/** A finger's pointer event on `target`, at (x, y). */
function finger(target: Element, type: string, x = 20, y = 20): void {
  // Both `pointerType` and `isPrimary` matter: the long press ignores a mouse and any finger but
  // the first.
  target.dispatchEvent(
    new PointerEvent(type, {
      bubbles: true,
      cancelable: true,
      pointerType: 'touch',
      isPrimary: true,
      clientX: x,
      clientY: y,
    }),
  );
}
/** The click the platform makes of a finger's lift, on whatever it hit-tested. */
const lift = (target: Element) => {
  // The pointerup must come first, as on a device: it stops a press still waiting, or starts the
  // short time in which the click of a long press is swallowed.
  finger(target, 'pointerup');
  target.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }));
};

describe('a long press by a finger, where the platform raises no context menu', () => {
  // Kept as a function because the leading entries are made at each opening; the one to hit does
  // not exist until the press has opened the menu.
  const firstEntry = () => menu().querySelector('.song_menu_item') as HTMLElement;
  it.each([
    ['the backdrop', backdrop],
    ['the card', () => homeCard('S3') as Element],
    ['the entry that opened under the finger', firstEntry],
  ])('opens the menu, and the click of the lift on %s acts on nothing', (_name, hit) => {
    const t = buildMainPage(catalogue());
    const card = homeCard('S3') as Element;
    const entries = t.history.entries.length;
    finger(card, 'pointerdown');
    // Reaching the full wait fires the press timer, which opens the menu and marks the coming
    // click to be swallowed.
    t.timers.advance(LONG_PRESS_MS);
    expect(menu().hidden).toBe(false);
    lift(hit());
    // The click was stopped in the capture phase at the document, so the backdrop did not close
    // the menu, the card did not play and the entry was not picked. The one added history entry is
    // the menu's.
    expect([menu().hidden, t.current(), t.history.entries.length]).toEqual([false, null, entries + 1]);
    // The next tap outside closes it, as ever, and plays nothing.
    finger(backdrop(), 'pointerdown');
    lift(backdrop());
    expect([menu().hidden, t.current()]).toEqual([true, null]);
  });

  it.each([
    ['rests', 0, 'opens the menu'],
    ['drifts a little', 6, 'opens the menu'],
    ['moves off to scroll', 30, 'opens nothing'],
  ])('a finger that %s on a card (by %s px) %s', (_name, dx, outcome) => {
    const t = buildMainPage(catalogue());
    const card = homeCard('S3') as Element;
    finger(card, 'pointerdown');
    // The drift is measured from (20, 20) against a slop of 10 pixels: 0 and 6 keep the press,
    // while 30 cancels its timer, so the wait below opens nothing.
    finger(card, 'pointermove', 20 + dx, 20);
    // The row settling under a still finger scrolls, without carrying the card away.
    card.parentElement?.dispatchEvent(new Event('scroll'));
    t.timers.advance(LONG_PRESS_MS);
    expect(menu().hidden).toBe(outcome === 'opens nothing');
  });

  it('opens once where the platform also raises its context menu for the press, before or after the wait', () => {
    // The wait is 550 ms, so these are 275 and 650. At 275 the context menu opens ours and cancels
    // the timer still running; at 650 the timer has already opened it, and the event for the same
    // card is only suppressed.
    for (const raisedAfter of [LONG_PRESS_MS / 2, LONG_PRESS_MS + 100]) {
      const t = buildMainPage(catalogue());
      const card = homeCard('S3') as Element;
      const entries = t.history.entries.length;
      finger(card, 'pointerdown');
      t.timers.advance(raisedAfter);
      openOn(card);
      // Time enough for a timer left over from the press to fire and open the menu a second time.
      t.timers.advance(LONG_PRESS_MS);
      lift(backdrop());
      expect([menu().hidden, t.history.entries.length, t.current()]).toEqual([false, entries + 1, null]);
      // Only one click is swallowed for each long press, so this second one reaches the backdrop
      // and closes the menu.
      backdrop().click();
      expect(menu().hidden).toBe(true);
    }
  });

  it('leaves a tap a tap, and the press of a mouse to its right click', () => {
    const t = buildMainPage(catalogue());
    const card = homeCard('S3') as Element;
    finger(card, 'pointerdown');
    t.timers.advance(LONG_PRESS_MS / 2);
    // At 275 ms the lift comes before the menu is due: it cancels the timer, and its click goes
    // through and plays the song.
    lift(card);
    t.timers.advance(LONG_PRESS_MS);
    expect([menu().hidden, t.current()?.className]).toEqual([true, 'S3']);
    card.dispatchEvent(
      new PointerEvent('pointerdown', { bubbles: true, pointerType: 'mouse', isPrimary: true }),
    );
    // A mouse press starts no timer, so even the full wait leaves the menu closed.
    t.timers.advance(LONG_PRESS_MS);
    expect(menu().hidden).toBe(true);
  });
});

describe('the menu’s first entries', () => {
  it('offer Play while nothing plays, which starts the song as its card’s tap does; then the queue’s two', () => {
    const t = buildMainPage(catalogue());
    openOn(homeCard('S3'));
    // With nothing playing there is no song to queue after, so "Play" stands in for both queue
    // entries.
    expect(items()).toEqual(['Play', 'Cancel']);
    pick('Play');
    expect([menu().hidden, t.current()?.className, t.state.clk_ad]).toEqual([true, 'S3', 1]);
    expect(t.$('mini_player_title').textContent).toBe('Song 3');
    openOn(homeCard('S2'));
    // "Play" has started S3 by now, so the next menu offers the queue's entries again.
    expect(items()).toEqual(['Play next', 'Add to queue', 'Cancel']);
  });
});

describe('the focus in the menu', () => {
  it.each([
    [
      'a finger’s long press',
      false,
      (card: Element, t: Page) => {
        finger(card, 'pointerdown');
        t.timers.advance(LONG_PRESS_MS);
      },
    ],
    [
      'a right click',
      false,
      (card: Element) => {
        // A pointer press marks the last input as not from the keys, and the contextmenu event
        // after it leaves that mark alone.
        card.dispatchEvent(
          new PointerEvent('pointerdown', { bubbles: true, pointerType: 'mouse', isPrimary: true }),
        );
        openOn(card);
      },
    ],
    [
      'the keys (Shift+F10)',
      true,
      (card: Element) => {
        // The keydown alone sets the mark that turns the ring on; `openOn` then sends the
        // contextmenu event a browser would raise for these keys.
        card.dispatchEvent(new KeyboardEvent('keydown', { bubbles: true, key: 'F10', shiftKey: true }));
        openOn(card);
      },
    ],
  ])('goes to the first entry, with its ring only when the keys opened it: %s', (_name, ring, open) => {
    const t = buildMainPage(catalogue());
    // The spy records and still calls the real `focus`, so `activeElement` below is genuine.
    // Placed on the prototype, it catches the call on entries not yet made.
    const focus = vi.spyOn(HTMLElement.prototype, 'focus');
    open(homeCard('S3') as Element, t);
    const first = menu().querySelector('.song_menu_item');
    // `contexts` holds the `this` of each call at the same index as its arguments in `calls`. If
    // the entry was never focused the index is -1, the options are undefined and the match fails.
    const call = focus.mock.contexts.indexOf(first);
    expect(focus.mock.calls[call]?.[0]).toMatchObject({ focusVisible: ring });
    expect(document.activeElement).toBe(first);
    // The prototype is shared by every element, so the spy must come off before the next case sets
    // its own.
    focus.mockRestore();
  });
});
