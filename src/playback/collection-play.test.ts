// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { catalogue } from '../../test/catalogue-fixtures.ts';
import { ARTISTS, CATEGORIES, page, SONGS } from '../../test/discovery-fixtures.ts';
import { buildMainPage } from '../../test/main-page-harness.ts';
import { shuffledCopy } from './collection-play.ts';
import { NOW_PLAYING } from './now-playing-mark.ts';

type Built = ReturnType<typeof page>;

const openArtist = (id: string) =>
  document.querySelector<HTMLButtonElement>(`#top_artists_container [data-artist-id="${id}"]`)?.click();
const openCategory = (name: string) =>
  [...document.querySelectorAll<HTMLButtonElement>('#categories_container button')]
    .find((b) => b.textContent === name)
    ?.click();
const bar = (root: string) => document.querySelector(`#${root} .collection_bar`);
/**
 * Matches the button's whole text, so 'Play' cannot pick up another label. A missing button is
 * skipped silently by the optional call, and the test then fails at its next expectation rather
 * than here.
 */
const press = (root: string, text: 'Play' | 'Shuffle') =>
  [...document.querySelectorAll<HTMLButtonElement>(`#${root} .collection_btn`)]
    .find((b) => b.textContent === text)
    ?.click();
/**
 * Ids come in document order, so comparing them with a list checks the order shown as well as the
 * songs.
 */
const shownIds = (root: string) =>
  [...document.querySelectorAll<HTMLElement>(`#${root} button[data-song-id]`)].map((b) => b.dataset.songId);

/** The songs that play from now on, by Next: the current one, then as many more as asked. */
function heard(t: Built, count: number): string[] {
  // The current audio element's class name serves as the song id; '' stands for no current
  // element. Calling this moves the player on: a count of 3 presses Next twice and leaves the
  // third song current.
  const ids = [t.current()?.className ?? ''];
  for (let i = 1; i < count; i++) {
    t.press.next();
    ids.push(t.current()?.className ?? '');
  }
  return ids;
}

describe('Play and Shuffle above a list', () => {
  // The openers are functions because the buttons they click exist only once the test has built
  // its page.
  it.each([
    ['artist page', () => openArtist('ART_MIRA'), 'artist_page', ['S1', 'S2', 'S5']],
    ['category page', () => openCategory('Night Drive'), 'category_page', ['S1', 'S3']],
  ])(
    'on the %s, Play plays the list in its shown order, then the catalogue order goes on',
    (_, open, root, list) => {
      const t = page();
      // Something queued before is replaced by the list, not played after it.
      t.tapSong('S4');
      open();
      expect(shownIds(root)).toEqual(list);
      // Read after the page is opened, so the difference below comes from pressing Play alone.
      const actions = t.state.clk_ad;
      press(root, 'Play');
      // Starting the first song is a tap on its card: it counts as one.
      expect(t.state.clk_ad).toBe(actions + 1);
      const last = list.at(-1) as string;
      // Beyond the list, Next steps down one number in the catalogue: after S5 comes S4, after S3
      // comes S2. For S1 the subtraction gives 0, which is falsy, so the expected id wraps to the
      // highest number.
      const after = `S${Number(last.slice(1)) - 1 || SONGS.length}`;
      expect(heard(t, list.length + 1)).toEqual([...list, after]);
    },
  );

  it('Shuffle plays every song of the list once, in an order of the random draw', () => {
    const orders = new Set<string>();
    for (let seed = 1; seed <= 12; seed++) {
      const t = buildMainPage(
        catalogue({ songs: SONGS, artists: ARTISTS, categories: CATEGORIES }),
        {},
        { seed },
      );
      openArtist('ART_MIRA');
      press('artist_page', 'Shuffle');
      const order = heard(t, 3);
      // Sorts a copy, since the order itself is recorded next; sorting in place would make every
      // entry 'S1,S2,S5' and leave the set with one member.
      expect([...order].sort()).toEqual(['S1', 'S2', 'S5']);
      orders.add(order.join());
    }
    expect(orders.size).toBeGreaterThan(1);
  });

  it('shows no buttons over a list with no songs, and a category opened after one has them once', () => {
    page();
    openArtist('ART_QUIET');
    expect(bar('artist_page')).toBeNull();
    openCategory('Rain');
    expect(bar('category_page')).toBeNull();
    openCategory('Night Drive');
    openCategory('Sunday');
    expect(document.querySelectorAll('#category_page .collection_bar')).toHaveLength(1);
    // The adjacent-sibling selector also fixes the place of the bar: directly before the
    // category's songs.
    expect(document.querySelector('#category_page .collection_bar + #category_contains')).not.toBeNull();
  });

  it('on the Library, plays the liked songs newest first and hides the buttons once none is listed', () => {
    const t = page();
    for (const id of ['S2', 'S4']) {
      t.tapSong(id);
      t.$('like_player_btn').click();
    }
    t.press.library_fn();
    expect(shownIds('liked_songs_container')).toEqual(['S4', 'S2']);
    press('library_page', 'Play');
    expect(heard(t, 2)).toEqual(['S4', 'S2']);
    // Listening to two songs left S2 current, so this click takes back the like of S2; S4 must be
    // made current again before its own like can be removed.
    t.$('like_player_btn').click();
    t.tapSong('S4');
    t.$('like_player_btn').click();
    t.press.library_fn();
    expect(shownIds('liked_songs_container')).toEqual([]);
    // The Library keeps its bar in the page and hides it, whereas the artist and category pages
    // above have none at all for an empty list.
    expect((bar('library_page') as HTMLElement).hidden).toBe(true);
  });
});

describe('the song playing is marked on its cards', () => {
  // Gives one id per marked card, so a song with several cards is repeated; the tests check the
  // count and the set of ids separately.
  const marked = () =>
    [...document.querySelectorAll<HTMLElement>(`[${NOW_PLAYING}]`)].map((c) => c.dataset.songId);
  // Resolves in a later timer task, after promise callbacks already queued, so cards just built
  // can receive their mark.
  const settled = () => new Promise((resolve) => setTimeout(resolve));

  it('on every card of it, on cards built later, and on no card of the song before', async () => {
    const t = page();
    expect(marked()).toEqual([]);
    t.tapSong('S1');
    const cardsOfS1 = document.querySelectorAll('button[data-song-id="S1"]').length;
    expect(marked()).toHaveLength(cardsOfS1);
    expect(new Set(marked())).toEqual(new Set(['S1']));
    openArtist('ART_MIRA');
    await settled();
    expect(document.querySelector(`#artist_page [data-song-id="S1"]`)?.hasAttribute(NOW_PLAYING)).toBe(true);
    // The artist page was opened but its Play was not pressed, so Next follows the catalogue and
    // wraps from S1 to S5.
    t.press.next();
    expect(new Set(marked())).toEqual(new Set(['S5']));
  });

  it('on a Library card built after the song began, and no longer once another plays', async () => {
    const t = page();
    t.tapSong('S3');
    t.$('like_player_btn').click();
    t.press.library_fn();
    await settled();
    const card = document.querySelector<HTMLElement>('#liked_songs_container [data-song-id="S3"]');
    expect(card?.hasAttribute(NOW_PLAYING)).toBe(true);
    t.press.home_fn();
    t.tapSong('S1');
    t.press.library_fn();
    await settled();
    // The same card must still be on the page, or its missing mark would prove nothing about the
    // Library shown.
    expect(card?.isConnected).toBe(true);
    expect(card?.hasAttribute(NOW_PLAYING)).toBe(false);
  });
});

// The expected orders match swaps made from the last place down, each with place floor(draw * (i +
// 1)). With draws of 0.5, i = 3 swaps with 2 (a b d c), i = 2 with 1 (a d b c), and i = 1 with
// itself.
describe('shuffledCopy', () => {
  it.each([
    [
      [0, 0, 0],
      ['b', 'c', 'd', 'a'],
    ],
    [
      [0.99, 0.99, 0.99],
      ['a', 'b', 'c', 'd'],
    ],
    [
      [0.5, 0.5, 0.5],
      ['a', 'd', 'b', 'c'],
    ],
  ])('with draws %j gives %j, leaving its input as it was', (draws, want) => {
    const input = ['a', 'b', 'c', 'd'];
    // Copied because shift empties the queue; a draw beyond the three listed would get 0.
    const queue = [...draws];
    expect(shuffledCopy(input, () => queue.shift() ?? 0)).toEqual(want);
    expect(input).toEqual(['a', 'b', 'c', 'd']);
  });
});
