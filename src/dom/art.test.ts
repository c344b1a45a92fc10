// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { artwork, listCard, showPicturesWhenDrawn } from './art.ts';
import { el } from './el.ts';

const POSTER = 'https://store.example/images/p.png?token=1';

/** What the browser would say: whether the page shows, and which cards are drawn. */
const screen = { pageShown: true, drawn: new Set<Element>() };

/**
 * Plays the browser's event, whose `skipped` flag says whether the card's content is left undrawn.
 * Made without options, it does not bubble, so a listener above the card can hear it only while
 * capturing.
 */
class StateChange extends Event {
  constructor(readonly skipped: boolean) {
    super('contentvisibilityautostatechange');
  }
}

const win = window as unknown as Record<string, unknown>;
/**
 * Taken once at load, before any test replaces the method, so each test can end by putting the
 * real one back.
 */
const original = HTMLElement.prototype.checkVisibility;

beforeEach(() => {
  win.ContentVisibilityAutoStateChangeEvent = StateChange;
  screen.pageShown = true;
  screen.drawn.clear();
  // A hidden page makes everything invisible, whatever is in `drawn`. On a shown page an art
  // element is visible only if its parent card is in the set, and other elements are visible. It
  // is a plain function because it needs `this`.
  HTMLElement.prototype.checkVisibility = function (this: HTMLElement) {
    if (!screen.pageShown) return false;
    const card = this.classList.contains('art') ? this.parentElement : null;
    return card === null || screen.drawn.has(card);
  };
});
afterEach(() => {
  delete win.ContentVisibilityAutoStateChangeEvent;
  HTMLElement.prototype.checkVisibility = original;
});

/** A list of `count` cards built as the card builders build them, from an empty address. */
function list(count: number, address = POSTER) {
  // The artwork starts with an empty address and the real one goes to `listCard`, which decides
  // when the picture is made.
  const container = el('div', {}, [], document);
  const cards = Array.from({ length: count }, (_, i) =>
    listCard(el('button', {}, [artwork(document, '', 'song_card_art'), `Song ${i + 1}`], document), address),
  );
  container.append(...cards);
  document.body.replaceChildren(container);
  showPicturesWhenDrawn(container);
  const report = (i: number, skipped: boolean) =>
    (cards[i] as HTMLElement).dispatchEvent(new StateChange(skipped));
  // Gives the indexes of the cards that hold an img, so [2] means the third card alone has its
  // picture.
  const pictured = () => cards.flatMap((card, i) => (card.querySelector('img') ? [i] : []));
  return { cards, report, pictured };
}

describe('the pictures of a list card', () => {
  it('waits for its card to be drawn, is made then, and names the card', () => {
    const { cards, report, pictured } = list(40);
    expect(pictured()).toEqual([]);
    expect(cards[0]?.getAttribute('aria-label')).toBe('Song 1');
    expect(cards[0]?.classList.contains('list_card')).toBe(true);
    screen.drawn.add(cards[2] as Element);
    report(2, false);
    // A report of being skipped must not make a picture, so card 30 stays without one.
    report(30, true);
    expect(pictured()).toEqual([2]);
    const img = cards[2]?.querySelector('img');
    expect([img?.getAttribute('src'), img?.getAttribute('loading'), img?.getAttribute('alt')]).toEqual([
      POSTER,
      'lazy',
      '',
    ]);
    expect(cards[2]?.querySelector('.art')?.classList.contains('art_broken')).toBe(false);
    // Drawn again later: still one picture.
    report(2, false);
    expect(cards[2]?.querySelectorAll('img')).toHaveLength(1);
  });

  it('told "no longer skipped" while its page is hidden, is made once the page shows and the card is drawn', () => {
    const { cards, report, pictured } = list(40);
    screen.pageShown = false;
    // All forty cards report while the page is hidden, and none may load on that word alone.
    for (let i = 0; i < 40; i++) report(i, false);
    expect(pictured()).toEqual([]);
    // Shown again: the cards off the screen report being skipped, those on it say nothing.
    screen.pageShown = true;
    for (const i of [0, 1, 2]) screen.drawn.add(cards[i] as Element);
    // One report from card 39 is enough to give cards 0, 1 and 2 their pictures, though they send
    // nothing new themselves.
    report(39, true);
    expect(pictured()).toEqual([0, 1, 2]);
    // The others are skipped now, and report when they come near the screen.
    screen.drawn.add(cards[20] as Element);
    report(20, false);
    expect(pictured()).toEqual([0, 1, 2, 20]);
  });

  it('in a short list, is made when told "no longer skipped", page shown or not', () => {
    const { report, pictured } = list(5);
    screen.pageShown = false;
    // Card 4 is never put in `drawn` and the page is hidden, yet the report alone suffices in a
    // list of five, unlike in the list of forty.
    report(4, false);
    expect(pictured()).toEqual([4]);
  });

  it.each([
    ['where the browser never reports a card drawn', {}, 'lazy', null],
    ['for the first cards on screen', { first: true }, 'eager', 'high'],
  ])('is made at once %s', (_name, options, loading, priority) => {
    // Must come before `listCard`, since the picture is expected as soon as that call returns: no
    // event is sent and the card never joins the page. With `first`, the event class stays defined
    // and the picture is still made at once.
    if (!('first' in options)) delete win.ContentVisibilityAutoStateChangeEvent;
    const card = listCard(
      el('button', {}, [artwork(document, '', 'song_card_art')], document),
      POSTER,
      options,
    );
    const img = card.querySelector('img');
    expect([
      img?.getAttribute('src'),
      img?.getAttribute('loading'),
      img?.getAttribute('fetchpriority'),
    ]).toEqual([POSTER, loading, priority]);
  });

  it('leaves the placeholder for an address that must give no source', () => {
    // The card is drawn and reported like a working one, so the address is the only thing that
    // holds the picture back.
    const { cards, report, pictured } = list(30, 'javascript:alert(1)');
    screen.drawn.add(cards[0] as Element);
    report(0, false);
    expect(pictured()).toEqual([]);
    expect(cards[0]?.querySelector('.art')?.classList.contains('art_broken')).toBe(true);
  });
});
