// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { childHolding, listenForCardTaps } from './card-taps.ts';

/** A list of two cards, each with a text inside, in a page box that is not the list. */
function page() {
  const box = document.createElement('div');
  box.innerHTML =
    '<section id="list"><button id="one"><span id="one_text"></span></button><button id="two"></button></section><p id="beside"></p>';
  // The box is never put in the document, so ids are looked up inside it, and the pages of two
  // tests cannot be mixed up.
  const byId = (id: string) => box.querySelector(`#${id}`) as HTMLElement;
  return { list: byId('list'), byId };
}

describe('a list hearing its cards’ taps', () => {
  it.each([
    ['one_text', ['one']],
    ['one', ['one']],
    ['two', ['two']],
    ['list', []],
    ['beside', []],
  ])('a tap on #%s reaches %j', (tapped, reached) => {
    const { list, byId } = page();
    const heard: string[] = [];
    // `childHolding` climbs from the tapped element to the list's direct child: from `one_text` up
    // to `one`. For the list itself the climb runs past the box to null, so `?.id` gives undefined
    // and nothing is heard.
    listenForCardTaps(
      list,
      (target) => childHolding(list, target)?.id,
      (id) => heard.push(id),
    );
    // The click bubbles up to the list's one listener; `beside` is the list's sibling, so its
    // click never gets there.
    byId(tapped).click();
    expect(heard).toEqual(reached);
  });

  it('gives each tap what the finder finds, so a page can map a card to what it stands for', () => {
    const { list, byId } = page();
    // Only `two` has an entry: for `one` the finder gives undefined, which must not reach `tap`.
    const songs = new Map([[byId('two'), 'song 2']]);
    const heard: string[] = [];
    listenForCardTaps(
      list,
      (target) => songs.get(target as HTMLElement),
      (song) => heard.push(song),
    );
    byId('one').click();
    byId('two').click();
    expect(heard).toEqual(['song 2']);
  });
});
