import {
  customerImportFields,
  type CustomerImportField,
  type CustomerImportMapping,
} from '@korvalo/contract';

/** Header names a spreadsheet of customers commonly uses, lower case, without blanks and dots. */
const headerNames: Record<CustomerImportField, readonly string[]> = {
  name: [
    'name',
    'kunde',
    'kundenname',
    'firma',
    'firmenname',
    'nachname',
    'bezeichnung',
    'company',
  ],
  contact_person: ['ansprechpartner', 'ansprechperson', 'kontakt', 'kontaktperson', 'contact'],
  street: ['straße', 'strasse', 'str', 'adresse', 'anschrift', 'street'],
  number: ['hausnummer', 'hausnr', 'nr', 'nummer', 'number'],
  postcode: ['plz', 'postleitzahl', 'zip', 'postcode'],
  town: ['ort', 'stadt', 'wohnort', 'gemeinde', 'city', 'town'],
  phone: ['telefon', 'tel', 'telefonnummer', 'handy', 'mobil', 'mobiltelefon', 'phone'],
  email: ['email', 'e-mail', 'mail', 'emailadresse', 'e-mail-adresse'],
  type: ['art', 'typ', 'kundenart', 'kundentyp', 'type'],
};

const normalized = (header: string) => header.toLowerCase().replace(/[\s._]/g, '');

/** The mapping guessed from the header names; each column fills at most one field. */
export function guessMapping(header: readonly string[]): CustomerImportMapping {
  const mapping: CustomerImportMapping = {};
  const taken = new Set<number>();
  for (const { key } of customerImportFields) {
    const column = header.findIndex(
      (name, index) => !taken.has(index) && headerNames[key].includes(normalized(name)),
    );
    if (column < 0) continue;
    mapping[key] = column;
    taken.add(column);
  }
  return mapping;
}
