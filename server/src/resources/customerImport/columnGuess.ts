import type { CustomerImportField, CustomerImportMapping } from '@korvalo/contract';
import type { TableRow } from './readTable.js';

/**
 * Header names, normalised (lower case, without blanks and punctuation), in tiers: the first
 * tier with a column wins; within a tier the column with the most filled cells, and among
 * equally filled ones the earlier name. A bare "Nr" is the house number only when nothing
 * better is there (the export's own "Nr" is the customer's id, beside its "Hausnummer").
 */
type Tiers = readonly (readonly string[])[];

/** Each name a tier of its own: the most specific name wins, however filled. */
const inOrder = (...names: string[]): Tiers => names.map((name) => [name]);

const personFields = {
  name: inOrder(
    'kundenname',
    'firmenname',
    'name',
    'kunde',
    'firma',
    'bezeichnung',
    'company',
    'organizationname',
    'organization1name',
    'organisation',
  ),
  first_name: inOrder('vorname', 'firstname', 'givenname'),
  last_name: inOrder('nachname', 'familienname', 'lastname', 'familyname', 'surname'),
  contact_person: inOrder(
    'ansprechpartner',
    'ansprechperson',
    'kontaktperson',
    'kontakt',
    'contact',
  ),
} satisfies Partial<Record<CustomerImportField, Tiers>>;

/** Address books keep several numbers: the one most contacts have, the others after it. */
const addressBookPhones = [
  'telefongeschäftlich',
  'businessphone',
  'haupttelefon',
  'primaryphone',
  'mobiltelefon',
  'mobilephone',
  'handy',
  'mobil',
  'telefonprivat',
  'homephone',
];

const contactFields = {
  phone: [...inOrder('telefonnummer', 'telefon', 'tel', 'phone', 'phone1value'), addressBookPhones],
  email: inOrder('emailadresse', 'email', 'mail', 'emailaddress', 'email1value'),
  type: inOrder('kundenart', 'kundentyp', 'art', 'typ', 'type'),
} satisfies Partial<Record<CustomerImportField, Tiers>>;

export const addressFields = ['street', 'number', 'postcode', 'town', 'country'] as const;
type AddressField = (typeof addressFields)[number];

/**
 * The address columns come from one set, so street and town never come from two addresses of
 * an address book (business and home): the set whose columns are filled most.
 */
const addressSets: readonly Partial<Record<AddressField, Tiers>>[] = [
  {
    street: inOrder('straße', 'strasse', 'str', 'street', 'adresse', 'anschrift'),
    number: inOrder('hausnummer', 'hausnr', 'nr', 'nummer', 'number'),
    postcode: inOrder('plz', 'postleitzahl', 'postcode', 'postalcode', 'zip'),
    town: inOrder('ort', 'wohnort', 'stadt', 'gemeinde', 'city', 'town'),
    country: inOrder('land', 'landregion', 'staat', 'country'),
  },
  ...[
    ['straßegeschäftlich', 'postleitzahlgeschäftlich', 'ortgeschäftlich', 'geschäftlich'],
    ['straßeprivat', 'postleitzahlprivat', 'ortprivat', 'privat'],
    ['businessstreet', 'businesspostalcode', 'businesscity', 'business'],
    ['homestreet', 'homepostalcode', 'homecity', 'home'],
    ['address1street', 'address1postalcode', 'address1city', 'address1'],
  ].map(([street, postcode, town, qualifier]) => ({
    street: inOrder(street),
    postcode: inOrder(postcode),
    town: inOrder(town),
    country: inOrder(
      `landregion${qualifier}`,
      `land${qualifier}`,
      `${qualifier}countryregion`,
      `${qualifier}country`,
    ),
  })),
];

const normalized = (header: string) => header.toLowerCase().replace(/[\s._\-/:'()]/g, '');

interface Guess {
  header: readonly string[];
  rows: readonly TableRow[];
  taken: Set<number>;
}

const filledCells = (rows: readonly TableRow[], column: number) =>
  rows.reduce((count, row) => count + ((row.cells[column] ?? '').trim() === '' ? 0 : 1), 0);

function columnOf({ header, rows, taken }: Guess, tiers: Tiers): number | undefined {
  for (const tier of tiers) {
    const columns = tier.flatMap((wanted) =>
      header.flatMap((name, index) =>
        !taken.has(index) && normalized(name) === wanted ? [index] : [],
      ),
    );
    if (columns.length === 0) continue;
    return columns.reduce((best, column) =>
      filledCells(rows, column) > filledCells(rows, best) ? column : best,
    );
  }
  return undefined;
}

function assign(guess: Guess, mapping: CustomerImportMapping, fields: object) {
  for (const [key, tiers] of Object.entries(fields) as [CustomerImportField, Tiers][]) {
    const column = columnOf(guess, tiers);
    if (column === undefined) continue;
    mapping[key] = column;
    guess.taken.add(column);
  }
}

/** Each address set's columns the header has, none taken by another field. */
const addressSetsOf = (guess: Guess) =>
  addressSets.map((set) => {
    const mapping: CustomerImportMapping = {};
    assign({ ...guess, taken: new Set(guess.taken) }, mapping, set);
    return mapping;
  });

function addressMapping(guess: Guess): CustomerImportMapping {
  const candidates = addressSetsOf(guess).map((mapping) => {
    const columns = Object.values(mapping);
    const filled = columns.reduce((sum, column) => sum + filledCells(guess.rows, column), 0);
    return { mapping, columns: columns.length, filled };
  });
  return candidates.reduce((best, candidate) =>
    candidate.columns > 0 && (best.columns === 0 || candidate.filled > best.filled)
      ? candidate
      : best,
  ).mapping;
}

/**
 * The mapping guessed from the header names (and, between columns of equal names, from how
 * filled they are); each column fills at most one field.
 */
export function guessMapping(
  header: readonly string[],
  rows: readonly TableRow[] = [],
): CustomerImportMapping {
  const guess: Guess = { header, rows, taken: new Set() };
  const mapping: CustomerImportMapping = {};
  assign(guess, mapping, personFields);
  // "Name; Vorname": the name beside a first name is the last name.
  if (
    mapping.name !== undefined &&
    mapping.first_name !== undefined &&
    mapping.last_name === undefined &&
    normalized(header[mapping.name]) === 'name'
  ) {
    mapping.last_name = mapping.name;
    delete mapping.name;
  }
  const address = addressMapping(guess);
  Object.assign(mapping, address);
  for (const column of Object.values(address)) guess.taken.add(column);
  assign(guess, mapping, contactFields);
  return mapping;
}

/** Where a line leaves its mapped address or phone empty: the columns read instead. */
export interface FallbackColumns {
  addresses: CustomerImportMapping[];
  phones: number[];
}

const sameAddress = (a: CustomerImportMapping, b: CustomerImportMapping) =>
  addressFields.every((field) => a[field] === b[field]);

/**
 * The other addresses and phone numbers of an address book (business, home, mobile) beside
 * the ones mapped, in the order they are tried; none when the user mapped other columns.
 */
export function fallbackColumns(
  header: readonly string[],
  mapping: CustomerImportMapping,
): FallbackColumns {
  const taken = new Set(
    Object.entries(mapping).flatMap(([field, column]) =>
      (addressFields as readonly string[]).includes(field) ? [] : [column],
    ),
  );
  const sets = addressSetsOf({ header, rows: [], taken }).filter(
    (set) => Object.keys(set).length > 0,
  );
  const phones = addressBookPhones.flatMap((wanted) =>
    header.flatMap((name, index) => (normalized(name) === wanted ? [index] : [])),
  );
  return {
    addresses: sets.some((set) => sameAddress(set, mapping))
      ? sets.filter((set) => !sameAddress(set, mapping))
      : [],
    phones:
      mapping.phone !== undefined && phones.includes(mapping.phone)
        ? phones.filter((column) => column !== mapping.phone)
        : [],
  };
}
