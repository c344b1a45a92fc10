// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { buildStandalonePage, deliveredDocument } from '../test/standalone-fakes.ts';

// A null dataDocument makes the fetch itself fail, so composeStandalonePage starts with empty
// tables and every part has to be built without songs.
describe('without the data document', () => {
  it('says in one line on Home that the songs could not be loaded, and the shell still works', async () => {
    const t = await buildStandalonePage({ dataDocument: null });
    expect(t.visible('loadError')).toBe(true);
    expect(t.$('loadError').textContent).toBe('The songs could not be loaded.');
    expect(t.buttons('song-info')).toHaveLength(0);
    // Runs the load handlers, the one that prepares a song included, which must get by with no
    // tables.
    t.load();
    t.timers.advance(3000);
    expect(t.visible('pageHome')).toBe(true);
    t.tab('Category');
    expect(t.shownTabPages()).toEqual(['pageCategory']);
    // The button is disabled by now, and a click on a disabled button reaches no listener, so
    // isPlaying stays false.
    t.$('play-pause-btn').click();
    expect(t.state.isPlaying).toBe(false);
  });

  it('hides that line and its Retry when the songs are there, and the transport is as it always was', async () => {
    const t = await buildStandalonePage();
    expect([t.visible('loadError'), t.visible('loadRetry')]).toEqual([false, false]);
    // The load event has not run, so no song is prepared yet and the title is still empty.
    expect([t.$('IdTitle').textContent, (t.$('play-pause-btn') as HTMLButtonElement).disabled]).toEqual([
      '',
      false,
    ]);
    // The selector matches aria-disabled with any value, so even a leftover aria-disabled="false"
    // would fail here.
    expect(document.querySelectorAll('[aria-disabled], :disabled')).toHaveLength(0);
  });

  it('says the transport has nothing to play, and turns its buttons off', async () => {
    const t = await buildStandalonePage({ dataDocument: null });
    t.load();
    expect([t.$('IdTitle').textContent, t.$('IdTitle1').textContent]).toEqual([
      'Nothing to play',
      'Nothing to play',
    ]);
    const controls = [
      'prev-btn',
      'play-pause-btn',
      'next-btn',
      'prev-btn1',
      'play-pause-btn1',
      'next-btn1',
      'seek-bar',
    ];
    expect(
      controls.map((id) => [(t.$(id) as HTMLButtonElement).disabled, t.$(id).getAttribute('aria-disabled')]),
    ).toEqual(controls.map(() => [true, 'true']));
  });

  // The order decides who prepares the song: after the load event the late tables trigger
  // player.loadSong themselves, before it the load handler still does.
  it.each([
    ['after the load event', true],
    ['before the load event', false],
  ])(
    'Retry %s reads the document again: the rows fill, a song is prepared and plays',
    async (_, loadedFirst) => {
      const t = await buildStandalonePage({ dataDocument: null });
      if (loadedFirst) t.load();
      expect(t.visible('loadRetry')).toBe(true);
      // Still down: the line stays, the console says so again, Retry can be tapped again.
      t.$('loadRetry').click();
      // One line comes from the failed start and the second from the failed Retry, which finishes
      // asynchronously after the click.
      await vi.waitFor(() => expect(t.log.lines).toHaveLength(2));
      expect([t.visible('loadError'), (t.$('loadRetry') as HTMLButtonElement).disabled]).toEqual([
        true,
        false,
      ]);

      t.serve(deliveredDocument());
      t.$('loadRetry').click();
      // The page's own listener sets this mark and is registered after those that fill the lists.
      // Listeners run in order in one go, so once it reads "loaded" the rows are there too.
      await vi.waitFor(() => expect(document.documentElement.dataset.songs).toBe('loaded'));
      if (!loadedFirst) t.load();
      expect([t.visible('loadError'), t.visible('loadRetry')]).toEqual([false, false]);
      // songsSelect has five keys but song0 names no song, hence 4. The 8 in container are
      // artists, one button per distinct singer.
      expect([
        t.buttons('song-info').length,
        t.buttons('song-new').length,
        t.buttons('container').length,
        t.buttons('amvContainer').length,
        t.buttons('rapContainer').length,
        t.$('moodContainer').children.length,
      ]).toEqual([4, 5, 8, 2, 1, 4]);
      // The song the load event prepares: paused, on the bar, its buttons on again.
      expect([
        t.playing() !== '' && t.playing() !== 'Nothing to play',
        t.state.isPlaying,
        t.audio.paused,
      ]).toEqual([true, false, true]);
      expect((t.$('play-pause-btn') as HTMLButtonElement).disabled).toBe(false);
      t.tapSong('amvContainer', 'Concrete Crown');
      expect([t.playing(), t.state.isPlaying, t.audio.paused]).toEqual(['Concrete Crown', true, false]);
      // Setting value from code fires no input event, so the search is called directly.
      (t.$('search-input') as HTMLInputElement).value = 'cobalt';
      t.page.search.searchSongs();
      expect(t.buttons('results-container').map((b) => b.getAttribute('aria-label'))).toEqual([
        'Cobalt Rain, Sable Quinn',
      ]);
    },
  );

  // The unreachable case pins the whole line, built from the fetch's reason and detail. The
  // unreadable one pins only the prefix, as the rest is the reader's own error message.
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
      expect([document.documentElement.dataset.songs, t.log.lines]).toEqual([kind, lines]);
    },
  );
});
