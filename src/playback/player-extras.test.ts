// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { catalogue, songs } from '../../test/catalogue-fixtures.ts';
import { buildMainPage } from '../../test/main-page-harness.ts';
import { ORDER_KEYS } from '../store/keys.ts';
import { NO_LYRICS } from './lyric-sheet.ts';

/** Opens a card's menu as a long press or the menu key does, and picks an item. */
function fromMenu(id: string, item: 'Play next' | 'Add to queue'): void {
  // The optional calls let a missing card or menu item pass without an error, so a wrong id or
  // label shows up only in the expectations that follow.
  const card = document.querySelector<HTMLElement>(`#new_songs_container button[data-song-id="${id}"]`);
  card?.dispatchEvent(new MouseEvent('contextmenu', { bubbles: true, cancelable: true }));
  const button = [...document.querySelectorAll<HTMLButtonElement>('.song_menu_item')].find(
    (b) => b.textContent === item,
  );
  button?.click();
}

describe('Up Next', () => {
  it('plays a queued song at the end of a song, counts it as started, and empties', () => {
    const t = buildMainPage(catalogue());
    t.tapSong('S3');
    expect(t.$('up_next_hint').hidden).toBe(false);
    fromMenu('S5', 'Add to queue');
    // Play next goes ahead of what is already queued, so S1 comes before S5 although it was picked
    // later.
    fromMenu('S1', 'Play next');
    expect(t.$('up_next_hint').hidden).toBe(true);
    expect(t.$('mini_up_next').textContent).toBe('Next: Song 1');
    expect([...t.$('up_next_list').querySelectorAll('b')].map((b) => b.textContent)).toEqual([
      'Song 1',
      'Song 5',
    ]);
    // Read before the song ends, so the rise of one below comes from the queued song starting and
    // not from the tap on S3.
    const recent = t.store.recently_played_nums;
    t.current()?.finish();
    expect(t.current()?.className).toBe('S1');
    expect(t.store.recently_played_nums).toBe(recent + 1);
    t.press.next();
    expect(t.current()?.className).toBe('S5');
    expect([t.$('up_next_hint').hidden, t.$('mini_up_next').hidden]).toEqual([false, true]);
    // The queue is used up, so the order goes on from S5, the queued song now playing, to S4. It
    // does not return to S3, where the queue cut in.
    t.press.next();
    expect(t.current()?.className).toBe('S4');
  });

  it('reorders and removes queued songs with their buttons', () => {
    const t = buildMainPage(catalogue());
    t.tapSong('S3');
    for (const id of ['S1', 'S2', 'S4']) fromMenu(id, 'Add to queue');
    // The list is rebuilt after each change and a row's buttons keep the index they were made
    // with, so each button is looked up afresh. Moving Song 4 up turns 1, 2, 4 into 1, 4, 2, and
    // removing Song 1 leaves 4, 2.
    t.$('up_next_list').querySelector<HTMLButtonElement>('[aria-label="Move Song 4 up"]')?.click();
    t.$('up_next_list')
      .querySelector<HTMLButtonElement>('[aria-label="Remove Song 1 from Up Next"]')
      ?.click();
    expect([...t.$('up_next_list').querySelectorAll('b')].map((b) => b.textContent)).toEqual([
      'Song 4',
      'Song 2',
    ]);
  });
});

describe('Up Next in reach', () => {
  it('its button focuses the Up Next heading, and the mini player’s next line is empty and hidden until a song is queued', () => {
    const t = buildMainPage(catalogue());
    t.tapSong('S3');
    expect([t.$('mini_up_next').hidden, t.$('mini_up_next').textContent]).toEqual([true, '']);
    t.press.open_player_page();
    // The page is opened first because scrolling to Up Next does nothing while the player page is
    // hidden. The focus is set apart from that scroll, with its own scrolling turned off.
    t.$<HTMLButtonElement>('up_next_btn').click();
    expect(document.activeElement?.id).toBe('up_next_heading');
    fromMenu('S1', 'Add to queue');
    expect([t.$('mini_up_next').hidden, t.$('mini_up_next').textContent]).toEqual([false, 'Next: Song 1']);
  });
});

describe('the toggles', () => {
  it('keeps shuffle and repeat under keys of their own, pressed as they are', () => {
    const t = buildMainPage(catalogue());
    t.$('shuffle_btn').click();
    // Each click moves one step through off, all, one, so two clicks from off reach one.
    t.$('repeat_btn').click();
    t.$('repeat_btn').click();
    expect([t.kv.get(ORDER_KEYS.shuffle), t.kv.get(ORDER_KEYS.repeat)]).toEqual(['on', 'one']);
    expect([
      t.$('shuffle_btn').getAttribute('aria-pressed'),
      t.$('repeat_btn').getAttribute('aria-label'),
    ]).toEqual(['true', 'Repeat: one']);
    // A second page built from the first one's stored keys stands for a reload. The toggles are
    // drawn once on connecting, so the label is right before any click.
    const again = buildMainPage(catalogue(), t.kv.snapshot());
    expect(again.$('repeat_btn').getAttribute('aria-label')).toBe('Repeat: one');
    again.tapSong('S3');
    // Shuffle is also on in the stored keys, yet S3 plays again, because repeat one is settled
    // before the queue and the shuffle are looked at.
    again.current()?.finish();
    expect([again.current()?.className, again.current()?.paused]).toEqual(['S3', false]);
  });
});

describe('the sleep timer', () => {
  it('pauses the song when its minutes run out, with a countdown till then, across pages', () => {
    const t = buildMainPage(catalogue());
    t.tapSong('S3');
    t.$('sleep_btn').click();
    t.$('sleep_menu').querySelector<HTMLButtonElement>('[data-sleep="15"]')?.click();
    t.timers.advance(1000);
    expect(t.$('sleep_countdown').textContent).toBe('Sleep: pauses in 14:59');
    t.press.library_fn();
    // One second has gone already, so 14:59 is left and a further 15 minutes runs past the end.
    // The library page is showing meanwhile, which must not stop the countdown.
    t.timers.advance(15 * 60_000);
    expect(t.current()?.paused).toBe(true);
    expect(t.iconOf('play_pause_btn')).toBe('icons/play_black.png');
    expect(t.$('sleep_countdown').hidden).toBe(true);
  });

  it('pauses at the end of this song instead of going on', () => {
    const t = buildMainPage(catalogue());
    t.tapSong('S3');
    // The menu is not opened first: its click listener reads the choice from the item and does not
    // ask whether the menu is hidden.
    t.$('sleep_menu').querySelector<HTMLButtonElement>('[data-sleep="end"]')?.click();
    t.current()?.finish();
    expect([t.current()?.className, t.current()?.paused]).toEqual(['S3', true]);
    expect(t.iconOf('play_pause_btn')).toBe('icons/play_black.png');
  });
});

describe('the lyric sheet', () => {
  const lyrics = [
    { start: 2, end: 6, value: 'first words' },
    { start: 9, end: 12, value: 'second words' },
  ];

  it('lists every line, marks the one playing, and seeks on a tap', () => {
    // Only song 2 has lines, so that the step to song 1 at the end of this case finds none.
    const t = buildMainPage(
      catalogue({ songs: songs(3, (n) => ({ length: 60, lyrics: n === 2 ? lyrics : [] })) }),
    );
    t.tapSong('S2');
    t.press.open_player_page();
    t.$('lyrics_btn').click();
    const lines = [...t.$('lyric_sheet').querySelectorAll<HTMLButtonElement>('button')];
    expect(lines.map((l) => l.textContent)).toEqual(['first words', 'second words']);
    // A tap seeks to the start of its line, here 9. The line is marked only by the next tick,
    // which the open sheet follows, hence the second that passes before the checks.
    lines[1]?.click();
    expect(t.current()?.currentTime).toBe(9);
    t.timers.advance(1000);
    expect(t.$('lyric_holder').textContent).toBe('second words');
    expect(t.$('lyric_sheet').querySelector('[aria-current="true"]')?.textContent).toBe('second words');
    // Next goes from position 2 to 1, and the change of song refills the open sheet without
    // another press of its button.
    t.press.next();
    expect(t.$('lyric_sheet').textContent).toBe(NO_LYRICS);
  });
});
