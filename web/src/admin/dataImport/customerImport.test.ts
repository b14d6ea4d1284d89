import type { CustomerImportAnswer, CustomerImportLine } from '@korvalo/contract';
import { describe, expect, it } from 'vitest';
import { readAs, shownFields, summaryOf } from './customerImport';

const answer = (fields: Partial<CustomerImportAnswer>): CustomerImportAnswer => ({
  format: 'csv',
  columns: [],
  headerLine: 1,
  headerChoices: [],
  mapping: {},
  lines: [],
  ...fields,
});

describe('customer import texts', () => {
  it.each([
    [
      answer({ separator: ';', encoding: 'Windows-1252' }),
      'CSV, Trennzeichen „;“, Zeichensatz Windows-1252',
    ],
    [
      answer({ separator: '\t', encoding: 'UTF-8' }),
      'CSV, Trennzeichen Tabulator, Zeichensatz UTF-8',
    ],
    [answer({ format: 'xlsx' }), 'Excel (XLSX)'],
  ])('tells how the file was read', (given, text) => {
    expect(readAs(given)).toBe(text);
  });

  it('sorts the lines into new, present and refused', () => {
    const line = (n: number, status: CustomerImportLine['status']): CustomerImportLine => ({
      line: n,
      values: {},
      status,
      messages: status === 'fehler' ? [`Zeile ${n}: Name fehlt`] : [],
    });
    const summary = summaryOf([
      line(2, 'neu'),
      line(3, 'doppelt'),
      line(4, 'fehler'),
      line(5, 'neu'),
    ]);
    expect(summary.fresh).toBe(2);
    expect(summary.duplicates.map((entry) => entry.line)).toEqual([3]);
    expect(summary.refused.flatMap((entry) => entry.messages)).toEqual(['Zeile 4: Name fehlt']);
  });

  it.each([
    [{ name: 0, town: 2 }, ['name', 'town']],
    [{ first_name: 1, last_name: 0 }, ['name', 'first_name', 'last_name']],
    [{ last_name: 0, email: 3 }, ['name', 'last_name', 'email']],
    [{ town: 2 }, ['town']],
  ])('previews the mapped fields, and the name made of first and last name', (mapping, keys) => {
    expect(shownFields(mapping).map(({ key }) => key)).toEqual(keys);
  });
});
