// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import type { Artist } from '../../common/catalogue/records.ts';
import { song as fixtureSong } from '../../test/catalogue-fixtures.ts';
import { artistCard, artistIdOf, categoryTile, listenForTaps, songCard, songIdOf, songRow } from './cards.ts';

/**
 * The title holds markup on purpose: set as text it comes out escaped, while set as HTML it would
 * become a real element.
 */
const song = (n: number) =>
  fixtureSong(n, { title: `Song <i>${n}</i>`, poster: `https://store.example/p${n}.png` });

describe('the cards', () => {
  it('each carry their own id, picture and text, as text, and a list hears their taps with one listener', () => {
    const handlers = { play_sng: vi.fn(), visit_category: vi.fn(), visit_artist: vi.fn() };
    // The second card is cloned from the blank made for the first, so comparing both shows that no
    // id, picture or title carries over.
    const [one, two] = [songCard(document, song(1)), songCard(document, song(2))];
    expect([one, two].map((c) => c.outerHTML)).toEqual(
      [1, 2].map(
        (n) =>
          `<button type="button" class="song_card song_card_home" data-song-id="S${n}"><span class="art song_card_art"><img alt="" loading="lazy" decoding="async" src="https://store.example/p${n}.png"></span><span class="song_card_title">Song &lt;i&gt;${n}&lt;/i&gt;</span></button>`,
      ),
    );
    const list = document.createElement('div');
    const outside = document.createElement('div');
    outside.append(list);
    // Attached while the list is still empty: cards appended later must be heard as well.
    listenForTaps(list, handlers);
    list.append(one, two);
    // The text inside a card is what a tap lands on.
    (two.lastElementChild as HTMLElement).click();
    // A click on the parent does not travel down into the list, so the handler's calls still hold
    // one card.
    outside.click();
    expect(handlers.play_sng.mock.calls).toEqual([[two]]);
    expect(songIdOf(two)).toBe('S2');

    const row = songRow(document, song(3), 'Song 3 By Artist', 'category_row');
    expect([row.className, row.lastElementChild?.className, row.textContent]).toEqual([
      'category_row',
      'category_row_text',
      'Song 3 By Artist',
    ]);
    const artist: Artist = { name: 'Mira', picture: '', id: 'ART_MIRA' };
    const card = artistCard(document, artist);
    // A tile has no id attribute, so the tap reaches visit_category as the remaining case.
    const tile = categoryTile(document, { name: 'Rain', poster: '' });
    list.append(card, tile);
    card.click();
    tile.click();
    expect([artistIdOf(card), card.textContent, handlers.visit_artist.mock.calls]).toEqual([
      'ART_MIRA',
      'Mira',
      [[card]],
    ]);
    expect(handlers.visit_category.mock.calls).toEqual([[tile]]);
    // Still the one call from the song card: the artist and category taps did not also play.
    expect(handlers.play_sng).toHaveBeenCalledTimes(1);
  });
});
