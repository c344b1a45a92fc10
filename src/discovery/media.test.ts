// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import type { MediaItem } from '../../common/catalogue/records.ts';
import { catalogue } from '../../test/catalogue-fixtures.ts';
import { RecordingLogger } from '../../test/fakes.ts';
import { buildMainPage } from '../../test/main-page-harness.ts';

/**
 * Runs the media page inside a whole main page, with a small catalogue and a recording logger.
 * Tests press tabs or type in the search field, then read titles, players and log lines back from
 * the page. A visit draws a shuffled order and logs it, whereas a search lists matches in
 * catalogue order and logs nothing, so the log tells the two paths apart. The last part counts the
 * orders over thousands of visits to show that the draw is even.
 */
const item = (title: string, artist: string, n: number, fields: Partial<MediaItem> = {}): MediaItem => ({
  title,
  artist,
  vidlink: `https://store.example/videos/clip${n}.webm?token=v${n}`,
  poster: `https://store.example/images/m${n}.png?token=m${n}`,
  ...fields,
});

/**
 * The search tests rely on words shared between fields: "Harbor" is in the first artist and the
 * last title, "Atlas" in the second artist and the fourth title. Changing a name here changes
 * their expected results.
 */
const MEDIA = [
  item('Neon Drift', 'Lumen Harbor', 1),
  item('Tidal Shapes', 'The Velvet Atlas', 2, { poster: '' }),
  item('Morning Loops', 'Teo Calder', 3, { vidlink: 'video/clip3.webm' }),
  item('Atlas Of Rain', 'Mira Solenne', 4),
  item('Slow Harbor', 'Nell Okafor', 5),
];
const IN_ORDER = MEDIA.map((m) => m.title);

/**
 * The titles and videos helpers query the list at each call, so they show what the page holds now,
 * not what it held when built.
 */
function build(media: MediaItem[] = MEDIA) {
  const log = new RecordingLogger();
  const t = buildMainPage(catalogue({ media }), {}, { log });
  const list = t.$('media_videos');
  const field = t.$<HTMLInputElement>('media_search_field');
  return {
    ...t,
    list,
    field,
    // The value has to be set before the event, because the search reads the field and not the
    // key. Empty text has no last character, so the key falls back to Backspace, as when a query
    // is deleted.
    type(text: string) {
      field.value = text;
      field.dispatchEvent(new KeyboardEvent('keyup', { key: text.slice(-1) || 'Backspace' }));
    },
    titles: () => [...list.querySelectorAll('.media_title')].map((title) => title.textContent),
    videos: () => [...list.querySelectorAll('video')],
    /** Console lines written from now on. */
    linesFrom() {
      // Remembers how many lines exist now, so that lines written while the page was built, or by
      // earlier steps, stay out of the result.
      const start = log.lines.length;
      return () => log.lines.slice(start);
    },
  };
}

describe('the media page on each visit', () => {
  it('shows every video exactly once, in an order drawn afresh for each visit', () => {
    const t = build();
    const orders: string[] = [];
    for (let visit = 0; visit < 6; visit++) {
      t.press.media_fn();
      const titles = t.titles();
      // Sorting both sides ignores the order but still catches a missing or repeated video.
      expect([...titles].sort()).toEqual([...IN_ORDER].sort());
      orders.push(titles.join('|'));
    }
    // Five videos have 120 orders, so a fair draw would give the same one six times running about
    // once in 25 billion runs.
    expect(new Set(orders).size).toBeGreaterThan(1);
    // Each build pushes positions 1 to 5 onto this shared array, so any left over would show a
    // video twice on the next visit.
    expect(t.state.media_arr).toEqual([]);
  });

  it('writes the drawn position and the positions left, two lines per draw', () => {
    const t = build();
    const lines = t.linesFrom();
    t.press.media_fn();
    const written = lines();
    expect(written).toHaveLength(2 * MEDIA.length);
    // Reading the drawn positions back from the lines gives the order shown.
    const drawn = written.filter((_, i) => i % 2 === 0).map((line) => Number(line.split(' ').pop()));
    // Logged positions count from 1: a drawn 3 is MEDIA[2], "Morning Loops".
    expect(drawn.map((position) => MEDIA[position - 1]?.title)).toEqual(t.titles());
    expect(written.at(-1)).toBe('media: left []');
  });

  it('with one item shows that video and writes the lines for position 1 and an empty list', () => {
    const t = build([MEDIA[0] as MediaItem]);
    const lines = t.linesFrom();
    t.press.media_fn();
    expect(t.titles()).toEqual(['Neon Drift']);
    expect(lines()).toEqual(['media: drew 1', 'media: left []']);
  });

  it('with no item leaves the page empty and writes nothing', () => {
    const t = build([]);
    const lines = t.linesFrom();
    t.press.media_fn();
    expect(t.list.childNodes).toHaveLength(0);
    expect(lines()).toEqual([]);
  });

  it('shows every video shuffled on return, even with text still in the field', () => {
    const t = build();
    t.press.media_fn();
    t.type('harbor');
    expect(t.titles()).toEqual(['Neon Drift', 'Slow Harbor']);
    t.press.home_fn();
    const lines = t.linesFrom();
    t.press.media_fn();
    expect(t.field.value).toBe('harbor');
    expect([...t.titles()].sort()).toEqual([...IN_ORDER].sort());
    // Ten lines for five videos prove that a new draw ran, since a search would have written none.
    expect(lines()).toHaveLength(2 * MEDIA.length);
  });
});

describe('searching the media', () => {
  // A single space matches all five because every title contains one. "loops " finds nothing
  // because "Morning Loops" ends without a space, and "by" stands only in the caption, which the
  // search does not read.
  it.each([
    ['a title', 'drift', ['Neon Drift']],
    ['an artist and not the title', 'velvet', ['Tidal Shapes']],
    ['a title or an artist', 'atlas', ['Tidal Shapes', 'Atlas Of Rain']],
    ['capitals', 'HARBOR', ['Neon Drift', 'Slow Harbor']],
    ['one space, not trimmed', ' ', IN_ORDER],
    ['a trailing space, not trimmed', 'loops ', []],
    ['the joining word, which is no field', 'by', []],
    ['nothing known', 'xyz', []],
  ])('by %s (%j) lists the matches in position order', (_, query, titles) => {
    const t = build();
    t.press.media_fn();
    const lines = t.linesFrom();
    t.type(query);
    expect(t.titles()).toEqual(titles);
    expect(lines()).toEqual([]);
  });

  it('lists every video in position order, not shuffled, once the query is deleted', () => {
    const t = build();
    t.press.media_fn();
    t.type('neon');
    t.type('');
    // Every string contains the empty string, so an empty query passes each item through the same
    // filter, in catalogue order.
    expect(t.titles()).toEqual(IN_ORDER);
    expect(t.list.children).toHaveLength(MEDIA.length);
  });
});

describe('a media entry', () => {
  it('is an inline player of 200 px with its own controls that waits for a tap, then "<title> By <artist>"', () => {
    const t = build([MEDIA[0] as MediaItem]);
    t.press.media_fn();
    const [video] = t.videos();
    expect(video?.controls).toBe(true);
    expect(video?.autoplay).toBe(false);
    // Checked apart from the property because a boolean attribute counts as on whenever it is
    // present, whatever its value.
    expect(video?.hasAttribute('autoplay')).toBe(false);
    expect(video?.hasAttribute('playsinline')).toBe(true);
    expect(video?.preload).toBe('metadata');
    expect(video?.getAttribute('height')).toBe('200');
    const caption = t.list.querySelector('figcaption') as HTMLElement;
    expect(caption.textContent).toBe('Neon Drift By Lumen Harbor');
    expect(caption.querySelector('b')?.textContent).toBe('Neon Drift');
    expect(caption.querySelector('u')?.textContent).toBe('Lumen Harbor');
  });

  // A null here means the attribute is absent altogether, not set to empty text.
  it.each([
    ['an address', 'https://store.example/v.webm?token=1', 'https://store.example/v.webm?token=1'],
    ['a path of the app', 'video/clip3.webm', 'video/clip3.webm'],
    ['a script', 'javascript:alert(1)', null],
    ['a path out of the app', '../secret.webm', null],
    ['nothing', '', null],
  ])('plays %s from vidlink, or has no source', (_, vidlink, src) => {
    const t = build([item('One', 'Someone', 1, { vidlink })]);
    t.press.media_fn();
    expect(t.videos()[0]?.getAttribute('src')).toBe(src);
  });

  // Unlike vidlink, a poster may not be relative, so "images/m.png" leaves the attribute off.
  it.each([
    ['an address', 'https://store.example/m.png?token=1', 'https://store.example/m.png?token=1'],
    ['the empty text', '', null],
    ['a script', 'javascript:alert(1)', null],
    ['a relative path', 'images/m.png', null],
  ])('shows %s as its poster, or none', (_, poster, shown) => {
    const t = build([item('One', 'Someone', 1, { poster })]);
    t.press.media_fn();
    expect(t.videos()[0]?.getAttribute('poster')).toBe(shown);
  });

  it('keeps catalogue text as text', () => {
    const t = build([item('<img src=x onerror=alert(1)>', '<b>bold</b>', 1)]);
    t.press.media_fn();
    expect(t.list.querySelector('img')).toBeNull();
    // The title reads back with its angle brackets because it was inserted as a text node and
    // never parsed as markup.
    expect(t.titles()).toEqual(['<img src=x onerror=alert(1)>']);
  });
});

describe('leaving the media page', () => {
  it('by a tab removes the players', () => {
    const t = build();
    t.press.media_fn();
    // Kept before leaving, since a removed player can no longer be found through the list.
    const [video] = t.videos();
    t.press.library_fn();
    expect(t.list.childNodes).toHaveLength(0);
    expect(video?.isConnected).toBe(false);
  });

  it('to the player page only hides it: the players stay until the next tab', () => {
    const t = build();
    t.tapSong('S1');
    t.press.media_fn();
    const videos = t.videos();
    t.press.open_player_page();
    expect(t.$('media_page').hidden).toBe(true);
    expect(t.videos()).toEqual(videos);
    expect(videos.every((video) => video.isConnected)).toBe(true);
    t.press.media_fn();
    // Returning by the tab builds new players, so every one held from the first visit must have
    // left the document.
    expect(videos.some((video) => video.isConnected)).toBe(false);
  });
});

// The media page's order over many visits: every order of three videos must come up about a
// sixth of the time. The page draws from a seeded source, so the counts are the same on
// every run and the test cannot flake; a draw that favours some positions fails it.
const SHUFFLED: MediaItem[] = ['A', 'B', 'C'].map((title) => ({
  title,
  artist: 'Someone',
  // No source: only the order is counted, and nothing needs fetching for it.
  vidlink: '',
  poster: '',
}));
const ORDERS = ['ABC', 'ACB', 'BAC', 'BCA', 'CAB', 'CBA'];
const VISITS = 3000;
// Chi-square with 5 degrees of freedom exceeds 20.52 with probability 0.001 for a fair draw.
const CHI_SQUARE_LIMIT = 20.52;

function orderCounts(): Map<string, number> {
  // One page serves all the visits, so its random source runs on from one to the next.
  const t = buildMainPage(catalogue({ media: SHUFFLED }));
  const counts = new Map<string, number>();
  // Each visit draws the order afresh; the order is all that is counted.
  for (let visit = 0; visit < VISITS; visit++) {
    t.press.media_fn();
    const order = [...t.$('media_videos').querySelectorAll('.media_title')]
      .map((b) => b.textContent)
      .join('');
    counts.set(order, (counts.get(order) ?? 0) + 1);
  }
  return counts;
}

describe('the media order over many visits', () => {
  // Thousands of page builds take a few seconds on a DOM written in script.
  it('comes up in every order of three videos, each about a sixth of the time', { timeout: 30_000 }, () => {
    const counts = orderCounts();
    // Fails if an order never comes up, and also if a visit shows a missing or repeated title,
    // which would add a key such as "AAB".
    expect([...counts.keys()].sort()).toEqual(ORDERS);
    // 3000 visits over 6 orders gives 500 each.
    const expected = VISITS / ORDERS.length;
    let chiSquare = 0;
    for (const order of ORDERS) {
      const count = counts.get(order) ?? 0;
      // One sixth ± 0.025: over three and a half standard deviations of a fair draw's share at this count.
      expect(Math.abs(count / VISITS - 1 / 6)).toBeLessThan(0.025);
      // An order seen 530 times adds 30² / 500 = 1.8. The sum catches a spread that the share
      // check lets through: three orders at 550 and three at 450 each stay within 0.025, yet
      // together add 6 × 5 = 30, over the limit.
      chiSquare += (count - expected) ** 2 / expected;
    }
    expect(chiSquare).toBeLessThan(CHI_SQUARE_LIMIT);
  });
});
