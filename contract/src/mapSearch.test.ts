import { describe, expect, it } from 'vitest';
import { mapSearchUrl } from './mapSearch.js';

describe('mapSearchUrl', () => {
  it.each([
    [undefined, null],
    [null, null],
    ['', null],
    [
      'Hauptstraße 1, 1010 Wien',
      'https://maps.google.com/?q=Hauptstra%C3%9Fe%201%2C%201010%20Wien',
    ],
    ['Gasse 3/2 & Hof #4?', 'https://maps.google.com/?q=Gasse%203%2F2%20%26%20Hof%20%234%3F'],
  ])('%s → %s', (address, url) => {
    expect(mapSearchUrl(address)).toBe(url);
  });
});
