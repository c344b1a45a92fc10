// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { dialogMessageBox } from './message-box.ts';

describe('the message box', () => {
  it('shows the text in a modal dialog that OK closes, and shows again for the next message', () => {
    document.body.innerHTML =
      '<dialog id="box"><p id="text"></p><button id="ok" type="button">OK</button></dialog>';
    const dialog = document.getElementById('box') as HTMLDialogElement;
    const ok = document.getElementById('ok') as HTMLButtonElement;
    const box = dialogMessageBox(dialog, document.getElementById('text') as HTMLElement, ok);
    // Wiring up the box must not open it.
    expect(dialog.open).toBe(false);
    box.show('Time for Ad');
    // Focus has to be on OK, so that the keyboard can close the dialog straight away.
    expect([dialog.open, dialog.textContent?.includes('Time for Ad'), document.activeElement]).toEqual([
      true,
      true,
      ok,
    ]);
    ok.click();
    expect(dialog.open).toBe(false);
    // The same box serves again: after close() the dialog's open flag is false, so show() calls
    // showModal() a second time with the new text.
    box.show('Again');
    expect([dialog.open, document.getElementById('text')?.textContent]).toEqual([true, 'Again']);
  });
});
