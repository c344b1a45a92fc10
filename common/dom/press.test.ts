// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest';
import { markPresses } from './press.ts';

/** A page of a scrolling row holding two cards, the first with a label in it. */
function page(): { row: HTMLElement; card: HTMLButtonElement; label: HTMLElement; other: HTMLElement } {
  document.body.replaceChildren();
  // The scroll position belongs to the document element, so it outlives the replaced body and
  // would carry over from one case to the next.
  document.documentElement.scrollTop = 0;
  const row = document.createElement('div');
  const card = document.createElement('button');
  const label = document.createElement('span');
  const other = document.createElement('div');
  card.append(label);
  row.append(card, document.createElement('button'));
  document.body.append(row, other);
  return { row, card, label, other };
}

/**
 * Bubbles from the pressed element up to the document, where `markPresses` was set up. The pointer
 * id is the same 1 in the moves and lifts, so they belong to this press.
 */
const down = (target: Element, x = 50, y = 50) =>
  target.dispatchEvent(
    new PointerEvent('pointerdown', { bubbles: true, isPrimary: true, pointerId: 1, clientX: x, clientY: y }),
  );
const move = (x: number, y: number) =>
  document.dispatchEvent(
    new PointerEvent('pointermove', { bubbles: true, pointerId: 1, clientX: x, clientY: y }),
  );
/**
 * Like a browser's scroll event on an element, this one does not bubble: a listener on the
 * document hears the row's only in the capture phase.
 */
const scrolled = (target: EventTarget) => target.dispatchEvent(new Event('scroll'));

// One listener set per document: the page's own start-up marks it once.
markPresses(document);

describe('a press', () => {
  beforeEach(() => {
    // Set on the document element, which `page()` does not rebuild, so one case's page colour
    // would otherwise tint the next.
    document.documentElement.style.backgroundColor = '';
  });

  it('marks the button under the finger, not its label, and a lift or a cancel clears it', () => {
    // Each ending gets a page of its own, so the second starts from an unmarked card.
    for (const type of ['pointerup', 'pointercancel']) {
      const { card, label } = page();
      down(label);
      expect(card.hasAttribute('data-pressed')).toBe(true);
      expect(label.hasAttribute('data-pressed')).toBe(false);
      document.dispatchEvent(new PointerEvent(type, { bubbles: true, pointerId: 1 }));
      expect(card.hasAttribute('data-pressed')).toBe(false);
    }
  });

  it('marks no disabled button', () => {
    const { card } = page();
    card.disabled = true;
    down(card);
    // Searches the whole document, so a mark put on a parent of the disabled button would fail
    // this too.
    expect(document.querySelector('[data-pressed]')).toBeNull();
  });

  it.each([
    ['the row settling by a few pixels as it snaps', 'row', { left: 3, top: 0 }, true],
    ['the row not moving at all', 'row', { left: 0, top: 0 }, true],
    ['the row scrolled by a finger', 'row', { left: 40, top: 0 }, false],
    ['the page scrolled', 'page', { left: 0, top: 60 }, false],
    ['the page settling by a pixel', 'page', { left: 0, top: 1 }, true],
    ['a scroller that does not hold the card', 'other', { left: 80, top: 80 }, true],
  ] as const)('after a scroll event of %s, is still shown: %s', (_what, which, by, kept) => {
    const { row, card, other } = page();
    down(card);
    const scroller = which === 'row' ? row : which === 'other' ? other : document.documentElement;
    // The new offset is in place before the event is sent, so whoever hears the event can read how
    // far the scroller moved. 3 px in the row keeps the mark and 40 px clears it: the distance
    // decides, not the event alone.
    scroller.scrollLeft = by.left;
    scroller.scrollTop = by.top;
    // The page's own scroll event is sent to the document, though its offsets are kept on the
    // document element.
    scrolled(which === 'page' ? document : scroller);
    expect(card.hasAttribute('data-pressed')).toBe(kept);
  });

  it.each([
    [4, 6, true],
    [12, 0, false],
    [0, -11, false],
  ])('after the finger drifts by (%i, %i), is still shown: %s', (dx, dy, kept) => {
    const { card } = page();
    down(card, 100, 200);
    // The move is measured from where the finger went down: (4, 6) is about 7 px away and keeps
    // the mark, while 12 px across or 11 px up clears it, whatever the direction.
    move(100 + dx, 200 + dy);
    expect(card.hasAttribute('data-pressed')).toBe(kept);
  });

  it.each([
    ['a white page', [], '', 'light'],
    ['a black button', ['rgb(0, 0, 0)'], '', 'dark'],
    ['a bare button on a black bar', ['rgba(0, 0, 0, 0)', 'rgb(0, 0, 0)'], '', 'dark'],
    ['a white button on a black page', ['rgb(255, 255, 255)'], 'rgb(0, 0, 0)', 'light'],
    ['a faint white wash on a dark page', ['rgba(255, 255, 255, 0.18)'], 'rgb(11, 15, 42)', 'dark'],
    ['a faint black wash on a white page', ['rgba(0, 0, 0, 0.1)'], '', 'light'],
    ['a bright blue button', ['rgb(0, 200, 255)'], 'rgb(0, 0, 0)', 'light'],
  ])('on %s is marked with the tone behind it', (_what, colours, pageColour, tone) => {
    const { row, card } = page();
    document.documentElement.style.backgroundColor = pageColour;
    // The first colour is the button's own and the second the row's; one left out stays unset, so
    // what lies behind shows through.
    const [own, behind] = colours;
    if (own) card.style.backgroundColor = own;
    if (behind) row.style.backgroundColor = behind;
    down(card);
    // The attribute's value is the tone. See-through colours count as they look over what is
    // behind: white at 0.18 over rgb(11, 15, 42) comes to about rgb(55, 58, 80), still dark, and
    // black at 0.1 over white to about 230 in each channel, still light.
    expect(card.getAttribute('data-pressed')).toBe(tone);
  });
});
