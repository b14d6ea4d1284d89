import {
  customerImportFields,
  defaultCountry,
  type AddressParts,
  type CustomerImportField,
  type CustomerImportLine,
  type CustomerImportMapping,
  type CustomerType,
} from '@korvalo/contract';
import { customerCreateBody } from '@korvalo/contract/schemas';
import type { TSchema } from 'typebox';
import { Compile } from 'typebox/compile';
import { unguardedCell } from '../shared/formulaGuard.js';
import { addressFields, type FallbackColumns } from './columnGuess.js';
import { duplicateKey } from './duplicateKey.js';
import type { TableRow } from './readTable.js';

/** A customer as one accepted line creates it. */
export interface ImportedCustomer {
  type: CustomerType;
  name: string;
  contact_person: string;
  address: string;
  phone: string;
  email: string;
}

export interface CheckedLine extends CustomerImportLine {
  customer?: ImportedCustomer;
}

const labels = Object.fromEntries(customerImportFields.map(({ key, label }) => [key, label]));

const typeWords: Partial<Record<string, CustomerType>> = {
  '': 'private',
  privat: 'private',
  private: 'private',
  privatkunde: 'private',
  firma: 'company',
  company: 'company',
  firmenkunde: 'company',
  gewerbe: 'company',
  gewerblich: 'company',
  unternehmen: 'company',
};

const bodyChecks = Object.fromEntries(
  Object.entries(customerCreateBody.properties as Record<string, TSchema>).map(([key, schema]) => [
    key,
    Compile(schema),
  ]),
);

/** "Name", "E-Mail": the field of the record named as the preview names its column. */
const recordFieldLabels: Record<keyof ImportedCustomer, string> = {
  type: labels.type,
  name: labels.name,
  contact_person: labels.contact_person,
  address: 'Adresse',
  phone: labels.phone,
  email: labels.email,
};

function refusalOf(field: keyof ImportedCustomer, value: string): string {
  if (field === 'name' && value.trim() === '') return 'Name fehlt';
  if (field === 'email') return 'E-Mail ungültig';
  return `${recordFieldLabels[field]} zu lang`;
}

type Values = Partial<Record<CustomerImportField, string>>;

const cellOf = (row: TableRow, column: number) => unguardedCell(row.cells[column] ?? '').trim();

function cellsOf(row: TableRow, mapping: CustomerImportMapping) {
  const values: Values = {};
  for (const { key } of customerImportFields) {
    const column = mapping[key];
    if (column !== undefined) values[key] = cellOf(row, column);
  }
  return values;
}

const hasAddress = (values: Values) => addressFields.some((field) => values[field]);

/** The line's values; an address or phone left empty taken from the line's other ones. */
function valuesOf(row: TableRow, mapping: CustomerImportMapping, fallbacks: FallbackColumns) {
  const values = cellsOf(row, mapping);
  if (!hasAddress(values)) {
    const other = fallbacks.addresses.map((set) => cellsOf(row, set)).find(hasAddress);
    if (other) Object.assign(values, other);
  }
  if (!values.phone) {
    const other = fallbacks.phones.find((column) => cellOf(row, column) !== '');
    if (other !== undefined) values.phone = cellOf(row, other);
  }
  return values;
}

/**
 * One line of text as the customer editor writes it, without the blanks and commas of parts
 * left empty: "Hauptplatz 3, 8010 Graz, Österreich", or only "Dorfstraße 3".
 */
function importedAddress(parts: AddressParts): string {
  const joined = (...texts: string[]) => texts.filter((text) => text !== '').join(' ');
  const street = joined(parts.street, parts.number);
  const place = joined(parts.postcode, parts.town);
  if (street === '' && place === '') return '';
  if (place === '' && parts.country === defaultCountry) return street;
  return `${street}, ${place}, ${parts.country}`;
}

/** The type as the column says, else a company where a company name stands beside a person. */
function typeWordOf(values: Values, mapping: CustomerImportMapping): string {
  if (mapping.type !== undefined) return (values.type ?? '').toLowerCase();
  const personMapped = mapping.first_name !== undefined || mapping.last_name !== undefined;
  return personMapped && values.name ? 'firma' : '';
}

function customerOf(values: Values, mapping: CustomerImportMapping) {
  const person = [values.first_name, values.last_name].filter(Boolean).join(' ');
  const address = {
    street: values.street ?? '',
    number: values.number ?? '',
    postcode: values.postcode ?? '',
    town: values.town ?? '',
    country: values.country || defaultCountry,
  };
  const name = values.name || person;
  const contactPerson = values.contact_person || (values.name ? person : '');
  return {
    typeWord: typeWordOf(values, mapping),
    key: duplicateKey(name, address),
    fields: {
      name,
      contact_person: contactPerson,
      address: importedAddress(address),
      phone: values.phone ?? '',
      email: values.email ?? '',
    },
  };
}

/**
 * Each row checked: refused with its reasons, marked as already present (in the register or
 * earlier in the file) unless its line is chosen, or accepted as a new customer.
 */
export function checkLines(
  rows: readonly TableRow[],
  mapping: CustomerImportMapping,
  present: Set<string>,
  chosenDuplicates: ReadonlySet<number>,
  fallbacks: FallbackColumns,
): CheckedLine[] {
  const seen = new Set(present);
  return rows.map((row) => {
    const read = valuesOf(row, mapping, fallbacks);
    const { typeWord, key, fields } = customerOf(read, mapping);
    // As it would be stored: a name made of first and last name shows in the preview.
    const values: Values = { ...read, name: fields.name };
    if (fields.contact_person) values.contact_person = fields.contact_person;
    const messages: string[] = [];
    const type = typeWords[typeWord];
    if (!type) messages.push(`Zeile ${row.line}: Art unbekannt (Privat oder Firma)`);
    for (const [field, value] of Object.entries(fields) as [keyof ImportedCustomer, string][]) {
      if (!bodyChecks[field].Check(value))
        messages.push(`Zeile ${row.line}: ${refusalOf(field, value)}`);
    }
    if (messages.length > 0 || !type) return { line: row.line, values, status: 'fehler', messages };
    const duplicate = seen.has(key);
    seen.add(key);
    if (duplicate && !chosenDuplicates.has(row.line)) {
      return { line: row.line, values, status: 'doppelt', messages: [] };
    }
    return { line: row.line, values, status: 'neu', messages: [], customer: { type, ...fields } };
  });
}
