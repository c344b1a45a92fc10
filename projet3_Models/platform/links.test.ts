/*
 * Checks newWindowOpener against a fake window that records calls: a web address is opened with
 * the right target and features, anything else not at all.
 */
import { describe, expect, it } from 'vitest';
import { newWindowOpener } from './links.ts';

describe('opening a link in a new window', () => {
  function fakeWindow() {
    const calls: (string | URL | undefined)[][] = [];
    // Returns null, as the real window.open does when "noopener" is given.
    const open = (...args: (string | URL | undefined)[]) => {
      calls.push(args);
      return null;
    };
    return { calls, win: { open } };
  }

  it('asks for a new window the opened page cannot reach ours from', () => {
    const { calls, win } = fakeWindow();
    newWindowOpener(win).open('https://www.facebook.com/zorvanes.demo');
    expect(calls).toEqual([['https://www.facebook.com/zorvanes.demo', '_blank', 'noopener,noreferrer']]);
  });

  // Two other schemes, an empty string and a bare file name.
  it.each(['javascript:alert(1)', 'data:text/html,hi', '', 'facebook.png'])('opens nothing for %j', (url) => {
    const { calls, win } = fakeWindow();
    newWindowOpener(win).open(url);
    expect(calls).toEqual([]);
  });
});
