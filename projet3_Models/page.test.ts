// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { buildStandalonePage } from '../test/standalone-fakes.ts';

describe('without the data document', () => {
  it('says in one line on Home that the songs could not be loaded, and the shell still works', async () => {
    // A null document makes the fetch fail. Composition must still finish, because the failure
    // comes back as a result and the page is then built with null data.
    const t = await buildStandalonePage({ dataDocument: null });
    expect(t.visible('loadError')).toBe(true);
    expect(t.$('loadError').textContent).toBe('The songs could not be loaded.');
    expect(t.buttons('song-info')).toHaveLength(0);
    t.load();
    t.timers.advance(3000);
    expect(t.visible('pageHome')).toBe(true);
    t.tab('Category');
    expect(t.shownTabPages()).toEqual(['pageCategory']);
    // With no songs there is nothing to start, so the click must leave the state as it was.
    t.$('play-pause-btn').click();
    expect(t.state.isPlaying).toBe(false);
  });

  it('hides that line when the songs are there', async () => {
    const t = await buildStandalonePage();
    expect(t.visible('loadError')).toBe(false);
  });

  // The unreadable text breaks off inside its first song. Only the start of its console line is
  // matched, since the rest is the reader's own reason.
  it.each([
    ['unreachable', null, 'failed', ['the songs could not be loaded: network: the storage is down']],
    [
      'unreadable',
      'let songList = { song1: { title: "T" ',
      'failed',
      [expect.stringMatching(/^the songs could not be loaded: /)],
    ],
    ['delivered', undefined, 'loaded', []],
  ])(
    'with the document %s, marks the page and tells the console whether it has no songs',
    async (_, dataDocument, kind, lines) => {
      const t = await buildStandalonePage({ dataDocument });
      // Both signs are compared together, so a page marked as loaded must also have logged
      // nothing.
      expect([document.documentElement.dataset.songs, t.log.lines]).toEqual([kind, lines]);
    },
  );
});
