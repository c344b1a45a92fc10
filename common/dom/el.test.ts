// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { clear, el } from './el.ts';

describe('el', () => {
  it('sets properties, data, attributes and style, and takes texts as text', () => {
    const button = el(
      'button',
      {
        type: 'button',
        className: 'song_card',
        dataset: { songId: 'S1' },
        attrs: { 'aria-label': 'Song <b>1</b>' },
        style: { color: 'red' },
      },
      ['<img src=x onerror=alert(1)>'],
      document,
    );
    // Attributes are written out in the order they were set, so this string follows the order of
    // the properties above. A `<` stays as it is in an attribute value but is escaped in text.
    expect(button.outerHTML).toBe(
      '<button type="button" class="song_card" data-song-id="S1" aria-label="Song <b>1</b>" style="color: red;">&lt;img src=x onerror=alert(1)&gt;</button>',
    );
    // A lone non-empty string takes the `textContent` path, which must still leave one text node.
    expect(button.childNodes).toHaveLength(1);
  });

  it('appends nodes and texts in order, leaving out null, undefined and false', () => {
    const span = el(
      'span',
      {},
      ['a', null, el('b', {}, ['b'], document), undefined, false, '', 'c'],
      document,
    );
    expect(span.innerHTML).toBe('a<b>b</b>c');
    // The empty string leaves no trace in `innerHTML`, so the nodes are counted too: `''` is a
    // child like any other, and a plain truthiness check in `el` would drop it.
    expect([...span.childNodes].map((n) => n.textContent)).toEqual(['a', 'b', '', 'c']);
    clear(span);
    expect(span.childNodes).toHaveLength(0);
  });
});
