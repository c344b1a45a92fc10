// Puts the main page's own markup into the test's document, as the browser would have it.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';

const html = readFileSync(resolve(import.meta.dirname, '../index.html'), 'utf8');
const body = html.slice(html.indexOf('<body>') + 6, html.indexOf('<script type="module"'));

export function loadMainMarkup(doc: Document = document): void {
  doc.body.innerHTML = body;
  doc.body.className = '';
}
