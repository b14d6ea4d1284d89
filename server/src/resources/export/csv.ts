import { spreadsheetText } from '../shared/formulaGuard.js';

/** What a German-language spreadsheet needs to read a file as UTF-8 without asking. */
export const byteOrderMark = '\uFEFF';

/** A code kept as text (article, phone, postcode): no spreadsheet makes it a number. */
export interface TextValue {
  text: string;
}

export type CsvValue = string | number | boolean | null | undefined | TextValue;

export const asText = (value: string | null | undefined): TextValue => ({ text: value ?? '' });

const needsQuotes = /[";\r\n]|^\s|\s$/;

function cellText(value: CsvValue): string {
  if (value === null || value === undefined) return '';
  if (typeof value === 'boolean') return value ? 'ja' : 'nein';
  // Decimal comma, as de-AT spreadsheets read numbers.
  if (typeof value === 'number') return String(value).replace('.', ',');
  // Formula-like texts and codes as a text formula, which the customer import reads back.
  if (typeof value === 'object') return spreadsheetText(value.text, true);
  return spreadsheetText(value, false);
}

function cell(value: CsvValue): string {
  const text = cellText(value);
  return needsQuotes.test(text) ? `"${text.replaceAll('"', '""')}"` : text;
}

/** One line of a semicolon-separated file, ended as spreadsheets on every system expect. */
export function csvLine(values: readonly CsvValue[]): string {
  return `${values.map(cell).join(';')}\r\n`;
}
