// Texts from a listener's folder, made safe to print on a terminal and readable as they came:
// a name may hold control characters (an escape sequence in a file name can move the cursor,
// retitle the window or write the clipboard), so each is printed as text, `\x1b` for ESC.
// Only printing does this: the catalogue keeps the names as they are.

/** C0, DEL and C1, and the marks that reorder a line's direction (which can hide what follows). */
function unsafe(code: number): boolean {
  return (
    code < 0x20 ||
    (code >= 0x7f && code < 0xa0) ||
    (code >= 0x202a && code <= 0x202e) ||
    (code >= 0x2066 && code <= 0x2069)
  );
}

/** `text` with every control character shown as `\xHH` (or `\uHHHH` above FF). */
export function shown(text: string): string {
  let out = '';
  for (const c of text) {
    const code = c.charCodeAt(0);
    if (!unsafe(code)) out += c;
    else out += code <= 0xff ? `\\x${code.toString(16).padStart(2, '0')}` : `\\u${code.toString(16)}`;
  }
  return out;
}

/** Lines joined for printing, each line shown safe, ending in a newline. */
export function shownLines(lines: readonly string[]): string {
  return `${lines.map(shown).join('\n')}\n`;
}
