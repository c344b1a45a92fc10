// @vitest-environment happy-dom
// The media page's order over many visits: every order of three videos must come up about a
// sixth of the time. The page draws from a seeded source, so the counts are the same on
// every run and the test cannot flake; a draw that favours some positions fails it.
import { describe, expect, it } from 'vitest';
import { catalogue } from '../../test/catalogue-fixtures.ts';
import { buildMainPage } from '../../test/main-page-harness.ts';
import type { MediaItem } from '../catalogue/records.ts';
import { createMediaPage } from './media.ts';

const MEDIA: MediaItem[] = ['A', 'B', 'C'].map((title) => ({
  title,
  artist: 'Someone',
  // No source: only the order is counted, and nothing needs fetching for it.
  vidlink: '',
  poster: '',
}));
const ORDERS = ['ABC', 'ACB', 'BAC', 'BCA', 'CAB', 'CBA'];
const VISITS = 3000;
// Chi-square with 5 degrees of freedom exceeds 20.52 with probability 0.001 for a fair draw.
const CHI_SQUARE_LIMIT = 20.52;

function orderCounts(): Map<string, number> {
  let media: ReturnType<typeof createMediaPage> | undefined;
  const t = buildMainPage(catalogue({ media: MEDIA }), {}, (_, page) => {
    media = createMediaPage(page);
    return { media: media.build };
  });
  const build = (media as ReturnType<typeof createMediaPage>).build;
  const counts = new Map<string, number>();
  // The build alone, without the rest of the tab's steps: the order is all that is counted.
  for (let visit = 0; visit < VISITS; visit++) {
    build();
    const order = [...t.$('media_videos').querySelectorAll('.media_title')]
      .map((b) => b.textContent)
      .join('');
    counts.set(order, (counts.get(order) ?? 0) + 1);
  }
  return counts;
}

describe('the media order over many visits', () => {
  // Thousands of page builds take a few seconds on a DOM written in script.
  it('comes up in every order of three videos, each about a sixth of the time', { timeout: 30_000 }, () => {
    const counts = orderCounts();
    expect([...counts.keys()].sort()).toEqual(ORDERS);
    const expected = VISITS / ORDERS.length;
    let chiSquare = 0;
    for (const order of ORDERS) {
      const count = counts.get(order) ?? 0;
      // One sixth ± 0.025: over three and a half standard deviations of a fair draw's share at this count.
      expect(Math.abs(count / VISITS - 1 / 6)).toBeLessThan(0.025);
      chiSquare += (count - expected) ** 2 / expected;
    }
    expect(chiSquare).toBeLessThan(CHI_SQUARE_LIMIT);
  });
});
