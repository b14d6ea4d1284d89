import type { HeaderChoice } from '@korvalo/contract';
import { guessMapping } from './columnGuess.js';
import type { ReadTable, TableRow } from './readTable.js';

/** Title rows and a two-level header sit in the first few lines, if at all. */
const headerCandidates = 10;

export interface HeadedTable {
  header: string[];
  headerLine: number;
  headerChoices: HeaderChoice[];
  /** The lines below the header. */
  rows: TableRow[];
}

const isEmpty = (row: TableRow) => row.cells.every((cell) => cell.trim() === '');

/** The line's texts, a merged cell (which repeats its text in every cell it spans) once. */
const choiceText = (row: TableRow) =>
  row.cells
    .map((cell) => cell.trim())
    .filter((cell, index, cells) => cell !== '' && cell !== cells[index - 1])
    .join(', ')
    .slice(0, 80);

/**
 * The table's header and the lines below it. The header is the chosen line; else the first
 * non-empty line, unless a line of the first few knows more column names, and at least two (a
 * title row above the header or the merged upper row of a two-level header knows fewer; one
 * known word, such as "Firma" in a line of data, is chance).
 */
export function headedTable(table: ReadTable, chosenLine?: number): HeadedTable {
  const lines = [{ line: 1, cells: table.header }, ...table.rows].filter((row) => !isEmpty(row));
  const first = lines.slice(0, headerCandidates);
  const known = (row: TableRow) => Object.keys(guessMapping(row.cells)).length;
  const header =
    first.find((row) => row.line === chosenLine) ??
    first.reduce((best, row) => (known(row) >= 2 && known(row) > known(best) ? row : best));
  return {
    header: header.cells.map((cell) => cell.trim()),
    headerLine: header.line,
    headerChoices: first.map((row) => ({ line: row.line, text: choiceText(row) })),
    rows: lines.filter((row) => row.line > header.line),
  };
}
