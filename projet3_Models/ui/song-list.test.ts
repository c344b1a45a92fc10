// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { buildStandalonePage, type Harness, LIKE, likedStore } from '../../test/standalone-fakes.ts';

/**
 * Assigning a field's value from script fires no event, so the input event is dispatched by hand
 * for the page's listener to hear.
 */
function type(t: Harness, text: string): void {
  const input = t.$('search-input') as HTMLInputElement;
  input.value = text;
  input.dispatchEvent(new Event('input', { bubbles: true }));
}

/** The card of the song of this title in a list. */
function cardOf(t: Harness, list: string, title: string): HTMLButtonElement {
  // The accessible name is the title, a comma and the singer (songLabel), so matching up to the
  // comma rules out a longer title that merely starts the same.
  const card = t.buttons(list).find((b) => b.getAttribute('aria-label')?.startsWith(`${title},`));
  if (card === undefined) throw new Error(`no ${title} in #${list}`);
  return card;
}

describe('a list shown again', () => {
  it.each([
    [
      'the search results, after another query',
      'results-container',
      'Velvet Static',
      (t: Harness) => type(t, 'velvet'),
      (t: Harness) => {
        // "Velvet Static" holds no "cobalt" but does hold an "e", so the two queries are meant to
        // drop its card and bring it back.
        type(t, 'cobalt');
        type(t, 'e');
      },
    ],
    [
      'the liked songs, after a like',
      'likedList',
      'Cobalt Rain',
      () => {},
      (t: Harness) => {
        t.player.playSong(0, 0);
        t.$('likeButton').click();
      },
    ],
  ])(
    '%s, keeps the card of a song listed again, and a tap on it plays that song',
    async (_, list, title, show, showAgain) => {
      const t = await buildStandalonePage({ stored: likedStore([LIKE.cobalt]) });
      show(t);
      const first = cardOf(t, list, title);
      showAgain(t);
      const again = cardOf(t, list, title);
      // Compares identity, so a rebuilt card with the same label would fail.
      expect(again).toBe(first);
      // A tap on its picture is a tap on the card.
      again.querySelector('img')?.click();
      expect(t.playing()).toBe(title);
    },
  );
});
