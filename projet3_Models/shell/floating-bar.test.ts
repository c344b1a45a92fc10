// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { buildStandalonePage } from '../../test/standalone-fakes.ts';

function touchMove(target: HTMLElement, clientY: number): Event {
  // Must be cancelable, or defaultPrevented would stay false whatever the listener does.
  const event = new Event('touchmove', { bubbles: true, cancelable: true });
  Object.defineProperty(event, 'touches', { value: [{ clientY }] });
  target.dispatchEvent(event);
  return event;
}

describe('dragging the floating bar', () => {
  // The clamped top edge goes to the style and the raw position to the store: a finger at 700 puts
  // the bar at 664px, which is 844 − 180, but stores "700".
  it.each([
    [1, '1px'],
    [-5, '2px'],
    [300.25, '300.25px'],
    [700, '664px'],
  ])('a finger at %d places the bar at %s and stores the unclamped value', async (y, top) => {
    const t = await buildStandalonePage();
    const event = touchMove(t.$('song-info1'), y);
    expect(t.$('song-info1').style.top).toBe(top);
    expect(t.kv.get('yValue')).toBe(String(y));
    expect(event.defaultPrevented).toBe(true);
  });

  it.each([
    [undefined, '664px'],
    ['250', '250px'],
    ['-12', '2px'],
    ['9000', '664px'],
  ])('a stored %j is restored at the load event to %s', async (stored, top) => {
    const t = await buildStandalonePage({ stored: stored === undefined ? {} : { yValue: stored } });
    // A value that no row expects, so each pass proves that the load event placed the bar.
    t.$('song-info1').style.top = '0px';
    t.load();
    expect(t.$('song-info1').style.top).toBe(top);
  });

  it('comes back where it was dragged on the next launch', async () => {
    const first = await buildStandalonePage();
    touchMove(first.$('song-info1'), 420);
    // Only the stored values carry over, which imitates closing and reopening the page.
    const next = await buildStandalonePage({ stored: first.kv.snapshot() });
    next.load();
    expect(next.$('song-info1').style.top).toBe('420px');
  });
});
