// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { catalogue } from '../../test/catalogue-fixtures.ts';
import { buildMainPage } from '../../test/main-page-harness.ts';
import { LIKE_REFUSED } from './library.ts';

/**
 * The page object is typed from what the harness returns, so the helpers here follow any change to
 * it without a second declaration.
 */
type Page = ReturnType<typeof buildMainPage>;

/**
 * Makes the song current first, because the like button acts on whatever is playing and takes its
 * id from there. A second call with the same id therefore unlikes it.
 */
function toggle(t: Page, id: string): void {
  t.tapSong(id);
  t.$('like_player_btn').click();
}

/**
 * Reads the ids in display order from the global document rather than from a page object, so a
 * list must be captured before a second page is built.
 */
const liked = () =>
  [...document.querySelectorAll<HTMLElement>('#liked_songs_container > button')].map(
    (card) => card.dataset.songId,
  );

describe('the like toggle and the Library', () => {
  // The count is the number of slots ever used, so unliking does not lower it. In the second row
  // S1 takes slot 1 and S2 slot 2, the unlike empties slot 1, and the new like of S1 takes slot 3:
  // count 3, newest first S1, S2.
  it.each([
    // taps on "+", each while that song plays; the row; the like count
    ['A then B lists B, A', ['S1', 'S2'], ['S2', 'S1'], 2],
    ['like A, B, unlike A, like A lists A, B', ['S1', 'S2', 'S1', 'S1'], ['S1', 'S2'], 3],
    ['unliking every liked song leaves the row empty', ['S1', 'S2', 'S1', 'S2'], [], 2],
  ])('%s', (_name, taps, expected, count) => {
    const t = buildMainPage(catalogue());
    for (const id of taps) toggle(t, id);
    t.press.library_fn();
    expect(liked()).toEqual(expected);
    expect(t.store.imported_likes).toBe(count);
  });

  it('two taps on a song that was not liked leave it unliked, the count one higher and that slot empty', () => {
    const t = buildMainPage(catalogue());
    t.tapSong('S3');
    t.$('like_player_btn').click();
    expect(t.$('like_player_btn').classList.contains('liked')).toBe(true);
    expect(t.$('like_player_btn').getAttribute('aria-pressed')).toBe('true');
    t.$('like_player_btn').click();
    expect(t.$('like_player_btn').classList.contains('liked')).toBe(false);
    // The store keeps the count as text and marks a freed slot with an empty string. The slot is
    // not given back, so the count stays at 1.
    expect(t.kv.snapshot()).toMatchObject({ IMPORTED_LIKES: '1', LIBRARY_SONG1: '' });
    // The one counted action is the tap on the song; neither press of the like button adds to it.
    expect(t.state.clk_ad).toBe(1);
  });

  it('shows both headings and no cards when nothing was ever liked', () => {
    const t = buildMainPage(catalogue());
    t.press.library_fn();
    expect([...document.querySelectorAll('#library_page h2')].map((h) => h.textContent)).toEqual([
      'Liked Songs',
      'Downloaded Songs',
    ]);
    expect(liked()).toEqual([]);
  });

  it('lists the likes stored before a restart in order, and a Library card plays like any card', () => {
    // GONE is an id the catalogue lacks, so slot 2 gives no card. Slot 3 is the newest like, which
    // puts S2 before S4.
    const stored = { IMPORTED_LIKES: '3', LIBRARY_SONG1: 'S4', LIBRARY_SONG2: 'GONE', LIBRARY_SONG3: 'S2' };
    const t = buildMainPage(catalogue(), stored);
    t.press.library_fn();
    expect(liked()).toEqual(['S2', 'S4']);
    document.querySelector<HTMLButtonElement>('#liked_songs_container > button')?.click();
    expect(t.current()?.className).toBe('S2');
    expect(t.$('like_player_btn').classList.contains('liked')).toBe(true);
    expect(t.kv.get('RECENT_SONG1')).toBe('S2');
    expect(t.state.clk_ad).toBe(1);
  });

  it('keeps the not-liked look when the store refuses the like', () => {
    const t = buildMainPage(catalogue());
    // Only the slot keys are refused, so a write of the count would still succeed. The zero count
    // below shows that a failed slot write does not advance it.
    t.kv.refuse = (key) => key.startsWith('LIBRARY_SONG');
    toggle(t, 'S1');
    expect(t.$('like_player_btn').classList.contains('liked')).toBe(false);
    expect(t.store.imported_likes).toBe(0);
    expect(t.current()?.paused).toBe(false);
    expect(t.$('player_message').textContent).toBe(LIKE_REFUSED);
    // The refused like left nothing in the store, so this toggle likes S1 rather than unliking it,
    // and the refusal text goes away.
    t.kv.refuse = () => false;
    toggle(t, 'S1');
    expect(t.$('player_message').textContent).toBe('');
  });

  // Visits of the Library between taps on "+": "visit" opens it, an id toggles that song's like.
  it.each([
    [['S1', 'S2', 'visit', 'S3', 'visit', 'S2', 'visit', 'S2', 'visit']],
    [['S1', 'visit', 'S1', 'visit', 'S4', 'S5', 'visit', 'S1', 'visit']],
    [['S5', 'S4', 'S3', 'S2', 'S1', 'visit', 'S3', 'S1', 'S5', 'visit', 'visit']],
  ])('after %j lists what a fresh page with the same store lists, with the same cards', (steps) => {
    const t = buildMainPage(catalogue());
    // Remembers the element seen for an id across visits, including visits where the song was
    // missing from the row.
    const cardOf = new Map<string, Element>();
    for (const step of steps) {
      if (step !== 'visit') {
        toggle(t, step);
        continue;
      }
      t.press.library_fn();
      for (const card of document.querySelectorAll<HTMLElement>('#liked_songs_container > button')) {
        const id = card.dataset.songId as string;
        // A song liked again after an unlike gets back the card it had.
        if (cardOf.has(id)) expect(card).toBe(cardOf.get(id));
        cardOf.set(id, card);
      }
    }
    // Taken before the next page is built, since that page's row is what liked() reads afterwards.
    // The fresh page has no kept cards, so it shows what the store alone gives.
    const walked = liked();
    buildMainPage(catalogue(), t.kv.snapshot()).press.library_fn();
    expect(walked).toEqual(liked());
  });

  it('gives a song stored in two slots two cards, on every visit', () => {
    const stored = { IMPORTED_LIKES: '3', LIBRARY_SONG1: 'S2', LIBRARY_SONG2: 'S1', LIBRARY_SONG3: 'S2' };
    const t = buildMainPage(catalogue(), stored);
    t.press.library_fn();
    const first = [...document.querySelectorAll('#liked_songs_container > button')];
    t.press.home_fn();
    t.press.library_fn();
    expect(liked()).toEqual(['S2', 'S1', 'S2']);
    const again = [...document.querySelectorAll('#liked_songs_container > button')];
    expect(again).toHaveLength(3);
    // Identity, not equality: the nth card of a song must return to its nth place after leaving
    // the Library.
    for (const [i, card] of again.entries()) expect(card).toBe(first[i]);
    // Three distinct elements prove that S2 has two cards; a single element cannot stand in two
    // places of the row.
    expect(new Set(first).size).toBe(3);
  });
});
