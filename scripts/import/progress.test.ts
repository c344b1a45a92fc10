// The progress a terminal shows: its own drawing sequences, and the names from the folder in it
// shown safe.
import { Writable } from 'node:stream';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { progressOn } from './progress.ts';

/** A terminal's output stream, recording what is written to it. */
function terminal(isTTY: boolean): NodeJS.WriteStream & { written: string[] } {
  const written: string[] = [];
  const stream = new Writable({
    write(chunk: Buffer | string, _encoding, done) {
      written.push(String(chunk));
      done();
    },
  });
  return Object.assign(stream, {
    written,
    isTTY,
    columns: 120,
    rows: 40,
    getWindowSize: () => [120, 40] as [number, number],
  }) as unknown as NodeJS.WriteStream & { written: string[] };
}

const NAME = 'A/\u001b]52;c;aGk=\u0007x\u009b2J.mp3';

describe.each([
  ['a terminal', true],
  ['a pipe', false],
])('progress on %s', (_, isTTY) => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('prints a name from the folder with its control characters as text', () => {
    const stream = terminal(isTTY);
    const progress = progressOn(stream);
    progress.update('read', 1, 2, NAME);
    progress.say(`${NAME}: an empty file`);
    // The bar is drawn on a clock of its own: a second of it draws the bar and the line above it.
    vi.advanceTimersByTime(1000);
    progress.update('read', 2, 2, NAME);
    progress.stop();
    const text = stream.written.join('');
    expect(text).toContain('A/\\x1b]52;c;aGk=\\x07x\\x9b2J.mp3: an empty file');
    // The bar names the file at hand, shown the same way (its last characters, when long).
    if (isTTY) expect(text).toContain('| A/\\x1b]52;c;aGk=\\x07x\\x9b2J.mp3');
    // Its own drawing aside, nothing of the name reaches the terminal raw.
    expect(text).not.toContain('\u001b]52');
    expect(text).not.toContain('\u0007');
    expect(text).not.toContain('\u009b');
  });
});
