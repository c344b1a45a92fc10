// The one way the pages build elements: createElement, properties and text nodes.
// Catalogue and stored texts only ever reach the page through here as text.

type Child = Node | string | null | undefined | false;

type Props<K extends keyof HTMLElementTagNameMap> = Partial<
  Omit<HTMLElementTagNameMap[K], 'style' | 'dataset' | 'children'>
> & {
  style?: Partial<CSSStyleDeclaration>;
  dataset?: Record<string, string>;
  attrs?: Record<string, string>;
};

export function el<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  props: Props<K> = {},
  children: readonly Child[],
  doc: Document,
): HTMLElementTagNameMap[K] {
  const node = doc.createElement(tag);
  // Each property set by its own name where it can be: Object.assign and a rest copy of the
  // properties cost more than the rest of a card's build, for the 14 000 cards of a large
  // catalogue's home page.
  const given = props as Record<string, unknown>;
  for (const key in given) {
    const value = given[key];
    if (key === 'className') node.className = value as string;
    else if (key === 'style') Object.assign(node.style, value);
    else if (key === 'dataset') {
      const data = value as Record<string, string>;
      for (const name in data) node.dataset[name] = data[name] as string;
    } else if (key === 'attrs') {
      const attrs = value as Record<string, string>;
      for (const name in attrs) node.setAttribute(name, attrs[name] as string);
    } else (node as unknown as Record<string, unknown>)[key] = value;
  }
  const only = children.length === 1 ? children[0] : undefined;
  if (typeof only === 'string' && only !== '') node.textContent = only;
  else {
    for (const child of children) {
      if (child === null || child === undefined || child === false) continue;
      node.append(child);
    }
  }
  return node;
}

/** Removes every child of a node. */
export function clear(node: Node): void {
  while (node.firstChild) node.removeChild(node.firstChild);
}

/**
 * Makes the container's children exactly `wanted`, in its order, moving as few as it can: an
 * element that stays where it was is not touched, so it keeps its style and layout.
 */
export function showInOrder(container: HTMLElement, wanted: readonly HTMLElement[]): void {
  // Nothing wanted: every child goes at once.
  if (wanted.length === 0) {
    container.replaceChildren();
    return;
  }
  const keep = new Set<Node>(wanted);
  for (let node = container.firstChild; node; ) {
    const next = node.nextSibling;
    if (!keep.has(node)) node.remove();
    node = next;
  }
  let cursor = container.firstChild;
  // The elements going in before the cursor, gathered to be inserted at once.
  let pending: DocumentFragment | null = null;
  for (const node of wanted) {
    if (node === cursor) {
      if (pending) container.insertBefore(pending, cursor);
      pending = null;
      cursor = cursor.nextSibling;
    } else {
      pending ??= container.ownerDocument.createDocumentFragment();
      pending.append(node);
    }
  }
  if (pending) container.insertBefore(pending, cursor);
}
