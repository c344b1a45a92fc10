// Puts the main page's own markup into a document, as the browser would have it. The
// markup is handed in once (test/setup.ts reads index.html; the browser benchmark imports it).
let body: string | null = null;

export function useMainMarkup(html: string): void {
  body = html.slice(html.indexOf('<body>') + 6, html.indexOf('<script type="module"'));
}

export function loadMainMarkup(doc: Document = document): void {
  if (body === null) throw new Error('useMainMarkup was not called');
  doc.body.innerHTML = body;
  doc.body.className = '';
}
