// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { rebuildOnChange } from './text-field.ts';

// Each case lists the events one action sends and the rebuilds they must cause. In the last, the
// paste's input rebuilds, the first release only clears the flag, and the second release rebuilds
// again, giving 2.
describe('a list that follows a text field', () => {
  it.each([
    ['a typed key (input, then its release)', ['input', 'keyup'], 1],
    ['a paste, dictation or the clear button (input alone)', ['input'], 1],
    ['a key that changes no text (its release alone)', ['keyup'], 1],
    ['two typed keys', ['input', 'keyup', 'input', 'keyup'], 2],
    ['a paste, then an arrow key', ['input', 'keyup', 'keyup'], 2],
  ])('rebuilds once per change: %s', (_name, events, rebuilds) => {
    const field = document.createElement('input');
    let count = 0;
    rebuildOnChange(field, () => count++);
    for (const type of events) field.dispatchEvent(new Event(type));
    expect(count).toBe(rebuilds);
  });
});
