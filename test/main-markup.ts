// Puts the main page's own markup into a document, as the browser would have it. The
// markup is handed in once (test/setup.ts reads index.html; the browser benchmark imports it).
let body: string | null = null;

export function useMainMarkup(html: string): void {
  const open = /<body[^>]*>/.exec(html);
  if (!open) throw new Error('the page has no body');
  body = html.slice(open.index + open[0].length, html.indexOf('<script type="module"'));
}

export function loadMainMarkup(doc: Document = document): void {
  if (body === null) throw new Error('useMainMarkup was not called');
  doc.body.innerHTML = body;
  doc.body.className = '';
}
