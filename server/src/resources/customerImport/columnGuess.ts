import {
  customerImportFields,
  type CustomerImportField,
  type CustomerImportMapping,
} from '@korvalo/contract';

/**
 * Header names a spreadsheet of customers commonly uses, lower case, without blanks and dots,
 * the most specific first: a bare "Nr" is the house number only when nothing better is there
 * (the export's own "Nr" is the customer's id, beside its "Hausnummer").
 */
const headerNames: Record<CustomerImportField, readonly string[]> = {
  name: [
    'kundenname',
    'firmenname',
    'name',
    'kunde',
    'firma',
    'bezeichnung',
    'nachname',
    'company',
  ],
  contact_person: ['ansprechpartner', 'ansprechperson', 'kontaktperson', 'kontakt', 'contact'],
  street: ['straße', 'strasse', 'str', 'street', 'adresse', 'anschrift'],
  number: ['hausnummer', 'hausnr', 'nr', 'nummer', 'number'],
  postcode: ['plz', 'postleitzahl', 'postcode', 'zip'],
  town: ['ort', 'wohnort', 'stadt', 'gemeinde', 'city', 'town'],
  country: ['land', 'staat', 'country'],
  phone: ['telefonnummer', 'telefon', 'tel', 'mobiltelefon', 'handy', 'mobil', 'phone'],
  email: ['emailadresse', 'e-mail-adresse', 'email', 'e-mail', 'mail'],
  type: ['kundenart', 'kundentyp', 'art', 'typ', 'type'],
};

const normalized = (header: string) => header.toLowerCase().replace(/[\s._]/g, '');

/** The mapping guessed from the header names; each column fills at most one field. */
export function guessMapping(header: readonly string[]): CustomerImportMapping {
  const mapping: CustomerImportMapping = {};
  const taken = new Set<number>();
  for (const { key } of customerImportFields) {
    const column = headerNames[key]
      .map((wanted) =>
        header.findIndex((name, index) => !taken.has(index) && normalized(name) === wanted),
      )
      .find((index) => index >= 0);
    if (column === undefined) continue;
    mapping[key] = column;
    taken.add(column);
  }
  return mapping;
}
