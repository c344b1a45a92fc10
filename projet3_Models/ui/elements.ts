// Looking up the page's fixed markup: every part finds its elements by id once, at start,
// and a missing or mistyped one stops the page at once rather than failing later.

/** Looks up an element of the page's markup, which must be there and of the given kind. */
export function need<K extends keyof HTMLElementTagNameMap>(
  doc: Document,
  id: string,
  tag: K,
): HTMLElementTagNameMap[K] {
  const node = doc.getElementById(id);
  if (node === null || node.localName !== tag) throw new Error(`the page has no <${tag} id="${id}">`);
  return node as HTMLElementTagNameMap[K];
}

/** The one element matching a selector of the page's markup. */
export function needOne(doc: Document, selector: string): HTMLElement {
  const node = doc.querySelector<HTMLElement>(selector);
  if (node === null) throw new Error(`the page has no ${selector}`);
  return node;
}
