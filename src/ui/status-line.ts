// The page's one status line: a polite live region that says what went wrong (a song that
// could not be loaded) without a dialog, and is empty otherwise.

export interface StatusLine {
  /** Puts `text` on the line in place of whatever it said. */
  say(text: string): void;
  /** Empties the line when it still says `text`, leaving any later word in place. */
  clear(text: string): void;
}

export function createStatusLine(element: HTMLElement): StatusLine {
  return {
    say(text) {
      element.textContent = text;
    },
    clear(text) {
      if (element.textContent === text) element.textContent = '';
    },
  };
}
