/**
 * A text a spreadsheet would run as a formula: =, @, a tab or carriage return, or + and -
 * before anything but a number or a phone number.
 */
const formulaLike = /^[=@\t\r]|^[+-](?![\d\s()/.-]*$)/;

/**
 * A code a spreadsheet would take for a number, a date or a time and change: a leading zero
 * or "+" lost, digits grouped, "3/2" made the 3rd of February. Plain whole numbers keep.
 */
const changedAsNumber = (text: string) =>
  /^[\d\s()+\-/.,:]*\d[\d\s()+\-/.,:]*$/.test(text) && !/^[1-9]\d{0,14}$/.test(text);

/** A formula's text constant is at most 255 characters long and holds no line break. */
const fitsTextFormula = (text: string) => text.length <= 255 && !/[\r\n]/.test(text);

/**
 * A cell of a CSV a spreadsheet opens, kept as the text it is: ="…", a formula whose result is
 * that very text, for formula-like texts and the codes of text columns (article and phone
 * numbers); a long or multi-line formula-like text gets the apostrophe instead, which at
 * least keeps it from running.
 */
export function spreadsheetText(text: string, textColumn: boolean): string {
  if (!formulaLike.test(text) && !(textColumn && changedAsNumber(text))) return text;
  return fitsTextFormula(text) ? `="${text.replaceAll('"', '""')}"` : `'${text}`;
}

const textFormula = /^="((?:[^"]|"")*)"$/;

/** The cell's text as it was before `spreadsheetText`, however a file marks a text. */
export function unguardedCell(text: string): string {
  const formula = textFormula.exec(text);
  if (formula) return formula[1].replaceAll('""', '"');
  return /^'[=@\t\r+-]/.test(text) ? text.slice(1) : text;
}
