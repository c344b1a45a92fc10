/*
 * Checks the icon list against the markup of index.html and the address set against sample
 * addresses, reading the page from disk.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { ALL_ICONS, iconAddresses } from './icons.ts';

const BASE = 'https://store.example/music/';

describe('the icon addresses', () => {
  it('name every icon of the markup, each once', () => {
    const html = readFileSync(resolve(import.meta.dirname, '../../index.html'), 'utf8');
    const marked = [...html.matchAll(/data-icon="([^"]+)"/g)].map((m) => m[1]);
    // An empty list is contained in any list, so without this a pattern that matched nothing would
    // let the next check pass.
    expect(marked.length).toBeGreaterThan(0);
    expect(ALL_ICONS).toEqual(expect.arrayContaining(marked));
    expect(new Set(ALL_ICONS).size).toBe(ALL_ICONS.length);
  });

  it.each([
    [`${BASE}icons/pause.png`, true],
    [`${BASE}icons/video-editing2.png`, true],
    [`${BASE}icons/pause.png?token=0f3c`, false],
    [`${BASE}dbstr/sngs`, false],
    [`${BASE}magik/bsd`, false],
    [`${BASE}audio/s1.opus?token=0f3c`, false],
    [`${BASE}icons/app-192.png`, false],
    ['https://store.example/icons/pause.png', false],
    ['https://other.example/music/icons/pause.png', false],
  ])('hold %s: %s', (address, held) => {
    // The set compares whole strings: the same pause.png passes bare and misses once a query
    // follows it.
    expect(iconAddresses(BASE).has(address)).toBe(held);
  });
});
