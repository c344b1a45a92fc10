// The full pages shown instead of the app when the catalogue did not arrive or could not
// be read. Both take the place of everything the main page shows and have no controls of
// their own (downloads, when there are some, are added under the No Internet page).
import { clear, el } from '../../common/dom/el.ts';

function blank(doc: Document, lines: number): HTMLElement[] {
  return Array.from({ length: lines }, () => el('br', {}, [], doc));
}

function badge(doc: Document, text: string, tone: 'on' | 'off'): HTMLElement {
  return el('span', { className: `badge badge_${tone}` }, [text], doc);
}

/** Said under the heading when the storage answered with an error: the Wi-Fi is not at fault. */
export const STORAGE_ERROR = 'The music storage did not answer';

/** Sets or takes away the line that says the storage answered with an error. */
export function sayStorageError(page: HTMLElement, storageError: boolean): void {
  const doc = page.ownerDocument;
  let line = page.querySelector<HTMLElement>('#storage_error_line');
  if (!storageError) {
    line?.remove();
    return;
  }
  line ??= el('p', { id: 'storage_error_line', className: 'storage_error_line' }, [STORAGE_ERROR], doc);
  page.querySelector('.no_internet_heading')?.after(line);
}

export function noInternetPage(doc: Document): HTMLElement {
  const page = el(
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
  return page;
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

/**
 * Puts a failure page in the place of everything the page shows. What it replaced is given
 * back untouched, out of the document, so a later catalogue can still build the page on it.
 */
export function replaceBody(doc: Document, page: HTMLElement): DocumentFragment {
  const replaced = doc.createDocumentFragment();
  replaced.append(...doc.body.childNodes);
  clear(doc.body);
  doc.body.className = 'failure';
  doc.body.append(page);
  return replaced;
}
