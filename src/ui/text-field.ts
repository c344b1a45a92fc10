// A list that follows a text field: rebuilt on every key release, and also when the text
// changes without one (a paste, dictation, the field's clear button). A typed key gives both
// an input event and a key release; it rebuilds once.

export function rebuildOnChange(field: HTMLInputElement, rebuild: () => void): void {
  let rebuiltOnInput = false;
  field.addEventListener('input', () => {
    rebuiltOnInput = true;
    rebuild();
  });
  field.addEventListener('keyup', () => {
    // The release that ends a typed key follows its input event, which rebuilt already.
    if (rebuiltOnInput) rebuiltOnInput = false;
    else rebuild();
  });
}
