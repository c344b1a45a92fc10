// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { catalogue, songs } from '../../test/catalogue-fixtures.ts';
import { buildMainPage } from '../../test/main-page-harness.ts';
import { SONG_FAILED } from './audio-state.ts';

// A tap runs play_sng, which counts the action, makes a new audio element and records the song, so
// these tests read the element, the page and the store after it.
describe('starting a song from a card', () => {
  it('makes a new current audio carrying the song id, shows the mini player and records it', () => {
    const t = buildMainPage(catalogue());
    expect(t.current()).toBeNull();
    expect(t.$('mini_player_holder').hidden).toBe(true);
    t.tapSong('S3');
    const audio = t.current();
    expect(audio?.className).toBe('S3');
    expect(audio?.src).toBe('https://store.example/audio/s3.wav?token=a3');
    expect(audio?.paused).toBe(false);
    expect([t.$('mini_player_holder').hidden, t.$('mini_player').hidden]).toEqual([false, false]);
    expect(t.$('mini_player_title').textContent).toBe('Song 3');
    expect(t.$('mini_player_title').className).toBe('S3');
    // Song 3 lasts 123 seconds, shown split and zero-padded: 2 minutes as "02" and the remaining 3
    // seconds as "03".
    expect([t.$('target_time_m').textContent, t.$('target_time_s').textContent]).toEqual(['02', '03']);
    expect(t.kv.get('RECENT_SONG1')).toBe('S3');
    expect(t.state.clk_ad).toBe(1);
  });

  it('replaces the element when the same song is tapped again, starting from 0', () => {
    const t = buildMainPage(catalogue());
    t.tapSong('S3');
    const first = t.current();
    // Moves the first element to 30 s, so the 0 read further down can only come from a fresh
    // start.
    first?.run(30);
    t.tapSong('S3');
    expect(t.current()).not.toBe(first);
    // play_sng pauses and removes the old element before it makes the next. Each new element gets
    // the same id, so one left in the page would make that id ambiguous.
    expect(first?.isConnected).toBe(false);
    expect(first?.paused).toBe(true);
    expect(t.current()?.currentTime).toBe(0);
    expect(document.querySelectorAll('#current_played_song')).toHaveLength(1);
    // The recorded count goes up with each tap, even when both taps are on the same song.
    expect(t.kv.get('RENTLY_PLAYED_NBR')).toBe('2');
    expect(t.kv.get('RECENT_SONG1')).toBe('');
  });

  it('shows the liked look only for a liked song', () => {
    // The store is seeded with S2 as the one liked song. Next leads from S2 to S1 and Previous
    // back again, so the like look has to be set anew on every switch, not just on a tap.
    const t = buildMainPage(catalogue(), { IMPORTED_LIKES: '1', LIBRARY_SONG1: 'S2' });
    t.tapSong('S2');
    expect(t.$('like_player_btn').classList.contains('liked')).toBe(true);
    t.press.next();
    expect(t.current()?.className).toBe('S1');
    expect(t.$('like_player_btn').classList.contains('liked')).toBe(false);
    t.press.prev();
    expect(t.$('like_player_btn').classList.contains('liked')).toBe(true);
  });
});

// Next goes down in position and Previous goes up, and both wrap: with 5 songs, two Nexts from 3
// reach 1, a Next from 1 reaches 5, and a Previous from 5 reaches 1.
describe('next, previous and the end of a song', () => {
  it.each([
    // catalogue size, start, steps, expected position
    [5, 3, ['next', 'next'], 1],
    [5, 1, ['next'], 5],
    [5, 5, ['prev'], 1],
    [5, 2, ['prev', 'prev'], 4],
    [1, 1, ['next'], 1],
    [1, 1, ['prev'], 1],
  ] as const)('in %i songs, from %i, %o plays %i', (size, start, moves, expected) => {
    const t = buildMainPage(catalogue({ songs: songs(size) }));
    t.tapSong(`S${start}`);
    // Kept to show that Next and Previous reuse this element with a new source, where a tap on a
    // card would replace it.
    const element = t.current();
    for (const move of moves) {
      // Playback is moved off 0 before each press; otherwise the position check at the end would
      // pass even if the switch did not rewind.
      element?.run(20);
      if (move === 'next') t.press.next();
      else t.press.prev();
    }
    expect(t.current()).toBe(element);
    expect(t.current()?.className).toBe(`S${expected}`);
    expect(t.current()?.currentTime).toBe(0);
    expect(t.$('mini_player_title').textContent).toBe(`Song ${expected}`);
    // The tap counts once and each press once more, so two presses give 3. A catalogue of one song
    // counts its press too, although the same song plays again.
    expect(t.state.clk_ad).toBe(1 + moves.length);
    // Only the start from a card is recorded.
    expect(t.store.recently_played_nums).toBe(1);
  });

  it('the end of the song at position 2 starts position 1 everywhere, also on the player page', () => {
    const t = buildMainPage(catalogue(), { IMPORTED_LIKES: '1', LIBRARY_SONG1: 'S1' });
    t.tapSong('S2');
    // The player page has to be showing before the song ends, because switch_current_song changes
    // the host's background only then.
    t.press.open_player_page();
    t.current()?.finish();
    expect(t.current()?.className).toBe('S1');
    expect(t.current()?.paused).toBe(false);
    expect(t.$('player_page_title').textContent).toBe('Song 1');
    expect(t.$('player_page_artist').textContent).toBe('Artist 1');
    expect((t.$('player_img') as HTMLImageElement).src).toContain('p1.png');
    expect([t.$('target_time_m').textContent, t.$('target_time_s').textContent]).toEqual(['02', '01']);
    // The range runs in whole seconds, so its end matches the shown total time: 2 × 60 + 1 = 121.
    expect((t.$('player_range') as HTMLInputElement).max).toBe('121');
    expect(t.$('like_player_btn').classList.contains('liked')).toBe(true);
    expect(t.host.background?.image).toContain('p1.png');
    expect(t.state.clk_ad).toBe(2);
  });

  // The end of a song does not wrap as the Next button does: at position 1 the play order answers
  // with a stop, and the element keeps its song.
  it('stops at the end of the oldest song and says so with the play icon', () => {
    const t = buildMainPage(catalogue());
    t.tapSong('S1');
    t.current()?.finish();
    expect(t.current()?.className).toBe('S1');
    expect(t.current()?.paused).toBe(true);
    expect(t.iconOf('play_pause_btn')).toBe('icons/play_black.png');
    expect(t.iconOf('player_page_play_pause_img')).toBe('icons/play_black.png');
    // audio_ended_fn counts the action before it asks what comes next, so an end that starts
    // nothing still counts: one tap and one end make 2.
    expect(t.state.clk_ad).toBe(2);
  });
});

describe('play and pause', () => {
  it('follows the paused state of the audio, not the icon on show, and turns both icons', () => {
    const t = buildMainPage(catalogue());
    t.tapSong('S2');
    t.press.play_pause();
    expect(t.current()?.paused).toBe(true);
    expect(t.iconOf('play_pause_btn')).toBe('icons/play_black.png');
    expect(t.iconOf('player_page_play_pause_img')).toBe('icons/play_black.png');
    // Something else paused it while the icon says it plays.
    t.press.play_pause();
    // Pausing the element directly goes around the buttons, so the icon still says that the song
    // plays. The next press must start the song; a toggle that trusted the icon would pause it
    // once more.
    t.current()?.pause();
    expect(t.iconOf('play_pause_btn')).toBe('icons/pause.png');
    t.press.play_pause();
    expect(t.current()?.paused).toBe(false);
    // Play and pause are not counted actions: after three presses the count is still the 1 from
    // the tap.
    expect(t.state.clk_ad).toBe(1);
  });

  it('sets both icons back to pause when any song starts by card, next or previous', () => {
    const t = buildMainPage(catalogue());
    t.tapSong('S2');
    t.press.play_pause();
    // step() sets the icons before it looks up the position, so the play icon left by the pause
    // above is gone once the next song starts.
    t.press.next();
    expect(t.iconOf('player_page_play_pause_img')).toBe('icons/pause.png');
  });
});

describe('a song that cannot play, and a wait for data', () => {
  /** Makes the current element fail as a media element does when its file cannot be had. */
  function fail(t: ReturnType<typeof buildMainPage>): HTMLAudioElement {
    const audio = t.current() as HTMLAudioElement;
    // A media element's error is read-only, so it is overridden on this one element. It stays
    // configurable because a later test sets it back to null. The paused state is not touched, so
    // the element still claims to play.
    Object.defineProperty(audio, 'error', { configurable: true, value: { code: 4 } });
    audio.dispatchEvent(new Event('error'));
    return audio;
  }

  it('shows the play icons and no message; nothing advances', () => {
    const t = buildMainPage(catalogue());
    t.tapSong('S2');
    fail(t);
    expect([t.iconOf('play_pause_btn'), t.iconOf('player_page_play_pause_img')]).toEqual([
      'icons/play_black.png',
      'icons/play_black.png',
    ]);
    expect(t.$('status_line').textContent).toBe('');
    expect(document.body.textContent).not.toContain(SONG_FAILED);
    // A failure does not go through the play order, so the failed song stays current until the
    // listener acts.
    expect(t.current()?.className).toBe('S2');
  });

  it('loads the failed song again on play, and the next song that plays clears the line', () => {
    const t = buildMainPage(catalogue());
    t.tapSong('S2');
    const audio = fail(t);
    let loads = 0;
    audio.load = () => {
      loads += 1;
    };
    // The tap has already called play, so the calls are counted from here on.
    const plays = (audio as unknown as { playCalls: number }).playCalls;
    t.press.play_pause();
    // With an error set, a press takes the play branch although paused is false: one load to fetch
    // the file again, then one play.
    expect([loads, (audio as unknown as { playCalls: number }).playCalls - plays]).toEqual([1, 1]);
    expect(t.iconOf('play_pause_btn')).toBe('icons/pause.png');
    Object.defineProperty(audio, 'error', { configurable: true, value: null });
    audio.dispatchEvent(new Event('playing'));
    expect(t.$('status_line').textContent).toBe('');
  });

  it.each([
    ['a card', (t: ReturnType<typeof buildMainPage>) => t.tapSong('S3')],
    ['next', (t: ReturnType<typeof buildMainPage>) => t.press.next()],
    ['the end of the song', (t: ReturnType<typeof buildMainPage>) => t.current()?.finish()],
  ])('empties the status line and the player page line when %s starts another song', (_, start) => {
    const t = buildMainPage(catalogue());
    // Position 2 matters for the case of the song's end: from position 1 the end would stop
    // playback and no other song would start.
    t.tapSong('S2');
    fail(t);
    t.$('player_message').textContent = 'Downloaded: it plays from the Library without the network.';
    start(t);
    expect([t.$('status_line').textContent, t.$('player_message').textContent]).toEqual(['', '']);
  });

  it('shows a buffering state on the play buttons while the audio waits for data', () => {
    const t = buildMainPage(catalogue());
    t.tapSong('S2');
    const audio = t.current() as HTMLAudioElement;
    Object.defineProperty(audio, 'readyState', { configurable: true, value: 1 });
    audio.dispatchEvent(new Event('waiting'));
    expect(t.$('mini_play_pause_btn').classList.contains('buffering')).toBe(true);
    expect(t.$('player_page_play_pause_btn').getAttribute('aria-busy')).toBe('true');
    audio.dispatchEvent(new Event('playing'));
    // The playing event alone ends the buffering look, as readyState still reads 1 here.
    expect(t.$('mini_play_pause_btn').classList.contains('buffering')).toBe(false);
  });
});
