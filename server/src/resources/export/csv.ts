import { guardedCell } from '../shared/formulaGuard.js';

/** What a German-language spreadsheet needs to read a file as UTF-8 without asking. */
export const byteOrderMark = '\uFEFF';

export type CsvValue = string | number | boolean | null | undefined;

const needsQuotes = /[";\r\n]|^\s|\s$/;

function cellText(value: CsvValue): string {
  if (value === null || value === undefined) return '';
  if (typeof value === 'boolean') return value ? 'ja' : 'nein';
  // Decimal comma, as de-AT spreadsheets read numbers.
  if (typeof value === 'number') return String(value).replace('.', ',');
  // Formula-like texts keep an apostrophe, which the customer import takes off again.
  return guardedCell(value);
}

function cell(value: CsvValue): string {
  const text = cellText(value);
  return needsQuotes.test(text) ? `"${text.replaceAll('"', '""')}"` : text;
}

/** One line of a semicolon-separated file, ended as spreadsheets on every system expect. */
export function csvLine(values: readonly CsvValue[]): string {
  return `${values.map(cell).join(';')}\r\n`;
}
