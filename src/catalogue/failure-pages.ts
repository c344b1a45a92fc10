// The full pages shown instead of the app when the catalogue did not arrive or could not
// be read. Both take the place of everything the main page shows and have no controls.
import { clear, el } from '../dom/el.ts';

function blank(doc: Document, lines: number): HTMLElement[] {
  return Array.from({ length: lines }, () => el('br', {}, [], doc));
}

function badge(doc: Document, text: string, tone: 'on' | 'off'): HTMLElement {
  return el('span', { className: `badge badge_${tone}` }, [text], doc);
}

export function noInternetPage(doc: Document): HTMLElement {
  return el(
    'main',
    { id: 'no_internet_page', className: 'failure_page' },
    [
      el('h1', { className: 'no_internet_heading' }, ['No Internet'], doc),
      ...blank(doc, 2),
      el('p', {}, ['How To Solve This :'], doc),
      el(
        'ul',
        { className: 'failure_steps' },
        [
          el('li', {}, ['- Turn ', badge(doc, 'On', 'on'), ' WI-FI Or Mobile Data'], doc),
          el('li', {}, ['- Turn ', badge(doc, 'Off', 'off'), ' Aeroplane Mode'], doc),
          el('li', {}, ['- Check The Signal In Your Area'], doc),
        ],
        doc,
      ),
      ...blank(doc, 2),
      el('p', {}, ['Please Quit The App And Reopen It'], doc),
      ...blank(doc, 1),
      el('p', {}, ['After A While.'], doc),
      ...blank(doc, 2),
      el('p', { className: 'signature' }, ['ZR'], doc),
    ],
    doc,
  );
}

export function unreadablePage(doc: Document): HTMLElement {
  return el(
    'main',
    { id: 'unreadable_page', className: 'failure_page' },
    [
      el('h1', { className: 'unreadable_heading' }, ['Catalogue Unavailable'], doc),
      ...blank(doc, 1),
      el('p', {}, ['The song catalogue arrived but could not be read.'], doc),
      el('p', {}, ['Please try again later.'], doc),
      ...blank(doc, 2),
      el('p', { className: 'signature' }, ['ZR'], doc),
    ],
    doc,
  );
}

/** Puts a failure page in the place of everything the page shows. */
export function replaceBody(doc: Document, page: HTMLElement): void {
  clear(doc.body);
  doc.body.className = 'failure';
  doc.body.append(page);
}
