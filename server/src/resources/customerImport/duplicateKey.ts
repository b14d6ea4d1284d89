import { defaultCountry, splitAddress, type AddressParts } from '@korvalo/contract';

const folded: Record<string, string> = { ä: 'ae', ö: 'oe', ü: 'ue', ß: 'ss' };

/** Lower case, umlauts spelt out, accents, blanks and punctuation gone. */
const fold = (text: string) =>
  text
    .toLowerCase()
    .replace(/[äöüß]/g, (letter) => folded[letter])
    .normalize('NFKD')
    .replace(/[^a-z0-9]/g, '');

/** "Hauptstraße", "Hauptstrasse", "Hauptstr." and "Haupt-Str." are one street. */
const street = (text: string) => fold(text.toLowerCase().replace(/stra(ß|ss)e/g, 'str'));

const austria = new Set(['', 'at', 'aut', 'a', 'austria', fold(defaultCountry)]);

const country = (text: string) => (austria.has(fold(text)) ? fold(defaultCountry) : fold(text));

/**
 * The same customer however it was written: name and address compared without case, blanks
 * and punctuation, the street's spelling, where the house number stands (in the street or its
 * own column) and the default country left out or written out.
 */
export function duplicateKey(name: string, address: AddressParts) {
  const place = street(`${address.street}${address.number}${address.postcode}${address.town}`);
  return place === '' ? fold(name) : `${fold(name)}\n${place}\n${country(address.country)}`;
}

/** The key of a customer already stored, whose address is one line of text. */
export const storedDuplicateKey = (name: string, address: string) =>
  duplicateKey(name, splitAddress(address));
