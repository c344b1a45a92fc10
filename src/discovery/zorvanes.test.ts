// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import type { Catalogue, Zorvane } from '../../common/catalogue/records.ts';
import { catalogue, songs } from '../../test/catalogue-fixtures.ts';
import { buildMainPage } from '../../test/main-page-harness.ts';

/**
 * The number goes into both addresses, but poster and background differ in file name and token, so
 * a mix-up between the two would show in a comparison.
 */
const zorvane = (name: string, id: string, n: number): Zorvane => ({
  zorvane: name,
  id,
  poster: `https://store.example/images/z${n}.png?token=p${n}`,
  bg: `https://store.example/images/z${n}_bg.png?token=b${n}`,
});

/**
 * The order here is the position order the tests expect. "Quiet" is the one name without a space,
 * and no song in the table below belongs to it, which gives the cases of a filtered card and of an
 * opened page without rows.
 */
const ZORVANES = [
  zorvane('Rainy Evening', 'ZV_RAIN', 1),
  zorvane('Open Road', 'ZV_ROAD', 2),
  zorvane('Deep Focus', 'ZV_FOCUS', 3),
  zorvane('Quiet', 'ZV_QUIET', 4),
];
const ALL = ['ZV_RAIN', 'ZV_ROAD', 'ZV_FOCUS', 'ZV_QUIET'];

// Songs 2, 5 and 7 are rainy, 3 is on the road, the rest belong to no zorvane.
const ZORVANE_OF: Record<number, string> = { 2: 'ZV_RAIN', 3: 'ZV_ROAD', 5: 'ZV_RAIN', 7: 'ZV_RAIN' };
/**
 * Songs 1, 4, 6 and 8 get an empty string, the value that means no zorvane.
 */
const SONGS = songs(8, (n) => ({ zorvane: ZORVANE_OF[n] ?? '' }));

/**
 * `parts` is spread last, so a test that passes `zorvanes` replaces the whole list and must spread
 * ZORVANES itself to keep it.
 */
function build(parts: Partial<Catalogue> = {}) {
  const t = buildMainPage(catalogue({ songs: SONGS, zorvanes: ZORVANES, ...parts }));
  const area = t.$('zorvanes_page');
  // Looked up on each call, because each visit to the page builds a new input. A reference kept
  // from an earlier visit would point at a field no longer on the page.
  const field = () => area.querySelector('input') as HTMLInputElement;
  return {
    ...t,
    area,
    field,
    /** Types into the field as the listener would: the text changes, then a key is released. */
    type(text: string) {
      field().value = text;
      // For an empty text `slice(-1)` is empty as well, so the key falls back to Backspace, as
      // when the last letter is deleted.
      field().dispatchEvent(new KeyboardEvent('keyup', { key: text.slice(-1) || 'Backspace' }));
    },
    shownIds: () =>
      [...area.querySelectorAll<HTMLElement>('.ZRSTRS')].map((card) => card.dataset.zorvaneId ?? ''),
    /** The page's children, one word each, so spacing and order read at a glance. */
    layout: () =>
      [...area.children].map((child) => {
        // `contains` matches whole class names, so a line marked ZRSTRS_line is not taken for a
        // card. Marked breaks are named before the tag fallback, which keeps a card's 'line' apart
        // from the plain 'br' at the top.
        if (child.classList.contains('ZRSTRS')) return `card ${(child as HTMLElement).dataset.zorvaneId}`;
        if (child.classList.contains('ZRSTRS_line')) return 'line';
        if (child.tagName === 'INPUT') return 'field';
        if (child.tagName === 'H2') return 'heading';
        return child.tagName.toLowerCase();
      }),
    // A missing card makes this do nothing instead of throwing, so a test has to check what opened
    // afterwards.
    openCard: (id: string) =>
      area.querySelector<HTMLButtonElement>(`.ZRSTRS[data-zorvane-id="${id}"]`)?.click(),
    rowIds: () =>
      [...area.querySelectorAll<HTMLElement>('button[data-song-id]')].map((row) => row.dataset.songId ?? ''),
  };
}

/**
 * Mirrors how cards are added, each with its own line first: ['ZV_ROAD'] becomes 'line', 'card
 * ZV_ROAD'.
 */
const withLines = (ids: string[]) => ids.flatMap((id) => ['line', `card ${id}`]);
const LIST_TOP = ['br', 'heading', 'br', 'field', 'br'];

describe('the zorvanes list view', () => {
  it('replaces the two empty areas of the first visit with the heading, the field and every card', () => {
    const t = build();
    // Checked before the press, so their absence afterwards proves that the first visit cleared
    // them.
    expect(t.$('zorvanes_topper')).not.toBeNull();
    t.press.zorvanes_fn();
    expect(t.$('zorvanes_topper')).toBeNull();
    expect(t.$('zorvanes_container_stf')).toBeNull();
    expect(t.layout()).toEqual([...LIST_TOP, ...withLines(ALL)]);

    const heading = t.area.querySelector('h2') as HTMLElement;
    expect(heading.textContent).toBe('Browse Available Zorvanes');
    // The spaces between the words are text nodes, so they count in `textContent` above but not
    // among the children here.
    expect([...heading.children].map((word) => [word.textContent, word.className])).toEqual([
      ['Browse', 'bottom_liner'],
      ['Available', 'black_bg'],
      ['Zorvanes', 'bottom_liner'],
    ]);
    expect(t.field().placeholder).toBe('Search For A Zorvane');
    expect(t.field().value).toBe('');
  });

  it('shows each zorvane as a button with its poster and "<name> Zorvane"', () => {
    const t = build();
    t.press.zorvanes_fn();
    const cards = [...t.area.querySelectorAll<HTMLButtonElement>('.ZRSTRS')];
    expect(cards.map((card) => [card.tagName, card.type, card.textContent])).toEqual([
      ['BUTTON', 'button', 'Rainy Evening Zorvane'],
      ['BUTTON', 'button', 'Open Road Zorvane'],
      ['BUTTON', 'button', 'Deep Focus Zorvane'],
      ['BUTTON', 'button', 'Quiet Zorvane'],
    ]);
    expect(cards[1]?.querySelector('img')?.getAttribute('src')).toBe(ZORVANES[1]?.poster);
  });

  it('rebuilds the list with an empty field on every visit, whatever was typed', () => {
    const t = build();
    t.press.zorvanes_fn();
    t.type('road');
    t.press.zorvanes_fn();
    expect(t.field().value).toBe('');
    expect(t.layout()).toEqual([...LIST_TOP, ...withLines(ALL)]);
  });

  it('counts no ad action for building, searching or opening', () => {
    const t = build();
    // Compared with the value before the visit, so the test does not depend on where the counter
    // starts.
    const before = t.state.clk_ad;
    t.press.zorvanes_fn();
    t.type('e');
    t.openCard('ZV_RAIN');
    expect(t.state.clk_ad).toBe(before);
  });
});

describe('searching the zorvanes', () => {
  // Only the name is searched, not the label's added word, so 'zorvane' finds nothing although
  // each card shows it. A single space leaves out "Quiet", and 'n r' matches across the two words
  // of "Open Road".
  it.each([
    ['a letter', 'o', ['ZV_ROAD', 'ZV_FOCUS']],
    ['capitals', 'OPEN', ['ZV_ROAD']],
    ['mixed case', 'rAiNy', ['ZV_RAIN']],
    ['one space', ' ', ['ZV_RAIN', 'ZV_ROAD', 'ZV_FOCUS']],
    ['a space after a word, not trimmed', 'quiet ', []],
    ['across the space', 'n r', ['ZV_ROAD']],
    ['the word "zorvane" of the label alone', 'zorvane', []],
    ['no name', 'xyz', []],
  ])('%s (%j) shows the matching cards in position order', (_, query, ids) => {
    const t = build();
    t.press.zorvanes_fn();
    t.type(query);
    expect(t.shownIds()).toEqual(ids);
    expect(t.layout()).toEqual([...LIST_TOP, ...withLines(ids)]);
  });

  it('leaves the heading and the field alone when nothing matches', () => {
    const t = build();
    t.press.zorvanes_fn();
    t.type('nothing like it');
    expect(t.layout()).toEqual(LIST_TOP);
  });

  it('shows every card again, in position order and none twice, once the letter is deleted', () => {
    const t = build();
    t.press.zorvanes_fn();
    t.type('q');
    expect(t.shownIds()).toEqual(['ZV_QUIET']);
    t.type('');
    expect(t.layout()).toEqual([...LIST_TOP, ...withLines(ALL)]);
  });

  it('keeps exactly one empty line before each card over many searches', () => {
    const t = build();
    t.press.zorvanes_fn();
    // Covers growing, shrinking, repeated empty and unmatched queries. A search that removed cards
    // but not their lines would leave more breaks after each step.
    for (const query of ['d', 'de', '', 'e', '', '', 'xyz', '', ' ', 'o', '']) t.type(query);
    expect(t.layout()).toEqual([...LIST_TOP, ...withLines(ALL)]);
    // Three breaks belong to the top of the list and one to each card, seven in all. This also
    // counts nested breaks, which `layout` would not see.
    expect(t.area.querySelectorAll('br')).toHaveLength(3 + ALL.length);
  });

  it('gives the cards of a search the same tap as those of the build', () => {
    const t = build();
    t.press.zorvanes_fn();
    t.type('road');
    // This card was made by the search, after the click listener was set. It opens because that
    // one listener sits on the page area and looks for the nearest card around the tap.
    t.openCard('ZV_ROAD');
    expect(t.area.querySelector('h2')?.textContent).toBe('Open Road Zorvane');
  });
});

describe('an opened zorvane', () => {
  it('shows its name as the heading and its songs in position order over its background', () => {
    const t = build();
    t.press.zorvanes_fn();
    t.openCard('ZV_RAIN');
    const heading = t.area.querySelector('h2') as HTMLElement;
    expect([...heading.children].map((word) => [word.textContent, word.className])).toEqual([
      ['Rainy Evening', 'black_bg'],
      ['Zorvane', 'bottom_liner'],
    ]);
    expect(t.area.querySelector('input')).toBeNull();
    expect(t.shownIds()).toEqual([]);
    expect(t.rowIds()).toEqual(['S2', 'S5', 'S7']);
    expect(t.area.querySelector('[data-song-id="S5"]')?.textContent).toBe('Song 5');
    expect(t.area.classList.contains('zorvane_open')).toBe(true);
    // The address appears unchanged because each of its characters is in the set `cssUrl` writes
    // as is, the query string included.
    expect(t.host.background).toEqual({
      image: 'url("https://store.example/images/z1_bg.png?token=b1")',
      size: '80vw auto',
      repeat: 'repeat',
      position: 'center center',
      attachment: 'fixed',
    });
  });

  it('shows its heading alone over its background when no song names it', () => {
    const t = build();
    t.press.zorvanes_fn();
    t.openCard('ZV_QUIET');
    // With no songs the opening stops before the container for rows is added, so the heading is
    // the only child. The background was set earlier, together with the heading.
    expect(t.layout()).toEqual(['heading']);
    expect(t.host.background?.image).toContain('z4_bg.png');
  });

  it('never lists songs whose zorvane is empty, even for a zorvane whose own id is empty', () => {
    const t = build({ zorvanes: [...ZORVANES, zorvane('Nameless', '', 5)] });
    t.press.zorvanes_fn();
    // Songs 1, 4, 6 and 8 have an empty zorvane and would equal this id in a plain comparison. The
    // heading is drawn first, then the empty id ends the opening before songs are looked up.
    t.openCard('');
    expect(t.area.querySelector('h2')?.textContent).toBe('Nameless Zorvane');
    expect(t.rowIds()).toEqual([]);
  });

  it('plays a tapped row and keeps the heading, the rows and the background', () => {
    const t = build();
    t.press.zorvanes_fn();
    t.openCard('ZV_RAIN');
    const background = t.host.background;
    t.area.querySelector<HTMLButtonElement>('[data-song-id="S5"]')?.click();
    expect(t.current()?.className).toBe('S5');
    expect(t.current()?.paused).toBe(false);
    expect(t.rowIds()).toEqual(['S2', 'S5', 'S7']);
    expect(t.area.querySelector('h2')?.textContent).toBe('Rainy Evening Zorvane');
    expect(t.host.background).toEqual(background);
  });

  it('goes back to the full list, an empty field and a white window with the zorvanes tab', () => {
    const t = build();
    t.press.zorvanes_fn();
    t.type('rain');
    t.openCard('ZV_RAIN');
    t.press.zorvanes_fn();
    expect(t.layout()).toEqual([...LIST_TOP, ...withLines(ALL)]);
    expect(t.field().value).toBe('');
    // Building the list removes the open class but does not touch the window's background, so this
    // checks the whole tab press and not just the rebuild.
    expect(t.host.background).toBeNull();
    expect(t.area.classList.contains('zorvane_open')).toBe(false);
    expect(t.$('zorvanes_btn').classList.contains('tab_active')).toBe(true);
  });

  // None of these passes the address check. A relative path is accepted only where the caller
  // allows it, and the background does not. The zorvane still opens, with 'none' as its image.
  it.each([
    ['a script address', 'javascript:alert(1)', 'none'],
    ['an address relative to the app', 'images/bg.png', 'none'],
    ['no address', '', 'none'],
  ])('puts no picture behind the window for %s', (_, bg, image) => {
    const t = build({ zorvanes: [{ ...zorvane('Odd', 'ZV_ODD', 9), bg }] });
    t.press.zorvanes_fn();
    t.openCard('ZV_ODD');
    expect(t.host.background?.image).toBe(image);
  });

  it('keeps a background address with quotes and brackets inside its url()', () => {
    // Starts as a valid https address, so it gets past the address check and the escaping alone
    // has to keep its quote, brackets and braces from ending the url().
    const bg = 'https://store.example/z.png?x=");}body{background:url(https://evil.example/a.png';
    const t = build({ zorvanes: [{ ...zorvane('Odd', 'ZV_ODD', 9), bg }] });
    t.press.zorvanes_fn();
    t.openCard('ZV_ODD');
    const image = t.host.background?.image ?? '';
    expect(image.startsWith('url("') && image.endsWith('")')).toBe(true);
    // Inside the quotes only hex escapes may stand for a quote, a bracket or a backslash, and
    // reading the escapes back gives the address itself.
    const quoted = image.slice(5, -2);
    // The space after the digits belongs to the escape and ends it. Here `}body` is written as
    // `\7d body`; without the space the b would be read as another hex digit.
    expect(quoted.replace(/\\[0-9a-f]{1,6} /g, '')).not.toMatch(/["\\\n\r\f]/);
    // For example `\22 ` is 0x22, the double quote, and `\29 ` is 0x29, the closing bracket.
    const read = quoted.replace(/\\([0-9a-f]{1,6}) /g, (_, hex: string) =>
      String.fromCodePoint(Number.parseInt(hex, 16)),
    );
    expect(read).toBe(bg);
  });
});
