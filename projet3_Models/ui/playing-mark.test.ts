// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { buildStandalonePage, type Harness, LIKE, likedStore } from '../../test/standalone-fakes.ts';

/** The cards of a list that bear the mark, by their accessible name, with the mark's state. */
const marked = (t: Harness, list: string) =>
  t
    .buttons(list)
    .filter((card) => card.hasAttribute('data-playing') || card.hasAttribute('aria-current'))
    .map((card) => [
      card.getAttribute('aria-label') ?? card.textContent,
      card.dataset.playing,
      card.getAttribute('aria-current'),
    ]);

/**
 * Paper Satellites is stored as liked so that the liked list has a card for it; the other lists
 * need no stored data.
 */
const started = async () => {
  const t = await buildStandalonePage({ stored: likedStore(['Paper SatellitesLio Marchetti', LIKE.velvet]) });
  t.load();
  t.page.views.endSplash();
  return t;
};

describe('the playing song marked on its cards', () => {
  it.each([
    ['AMV list', 'amvContainer', 'Paper Satellites'],
    ['artist panel', 'divButton', 'Paper Satellites'],
    ['search results', 'results-container', 'Paper Satellites'],
    ['liked songs', 'likedList', 'Paper Satellites'],
  ])(
    "in the %s: the current song's card is marked, moving while it plays, still while paused",
    async (_, list, title) => {
      const t = await started();
      t.tapSong('amvContainer', title);
      // Make the list's cards: open the performer, search for the title.
      t.artist('Lio Marchetti').click();
      // Cards made from here on belong to a song that is already current, so they rely on follow()
      // marking them at once, not on a song change.
      (t.$('search-input') as HTMLInputElement).value = 'paper';
      t.page.search.searchSongs();
      const name = `${title}, Lio Marchetti`;
      // Exactly one card may be marked, even if the search finds other songs.
      expect(marked(t, list)).toEqual([[name, 'playing', 'true']]);
      t.$('play-pause-btn').click();
      // Pausing changes only the state in data-playing; aria-current stays, since the song is
      // still the current one.
      expect(marked(t, list)).toEqual([[name, 'paused', 'true']]);
      t.$('play-pause-btn').click();
      expect(marked(t, list)).toEqual([[name, 'playing', 'true']]);
    },
  );

  it("moves to the next song's cards in every list, the Top Songs cards included", async () => {
    const t = await started();
    // The cards are collected once, so the later checks look at the same elements and show that
    // the mark moved between them.
    const topCards = t.buttons('song-info');
    topCards[0]?.click();
    const marks = () => topCards.map((card) => card.dataset.playing ?? null);
    expect(marks()).toEqual(['playing', null, null, null]);
    t.$('next-btn').click();
    expect(marks()).toEqual([null, 'playing', null, null]);
    expect(topCards[0]?.hasAttribute('aria-current')).toBe(false);
    // Neither liked song is current now, so the mark set for the first song must be gone from this
    // list as well.
    expect(marked(t, 'likedList')).toEqual([]);
  });

  it('marks the song the load event prepares, paused, and nothing before it', async () => {
    const t = await buildStandalonePage();
    const any = () => document.querySelectorAll('[data-playing]').length;
    // Until a song change is reported the current song is null, so cards already made stay
    // unmarked.
    expect(any()).toBe(0);
    t.load();
    const prepared = t.playing();
    const cards = [...document.querySelectorAll<HTMLElement>('[data-playing]')];
    expect(cards.map((card) => card.dataset.playing)).toEqual(cards.map(() => 'paused'));
    // Only the title's first nine characters are compared, such as "Paper Sat" for Paper
    // Satellites, so a card showing a shortened title still matches.
    expect(cards.every((card) => card.textContent?.includes(prepared.slice(0, 9)))).toBe(true);
  });
});
