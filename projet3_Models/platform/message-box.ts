// A modal message box. The page's one message ("Time for Ad") goes through this layer; the
// browser implementation is our own accessible <dialog> with an OK button, not window.alert,
// so nothing blocks the thread and the page keeps its look.

export interface MessageBox {
  show(text: string): void;
}

/** The box on a <dialog> holding a text element and an OK button that closes it. */
export function dialogMessageBox(
  dialog: HTMLDialogElement,
  textEl: HTMLElement,
  ok: HTMLElement,
): MessageBox {
  ok.addEventListener('click', () => dialog.close());
  return {
    show(text) {
      textEl.textContent = text;
      if (!dialog.open) dialog.showModal();
      ok.focus();
    },
  };
}
