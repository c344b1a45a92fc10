// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { buildStandalonePage } from '../../test/standalone-fakes.ts';

describe('the Mood page', () => {
  it('has one button per mood in table order, its title in its colour over its picture', async () => {
    const t = await buildStandalonePage();
    const moods = t.buttons('moodContainer');
    expect(moods.map((b) => b.textContent)).toEqual(['Chill', 'Energy', 'Romance', 'Focus']);
    // Accepts the colour as hex or as rgb(), since DOM implementations differ in how they give a
    // style colour back.
    expect(moods[1]?.style.color).toMatch(/^(#ffe066|rgb\(255, 224, 102\))$/);
    // Only part of the value is compared, because the address is wrapped in url().
    expect(moods[0]?.style.backgroundImage).toContain('https://store.example/magik/moods/mood1.webp');
  });
});
