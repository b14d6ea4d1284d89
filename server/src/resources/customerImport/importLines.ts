import {
  composeAddress,
  customerImportFields,
  defaultCountry,
  type CustomerImportField,
  type CustomerImportLine,
  type CustomerImportMapping,
  type CustomerType,
} from '@korvalo/contract';
import { customerCreateBody } from '@korvalo/contract/schemas';
import type { TSchema } from 'typebox';
import { Compile } from 'typebox/compile';
import { unguardedCell } from '../shared/formulaGuard.js';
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

function valuesOf(row: TableRow, mapping: CustomerImportMapping) {
  const values: Partial<Record<CustomerImportField, string>> = {};
  for (const { key } of customerImportFields) {
    const column = mapping[key];
    if (column !== undefined) values[key] = unguardedCell(row.cells[column] ?? '').trim();
  }
  return values;
}

function customerOf(values: Partial<Record<CustomerImportField, string>>) {
  const parts = {
    street: values.street ?? '',
    number: values.number ?? '',
    postcode: values.postcode ?? '',
    town: values.town ?? '',
  };
  const hasAddress = Object.values(parts).some((part) => part !== '');
  return {
    typeWord: (values.type ?? '').toLowerCase(),
    fields: {
      name: values.name ?? '',
      contact_person: values.contact_person ?? '',
      address: hasAddress
        ? composeAddress({ ...parts, country: values.country || defaultCountry })
        : '',
      phone: values.phone ?? '',
      email: values.email ?? '',
    },
  };
}

/** Same name and address, regardless of case and blanks: the customer is already there. */
export const duplicateKey = (name: string, address: string) =>
  `${name}\n${address}`.toLowerCase().replace(/\s+/g, ' ').trim();

/**
 * Each row checked: refused with its reasons, marked as already present (in the register or
 * earlier in the file) unless its line is chosen, or accepted as a new customer.
 */
export function checkLines(
  rows: readonly TableRow[],
  mapping: CustomerImportMapping,
  present: Set<string>,
  chosenDuplicates: ReadonlySet<number>,
): CheckedLine[] {
  const seen = new Set(present);
  return rows.map((row) => {
    const values = valuesOf(row, mapping);
    const { typeWord, fields } = customerOf(values);
    const messages: string[] = [];
    const type = typeWords[typeWord];
    if (!type) messages.push(`Zeile ${row.line}: Art unbekannt (Privat oder Firma)`);
    for (const [field, value] of Object.entries(fields) as [keyof ImportedCustomer, string][]) {
      if (!bodyChecks[field].Check(value))
        messages.push(`Zeile ${row.line}: ${refusalOf(field, value)}`);
    }
    if (messages.length > 0 || !type) return { line: row.line, values, status: 'fehler', messages };
    const key = duplicateKey(fields.name, fields.address);
    const duplicate = seen.has(key);
    seen.add(key);
    if (duplicate && !chosenDuplicates.has(row.line)) {
      return { line: row.line, values, status: 'doppelt', messages: [] };
    }
    return { line: row.line, values, status: 'neu', messages: [], customer: { type, ...fields } };
  });
}
