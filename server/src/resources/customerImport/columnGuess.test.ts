import { describe, expect, it } from 'vitest';
import { fallbackColumns, guessMapping } from './columnGuess.js';

describe('guessMapping', () => {
  it.each([
    {
      case: "the export's own customer table, whose Nr is the id",
      header: 'Nr;Art;Name;Ansprechpartner;Straße;Hausnummer;PLZ;Ort;Land;Telefon;E-Mail',
      mapping: {
        type: 1,
        name: 2,
        contact_person: 3,
        street: 4,
        number: 5,
        postcode: 6,
        town: 7,
        country: 8,
        phone: 9,
        email: 10,
      },
    },
    { case: 'Hausnr after Nr', header: 'Nr;Kunde;Hausnr', mapping: { name: 1, number: 2 } },
    { case: 'a bare Nr, nothing better', header: 'Firma;Nr', mapping: { name: 0, number: 1 } },
    {
      case: 'the specific name before the general one',
      header: 'Tel;Firma;Kundenname;Telefon',
      mapping: { name: 2, phone: 3 },
    },
  ])('maps $case', ({ header, mapping }) => {
    expect(guessMapping(header.split(';'))).toEqual(mapping);
  });
});

describe('fallbackColumns', () => {
  const header = [
    'Company',
    'Business Street',
    'Business City',
    'Home Street',
    'Home City',
    'Business Phone',
    'Home Phone',
    'Mobile Phone',
  ];

  it('tries the other address and the other numbers of an address book', () => {
    const mapping = guessMapping(header);
    expect(mapping).toEqual({ name: 0, street: 1, town: 2, phone: 5 });
    expect(fallbackColumns(header, mapping)).toEqual({
      addresses: [{ street: 3, town: 4 }],
      phones: [7, 6],
    });
  });

  it('tries nothing else where the user mapped other columns', () => {
    expect(fallbackColumns(header, { name: 0, street: 3, town: 2, phone: 0 })).toEqual({
      addresses: [],
      phones: [],
    });
  });
});
