// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { catalogue, songs } from '../../test/catalogue-fixtures.ts';
import { buildMainPage } from '../../test/main-page-harness.ts';

/** A pointer or touch event of this type, with the one finger a touch event carries. */
function fingerEvent(type: string): Event {
  // A lifted finger is no longer among the current touches, so `touches` is filled for touchstart
  // alone, while `changedTouches` names the finger for each type. The event bubbles so that a
  // listener on the document hears it too.
  const event = new Event(type, { bubbles: true });
  const point = { clientX: 100, clientY: 400, identifier: 0 };
  const touches = type === 'touchstart' ? [point] : [];
  return Object.assign(event, { touches, changedTouches: [point], targetTouches: touches });
}

/**
 * Song 2 is the one opened and the only one with lines. It sits in the middle of three, so it has
 * a neighbour on either side.
 */
function open(lyrics = [{ start: 12, end: 14, value: 'twelve' }], length = 240) {
  const t = buildMainPage(catalogue({ songs: songs(3, (n) => ({ length, lyrics: n === 2 ? lyrics : [] })) }));
  t.tapSong('S2');
  t.press.open_player_page();
  const range = t.$<HTMLInputElement>('player_range');
  const audio = t.current();
  if (!audio) throw new Error('no audio');
  /** Lets the audio reach a time and then one tick fire. */
  const at = (seconds: number) => {
    audio.currentTime = seconds;
    t.timers.advance(1000);
  };
  const clock = () => `${t.$('current_time_m').textContent}:${t.$('current_time_s').textContent}`;
  return { t, range, audio, at, clock, lyric: () => t.$('lyric_holder').textContent };
}

describe('the player ticker', () => {
  it('shows a line from the first tick after the range reached its start', () => {
    const { at, lyric } = open();
    // The lyric step looks at the range value from before the tick writes it. This tick still sees
    // 0, then rounds 11.6 to 12; the next one sees 12, the start of the line, and shows it.
    at(11.6);
    expect(lyric()).toBe('');
    at(12.4);
    expect(lyric()).toBe('twelve');
  });

  it('never shows a line whose second the rounding skipped', () => {
    const { at, lyric } = open();
    // A line shows only when the range held exactly its start. The values written here are 11, 13
    // and 13, so no tick finds 12 and the line is passed over.
    at(11.4);
    at(12.6);
    at(13.4);
    expect(lyric()).toBe('');
  });

  it('shows the later of two lines with one start, and an empty value never replaces a line', () => {
    const { at, lyric } = open([
      { start: 5, end: 6, value: 'first' },
      { start: 5, end: 6, value: 'second' },
      { start: 6, end: 7, value: '' },
    ]);
    // Each tick compares the second written by the one before. The tick at 6 sees 5, which both
    // lines share, and the later one wins; the tick at 7 sees 6, whose empty value leaves 'second'
    // standing.
    at(5);
    at(6);
    at(7);
    expect(lyric()).toBe('second');
  });

  it.each([
    [5, '00:05'],
    [75.2, '01:15'],
    [120.5, '02:01'],
  ])('at %f s the elapsed labels read %s, from the range value', (seconds, labels) => {
    const { at, clock, range } = open();
    // Halves round up, so 120.5 becomes 121 and reads 02:01, while 75.2 drops to 75 and reads
    // 01:15. The labels must come from this rounded value, or they could differ from the range by
    // a second.
    at(seconds);
    expect(clock()).toBe(labels);
    expect(range.value).toBe(String(Math.floor(seconds + 0.5)));
  });

  it('holds the value at the maximum and fills a quarter at 60 of 240', () => {
    const { at, range } = open();
    at(60);
    expect(range.style.getPropertyValue('--fill')).toBe('25%');
    // The audio time lies beyond the song's length, and the range must not pass its maximum of
    // 240.
    at(500);
    expect(range.value).toBe('240');
  });

  it('shows an empty fill for a song of length 0', () => {
    const { at, range } = open([], 0);
    // Both the value and the maximum are 0 here, and dividing one by the other would give NaN in
    // place of a width.
    at(3);
    expect(range.style.getPropertyValue('--fill')).toBe('0%');
  });

  it('changes nothing while paused, and the next tick compares the lyric step against the seek', () => {
    const { t, at, audio, range, clock, lyric } = open();
    at(30);
    t.press.play_pause();
    t.timers.advance(3000);
    expect(clock()).toBe('00:30');
    range.value = '12';
    // The seek leaves 12 in the range while the song is paused. The first tick after play compares
    // that 12 with the line's start and shows it, then writes 13. If the tick wrote the range
    // first, the line would be missed.
    range.dispatchEvent(new Event('change'));
    expect(audio.currentTime).toBe(12);
    expect(range.style.getPropertyValue('--fill')).toBe('5%');
    t.press.play_pause();
    audio.currentTime = 13;
    t.timers.advance(1000);
    expect(lyric()).toBe('twelve');
    expect(clock()).toBe('00:13');
  });

  const LINES = [
    { start: 5, end: 9, value: 'five' },
    { start: 12, end: 14, value: 'twelve' },
    { start: 20, end: 22, value: '' },
  ];
  it.each([
    // event, range value, audio time after (a drag seeks only when the finger lets go)
    ['change', 14, 14],
    ['change', 21, 21],
    ['change', 3, 3],
    ['input', 7, 12],
  ])(
    'a %s to %i while paused moves the fill; the clock and the line wait for the song to play',
    (event, value, time) => {
      const { t, at, audio, range, clock, lyric } = open(LINES);
      // This tick puts 12 in the range and 00:12 on the clock, but the line stays empty because
      // the comparison still saw 0. Both texts are kept to show that neither the drag nor the
      // three paused ticks change them.
      at(12);
      const shown = [clock(), lyric()];
      t.press.play_pause();
      range.value = String(value);
      range.dispatchEvent(new Event(event));
      expect([audio.currentTime, clock(), lyric()]).toEqual([time, ...shown]);
      // The fill is compared as text without rounding, so the multiplication comes before the
      // division here; 3 of 240 gives 1.25%.
      expect(range.style.getPropertyValue('--fill')).toBe(`${(value * 100) / 240}%`);
      t.timers.advance(3000);
      expect([clock(), lyric()]).toEqual(shown);
    },
  );

  it.each([
    ['pointerdown', 'pointerup'],
    ['touchstart', 'touchend'],
    ['pointerdown', 'pointercancel'],
    ['touchstart', 'touchcancel'],
  ])(
    'a finger held on the range (%s … %s) keeps it under the finger while the song plays, and the lift seeks there',
    (down, up) => {
      const { at, audio, range, clock, lyric } = open(LINES);
      at(4);
      const shown = [clock(), lyric()];
      range.dispatchEvent(fingerEvent(down));
      range.value = '12';
      range.dispatchEvent(new Event('input', { bubbles: true }));
      // The song plays on under the finger; no tick writes the range, the clock or the line.
      for (const seconds of [5, 6, 7]) at(seconds);
      // The audio passed 5, the start of a line, but the range under the finger stays at 12 and
      // the line stays empty: a held range stops the ticker from writing all three.
      expect([range.value, clock(), lyric()]).toEqual(['12', ...shown]);
      // A cancelled touch has to end the hold just as a normal lift does. Otherwise the tick at 13
      // would still leave the range at 12.
      range.dispatchEvent(fingerEvent(up));
      range.dispatchEvent(new Event('change', { bubbles: true }));
      expect(audio.currentTime).toBe(12);
      // The next tick's lyric step compares against the second chosen, then the range follows.
      at(13);
      expect([lyric(), range.value, clock()]).toEqual(['twelve', '13', '00:13']);
    },
  );

  it('a finger that lifts without moving the range lets the ticker write it again', () => {
    const { at, range, clock } = open(LINES);
    at(4);
    range.dispatchEvent(fingerEvent('pointerdown'));
    at(5);
    expect(range.value).toBe('4');
    // The lift is sent to the document and not to the range, as when the finger has slid off it.
    // No change event follows, so the lift alone must end the hold.
    range.ownerDocument.dispatchEvent(new Event('pointerup'));
    at(6);
    expect([range.value, clock()]).toEqual(['6', '00:06']);
  });

  it('a song that stays at its end (the oldest) reads its length on a full range', () => {
    const t = buildMainPage(catalogue({ songs: songs(3, () => ({ length: 155 })) }));
    t.tapSong('S1');
    t.press.open_player_page();
    const audio = t.current();
    if (!audio) throw new Error('no audio');
    audio.currentTime = 1;
    t.timers.advance(1000);
    // Rounding 154.2 would give 154 and 02:34. The expected 155 and 02:35 therefore come from the
    // song having ended, not from the last time set here.
    audio.currentTime = 154.2;
    audio.finish();
    t.timers.advance(1000);
    const labels = (a: string, b: string) => `${t.$(a).textContent}:${t.$(b).textContent}`;
    expect([
      t.$<HTMLInputElement>('player_range').value,
      labels('current_time_m', 'current_time_s'),
      labels('target_time_m', 'target_time_s'),
    ]).toEqual(['155', '02:35', '02:35']);
  });

  it('keeps ticking while the page is hidden, so the page is up to date when it opens', () => {
    const { t, at, clock } = open();
    t.press.home_fn();
    at(75);
    expect(clock()).toBe('01:15');
  });

  it('resumes a paused song when the page opens and shows the pause icon', () => {
    const { t, audio } = open();
    t.press.play_pause();
    t.press.home_fn();
    t.press.play_pause();
    t.press.open_player_page();
    expect(audio.paused).toBe(false);
    expect(t.iconOf('player_page_play_pause_img')).toBe('icons/pause.png');
  });

  it('sets the range maximum to the new song after next, and a start from a card leaves it', () => {
    const t = buildMainPage(catalogue({ songs: songs(3, (n) => ({ length: 100 + n * 10 })) }));
    t.tapSong('S2');
    t.press.open_player_page();
    const range = t.$<HTMLInputElement>('player_range');
    // The lengths are 110, 120 and 130 for songs 1 to 3. Next goes from S2 down to S1, so the
    // maximum falls to 110, and it is still 110 after S3, at 130, starts from its card.
    expect(range.max).toBe('120');
    t.press.next();
    expect(range.max).toBe('110');
    t.press.home_fn();
    t.tapSong('S3');
    expect(range.max).toBe('110');
  });
});
