/*
 * Pins down how a stored address line is split and joined again, including input that lacks parts.
 * The table fixes the results of splitting alone; the later cases join parts and split the result,
 * which must give back what went in.
 */
import { describe, expect, it } from 'vitest';
import { composeAddress, splitAddress } from './address.js';

describe('splitAddress', () => {
  // Without a comma the whole text becomes the street, outer spaces included. The street's last
  // word counts as the number even when it isn't one, as in "Am Graben". A blank third part gives
  // an empty country, while an absent one gives the default.
  it.each([
    ['Am Graben 5, 1010 Wien, Österreich', ['Am Graben', '5', '1010', 'Wien', 'Österreich']],
    ['Hauptplatz 1, 8010 Graz', ['Hauptplatz', '1', '8010', 'Graz', 'Österreich']],
    ['Bahnhofstraße, Linz', ['Bahnhofstraße', '', '', 'Linz', 'Österreich']],
    ['Am Graben, 1010 Wien', ['Am', 'Graben', '1010', 'Wien', 'Österreich']],
    ['Dorfstraße 3', ['Dorfstraße 3', '', '', '', 'Österreich']],
    [
      'Marktgasse 2, 3100 Sankt Pölten, Österreich',
      ['Marktgasse', '2', '3100', 'Sankt Pölten', 'Österreich'],
    ],
    [' Dorfstraße 3 ', [' Dorfstraße 3 ', '', '', '', 'Österreich']],
    ['Ring 1, 1010 Wien,   ', ['Ring', '1', '1010', 'Wien', '']],
    ['Ring 1, 1010 Wien, Deutschland, extra', ['Ring', '1', '1010', 'Wien', 'Deutschland']],
  ])('%j', (stored, [street, number, postcode, town, country]) => {
    expect(splitAddress(stored)).toEqual({ street, number, postcode, town, country });
  });
});

describe('composeAddress', () => {
  it('keeps an empty number as a space before the comma, and splits back to the same parts', () => {
    const parts = {
      street: 'Hauptplatz',
      number: '',
      postcode: '8010',
      town: 'Graz',
      country: 'Österreich',
    };
    const joined = composeAddress(parts);
    // The space before the comma is what `splitAddress` sees as nothing after trimming, leaving
    // "Hauptplatz" without a number.
    expect(joined).toBe('Hauptplatz , 8010 Graz, Österreich');
    expect(splitAddress(joined)).toEqual(parts);
  });

  it('round-trips a full address', () => {
    const parts = {
      street: 'Am Graben',
      number: '5a',
      postcode: '1010',
      town: 'Wien',
      country: 'Österreich',
    };
    expect(splitAddress(composeAddress(parts))).toEqual(parts);
  });
});
