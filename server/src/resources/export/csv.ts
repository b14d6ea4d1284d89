/** What a German-language spreadsheet needs to read a file as UTF-8 without asking. */
export const byteOrderMark = '\uFEFF';

export type CsvValue = string | number | boolean | null | undefined;

const needsQuotes = /[";\r\n]|^\s|\s$/;

/**
 * A text a spreadsheet would run as a formula (=, @, or + and - before anything but a number
 * or a phone number) keeps a leading apostrophe, which the customer import drops again.
 */
const formulaLike = /^[=@\t\r]|^[+-](?![\d\s()/.-]*$)/;

function cellText(value: CsvValue): string {
  if (value === null || value === undefined) return '';
  if (typeof value === 'boolean') return value ? 'ja' : 'nein';
  // Decimal comma, as de-AT spreadsheets read numbers.
  if (typeof value === 'number') return String(value).replace('.', ',');
  return formulaLike.test(value) ? `'${value}` : value;
}

function cell(value: CsvValue): string {
  const text = cellText(value);
  return needsQuotes.test(text) ? `"${text.replaceAll('"', '""')}"` : text;
}

/** One line of a semicolon-separated file, ended as spreadsheets on every system expect. */
export function csvLine(values: readonly CsvValue[]): string {
  return `${values.map(cell).join(';')}\r\n`;
}
