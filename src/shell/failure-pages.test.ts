// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import {
  noInternetPage,
  replaceBody,
  STORAGE_ERROR,
  sayStorageError,
  unreadablePage,
} from './failure-pages.ts';

// Checks the full-page failure screens by putting them into a real document body and reading back
// the text. The tests share one document, so each sets or replaces the body before it looks at
// anything.
describe('the No Internet page', () => {
  it('takes the place of everything and reads, top to bottom, as the listener needs it', () => {
    document.body.innerHTML =
      '<div id="pages"><section id="main_page">home</section></div><nav id="banner_holder"></nav>';
    replaceBody(document, noInternetPage(document));
    expect(document.getElementById('main_page')).toBeNull();
    expect(document.getElementById('banner_holder')).toBeNull();
    const page = document.getElementById('no_internet_page');
    // Each direct child becomes one entry, with a line break as an empty string, so the order and
    // the spacing are both pinned. The three tips sit inside one child, which is why their texts
    // run together without a separator.
    const lines = [...(page?.children ?? [])].map((node) => (node.tagName === 'BR' ? '' : node.textContent));
    expect(lines).toEqual([
      'No Internet',
      '',
      '',
      'How To Solve This :',
      '- Turn On WI-FI Or Mobile Data- Turn Off Aeroplane Mode- Check The Signal In Your Area',
      '',
      '',
      'Please Quit The App And Reopen It',
      '',
      'After A While.',
      '',
      '',
      'ZR',
    ]);
    expect(page?.querySelector('.badge_on')?.textContent).toBe('On');
    expect(page?.querySelector('.badge_off')?.textContent).toBe('Off');
    expect(page?.querySelectorAll('button, a, input')).toHaveLength(0);
  });

  it('gives back what it replaced, untouched, and says the storage did not answer only when asked', () => {
    document.body.innerHTML = '<section id="main_page">home</section>';
    const replaced = replaceBody(document, noInternetPage(document));
    expect(replaced.querySelector('#main_page')?.textContent).toBe('home');
    const page = document.getElementById('no_internet_page') as HTMLElement;
    // Looks up the child at index 1 afresh on each call, because `sayStorageError` changes what
    // stands there: a blank at first, the storage message while it is asked for, and a blank again
    // afterwards.
    const second = () => page.children[1]?.textContent;
    expect(second()).toBe('');
    sayStorageError(page, true);
    expect(second()).toBe(STORAGE_ERROR);
    // Asking twice must still leave a single message line.
    sayStorageError(page, true);
    expect(page.querySelectorAll('#storage_error_line')).toHaveLength(1);
    sayStorageError(page, false);
    expect(second()).toBe('');
    expect(noInternetPage(document).querySelector('#storage_error_line')).toBeNull();
  });

  it('differs from the page for a document that arrived but could not be read', () => {
    replaceBody(document, unreadablePage(document));
    expect(document.body.textContent).toContain('could not be read');
    // The previous test leaves the No Internet page in the body, so this also depends on
    // `replaceBody` having taken it out.
    expect(document.body.textContent).not.toContain('No Internet');
  });
});
