// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { buildStandalonePage } from '../../test/standalone-fakes.ts';

describe('sizes from the screen height', () => {
  it('sets each view, page and area from H once at start', async () => {
    const t = await buildStandalonePage({ H: 700 });
    const size = (id: string, property: 'height' | 'minHeight' | 'top') => t.$(id).style[property];
    expect(size('PagePlay', 'height')).toBe('700px');
    expect((document.querySelector('#PagePlay .floating') as HTMLElement).style.height).toBe('400px');
    expect(size('pageHome', 'minHeight')).toBe('700px');
    expect(size('pageHome1', 'minHeight')).toBe('590px');
    expect(['pageAMV', 'pageMood', 'pageCategory'].map((id) => size(id, 'minHeight'))).toEqual([
      '600px',
      '600px',
      '600px',
    ]);
    expect(size('pageSearch', 'minHeight')).toBe('570px');
    expect(size('song-info1', 'top')).toBe('520px');
    expect(size('divScreen', 'minHeight')).toBe('700px');
    expect((document.querySelector('#divScreen .ImgAmvTitle') as HTMLElement).style.height).toBe('300px');
    expect([size('pageDonete', 'minHeight'), size('pageHelp', 'minHeight')]).toEqual(['700px', '700px']);
  });
});
