// The page's one status line: a polite live region that says what went wrong (a song that
// could not be loaded) without a dialog, and is empty otherwise.

export type StatusLine = ReturnType<typeof createStatusLine>;

export function createStatusLine(element: HTMLElement) {
  return {
    say(text: string): void {
      element.textContent = text;
    },
    /** Empties the line when it still says `text`, leaving any later word in place. */
    clear(text: string): void {
      if (element.textContent === text) element.textContent = '';
    },
    text: () => element.textContent ?? '',
  };
}
