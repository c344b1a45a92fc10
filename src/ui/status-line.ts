// The page's one status line: a polite live region that says what went wrong (a song that
// could not be loaded) without a dialog, and is empty otherwise. What it says is about the
// current song, so it empties when another song starts, with the player page's own line.

export interface StatusLine {
  /** Puts `text` on the line in place of whatever it said. */
  say(text: string): void;
  /** Empties the line when it still says `text`, leaving any later word in place. */
  clear(text: string): void;
  /** Empties the line and the lines of words about the song beside it: another song starts. */
  reset(): void;
}

/** The status line `element`, and `songLines` that speak of the current song too. */
export function createStatusLine(element: HTMLElement, ...songLines: HTMLElement[]): StatusLine {
  return {
    say(text) {
      element.textContent = text;
    },
    clear(text) {
      if (element.textContent === text) element.textContent = '';
    },
    reset() {
      for (const line of [element, ...songLines]) line.textContent = '';
    },
  };
}
