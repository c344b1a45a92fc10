// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { bytesReceived, loadingProgress } from './frame.ts';

describe('the loading view', () => {
  // The unit changes at 1024, so 1023 is still given in bytes. 1536 / 1024 gives 1.5 KB, and a
  // null total drops the "of" part.
  it.each([
    [0, null, '0 B received'],
    [1023, null, '1023 B received'],
    [1536, null, '1.5 KB received'],
    [20_480, 40_960, '20.0 KB of 40.0 KB received'],
    [3 * 1024 * 1024, null, '3.0 MB received'],
  ])('says %i bytes of %s as "%s"', (received, total, text) => {
    expect(bytesReceived(received, total)).toBe(text);
  });

  it('shows the bytes under its bar, and nothing once the page has taken its place', () => {
    document.body.innerHTML =
      '<div id="loading_view"><div class="loading_bar" role="progressbar"></div></div>';
    const progress = loadingProgress(document);
    expect(document.getElementById('loading_bytes')).toBeNull();
    // The first call makes the line and the second reuses it, so only the later count is read
    // below.
    progress(2048, 4096);
    progress(4096, 4096);
    expect(document.getElementById('loading_bytes')?.textContent).toBe('4.0 KB of 4.0 KB received');
    expect(document.querySelector('.loading_bar')?.getAttribute('aria-valuenow')).toBe('4096');
    // Once out of the document the view fails the isConnected check, and a late call returns
    // early.
    document.getElementById('loading_view')?.remove();
    expect(() => progress(5000, null)).not.toThrow();
  });
});
