// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { buildStandalonePage } from '../../test/standalone-fakes.ts';

/** The screen height the page is built for, in layout pixels. */
const H = 700;

describe('sizes from the screen height', () => {
  // The element, its style property, and how many pixels less than H it is set to.
  it.each([
    ['#PagePlay', 'height', 0],
    ['#PagePlay .floating', 'height', 300],
    ['#pageHome', 'minHeight', 0],
    ['#pageHome1', 'minHeight', 110],
    ['#pageAMV', 'minHeight', 100],
    ['#pageMood', 'minHeight', 100],
    ['#pageCategory', 'minHeight', 100],
    ['#pageSearch', 'minHeight', 130],
    ['#song-info1', 'top', 180],
    ['#divScreen', 'minHeight', 0],
    ['#divScreen .ImgAmvTitle', 'height', 400],
    ['#pageDonete', 'minHeight', 0],
    ['#pageHelp', 'minHeight', 0],
  ] as const)('sets %s %s to H − %i px at start', async (selector, property, less) => {
    await buildStandalonePage({ H });
    expect(document.querySelector<HTMLElement>(selector)?.style[property]).toBe(`${H - less}px`);
  });
});
